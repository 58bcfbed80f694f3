// A frame showing an outside address: https only, in a sandboxed <iframe> whose page gets an
// origin of its own, so nothing it runs reaches the app, its storage or its windows.
import type { Webview, WindowRect, Windows } from './types.ts';

export const OUTSIDE_FRAME_PAGE = 'tarvelo/outside-frame';
/** Scripts and forms run, but never as the app's origin, never at the top and never in a popup. */
export const OUTSIDE_FRAME_SANDBOX = 'allow-scripts allow-forms';

/** The address when it is an https address with a host; null for anything else. */
export function httpsAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' && url.host !== '' ? url.href : null;
  } catch {
    return null;
  }
}

/** Draws the frame filling `container`; nothing for an address that is not https. */
export function drawOutsideFrame(container: HTMLElement, address: unknown): HTMLIFrameElement | null {
  const href = httpsAddress(address);
  if (!href) return null;
  const frame = container.ownerDocument.createElement('iframe');
  frame.setAttribute('sandbox', OUTSIDE_FRAME_SANDBOX);
  frame.referrerPolicy = 'no-referrer';
  frame.title = '外部页面';
  Object.assign(frame.style, { display: 'block', width: '100%', height: '100%', border: '0' });
  frame.src = href;
  container.append(frame);
  return frame;
}

/** Opens the frame as a child window of `owner`; nothing (null) for an address that is not https. */
export function openOutsideFrame(
  windows: Windows,
  owner: Webview,
  options: { id: string; address: unknown; rect?: WindowRect },
): Webview | null {
  const address = httpsAddress(options.address);
  if (!address) return null;
  return windows.open({
    page: OUTSIDE_FRAME_PAGE,
    id: options.id,
    parent: owner,
    extras: { address },
    ...(options.rect ? { rect: options.rect } : {}),
  });
}
