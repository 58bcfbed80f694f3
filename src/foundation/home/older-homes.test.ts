import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN } from '../../../demo/api.ts';
import { createTestRuntime, type TestRuntime } from '../../../test/harness.ts';

// The two older home pages that no window opens; each still runs the whole start-up.

let t: TestRuntime;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
});

describe('the earlier home page', () => {
  it.each([
    ['unset', {}, 1],
    ['set', { update1: 'true' }, 0],
  ])(
    'with update1 %s opens the first-run guide %i time(s), however often it starts',
    async (_what, storage, count) => {
      t = createTestRuntime({ storage: { token: DEMO_TOKEN, ...storage } });
      const home = t.runtime.windows.open({ page: 'index-sub.bk', id: 'tavViewIndexSub' });
      await t.flush();
      home.exec('initService');
      await t.flush();
      const guides = t.runtime.windows.all().filter((w) => w.page === 'html/updateInfo');
      expect(guides).toHaveLength(count);
      expect(guides.every((w) => w.id === 'tavViewDraf' && w.isVisible())).toBe(true);
      expect(t.requests.filter((r) => r.api === 'startup')).toHaveLength(2);
    },
  );
});

describe('the home mock-up', () => {
  it('shows its fixed panels and runs the start-up, which asks for the summary', async () => {
    t = createTestRuntime({ storage: { token: DEMO_TOKEN } });
    const win = t.runtime.windows.open({ page: 'index-react', id: 'tavViewIndexSub' });
    await t.flush();
    expect([...win.element.querySelectorAll('.zvPanel h2')].map((h) => h.firstChild?.textContent)).toEqual([
      '微课堂',
      '推荐课程',
    ]);
    expect(t.requests.map((r) => r.api)).toEqual(expect.arrayContaining(['startup', 'index']));
  });
});
