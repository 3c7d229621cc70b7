// The account screens share their form code, so they load together in one chunk, which
// the sign-in screen needs and a signed-in start does not.
export { default as ChangePassword } from './ChangePassword';
export { default as ForgetPassword } from './ForgetPassword';
export { default as LoginScreen } from './LoginScreen';
export { default as ProfileScreen } from './ProfileScreen';
export { default as RegisterScreen } from './RegisterScreen';
