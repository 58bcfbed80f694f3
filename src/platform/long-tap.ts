import type { Disposable, LongTapOptions } from './types.ts';

const DEFAULT_DELAY_MS = 500;
/** How far (px) a press may wander and still count as held. */
const SLOP = 10;
/** How long after the release the click that ends a long tap may come. */
const CLICK_WINDOW_MS = 600;

/**
 * Long-tap and release on the items of a scroll area. The click that ends a long tap is swallowed
 * wherever it lands: what the long tap opened (a dialog's mask) lies under the finger by then.
 */
export function createLongTap(area: HTMLElement, options: LongTapOptions): Disposable {
  const delay = options.delayMs ?? DEFAULT_DELAY_MS;
  let press: { item: HTMLElement; x: number; y: number; timer: ReturnType<typeof setTimeout> | null } | null =
    null;
  let held: HTMLElement | null = null;
  let swallowClick = false;
  let releasedAt = 0;
  // When the last press on an item began, for `tapWithinMs`.
  let pressedAt: number | null = null;

  const itemAt = (target: EventTarget | null): HTMLElement | null => {
    if (!(target instanceof Element)) return null;
    const item = target.closest<HTMLElement>(options.selector);
    return item && area.contains(item) ? item : null;
  };

  function cancel(): void {
    if (press?.timer) clearTimeout(press.timer);
    press = null;
  }

  const onDown = (e: PointerEvent) => {
    if (e.button !== 0 || !e.isPrimary) return;
    // A new press: the click of the last long tap did not come.
    swallowClick = false;
    cancel();
    const item = itemAt(e.target);
    pressedAt = item ? Date.now() : null;
    if (!item) return;
    const current = { item, x: e.clientX, y: e.clientY, timer: null as ReturnType<typeof setTimeout> | null };
    current.timer = setTimeout(() => {
      current.timer = null;
      held = item;
      swallowClick = true;
      options.onLongTap(item);
    }, delay);
    press = current;
  };

  const onMove = (e: PointerEvent) => {
    if (press && Math.hypot(e.clientX - press.x, e.clientY - press.y) > SLOP) cancel();
  };

  const onUp = () => {
    cancel();
    const item = held;
    held = null;
    if (!item) return;
    releasedAt = Date.now();
    options.onRelease?.(item);
  };

  const onClick = (e: MouseEvent) => {
    const began = pressedAt;
    pressedAt = null;
    if (
      !swallowClick &&
      options.tapWithinMs !== undefined &&
      began !== null &&
      itemAt(e.target) &&
      Date.now() - began > options.tapWithinMs
    ) {
      e.preventDefault();
      e.stopPropagation();
      return;
    }
    if (!swallowClick) return;
    swallowClick = false;
    // A click long after the release (a key on a dialog's button) is the student's own.
    if (held === null && Date.now() - releasedAt > CLICK_WINDOW_MS) return;
    e.preventDefault();
    e.stopPropagation();
  };

  // A long press on a phone opens the system's menu; the item's own gesture wins.
  const onContextMenu = (e: MouseEvent) => {
    if (itemAt(e.target)) e.preventDefault();
  };

  const listeners: [string, EventListener, boolean][] = [
    ['pointerdown', onDown as EventListener, false],
    ['pointermove', onMove as EventListener, false],
    ['pointerup', onUp, false],
    ['pointercancel', onUp, false],
    ['contextmenu', onContextMenu as EventListener, false],
  ];
  for (const [type, fn, capture] of listeners) area.addEventListener(type, fn, capture);
  const doc = area.ownerDocument;
  const onAnyDown = (e: PointerEvent) => {
    if (!area.contains(e.target as Node | null)) swallowClick = false;
  };
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('pointerdown', onAnyDown, true);

  return {
    dispose() {
      cancel();
      held = null;
      for (const [type, fn, capture] of listeners) area.removeEventListener(type, fn, capture);
      doc.removeEventListener('click', onClick, true);
      doc.removeEventListener('pointerdown', onAnyDown, true);
    },
  };
}
