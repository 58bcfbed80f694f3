// The update check of a signed-in start-up and the prompt window it opens.
import type { KeyValueStore, Windows } from '../../platform/types.ts';
import { webAddress } from '../addresses.ts';
import { isOne, isZero } from '../loose.ts';
import { replyField } from '../service/transport.ts';
import { openOverlay } from '../update/overlay.ts';

export const UPDATE_CHECK_DELAY_MS = 2000;

/** Whether the student put updates off ("稍后再说"): any value in `update2`. */
export function updatesPutOff(storage: KeyValueStore): boolean {
  return (storage.getItem('update2') ?? '') !== '';
}

/**
 * Whether a reply announces an update the prompt can offer: an accepted reply with a notice whose
 * `is_update` is not 0 and whose address the system browser can open.
 */
export function offersUpdate(reply: unknown): boolean {
  if (!isOne(replyField(reply, 'ret'))) return false;
  const notice = replyField(reply, 'data');
  if (typeof notice !== 'object' || notice === null) return false;
  return !isZero(replyField(notice, 'is_update')) && webAddress(replyField(notice, 'url')) !== null;
}

/** Writes the notice for the prompt page and opens the prompt, unless one is open already. */
export function handleUpdateReply(reply: unknown, deps: { storage: KeyValueStore; windows: Windows }): void {
  const notice = replyField(reply, 'data');
  if (notice !== undefined) deps.storage.setItem('tavUpdate', JSON.stringify(notice));
  if (offersUpdate(reply)) openOverlay(deps.windows, 'html/updateInfo2');
}
