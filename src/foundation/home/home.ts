// `home`: the home window's controller, shared by the home page and its older versions.
import type { PostDone } from '../service/index.ts';
import type { ServicePageContext } from '../service/page.ts';
import { startSession } from '../startup/session.ts';
import { manifest } from '../manifest.ts';
import { isSummary, readCurrentSubject } from './summary.ts';
import { sessionToken } from '../session-token.ts';

export const COVER_FADE_MS = 300;

export type SummaryCallback = (summary: unknown) => void;

export interface Home {
  /** Sets up the pull-down (once per page) and runs the start-up; `draw` gets every summary. */
  init(draw?: SummaryCallback): void;
  /** Fetches the summary and hands it to `cb`; without one the page keeps what it shows. */
  initHomePagex(cb?: SummaryCallback): void;
}

export function createHome(page: ServicePageContext): Home {
  const { runtime, storage, service } = page;
  let pullDown: ReturnType<typeof runtime.pullRefresh> | null = null;
  let latestDraw: SummaryCallback | undefined;

  /** After any reply: the bar at full strength, the white cover away. */
  function reveal(): void {
    const bar = runtime.views.getById(manifest.tabBar.id);
    if (bar) bar.element.style.opacity = '1';
    const cover = page.$('#tavLanding');
    if (!cover || cover.hidden || cover.classList.contains('is-fading')) return;
    cover.classList.add('is-fading');
    page.timers.setTimeout(() => (cover.hidden = true), COVER_FADE_MS);
  }

  function requestSummary(cb: SummaryCallback | undefined, done?: PostDone): void {
    storage.setItem('tavLogin', '1');
    const subject = readCurrentSubject(storage.getItem('tavCurrentSubject'));
    service.index(
      { token: sessionToken(storage), subject_id: subject?.id ?? '' },
      (data) => {
        reveal();
        if (cb && isSummary(data)) cb(data);
      },
      done,
    );
  }

  function initHomePagex(cb?: SummaryCallback): void {
    // Other windows call this by name with no arguments; nothing else counts as a callback.
    requestSummary(typeof cb === 'function' ? cb : undefined);
  }

  return {
    initHomePagex,
    init(draw) {
      latestDraw = draw;
      const area = page.$('#pullrefresh');
      // One pull-down per page: a repeated start-up must not add a second one.
      if (!pullDown && area) {
        pullDown = runtime.pullRefresh(page.self, area, {
          down: {
            callback: () => requestSummary(latestDraw, () => pullDown?.endPulldown()),
          },
        });
      }
      startSession(page, draw ?? (() => undefined), { initHomePagex });
    },
  };
}
