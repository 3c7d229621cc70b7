// The home screen's server call, loaded only by import() so that it comes in a chunk of its
// own, with the HTTP client, just after the home screen is drawn.
export { getUser } from '#/api/users';
