/** The institution id, sent as `identifier` with start-up, update check and sign-in. */
export const APP_IDENTIFIER = '1';

/**
 * The API base address. A build setting, never the page's URL, so no link can point a
 * student's sign-in at another host; by default the `/st/` of wherever the app is served.
 */
export function apiHost(): string {
  const configured = import.meta.env.VITE_TAV_HOST as string | undefined;
  if (configured) {
    if (!configured.endsWith('/st/')) throw new Error(`VITE_TAV_HOST must end in /st/, got ${configured}`);
    return configured;
  }
  return `${location.origin}/st/`;
}
