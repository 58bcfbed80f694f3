// The wrong-question book `tavViewwrong_questions`: the list window under the opener's title bar,
// and the bar with "错题挑战", which starts the challenge once a list page has come with questions.
import { html, render } from 'lit-html';
import { ANSWER_WINDOW_ID } from '../engine/answer-title-bar.ts';
import { seedSession } from '../engine/session-seed.ts';
import { isOne } from '../foundation/loose.ts';
import { declareContent, hasTitleBar, titleBarTop } from '../homework/container-page.ts';
import { createTapGuard } from '../homework/tap-guard.ts';
import { definePage } from '../platform/page.ts';
import { BOOK_LIST_ID, BOOK_LIST_PAGE, CHALLENGE_PAGE } from './openers.ts';

const PATH = 'html/wrong_questions';
export const BUTTON_BAR_HEIGHT = 50;
const ACTIVE = 'linear-gradient(55deg, rgba(57,178,255,1), rgba(51,201,254,1))';
const INERT = '#ccc';
const scope = `[data-page="${PATH}"] > .tv-content`;

const styles = `
${scope} { background: #f4f5f7; }
${scope} .zvChallengeBar { position: absolute; left: 0; right: 0; bottom: 0; height: ${BUTTON_BAR_HEIGHT}px; display: flex;
  align-items: center; padding: 0 15px; box-sizing: border-box; background: #fff; }
${scope} .zvChallenge { flex: 1; height: 40px; border: 0; border-radius: 20px; color: #fff; font-size: 16px; cursor: pointer; }
`;

export default definePage(
  PATH,
  (page) => {
    const { runtime, storage, windows, timers } = page;
    // Off until a list page says there are questions to challenge.
    let enabled = false;
    let background = ACTIVE;
    const taps = createTapGuard(timers);

    function challenge(): void {
      if (!enabled || !taps.take()) return;
      seedSession(storage, {
        set: { id: 2, items: [] },
        clock: 'tavQuestionTimer',
        clearPhotos: true,
        category: '9',
      });
      windows.open({
        page: CHALLENGE_PAGE,
        id: ANSWER_WINDOW_ID,
        titleBar: { title: '错题挑战', titleColor: '#333333', backgroundColor: '#ffffff', back: true },
        animation: 'pop-in',
        duration: 200,
      });
    }

    const draw = () =>
      render(
        html`<div class="zvChallengeBar">
          <button type="button" class="zvChallenge" style="background:${background}" @click=${challenge}>
            错题挑战
          </button>
        </div>`,
        page.root,
      );
    draw();

    void page.self.ready.then(() => {
      if (page.self.closed) return;
      page.prefetch(CHALLENGE_PAGE);
      declareContent(page, {
        page: BOOK_LIST_PAGE,
        id: BOOK_LIST_ID,
        top: titleBarTop(runtime, hasTitleBar(page.self)),
        bottom: BUTTON_BAR_HEIGHT,
      });
    });

    return {
      enableBtn(flag: unknown) {
        enabled = isOne(flag);
        background = enabled ? ACTIVE : INERT;
        draw();
      },
    };
  },
  { styles },
);
