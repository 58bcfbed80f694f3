// The home window `tavViewIndexSub`, above the tab bar: score card, tiles and today's cards.
// The launch window runs `initService` after a sign-in and `initHomePagex` on a tap on the 首页 tab.
import { html, render } from 'lit-html';
import { defineServicePage } from '../service/page.ts';
import { createHome } from './home.ts';
import { launchHomeElement, sessionPages } from './launcher.ts';
import { setRootUnit } from './root-unit.ts';
import { readSubjectList, readSummary, type HomeSummary } from './summary.ts';
import { jsTpl, showsCards, type HomeActions } from './templates.ts';
import { homeStyles } from './home-styles.ts';
import { sessionToken } from '../session-token.ts';

const PATH = 'index-sub';
export const CARD_FADE_MS = 300;

export default defineServicePage(
  PATH,
  (page) => {
    const { storage, dialogs, service } = page;
    // No unread poll may ask before a start-up reply says who is signed in.
    storage.setItem('tavLogin', '0');
    setRootUnit(page);
    render(
      html`<div id="pullrefresh" class="zvHome"><div id="tplHdr"></div></div>
        <div id="tavLanding" aria-hidden="true"></div>`,
      page.root,
    );

    const home = createHome(page);
    let drawn: HomeSummary | null = null;

    function openSubjectSheet(): void {
      const subjects = readSubjectList(storage.getItem('tavSubjectList'));
      dialogs.actionSheet({ cancel: '取消', buttons: subjects.map((s) => ({ title: s.name })) }, (index) => {
        const chosen = subjects[index - 1];
        if (subjects.length <= 1 || !chosen || !drawn) return;
        const current = drawn.current_subject;
        if (chosen.id !== current.id) {
          storage.setItem('tavCurrentSubject', JSON.stringify(chosen.raw));
          // The page starts from scratch and the start-up asks for the new subject.
          page.self.reload();
        } else {
          storage.setItem('tavCurrentSubject', JSON.stringify(current.raw));
        }
      });
    }

    function fadeOut(card: HTMLElement): void {
      card.classList.add('is-fading');
      page.timers.setTimeout(() => (card.hidden = true), CARD_FADE_MS);
    }

    const actions: HomeActions = {
      nav(element) {
        if (drawn) launchHomeElement(element, drawn, page);
      },
      know(card) {
        // Accepted or refused, the card goes: the transport has shown a refusal.
        service.index_say_click({ token: sessionToken(storage) }, () => fadeOut(card));
      },
      subject: openSubjectSheet,
    };

    function draw(data: unknown): void {
      const summary = readSummary(data);
      drawn = summary;
      const target = page.$('#tplHdr');
      if (!target) return;
      // A new tree each time: nothing of the previous drawing (a faded card) carries over.
      const drawing = document.createElement('div');
      render(jsTpl(summary, actions), drawing);
      target.replaceChildren(drawing);
      if (showsCards(summary)) for (const path of sessionPages(summary)) page.prefetch(path);
    }

    return {
      initService: () => home.init(draw),
      initHomePagex: (cb?: (summary: unknown) => void) => home.initHomePagex(cb),
    };
  },
  { styles: homeStyles(PATH) },
);
