// The signed-in part of the app: the navigator and the yard it opens on. The browser's twin
// keeps it out of the sign-in screen's script.
export { Navigator } from './Navigator';
