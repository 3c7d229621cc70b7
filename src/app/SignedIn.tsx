// What only a signed-in user's screens draw: the app bar over the root routes and the tabs.
// A chunk of its own in the browser, so that the sign-in screen loads none of it.
export { default as AppBar } from './AppBar';
export { default as BottomTabNavigator } from './BottomTabNavigator';
