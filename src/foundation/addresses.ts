// @shared: addresses from the server, judged once for every subsystem.
// Addresses from the server that the app hands on: to the system browser, the downloader, a share
// service or an <img>. Only the web, and for pictures inline images and the app's own blobs, pass.
import { apiHost } from './config.ts';
import { textOf } from './loose.ts';

const WEB = /^https?:\/\//i;
const INLINE_PICTURE = /^data:image\//i;
/** `//host`, and the backslash forms browsers read the same way. */
const PROTOCOL_RELATIVE = /^[\\/]{2}/;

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

/**
 * The address to load a picture from, or null. A relative address (`/upload/q/1.png`,
 * `pic/1.png`) is the API's: it resolves against the origin of `host`, not the page's own
 * address, so the app and the API may live apart. What is judged is the resolved address's
 * scheme: http(s) with a host, an inline image, or a blob the app made; never a script,
 * other inline data or a protocol-relative address naming a host of its own.
 */
export function pictureAddress(value: unknown, host: string = apiHost()): string | null {
  const raw = textOf(value).trim();
  // The URL parser skips tabs and line breaks anywhere: judge what it will read.
  if (raw === '' || PROTOCOL_RELATIVE.test(raw.replace(/[\t\n\r]/g, ''))) return null;
  let url: URL;
  try {
    url = new URL(raw, new URL(host).origin);
  } catch {
    return null;
  }
  switch (url.protocol) {
    case 'http:':
    case 'https:':
      return url.host === '' ? null : url.href;
    case 'data:':
      return INLINE_PICTURE.test(url.href) ? url.href : null;
    case 'blob:':
      return url.href;
    default:
      return null;
  }
}
