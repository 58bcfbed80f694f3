// Tests only: a least home window that runs the session, under a stand-in launch window with `msgPoint`.
import { afterEach, beforeEach, vi, type Mock } from 'vitest';
import { createTestRuntime, type TestRuntime, type TestRuntimeOptions } from '../../../test/harness.ts';
import { PAGES, createRegistry } from '../../pages.ts';
import { installHooks, type TarveloHooks } from '../../platform/hooks.ts';
import { definePage } from '../../platform/page.ts';
import type { NativeView, PageModule } from '../../platform/types.ts';
import { defineServicePage, type ServicePageContext } from '../service/page.ts';
import { MSG_POINT_ID } from './push.ts';
import { startSession } from './session.ts';

const TEST_HOME = 'test/session-home';
const TEST_LAUNCH = 'test/session-launch';

export const HOME_SUMMARY = { current_subject: { id: 2, name: '数学' } };

export interface SessionHome {
  t: TestRuntime;
  hooks: TarveloHooks;
  page: ServicePageContext;
  home: { initHomePagex: Mock<(cb?: (summary: unknown) => void) => void> };
  homeCB: Mock<(summary: unknown) => void>;
  msgPoint: NativeView;
  /** One run of the session, as the home page's `initService` starts it. */
  start(): Promise<void>;
  /** The endpoints asked so far, in order. */
  apis(): string[];
  /** Steps the fake clock and lets replies and windows settle. */
  advance(ms: number): Promise<void>;
  dispose(): void;
}

const opened = new Set<SessionHome>();

/** Fake timers for each test of the calling suite, and every home a test opened disposed after it. */
export function useSessionHomes(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    for (const home of opened) home.dispose();
    vi.useRealTimers();
  });
}

/** Opens the least home window; call with fake timers installed. */
export async function openSessionHome(options: TestRuntimeOptions = {}): Promise<SessionHome> {
  let captured: ServicePageContext | null = null;
  const testHome: PageModule = defineServicePage(TEST_HOME, (page) => {
    captured = page;
  });
  const testLaunch: PageModule = definePage(TEST_LAUNCH, () => {});
  const registry = createRegistry({
    ...PAGES,
    [TEST_HOME]: () => Promise.resolve({ default: testHome }),
    [TEST_LAUNCH]: () => Promise.resolve({ default: testLaunch }),
  });
  const t = createTestRuntime({ storage: { token: 'demo-token-0001' }, registry, ...options });
  const hooks = installHooks(t.runtime);
  const launch = t.runtime.windows.open({ page: TEST_LAUNCH, id: 'launch' });
  const msgPoint = t.runtime.views.create(launch, {
    id: MSG_POINT_ID,
    position: { bottom: '35px', left: '62%', width: '40px', height: '10px' },
  });
  msgPoint.show();
  t.runtime.windows.open({
    page: TEST_HOME,
    id: 'tavViewIndexSub',
    parent: launch,
    rect: { bottom: '50px' },
  });
  await t.flush();
  if (!captured) throw new Error('the test home page did not start');
  const page: ServicePageContext = captured;
  const home = { initHomePagex: vi.fn((cb?: (summary: unknown) => void) => cb?.(HOME_SUMMARY)) };
  const homeCB = vi.fn<(summary: unknown) => void>();
  const session: SessionHome = {
    t,
    hooks,
    page,
    home,
    homeCB,
    msgPoint,
    async start() {
      startSession(page, homeCB, home);
      await t.flush();
    },
    apis: () => t.requests.map((r) => r.api),
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms);
      await t.flush();
    },
    dispose() {
      if (!opened.delete(session)) return;
      t.dispose();
      delete window.tarvelo;
    },
  };
  opened.add(session);
  return session;
}
