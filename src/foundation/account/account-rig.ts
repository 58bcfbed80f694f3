// Test rig of the account pages: the real pages on a real runtime, a launch window that records
// what it is asked, and finders for what the student sees. A rig ends with the test that started it.
import { onTestFinished, vi } from 'vitest';
import { createTestRuntime, type SentRequest, type TestRuntime } from '../../../test/harness.ts';
import type { Handler } from '../../../demo/api.ts';
import { PAGES, createRegistry } from '../../pages.ts';
import { definePage } from '../../platform/page.ts';
import type { KeyValueStore, OpenOptions, Pictures, Webview } from '../../platform/types.ts';
import { LOGIN_WINDOW_ID } from './sign-in.ts';

export interface Rig extends TestRuntime {
  launch: Webview;
  /** What reached the launch window: "indexPageRefresh" events and "initPage(…)" calls. */
  launchLog: string[];
  /** Everything written to the console since the rig started. */
  logged(): string[];
  open(page: string, id: string, options?: Partial<OpenOptions>): Promise<Webview>;
  /** The newest live window with this id; fails when there is none. */
  win(id: string): Webview;
  /** A click, then the replies and windows it set off settle. */
  tap(target: HTMLElement): Promise<void>;
  sent(api: string): SentRequest[];
  toasts(): string[];
  alerts(): { title: string; message: string }[];
  /** Presses the button of the newest alert. */
  closeAlert(): Promise<void>;
}

const CONSOLE = ['log', 'info', 'warn', 'error', 'debug'] as const;

/**
 * Starts a rig inside a test or its `beforeEach`. When the test has finished the rig is disposed
 * and the clock is real again, so a file needs no clean-up of its own.
 */
export async function startRig(
  options: { storage?: Record<string, string>; pictures?: Pictures } = {},
): Promise<Rig> {
  const launchLog: string[] = [];
  const launchPage = definePage('index', (page) => {
    page.listen('indexPageRefresh', () => launchLog.push('indexPageRefresh'));
    return { initPage: (loginx?: unknown) => void launchLog.push(`initPage(${String(loginx)})`) };
  });
  const t = createTestRuntime({
    registry: createRegistry({ ...PAGES, index: async () => ({ default: launchPage }) }),
    storage: options.storage ?? {},
    ...(options.pictures ? { pictures: options.pictures } : {}),
  });
  const spies = CONSOLE.map((method) => vi.spyOn(console, method));
  const launch = t.runtime.windows.openLaunch({ page: 'index', id: 'H5B2C8E61' });
  await t.flush();
  const dialogs = () => [...t.host.querySelectorAll('[role="alertdialog"]')];
  let disposed = false;
  const dispose = () => {
    if (disposed) return;
    disposed = true;
    t.dispose();
  };
  onTestFinished(() => {
    dispose();
    vi.useRealTimers();
  });

  return {
    ...t,
    dispose,
    launch,
    launchLog,
    logged: () => spies.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' '))),
    async open(page, id, more = {}) {
      const win = t.runtime.windows.open({ page, id, ...more });
      await t.flush();
      return win;
    },
    win(id) {
      const found = t.runtime.windows.getById(id);
      if (!found) throw new Error(`no window ${id}`);
      return found;
    },
    async tap(target) {
      target.click();
      await t.flush();
    },
    sent: (api) => t.requests.filter((r) => r.api === api),
    toasts: () => [...t.host.querySelectorAll('.tv-toast[role="status"]')].map((el) => el.textContent ?? ''),
    alerts: () =>
      dialogs().map((el) => ({
        title: el.querySelector('.tv-dlg-title')?.textContent ?? '',
        message: el.querySelector('.tv-dlg-msg')?.textContent ?? '',
      })),
    async closeAlert() {
      const last = dialogs().at(-1);
      if (!last) throw new Error('no alert open');
      last.querySelector<HTMLButtonElement>('button')?.click();
      await t.flush();
    },
  };
}

/** The start-up's token of a student not signed in. */
export const START_TOKEN = 'anonymous-start-token';

/**
 * A rig whose student stands at the login window `tavViewLogin`, not signed in. The subject list
 * is stored, so the login page fetches no base data.
 */
export async function startAtLogin(): Promise<{ rig: Rig; login: Webview }> {
  const rig = await startRig({ storage: { token: START_TOKEN, tavSubjectList: '[]' } });
  return { rig, login: await rig.open('html/login', LOGIN_WINDOW_ID) };
}

/** A handler that holds the request until `release()`, then answers with `answer`. */
export function heldHandler(answer: Handler): { handler: Handler; release(): void } {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    handler: async (fields, ctx) => {
      await gate;
      return answer(fields, ctx);
    },
    release: () => release(),
  };
}

/** Answers that never parse as a reply: the transport's failures. */
export const TRANSPORT_FAILURES = [
  ['an HTTP error', { status: 503 }, 'Service Unavailable'],
  ['a body that is not JSON', { body: '<html>gateway</html>' }, '无法连接服务器'],
] as const;

export function button(win: Webview, text: string): HTMLButtonElement {
  const found = [...win.element.querySelectorAll<HTMLButtonElement>('.tv-content button')].find(
    (b) => b.textContent?.trim() === text && !b.closest('[hidden]'),
  );
  if (!found) throw new Error(`no button "${text}" in ${win.id}`);
  return found;
}

/** The shown input with this placeholder. */
export function field(win: Webview, placeholder: string): HTMLInputElement {
  const found = [...win.element.querySelectorAll<HTMLInputElement>('input')].find(
    (input) => input.placeholder === placeholder && !input.closest('[hidden]'),
  );
  if (!found) throw new Error(`no field "${placeholder}" in ${win.id}`);
  return found;
}

/** Typing as the browser reports it: the value changes, then an input event. */
export function typeInto(input: HTMLInputElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Storage keys whose name or value holds one of the secrets as a whole word: a token that merely
 * contains the digits of a code does not count.
 */
export function keysHolding(storage: KeyValueStore, secrets: readonly string[]): string[] {
  const patterns = secrets
    .filter((secret) => secret !== '')
    .map(
      (secret) =>
        new RegExp(`(?<![A-Za-z0-9])${secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![A-Za-z0-9])`),
    );
  return storage.keys().filter((key) => {
    const value = storage.getItem(key) ?? '';
    return patterns.some((pattern) => pattern.test(key) || pattern.test(value));
  });
}

/** No storage key and no console line holds a password or a code. */
export function secretsLeft(rig: Rig, secrets: readonly string[]): { keys: string[]; logs: string[] } {
  const logs = rig
    .logged()
    .filter((line) => secrets.some((secret) => secret !== '' && line.includes(secret)));
  return { keys: keysHolding(rig.storage, secrets), logs };
}
