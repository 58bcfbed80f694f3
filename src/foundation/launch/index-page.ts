import { defineLaunchPage } from './tab-shell.ts';

// The launch page: a sign-in runs the whole start-up again in the home window.
export default defineLaunchPage('index', { homeOnSignIn: 'initService', refreshOnEvent: true });
