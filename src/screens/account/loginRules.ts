// The sign-in form's rules, loaded only by import() so that they come in a chunk of their own,
// after the sign-in screen is drawn.
export { validationSchemaLogin } from './schemas';
