import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestRuntime, type TestRuntime } from '../../test/harness.ts';
import type { Webview } from '../platform/types.ts';
import { answerTitleBar } from './answer-title-bar.ts';
import { testRegistry } from './test-support.ts';

// The app's frame on a desktop: a phone-sized box away from the viewport's corner.
const FRAME = { left: 100, top: 20, width: 375, height: 700 };

interface CanvasEvent {
  type: string;
  props: Record<string, unknown>;
}
interface MockContext {
  __getDrawCalls(): { type: string; props: { path?: CanvasEvent[] } & Record<string, unknown> }[];
  __getEvents(): CanvasEvent[];
}

let t: TestRuntime;

afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
});

async function openPad(): Promise<Webview> {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const inPad = this.closest('[data-win="tavViewDraf"]') !== null;
    const box = inPad ? FRAME : { left: 0, top: 0, width: 0, height: 0 };
    return {
      ...box,
      x: box.left,
      y: box.top,
      right: box.left + box.width,
      bottom: box.top + box.height,
      toJSON: () => box,
    };
  });
  t = createTestRuntime({ registry: testRegistry() });
  const question = t.runtime.windows.open({
    page: 'test/blank',
    id: 'questionDetail',
    titleBar: answerTitleBar(t.runtime, '作业(1/3)'),
  });
  question.element.querySelector<HTMLButtonElement>('header button[aria-label="草稿纸"]')?.click();
  await t.flush();
  const pad = t.runtime.windows.getById('tavViewDraf');
  if (!pad) throw new Error('the scratch pad did not open');
  return pad;
}

const canvasOf = (pad: Webview) => pad.element.querySelector('canvas') as HTMLCanvasElement;
const contextOf = (pad: Webview) => canvasOf(pad).getContext('2d') as unknown as MockContext;
const segments = (pad: Webview) =>
  contextOf(pad)
    .__getDrawCalls()
    .filter((call) => call.type === 'stroke')
    .map((call) =>
      (call.props.path ?? []).filter((p) => p.type !== 'beginPath').map((p) => [p.props.x, p.props.y]),
    );

function pointer(pad: Webview, type: string, id: number, x: number, y: number): PointerEvent {
  const event = new PointerEvent(type, {
    pointerId: id,
    clientX: FRAME.left + x,
    clientY: FRAME.top + y,
    bubbles: true,
    cancelable: true,
  });
  canvasOf(pad).dispatchEvent(event);
  return event;
}

describe('the scratch pad', () => {
  it('opens over the question as a transparent overlay, shown once loaded with a 300 ms fade-in', async () => {
    const pad = await openPad();
    expect(pad.page).toBe('html/draf');
    expect(pad.isVisible()).toBe(true);
    expect(pad.element.dataset).toMatchObject({ anim: 'fade-in', animDuration: '300' });
    expect(pad.element.style.getPropertyValue('--tv-win-bg')).toBe('transparent');
    expect(pad.element.querySelector('header')).toBeNull();
  });

  it('sizes its canvas to the app frame, one canvas pixel per layout pixel', async () => {
    const canvas = canvasOf(await openPad());
    expect([canvas.width, canvas.height]).toEqual([FRAME.width, FRAME.height]);
    expect([canvas.style.width, canvas.style.height]).toEqual(['375px', '700px']);
  });

  it('draws white 2 px segments between successive moves of the pointer, in frame coordinates', async () => {
    const pad = await openPad();
    pointer(pad, 'pointerdown', 1, 10, 10);
    const move = pointer(pad, 'pointermove', 1, 20, 30);
    pointer(pad, 'pointermove', 1, 25, 35);
    pointer(pad, 'pointerup', 1, 25, 35);
    expect(segments(pad)).toEqual([
      [
        [10, 10],
        [20, 30],
      ],
      [
        [20, 30],
        [25, 35],
      ],
    ]);
    expect(move.defaultPrevented).toBe(true);
    const styles = contextOf(pad)
      .__getEvents()
      .filter((e) => e.type === 'strokeStyle' || e.type === 'lineWidth');
    expect(new Set(styles.map((e) => e.props.value))).toEqual(new Set(['#ffffff', 2]));
  });

  it('draws nothing for a tap without a move, or a move without a press', async () => {
    const pad = await openPad();
    pointer(pad, 'pointerdown', 1, 10, 10);
    pointer(pad, 'pointerup', 1, 10, 10);
    pointer(pad, 'pointermove', 1, 40, 40);
    expect(segments(pad)).toEqual([]);
  });

  it('follows only the first of two pointers', async () => {
    const pad = await openPad();
    pointer(pad, 'pointerdown', 1, 10, 10);
    pointer(pad, 'pointerdown', 2, 200, 200);
    pointer(pad, 'pointermove', 2, 210, 210);
    pointer(pad, 'pointermove', 1, 12, 14);
    expect(segments(pad)).toEqual([
      [
        [10, 10],
        [12, 14],
      ],
    ]);
  });

  it('"清空" clears the whole canvas', async () => {
    const pad = await openPad();
    pad.element.querySelector<HTMLButtonElement>('.tavDrafClear')?.click();
    const clears = contextOf(pad)
      .__getDrawCalls()
      .filter((call) => call.type === 'clearRect');
    expect(clears.map((c) => c.props)).toEqual([{ x: 0, y: 0, width: FRAME.width, height: FRAME.height }]);
  });

  it('closes from its close glyph, and opens again empty', async () => {
    const pad = await openPad();
    pointer(pad, 'pointerdown', 1, 10, 10);
    pointer(pad, 'pointermove', 1, 20, 20);
    pad.element.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')?.click();
    expect(pad.closed).toBe(true);
    expect(t.runtime.windows.getById('questionDetail')?.closed).toBe(false);
    t.runtime.windows
      .getById('questionDetail')
      ?.element.querySelector<HTMLButtonElement>('header button[aria-label="草稿纸"]')
      ?.click();
    await t.flush();
    const again = t.runtime.windows.getById('tavViewDraf');
    expect(again).not.toBe(pad);
    expect(again && segments(again)).toEqual([]);
  });
});
