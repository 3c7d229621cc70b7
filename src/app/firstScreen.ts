// The chunks of the two first screens, asked for as soon as the stored session tells which one
// opens, beside the root stack's own.
export const loadLoginScreen = () => import('#/screens/account/LoginScreen');
export const loadSignedIn = () => import('./SignedIn');

export const loadFirstScreen = (signedIn: boolean): Promise<unknown> =>
  signedIn ? loadSignedIn() : loadLoginScreen();
