import { afterEach, describe, expect, it } from 'vitest';
import { createTestRuntime, recordingPage, type TestRuntime } from '../../test/harness.ts';
import { installHooks } from './hooks.ts';

describe('tarvelo.open and tarvelo.exec', () => {
  let t: TestRuntime;
  afterEach(() => t.dispose());

  function rig(calls: string[]) {
    t = createTestRuntime({
      registry: {
        has: (path) => path === 'dev/sample',
        load: async () => (await recordingPage(calls, 'dev/sample', ['showShare'])()).default,
      },
    });
    return installHooks(t.runtime, {} as Window);
  }

  it('opens a registered page under a white title bar with a back button, then runs its global', async () => {
    const calls: string[] = [];
    const hooks = rig(calls);
    hooks.open('dev/sample', { id: 'sample', title: '样例', extras: { src: 'a.mp4' } });
    await t.flush();
    const win = t.runtime.windows.getById('sample');
    expect(win?.page).toBe('dev/sample');
    expect(win?.element.querySelector('header')?.textContent).toContain('样例');
    expect(win?.element.querySelector('header button[aria-label="返回"]')).not.toBeNull();
    hooks.exec('sample', 'showShare');
    await t.flush();
    expect(calls).toEqual(['sample showShare']);
  });

  it.each([['html/not-a-page'], [''], [42 as unknown as string]])('opens nothing for %s', async (page) => {
    const hooks = rig([]);
    const before = t.runtime.windows.all().length;
    hooks.open(page);
    await t.flush();
    expect(t.runtime.windows.all()).toHaveLength(before);
  });

  it('without a title opens the page with no title bar, under its path as id', async () => {
    const hooks = rig([]);
    hooks.open('dev/sample');
    await t.flush();
    expect(t.runtime.windows.getById('dev/sample')?.element.querySelector('header')).toBeNull();
  });
});
