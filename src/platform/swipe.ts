// Swipe gestures of the touch kit, on Pointer Events: a quick, mostly horizontal stroke.
import type { Disposable } from './types.ts';

/** How far (px) a stroke must travel sideways to count. */
export const SWIPE_DISTANCE = 30;
/** How long (ms) a stroke may take. */
export const SWIPE_TIME_MS = 800;

export interface SwipeHandlers {
  left?(): void;
  right?(): void;
}

/** Calls `left` or `right` for a swipe that starts on `area`. */
export function createSwipe(area: HTMLElement, handlers: SwipeHandlers): Disposable {
  let start: { id: number; x: number; y: number; at: number } | null = null;
  const onDown = (e: PointerEvent) => {
    if (!e.isPrimary) return;
    start = { id: e.pointerId, x: e.clientX, y: e.clientY, at: Date.now() };
  };
  const onUp = (e: PointerEvent) => {
    const s = start;
    start = null;
    if (!s || s.id !== e.pointerId || Date.now() - s.at > SWIPE_TIME_MS) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) <= Math.abs(dy)) return;
    if (dx < 0) handlers.left?.();
    else handlers.right?.();
  };
  const onCancel = () => {
    start = null;
  };
  // The page keeps vertical scrolling; sideways strokes are ours.
  area.style.touchAction = 'pan-y';
  area.addEventListener('pointerdown', onDown);
  area.addEventListener('pointerup', onUp);
  area.addEventListener('pointercancel', onCancel);
  return {
    dispose() {
      area.removeEventListener('pointerdown', onDown);
      area.removeEventListener('pointerup', onUp);
      area.removeEventListener('pointercancel', onCancel);
    },
  };
}
