// @shared: every page that talks to the server sends the session token.
import type { KeyValueStore } from '../platform/types.ts';

/** The storage key of the session token the server hands out at start-up or sign-in. */
export const TOKEN_KEY = 'token';

/** The session token in storage; the empty text before the first start-up or sign-in. */
export function sessionToken(storage: KeyValueStore): string {
  return storage.getItem(TOKEN_KEY) ?? '';
}
