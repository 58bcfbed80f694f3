// `submitResultPage`: the whole graded result of one submit drawn from the reply the engine stored,
// without asking the server again. One implementation; its members differ by the table at the end,
// which is what the registry loads them from.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import ClipboardPen from 'lucide-static/dist/esm/icons/clipboard-pen.mjs';
import PartyPopper from 'lucide-static/dist/esm/icons/party-popper.mjs';
import ThumbsUp from 'lucide-static/dist/esm/icons/thumbs-up.mjs';
import { contentFixup, contentStyles, renderFormulas } from '../engine/content-fixup.ts';
import { SESSION_KEYS } from '../engine/session-seed.ts';
import { bundledIcon as icon } from '../foundation/icon.ts';
import { recordOf, textOf } from '../foundation/loose.ts';
import { defineServicePage, type ServicePageContext } from '../foundation/service/page.ts';
import type { PageModule } from '../platform/types.ts';
import {
  drawGradedQuestions,
  gradedQuestionStyles,
  listOf,
  turnBackslashPairs,
  typeOf,
  type GradedDrawSettings,
  type GradedQuestion,
} from './graded-questions.ts';
import { webPagePayload } from './share/payloads.ts';
import { createShareSheet, shareSheetStyles } from './share/share-sheet.ts';
import { createVideoDialog, videoDialogStyles } from './video-dialog.ts';

type Data = Record<string, unknown>;

/** The windows of the question check that its result page closes when it starts. */
export const CHECK_WINDOWS = ['wvExercise', 'questionShow', 'questionDetail', 'questionSubmitx'] as const;
export const HOMEWORK_WINDOW_ID = 'wvHomework';
/** Pictures wider than this get a line of their own on the check's result. */
export const SCROLL_PICTURE_PX = 150;

interface BottomButton {
  label: string;
  action(page: ServicePageContext): void;
}

interface Member {
  /** question: the texts and first-slot options the server doubles backslashes in; all: every text. */
  turn: 'question' | 'all';
  /** byStatus: the homework banner for status 2; practice: always the practice banner. */
  banner: 'byStatus' | 'practice';
  draw: Omit<GradedDrawSettings, 'onVideo'>;
  /** Tables and pictures in scrollable blocks before the wide-picture step. */
  scrollBlocks: boolean;
  closeOnStart: readonly string[];
  buttons: readonly BottomButton[];
  share: { type: 3 | 4; idField: 'student_homework_id' | 'student_exercise_id' };
}

/** Opens a page in the window `wvHomework` under the white "我的作业" bar, sliding in. */
const openInHomeworkWindow = (page: ServicePageContext, path: string) =>
  page.windows.open({
    page: path,
    id: HOMEWORK_WINDOW_ID,
    titleBar: { title: '我的作业', titleColor: '#333333', backgroundColor: '#ffffff', back: true },
    animation: 'slide-in-right',
    duration: 200,
  });

const toLaunch = (page: ServicePageContext) => {
  const launch = page.windows.launch();
  launch?.show();
  launch?.bringToFront();
};

// The banner by the reply's outcome.
interface Banner {
  picture: 'homework' | 'right' | 'comm';
  first: string;
  second: string | null;
}

export function bannerOf(data: Data, form: Member['banner']): Banner {
  const allRight = Boolean(data.all_right) && data.all_right !== '0';
  const spent = `积分+${textOf(data.pointnum)}，用时${textOf(data.times)}秒！`;
  if (form === 'byStatus' && String(data.status) === '2') {
    return { picture: 'homework', first: allRight ? '恭喜你全答对了！' : '待老师批改！', second: null };
  }
  return allRight
    ? { picture: 'right', first: '恭喜你全答对了！', second: spent }
    : {
        picture: 'comm',
        first: '成绩还可以更棒，再接再厉！',
        second: `答对${textOf(data.right_num)}题，${spent}`,
      };
}

const BANNER_ICONS = { homework: ClipboardPen, right: PartyPopper, comm: ThumbsUp };

const jstpl_banner = (banner: Banner): TemplateResult =>
  html`<div
    class="zvBanner"
    data-picture=${`exercise_result_${banner.picture}_bg`}
    data-icon=${`exercise_result_${banner.picture}_icon`}
  >
    <span class="zvBannerIcon">${icon(BANNER_ICONS[banner.picture])}</span>
    <p class="zvBannerFirst">${banner.first}</p>
    ${banner.second === null ? nothing : html`<p class="zvBannerSecond">${banner.second}</p>`}
  </div>`;

/** The stored reply's `data`, or null when it is missing or cannot be read. */
export function readStoredReply(text: string | null): Data | null {
  if (!text) return null;
  try {
    return recordOf(recordOf(JSON.parse(text))?.data);
  } catch {
    return null;
  }
}

/** Every text anywhere in a value, its backslash pairs turned. */
function turnAll(value: unknown): unknown {
  if (typeof value === 'string') return turnBackslashPairs(value);
  if (Array.isArray(value)) return value.map(turnAll);
  const record = recordOf(value);
  return record ? Object.fromEntries(Object.entries(record).map(([k, v]) => [k, turnAll(v)])) : value;
}

/** The question texts, and the options of the first slot of a choice question. */
function turnQuestion(q: GradedQuestion): GradedQuestion {
  const type = typeOf(q.type);
  const slots = listOf<unknown>(q.answer_list);
  const first = recordOf(slots[0]);
  const turned = { ...q, question_text: turnBackslashPairs(textOf(q.question_text)) };
  if ((type !== '1' && type !== '2') || !first) return turned;
  const options = listOf<unknown>(first.answer_options).map((o) => {
    const option = recordOf(o);
    return option ? { ...option, content: turnBackslashPairs(textOf(option.content)) } : o;
  });
  return { ...turned, answer_list: [{ ...first, answer_options: options }, ...slots.slice(1)] };
}

/** Every picture in a scrollable block, on a line of its own once loaded wider than 150 px. */
function scrollPictures(root: HTMLElement): void {
  for (const img of root.querySelectorAll<HTMLImageElement>('.jsContent img')) {
    if (img.parentElement?.classList.contains('tavScroll')) continue;
    const block = img.ownerDocument.createElement('div');
    block.className = 'tavScroll';
    img.replaceWith(block);
    block.append(img);
    const fit = () => {
      if (img.getBoundingClientRect().width > SCROLL_PICTURE_PX || img.naturalWidth > SCROLL_PICTURE_PX)
        img.style.display = 'block';
    };
    if (img.complete && img.naturalWidth > 0) fit();
    else img.addEventListener('load', fit, { once: true });
  }
}

function memberPage(path: string, member: Member): PageModule {
  const scope = `[data-page="${path}"] > .tv-content`;
  return defineServicePage(
    path,
    (page) => {
      const { storage } = page;
      // Left only through its buttons: the back key does nothing.
      page.self.setBackAction(() => undefined);
      render(
        html`<div class="zvSubmitScroll">
            <div class="zvBannerHost"></div>
            <div class="zvQuestions"></div>
          </div>
          <div class="zvSubmitBar">
            ${member.buttons.map(
              (button) =>
                html`<button type="button" class="zvSubmitButton" @click=${() => button.action(page)}>
                  ${button.label}
                </button>`,
            )}
          </div>`,
        page.root,
      );
      const videos = createVideoDialog(page, { host: page.host });
      let data: Data | null = null;
      const sheet = createShareSheet(
        page,
        page.root,
        webPagePayload(page, { type: member.share.type, id: () => textOf(data?.[member.share.idField]) }),
      );

      function draw(): void {
        const stored = readStoredReply(storage.getItem(SESSION_KEYS.submitReply));
        data = member.turn === 'all' ? (recordOf(turnAll(stored)) ?? null) : stored;
        const banner = page.$('.zvBannerHost');
        const questions = page.$('.zvQuestions');
        if (!data || !banner || !questions) return;
        let list = listOf<GradedQuestion>(data.question_list);
        if (member.turn === 'question') list = list.map((q) => (recordOf(q) ? turnQuestion(q) : q));
        drawGradedQuestions(questions, list, {
          ...member.draw,
          onVideo: (entries) => videos.openFull(entries),
        });
        render(jstpl_banner(bannerOf(data, member.banner)), banner);
        if (member.scrollBlocks) {
          contentFixup(questions, { tables: 'wrap', widePicture: 'copy', narrowPicture: 'leave' });
          scrollPictures(questions);
        }
        contentFixup(questions, { tables: 'leave', widePicture: 'copy', narrowPicture: 'leave' });
        renderFormulas(questions);
      }

      return {
        initService() {
          for (const id of member.closeOnStart) page.windows.closeAllById(id);
          draw();
        },
        showShare() {
          if (!sheet.isOpen) sheet.loadServices();
          sheet.toggle();
        },
      };
    },
    {
      styles: `
${contentStyles(scope)}
${gradedQuestionStyles(scope)}
${videoDialogStyles(scope)}
${shareSheetStyles(scope)}
${scope} { background: #f4f4f4; overflow: hidden; }
${scope} .zvSubmitScroll { position: absolute; inset: 0; overflow: auto; -webkit-overflow-scrolling: touch; }
${scope} .zvBanner { position: relative; height: 198px; margin-bottom: 10px; display: flex; flex-direction: column;
  align-items: center; justify-content: center; color: #fff; text-align: center; overflow: hidden; }
${scope} .zvBanner[data-picture="exercise_result_homework_bg"] { background: linear-gradient(160deg, #5aa7ff, #347dfe); }
${scope} .zvBanner[data-picture="exercise_result_right_bg"] { background: linear-gradient(160deg, #3fe0b8, #00b98f); }
${scope} .zvBanner[data-picture="exercise_result_comm_bg"] { background: linear-gradient(160deg, #ffb36b, #ff8a3d); }
${scope} .zvBannerIcon { font-size: 56px; line-height: 0; margin-bottom: 10px; }
${scope} .zvBannerFirst { margin: 0; font-size: 18px; font-weight: 500; }
${scope} .zvBannerSecond { margin: 6px 0 0; font-size: 14px; }
${scope} .zvSubmitBar { position: absolute; left: 0; right: 0; bottom: 0; height: 49px; display: flex; z-index: 5;
  background: #fff; box-shadow: 0 -1px 0 rgba(0, 0, 0, 0.08); }
${scope} .zvSubmitButton { flex: 1; border: 0; background: #39B2FF; color: #fff; font-size: 16px; cursor: pointer; }
${scope} .zvSubmitButton + .zvSubmitButton { background: #fff; color: #39B2FF; }
`,
    },
  );
}

const backToHomework: BottomButton = {
  label: '返回作业',
  action: (page) => openInHomeworkWindow(page, 'html/homework'),
};

const MEMBERS: Readonly<Record<string, Member>> = {
  'html/question-submit': {
    turn: 'question',
    banner: 'byStatus',
    draw: {},
    scrollBlocks: false,
    closeOnStart: [],
    buttons: [backToHomework],
    share: { type: 3, idField: 'student_homework_id' },
  },
  'html/question-submitc': {
    turn: 'all',
    banner: 'byStatus',
    draw: { showId: true, multipleMarks: 'chosenOnly' },
    scrollBlocks: true,
    closeOnStart: CHECK_WINDOWS,
    buttons: [
      { label: '返回练习', action: toLaunch },
      // A new pass of the check; its first window closes this page.
      { label: '继续检查', action: (page) => openInHomeworkWindow(page, 'html/question_check') },
    ],
    share: { type: 3, idField: 'student_homework_id' },
  },
  'html/question-submitx2': {
    turn: 'all',
    banner: 'practice',
    draw: { subjectiveAnswerLine: true, multipleMarks: 'colourIcons', tickChosenSingle: true },
    scrollBlocks: false,
    closeOnStart: [],
    buttons: [{ label: '再去练练', action: toLaunch }],
    share: { type: 4, idField: 'student_exercise_id' },
  },
};

/** The pages by path. */
export const SUBMIT_RESULTS: Readonly<Record<string, PageModule>> = Object.fromEntries(
  Object.entries(MEMBERS).map(([path, member]) => [path, memberPage(path, member)]),
);
