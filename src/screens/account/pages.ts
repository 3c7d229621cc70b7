// The account screens share their form code, so they load together in one chunk; the sign-in
// screen comes in a chunk of its own, so that the first screen loads only what it draws.
export { default as ChangePassword } from './ChangePassword';
export { default as ForgetPassword } from './ForgetPassword';
export { default as ProfileScreen } from './ProfileScreen';
export { default as RegisterScreen } from './RegisterScreen';
