import { defineLaunchPage } from './tab-shell.ts';

// A variant of the launch page that no screen opens: it refreshes only the home summary after a sign-in.
export default defineLaunchPage('newindex', { homeOnSignIn: 'initHomePagex', refreshOnEvent: false });
