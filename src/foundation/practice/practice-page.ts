// The earlier "练习" tab: the homework and training cards, a "PK竞技场" not open yet, and the
// invisible tile that opens the question check tool after three taps and a typed start id.
import { html, render } from 'lit-html';
import { ANSWER_WINDOW_ID } from '../../engine/answer-title-bar.ts';
import { SESSION_KEYS } from '../../engine/session-seed.ts';
import { isOne, textOf } from '../loose.ts';
import { defineServicePage } from '../service/page.ts';
import { replyField } from '../service/transport.ts';
import { sessionToken } from '../session-token.ts';

export const PRACTICE_PAGE = 'html/practice';
/** Answering and result windows that a new showing of the tab closes. */
const CLOSED_ON_INIT = [
  'wvExercise',
  'wvHomework',
  'questionShow',
  'questionDetail',
  'questionSubmitx',
  'questionSubmit',
] as const;
const CHECK_TAPS = 3;

interface CardTexts {
  homework: [string, string];
  practice: [string, string];
}

const EMPTY: CardTexts = { homework: ['', ''], practice: ['', ''] };

export default defineServicePage(
  PRACTICE_PAGE,
  (page) => {
    const { storage, windows, dialogs } = page;
    /** Null until a reply came: no card answers before it. */
    let bound: { taps: number } | null = null;

    const open = (target: string, id: string, title: string, back = true) =>
      windows.open({
        page: target,
        id,
        titleBar: { title, titleColor: '#333333', backgroundColor: '#ffffff', back },
        animation: 'slide-in-right',
        duration: 200,
      });

    function openHomework(): void {
      if (!bound) return;
      storage.setItem('tavStatus', '0');
      open('html/homework', 'wvHomework', '我的作业');
    }

    function openTraining(): void {
      if (bound) open('html/subjects', 'wvSubjects', '训练场');
    }

    function tapCheckTile(): void {
      const counter = bound;
      if (!counter) return;
      counter.taps += 1;
      if (counter.taps < CHECK_TAPS) return;
      counter.taps = 0;
      dialogs.prompt(
        '开始题目ID=',
        { title: '请输入', placeholder: '开始题目ID', buttons: ['确认'] },
        ({ index, value }) => {
          if (index === 0 && !page.self.closed) startCheck(value);
        },
      );
    }

    /** The check tool's session keys; the typed id is taken as it stands, an empty one included. */
    function startCheck(startId: string): void {
      storage.setItem(SESSION_KEYS.homeworkId, startId);
      storage.setItem(SESSION_KEYS.index, '0');
      storage.setItem(SESSION_KEYS.initAnswer, '0');
      storage.setItem('tavQuestionTimer', '00:00');
      storage.setItem(SESSION_KEYS.photos, '');
      storage.setItem(SESSION_KEYS.ids, '[]');
      storage.setItem(SESSION_KEYS.set, JSON.stringify({ id: startId, items: [] }));
      open('html/question_check', ANSWER_WINDOW_ID, '检查题目', false);
    }

    const card = (kind: 'homework' | 'practice', texts: [string, string], onTap: () => void) =>
      html`<button type="button" class=${`tavPracticeCard tavCard-${kind}`} @click=${onTap}>
        <span class="tavCardText">
          <span class="tavCardTitle">${texts[0]}</span>
          <span class="tavCardSub">${texts[1]}</span>
        </span>
        <span class="tavCardPicture" aria-hidden="true"></span>
      </button>`;

    function draw(texts: CardTexts): void {
      render(
        html`<h1 class="tavPracticeHeader">练习</h1>
          ${card('homework', texts.homework, openHomework)} ${card('practice', texts.practice, openTraining)}
          <div class="tavPracticeCard tavCard-pk">
            <span class="tavCardText">
              <span class="tavCardTitle">PK竞技场</span>
              <span class="tavCardSub">即将开放</span>
              <span class="tavCardSub">敬请期待</span>
            </span>
          </div>
          <button type="button" class="tavCheckTile" @click=${tapCheckTile}>检查题目</button>`,
        page.root,
      );
    }

    draw(EMPTY);

    return {
      initPage() {
        page.service.get_practice_info({ token: sessionToken(storage) }, (reply) => {
          if (page.self.closed || !isOne(replyField(reply, 'ret'))) return;
          const data = replyField(reply, 'data');
          const text = (name: string) => textOf(replyField(data, name));
          draw({
            homework: [text('homework_name'), text('homewor_sub')],
            practice: [text('practice_name'), text('practice_sub')],
          });
          // Every reply binds afresh: the hidden tile's count starts again.
          bound = { taps: 0 };
        });
        for (const id of CLOSED_ON_INIT) windows.closeAllById(id);
      },
    };
  },
  {
    styles: `
[data-page="html/practice"] > .tv-content { background: #f5f6f8; position: relative; }
[data-page="html/practice"] .tavPracticeHeader { margin: 0; padding: 12px 15px; font-size: 18px; text-align: center;
  background: #fff; color: #333; }
[data-page="html/practice"] .tavPracticeCard { display: flex; align-items: center; justify-content: space-between;
  width: calc(100% - 30px); margin: 12px 15px 0; padding: 18px 16px; border: 0; border-radius: 8px; font: inherit;
  text-align: left; color: #fff; background: linear-gradient(120deg, #39b2ff, #347dfe); box-sizing: border-box; }
[data-page="html/practice"] .tavCard-practice { background: linear-gradient(120deg, #ffb14e, #fa7e3c); }
[data-page="html/practice"] .tavCard-pk { background: linear-gradient(120deg, #b9c0cc, #8f99a8); }
[data-page="html/practice"] .tavCardText { display: flex; flex-direction: column; gap: 4px; min-width: 0; }
[data-page="html/practice"] .tavCardTitle { font-size: 20px; min-height: 1.3em; }
[data-page="html/practice"] .tavCardSub { font-size: 13px; opacity: .9; min-height: 1.3em; white-space: nowrap;
  overflow: hidden; text-overflow: ellipsis; }
[data-page="html/practice"] .tavCardPicture { flex: none; width: 56px; height: 56px; border-radius: 50%;
  background: rgba(255,255,255,.25); }
[data-page="html/practice"] .tavCheckTile { display: block; width: calc(100% - 30px); height: 60px; margin: 12px 15px;
  border: 0; background: transparent; color: transparent; opacity: 0; font: inherit; }
`,
  },
);
