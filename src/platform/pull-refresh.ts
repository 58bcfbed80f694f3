import type { PullRefresh, PullRefreshOptions } from './types.ts';
import { addPlatformStyles } from './styles.ts';

/** Drag distance (px) past which a pull-down refreshes on release. */
export const PULL_DOWN_THRESHOLD = 60;
/** Drag distance (px) upwards at the end of the list that loads more. */
export const PULL_UP_DRAG = 30;
/** How near (px) the bottom a scroll has to come to load more. */
export const END_DISTANCE = 50;
const LOADING_HEIGHT = 50;

export type PullState = 'idle' | 'over' | 'loading' | 'complete';

const STYLES = `
.tv-pull-down{height:0;overflow:hidden;display:flex;align-items:flex-end;justify-content:center;
  font-size:13px;color:#999;box-sizing:border-box}
.tv-pull-down:not([data-state="idle"]),.tv-pull-down[data-pulling]{padding-bottom:14px}
.tv-pull-up{min-height:0;text-align:center;font-size:13px;color:#999}
.tv-pull-up:not(:empty){padding:12px 0}
`;

function injectStyles(doc: Document): void {
  addPlatformStyles(doc, 'pull-refresh', STYLES);
}

interface Drag {
  startY: number;
  /** Where the drag began: only a drag from the top pulls down, only one from the end pulls up. */
  fromTop: boolean;
  fromEnd: boolean;
  dy: number;
}

/** Pull-down to refresh and pull-up to load more on one scroll area of a window. */
export function createPullRefresh(scrollArea: HTMLElement, options: PullRefreshOptions): PullRefresh {
  const doc = scrollArea.ownerDocument;
  injectStyles(doc);
  const down = options.down;
  const up = options.up;
  const texts = {
    contentdown: down?.contentdown ?? '下拉可以刷新',
    contentover: down?.contentover ?? '释放立即刷新',
    downRefresh: down?.contentrefresh ?? '正在刷新...',
    upRefresh: up?.contentrefresh ?? '正在加载...',
    contentnomore: up?.contentnomore ?? '没有更多数据了',
  };

  const downEl = down ? doc.createElement('div') : null;
  const upEl = up ? doc.createElement('div') : null;
  let downState: PullState = 'idle';
  let upState: PullState = 'idle';
  let downEnabled = true;
  let upEnabled = true;
  let disposed = false;
  let drag: Drag | null = null;

  // Pages re-render their scroll areas; the indicators go back to the top and the bottom.
  function place(): void {
    if (disposed) return;
    if (downEl && scrollArea.firstElementChild !== downEl) scrollArea.prepend(downEl);
    if (upEl && scrollArea.lastElementChild !== upEl) scrollArea.append(upEl);
  }

  function renderDown(pullHeight = 0): void {
    if (!downEl) return;
    downEl.dataset.state = downState;
    downEl.toggleAttribute('data-pulling', pullHeight > 0);
    downEl.textContent =
      downState === 'loading'
        ? texts.downRefresh
        : downState === 'over'
          ? texts.contentover
          : texts.contentdown;
    const height = downState === 'loading' ? LOADING_HEIGHT : pullHeight;
    downEl.style.height = `${height}px`;
    downEl.style.visibility = height > 0 ? '' : 'hidden';
    place();
  }

  function renderUp(): void {
    if (!upEl) return;
    upEl.dataset.state = upState;
    upEl.textContent =
      upState === 'loading' ? texts.upRefresh : upState === 'complete' ? texts.contentnomore : '';
    place();
  }

  if (downEl) downEl.className = 'tv-pull-down';
  if (upEl) upEl.className = 'tv-pull-up';
  renderDown();
  renderUp();

  function startDown(): void {
    if (disposed || !down || downState === 'loading') return;
    downState = 'loading';
    renderDown();
    down.callback();
  }

  function startUp(): void {
    if (disposed || !up || upState === 'loading' || upState === 'complete') return;
    upState = 'loading';
    renderUp();
    up.callback();
  }

  const atTop = () => scrollArea.scrollTop <= 0;
  const atEnd = () =>
    scrollArea.scrollTop + scrollArea.clientHeight >= scrollArea.scrollHeight - END_DISTANCE;
  const canPullDown = () => Boolean(down) && downEnabled && downState !== 'loading';
  const canPullUp = () => Boolean(up) && upEnabled && upState === 'idle';

  function begin(y: number): void {
    drag = { startY: y, fromTop: atTop(), fromEnd: atEnd(), dy: 0 };
  }

  /** Returns true while the drag is a pull-down, so the native scroll is held back. */
  function move(y: number): boolean {
    if (!drag) return false;
    drag.dy = y - drag.startY;
    if (drag.dy > 0 && drag.fromTop && atTop() && canPullDown()) {
      downState = drag.dy >= PULL_DOWN_THRESHOLD ? 'over' : 'idle';
      // Damped, so the indicator trails the finger.
      renderDown(Math.min(drag.dy / 2, LOADING_HEIGHT * 2));
      return true;
    }
    if (downState === 'over' || downEl?.hasAttribute('data-pulling')) {
      downState = 'idle';
      renderDown();
    }
    if (drag.dy <= -PULL_UP_DRAG && drag.fromEnd && atEnd() && canPullUp()) startUp();
    return false;
  }

  function finish(): void {
    if (!drag) return;
    drag = null;
    if (downState === 'over' && canPullDown()) {
      startDown();
      return;
    }
    if (downState !== 'loading') {
      downState = 'idle';
      renderDown();
    }
  }

  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (touch && e.touches.length === 1) begin(touch.clientY);
  };
  const onTouchMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (touch && move(touch.clientY) && e.cancelable) e.preventDefault();
  };
  // Touch pointers are handled by the touch events; the pointer events serve mouse and pen drags.
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'touch' || e.button !== 0) return;
    begin(e.clientY);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (e.pointerType === 'touch') return;
    if (!move(e.clientY)) return;
    e.preventDefault();
    // Capture only once the drag is a pull: captured from the press, a plain click would land on
    // the scroll area instead of what was clicked.
    try {
      if (!scrollArea.hasPointerCapture?.(e.pointerId)) scrollArea.setPointerCapture?.(e.pointerId);
    } catch {
      // Capture is a nicety: the drag still works while the pointer stays over the area.
    }
  };
  const onPointerEnd = (e: PointerEvent) => {
    if (e.pointerType !== 'touch') finish();
  };
  const onScroll = () => {
    if (!drag && upEnabled && atEnd()) startUp();
  };

  const listeners: [string, EventListener, AddEventListenerOptions?][] = [
    ['touchstart', onTouchStart as EventListener, { passive: true }],
    ['touchmove', onTouchMove as EventListener, { passive: false }],
    ['touchend', finish],
    ['touchcancel', finish],
    ['pointerdown', onPointerDown as EventListener],
    ['pointermove', onPointerMove as EventListener],
    ['pointerup', onPointerEnd as EventListener],
    ['pointercancel', onPointerEnd as EventListener],
    ['scroll', onScroll, { passive: true }],
  ];
  for (const [type, fn, opts] of listeners) scrollArea.addEventListener(type, fn, opts);

  // After set-up returns, so a callback may already use the handle.
  if (down?.auto || up?.auto) {
    void Promise.resolve().then(() => {
      if (down?.auto) startDown();
      if (up?.auto) startUp();
    });
  }

  return {
    endPulldown() {
      if (disposed || downState !== 'loading') return;
      downState = 'idle';
      renderDown();
    },
    endPullup(complete) {
      if (disposed) return;
      upState = complete ? 'complete' : 'idle';
      renderUp();
    },
    pullupLoading: startUp,
    pulldownLoading: startDown,
    disablePulldown() {
      downEnabled = false;
      if (downState === 'over') {
        downState = 'idle';
        renderDown();
      }
    },
    enablePulldown() {
      downEnabled = true;
    },
    disablePullup() {
      upEnabled = false;
    },
    enablePullup() {
      upEnabled = true;
    },
    refresh(reset) {
      if (disposed || reset !== true || upState !== 'complete') return;
      upState = 'idle';
      renderUp();
    },
    scrollToTop(durationMs = 0) {
      if (typeof scrollArea.scrollTo === 'function') {
        scrollArea.scrollTo({ top: 0, behavior: durationMs > 0 ? 'smooth' : 'auto' });
      } else {
        scrollArea.scrollTop = 0;
      }
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const [type, fn, opts] of listeners) scrollArea.removeEventListener(type, fn, opts);
      downEl?.remove();
      upEl?.remove();
    },
  };
}
