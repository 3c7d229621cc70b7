import { schemaMessages as messages } from '#/test/schemaMessages';

import {
  validationSchemaForget,
  validationSchemaLogin,
  validationSchemaRegister,
} from '../schemas';

describe('account form schemas', () => {
  it.each([
    [
      { email: '', password: '' },
      { email: 'Email is required', password: 'Password is required' },
    ],
    [{ email: 'ana@', password: 'x' }, { email: 'Invalid email address' }],
    [{ email: 'ana@depozit.ro', password: '   ' }, {}],
  ])('login %j gives %j', async (values, expected) => {
    expect(await messages(validationSchemaLogin, values)).toEqual(expected);
  });

  it.each([
    [
      { name: '', email: '', password: '', repeatpassword: '' },
      {
        name: 'Name is required',
        email: 'Email is required',
        password: 'Password is required',
        repeatpassword: 'Confirm Password is required',
      },
    ],
    [
      { name: 'Ana', email: 'ana', password: 'p', repeatpassword: '' },
      {
        name: 'Name must be at least 4 characters long',
        email: 'Invalid email',
        repeatpassword: 'Passwords must match',
      },
    ],
    [
      { name: 'Ana P', email: 'a@b.ro', password: 'p', repeatpassword: 'q' },
      { repeatpassword: 'Passwords must match' },
    ],
    [{ name: 'Ana P', email: 'a@b.ro', password: 'p', repeatpassword: 'p' }, {}],
  ])('register %j gives %j', async (values, expected) => {
    expect(await messages(validationSchemaRegister, values)).toEqual(expected);
  });

  it.each([
    [
      { pin: '', email: '', password: '', passwordConfirm: '' },
      {
        pin: 'Pin is required',
        email: 'Email is required',
        password: 'Password is required',
        passwordConfirm: 'Confirm Password is required',
      },
    ],
    [
      { pin: '123', email: 'x@', password: 'p', passwordConfirm: 'z' },
      {
        pin: 'Pin must be at least 4 characters long',
        email: 'Invalid email',
        passwordConfirm: 'Passwords must match',
      },
    ],
    [{ pin: '1234', email: 'a@b.ro', password: 'p', passwordConfirm: 'p' }, {}],
  ])('recovery %j gives %j', async (values, expected) => {
    expect(await messages(validationSchemaForget, values)).toEqual(expected);
  });
});
