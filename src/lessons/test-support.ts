// Tests only: a course page in its window on the real runtime, with fake timers and the demo API.
import { vi } from 'vitest';
import { DEMO_TOKEN } from '../../demo/api.ts';
import { createTestRuntime, type TestRuntime } from '../../test/harness.ts';
import { PAGES, createRegistry } from '../pages.ts';
import type { OpenOptions, PageLoader, Webview } from '../platform/types.ts';

export interface PageKit {
  t: TestRuntime;
  win: Webview;
  q<E extends HTMLElement = HTMLElement>(selector: string): E | null;
  qa(selector: string): HTMLElement[];
  /** Lets replies and windows settle, after `ms` of fake time. */
  settle(ms?: number): Promise<void>;
  /** The fields of every request to `api`, oldest first. */
  sent(api: string): Record<string, string>[];
  /** The open alerts as "title message", or the message alone. */
  alerts(): string[];
  /** Closes the oldest open alert with its button. */
  closeAlert(): Promise<void>;
  tap(element: Element | null): Promise<void>;
}

export async function openPageKit(
  options: Omit<OpenOptions, 'page'> & { page: string },
  setup: {
    storage?: Record<string, string>;
    before?: (t: TestRuntime) => void;
    /** Pages beside the app's own (recording stand-ins). */
    pages?: Record<string, PageLoader>;
  } = {},
): Promise<PageKit> {
  vi.useFakeTimers();
  const t = createTestRuntime({
    storage: { token: DEMO_TOKEN, ...setup.storage },
    ...(setup.pages ? { registry: createRegistry({ ...PAGES, ...setup.pages }) } : {}),
  });
  setup.before?.(t);
  const win = t.runtime.windows.open(options);
  const settle = async (ms = 0) => {
    await t.flush();
    if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
    await t.flush();
  };
  await settle();
  const dialogs = () => [...t.host.querySelectorAll<HTMLElement>('[role="alertdialog"]')];
  const kit: PageKit = {
    t,
    win,
    q: (selector) => win.element.querySelector(selector),
    qa: (selector) => [...win.element.querySelectorAll<HTMLElement>(selector)],
    settle,
    sent: (api) => t.requests.filter((r) => r.api === api).map((r) => r.fields),
    alerts: () =>
      dialogs().map((d) =>
        [d.querySelector('.tv-dlg-title')?.textContent, d.querySelector('.tv-dlg-msg')?.textContent]
          .filter((text) => text)
          .join(' '),
      ),
    async closeAlert() {
      dialogs()[0]?.querySelector('button')?.click();
      await settle();
    },
    async tap(element) {
      if (!element) throw new Error('nothing to tap');
      (element as HTMLElement).click();
      await settle();
    },
  };
  return kit;
}

/** A window's title-bar text and the labels of its buttons. */
export function titleBarOf(win: Webview | null): { title: string; buttons: string[] } | null {
  const header = win?.element.querySelector<HTMLElement>(':scope > header.tv-titlebar');
  if (!header) return null;
  return {
    title: header.querySelector('h1')?.textContent?.trim() ?? '',
    buttons: [...header.querySelectorAll('button')].map(
      (b) => b.getAttribute('aria-label') ?? b.textContent ?? '',
    ),
  };
}
