import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPullRefresh } from './pull-refresh.ts';
import type { PullRefresh, PullRefreshOptions } from './types.ts';

let area: HTMLElement;
let handle: PullRefresh | undefined;

/** A scroll area of 400 px showing 1000 px of content, scrolled to `top`. */
function scrollTo(top: number) {
  area.scrollTop = top;
  area.dispatchEvent(new Event('scroll'));
}

type Input = 'mouse' | 'touch';

/** A drag from one height to another; returns whether the native scroll was held back. */
function drag(from: number, to: number, input: Input = 'mouse'): boolean {
  const mouse = (type: string, clientY: number) =>
    area.dispatchEvent(
      new PointerEvent(type, { clientY, pointerType: 'mouse', button: 0, cancelable: true }),
    );
  const touch = (type: string, clientY: number) =>
    area.dispatchEvent(
      new TouchEvent(type, {
        touches: type === 'touchend' ? [] : [new Touch({ identifier: 1, target: area, clientY })],
        cancelable: true,
      }),
    );
  const at = input === 'mouse' ? mouse : touch;
  const [start, moveEv, end] =
    input === 'mouse' ? ['pointerdown', 'pointermove', 'pointerup'] : ['touchstart', 'touchmove', 'touchend'];
  at(start, from);
  at(moveEv, (from + to) / 2);
  const scrolled = at(moveEv, to);
  at(end, to);
  return !scrolled;
}

const downEl = () => area.querySelector<HTMLElement>('.tv-pull-down');
const upEl = () => area.querySelector<HTMLElement>('.tv-pull-up');

function setUp(options: PullRefreshOptions) {
  handle = createPullRefresh(area, options);
  return handle;
}

beforeEach(() => {
  area = document.createElement('div');
  area.innerHTML = '<ul id="list"><li>1</li></ul>';
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: 400 });
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 1000 });
  document.body.append(area);
});

afterEach(() => {
  handle?.dispose();
  area.remove();
});

describe('pull-down', () => {
  it.each<Input>(['mouse', 'touch'])(
    'refreshes by %s on release past the threshold, once until endPulldown',
    (input) => {
      const callback = vi.fn();
      const pr = setUp({ down: { callback } });
      expect([area.firstElementChild, downEl()?.dataset.state]).toEqual([downEl(), 'idle']);
      drag(100, 140, input);
      expect(callback).not.toHaveBeenCalled();
      expect(drag(100, 200, input)).toBe(true);
      expect(callback).toHaveBeenCalledTimes(1);
      expect([downEl()?.dataset.state, downEl()?.textContent]).toEqual(['loading', '正在刷新...']);
      drag(100, 200, input);
      pr.pulldownLoading();
      expect(callback).toHaveBeenCalledTimes(1);
      pr.endPulldown();
      expect(downEl()?.dataset.state).toBe('idle');
      drag(100, 200, input);
      expect(callback).toHaveBeenCalledTimes(2);
    },
  );

  it('shows "释放立即刷新" while held past the threshold', () => {
    setUp({ down: { callback: vi.fn() } });
    area.dispatchEvent(new PointerEvent('pointerdown', { clientY: 0, pointerType: 'mouse' }));
    area.dispatchEvent(new PointerEvent('pointermove', { clientY: 80, pointerType: 'mouse' }));
    expect([downEl()?.dataset.state, downEl()?.textContent]).toEqual(['over', '释放立即刷新']);
  });

  it('does nothing when the list is not at the top, or while disabled', () => {
    const callback = vi.fn();
    const pr = setUp({ down: { callback } });
    area.scrollTop = 200;
    drag(100, 200);
    area.scrollTop = 0;
    pr.disablePulldown();
    drag(100, 200);
    expect(callback).not.toHaveBeenCalled();
    pr.enablePulldown();
    drag(100, 200);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('pull-up', () => {
  it('loads more when the scroll reaches the end, once while loading', () => {
    const callback = vi.fn();
    const pr = setUp({ up: { callback } });
    scrollTo(500);
    expect(callback).not.toHaveBeenCalled();
    scrollTo(560);
    scrollTo(600);
    expect(callback).toHaveBeenCalledTimes(1);
    expect([upEl()?.dataset.state, upEl()?.textContent]).toEqual(['loading', '正在加载...']);
    pr.endPullup(false);
    expect(upEl()?.dataset.state).toBe('idle');
    scrollTo(600);
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('stops after endPullup(true) until refresh(true)', () => {
    const callback = vi.fn();
    const pr = setUp({ up: { callback, contentnomore: '没有更多了' } });
    scrollTo(600);
    pr.endPullup(true);
    expect([upEl()?.dataset.state, upEl()?.textContent]).toEqual(['complete', '没有更多了']);
    scrollTo(600);
    drag(300, 200);
    pr.pullupLoading();
    pr.refresh();
    scrollTo(600);
    expect(callback).toHaveBeenCalledTimes(1);
    pr.refresh(true);
    scrollTo(600);
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('loads more on a drag upwards when the content ends within the area', () => {
    Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 300 });
    const callback = vi.fn();
    setUp({ up: { callback } });
    drag(300, 290);
    expect(callback).not.toHaveBeenCalled();
    drag(300, 200);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('does not load while disabled', () => {
    const callback = vi.fn();
    const pr = setUp({ up: { callback } });
    pr.disablePullup();
    scrollTo(600);
    expect(callback).not.toHaveBeenCalled();
    pr.enablePullup();
    scrollTo(600);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('keeps its indicator at the bottom when the page renders more into the area', () => {
    const pr = setUp({ up: { callback: vi.fn() } });
    area.append(document.createElement('ul'));
    pr.pullupLoading();
    expect(area.lastElementChild).toBe(upEl());
  });
});

it('runs an auto load after set-up, when the handle already exists', async () => {
  const seen: (PullRefresh | undefined)[] = [];
  handle = createPullRefresh(area, { down: { callback: () => seen.push(handle), auto: true } });
  expect(seen).toEqual([]);
  await Promise.resolve();
  expect(seen).toEqual([handle]);
});

it('removes its indicators and stops listening on dispose', () => {
  const callback = vi.fn();
  setUp({ down: { callback }, up: { callback } });
  handle?.dispose();
  scrollTo(600);
  drag(100, 200);
  expect(callback).not.toHaveBeenCalled();
  expect([downEl(), upEl(), area.children.length]).toEqual([null, null, 1]);
});
