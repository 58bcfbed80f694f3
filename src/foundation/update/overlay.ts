// The overlay window `tavViewDraf`: the first-run guide or the update prompt, laid over the app.
import type { OpenOptions, Webview, Windows } from '../../platform/types.ts';

export const OVERLAY_ID = 'tavViewDraf';

export type OverlayPage = 'html/updateInfo' | 'html/updateInfo2';

export const overlayOptions = (page: OverlayPage): OpenOptions => ({
  page,
  id: OVERLAY_ID,
  background: 'transparent',
  backGesture: 'none',
  show: 'loaded',
  animation: 'fade-in',
  duration: 300,
});

/**
 * Opens `page` in the overlay, or hands back the one that shows it already: a repeated start-up
 * must not lay a second guide or prompt over the first.
 */
export function openOverlay(windows: Windows, page: OverlayPage): Webview {
  const open = windows.all().find((w) => w.id === OVERLAY_ID && w.page === page);
  return open ?? windows.open(overlayOptions(page));
}
