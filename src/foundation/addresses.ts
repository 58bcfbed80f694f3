// @shared: addresses from the server, judged once for every subsystem.
// Addresses from the server that the app hands on: to the system browser, the downloader, a share
// service or an <img>. Only the web, and for pictures inline images, ever pass.
import { textOf } from './loose.ts';

const WEB = /^https?:\/\//i;
const INLINE_PICTURE = /^data:image\//i;

/** The trimmed address when it is an http(s) address with a host; null for anything else. */
export function webAddress(value: unknown): string | null {
  const address = textOf(value).trim();
  if (!WEB.test(address)) return null;
  try {
    return new URL(address).host !== '' ? address : null;
  } catch {
    return null;
  }
}

/** The trimmed address of a picture on the web or inline; null for anything else. */
export function pictureAddress(value: unknown): string | null {
  const address = textOf(value).trim();
  return WEB.test(address) || INLINE_PICTURE.test(address) ? address : null;
}
