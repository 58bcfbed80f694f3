import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestRuntime, recordingPage, type TestRuntime } from '../../test/harness.ts';
import { PAGES, createRegistry } from '../pages.ts';
import type { Webview } from '../platform/types.ts';

// The tab pages are real; their list windows record which of their globals ran.
const calls: string[] = [];
const recorder = (path: string) =>
  recordingPage(
    calls,
    path,
    ['loadDataByStatus', 'refreshData'],
    (page) => `${page.self.parent?.id} ${page.id}`,
  );

let t: TestRuntime;

function start(): TestRuntime {
  t = createTestRuntime({
    registry: createRegistry({
      ...PAGES,
      'html/homework-sub': recorder('html/homework-sub'),
      'html/message-sub': recorder('html/message-sub'),
    }),
  });
  return t;
}

afterEach(() => {
  vi.useRealTimers();
  t.dispose();
  calls.length = 0;
});

const childrenNamed = (win: Webview, id: string) => win.children.filter((child) => child.id === id);

describe('html/message', () => {
  it('creates its list when it loads, and 150 ms after initPage fires 1022 and refreshes the list', async () => {
    vi.useFakeTimers();
    const { runtime, flush } = start();
    const tab = runtime.windows.open({ page: 'html/message', id: 'html/message' });
    await flush();
    expect(childrenNamed(tab, 'tavViewMessageSub')).toHaveLength(1);
    expect(tab.element.querySelector('header h1')?.textContent).toBe('消息');

    tab.exec('initPage');
    await flush();
    vi.advanceTimersByTime(149);
    await flush();
    expect(runtime.stats.events).toEqual([]);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    await flush();
    expect(runtime.stats.events).toEqual([{ id: '1022', value: '1' }]);
    expect(calls).toEqual(['html/message tavViewMessageSub refreshData']);
  });
});
