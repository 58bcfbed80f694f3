import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestRuntime, type TestRuntime } from '../test/harness.ts';
import { PAGES, createRegistry } from './pages.ts';

let t: TestRuntime | null = null;
afterEach(() => {
  t?.dispose();
  t = null;
});

describe('the page registry', () => {
  it.each(Object.keys(PAGES))('registers %s under the path its module declares', async (path) => {
    const module = await createRegistry().load(path);
    expect(module.path).toBe(path);
    expect(typeof module.factory).toBe('function');
  });

  it('opens an unknown page as "页面建设中", warning once per path', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    t = createTestRuntime();
    const first = t.runtime.windows.open({ page: 'html/not-built', id: 'a' });
    const second = t.runtime.windows.open({ page: 'html/not-built', id: 'b' });
    const other = t.runtime.windows.open({ page: 'html/also-not-built' });
    await t.flush();
    for (const win of [first, second, other]) expect(win.element.textContent).toContain('页面建设中');
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls.map((call) => call.slice(1))).toEqual([
      ['html/not-built'],
      ['html/also-not-built'],
    ]);
  });

  it('loads a page module once, and tries again after a failed load', async () => {
    const module = { path: 'html/x', factory: () => ({}) };
    const loader = vi
      .fn()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ default: module });
    const registry = createRegistry({ 'html/x': loader });
    await expect(registry.load('html/x')).rejects.toThrow('chunk failed');
    await expect(registry.load('html/x')).resolves.toBe(module);
    await expect(registry.load('html/x')).resolves.toBe(module);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('does not take inherited object members for pages', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const module = await createRegistry().load('constructor');
    expect(module.path).toBe('constructor');
  });
});
