import { AxiosError, AxiosHeaders } from 'axios';

import { errorMessage } from '../errors';

const answered = (status: number, data: unknown, message = 'Request failed') =>
  new AxiosError(message, 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders() },
    data,
  });

describe('errorMessage', () => {
  it.each([
    ['the server message', answered(400, { message: 'Parola gresita' }), 'Parola gresita'],
    [
      'the client text when the message is empty',
      answered(500, { message: '' }, 'Eroare (500)'),
      'Eroare (500)',
    ],
    [
      'the client text when the body is not JSON',
      answered(502, '<html>', 'Eroare (502)'),
      'Eroare (502)',
    ],
    [
      'the client text without an answer',
      new AxiosError('Nu exista conexiune'),
      'Nu exista conexiune',
    ],
    ['"Unknown error" when nothing is known', new AxiosError(''), 'Unknown error'],
    ['a plain error', new Error('boom'), 'boom'],
    ['a thrown answer body', { message: 'din corp' }, 'din corp'],
    ['nothing at all', undefined, 'Unknown error'],
  ])('gives %s', (_case, error, expected) => {
    expect(errorMessage(error)).toBe(expected);
  });
});
