import * as yup from 'yup';

// Each field's rules are tried in the order written; the first that fails gives its message.

export const validationSchemaLogin = yup.object({
  email: yup.string().email('Invalid email address').required('Email is required'),
  password: yup.string().required('Password is required'),
});

export const validationSchemaRegister = yup.object({
  name: yup.string().required('Name is required').min(4, 'Name must be at least 4 characters long'),
  email: yup.string().email('Invalid email').required('Email is required'),
  password: yup.string().required('Password is required'),
  repeatpassword: yup
    .string()
    .oneOf([yup.ref('password')], 'Passwords must match')
    .required('Confirm Password is required'),
});

export const validationSchemaForget = yup.object({
  pin: yup.string().required('Pin is required').min(4, 'Pin must be at least 4 characters long'),
  email: yup.string().email('Invalid email').required('Email is required'),
  password: yup.string().required('Password is required'),
  passwordConfirm: yup
    .string()
    .oneOf([yup.ref('password')], 'Passwords must match')
    .required('Confirm Password is required'),
});

export type LoginForm = yup.InferType<typeof validationSchemaLogin>;
export type RegisterForm = yup.InferType<typeof validationSchemaRegister>;
export type ForgetForm = yup.InferType<typeof validationSchemaForget>;

/** The profile's rules follow the kind of user: an ordinary user must keep name and phone. */
export const profileSchema = (status: string): yup.AnyObjectSchema =>
  status === 'user'
    ? yup.object({
        name: yup.string().required('Required'),
        phoneNumber: yup.string().required('Required'),
        email: yup.string().email('Invalid email'),
        group: yup.string(),
      })
    : yup.object({
        name: yup.string(),
        phoneNumber: yup.string(),
        email: yup.string().email('Invalid email').required('Required'),
        group: yup.string(),
      });

export const changePasswordSchema = yup.object({
  currentPassword: yup.string().required('Parola actuala este necesara'),
  newPassword: yup.string().required('O noua parola este necesara'),
  confirmNewPassword: yup
    .string()
    .oneOf([yup.ref('newPassword')], 'Parolele nu se potrivesc')
    .required('Confirmati noua parola'),
});

export type ChangePasswordForm = yup.InferType<typeof changePasswordSchema>;
