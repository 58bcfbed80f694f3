// What the app's players may play, small enough to be known before the media code loads.

const SCHEME = /^[a-z][a-z\d+.-]*:/i;

/** http(s), blob: or a relative address (resolved against the app's own origin); nothing else. */
export function isPlayableAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false;
  let absolute: URL | undefined;
  try {
    absolute = new URL(address);
  } catch {
    absolute = undefined;
  }
  if (absolute) return ['http:', 'https:', 'blob:'].includes(absolute.protocol);
  // Not absolute: it must not smuggle a scheme past the parser either ("java\nscript:" …).
  const printable = [...address].filter((c) => c.charCodeAt(0) > 0x20).join('');
  if (SCHEME.test(printable)) return false;
  try {
    new URL(address, 'https://app.invalid/');
    return true;
  } catch {
    return false;
  }
}

/** The address a video plays: the one attached, else its source attribute, else its first source child's. */
export const addressIn =
  (attached: WeakMap<HTMLVideoElement, { address: string }>) =>
  (video: HTMLVideoElement): string =>
    attached.get(video)?.address ??
    video.getAttribute('src') ??
    video.querySelector('source')?.getAttribute('src') ??
    '';
