// Fixtures and steps shared by the engine's page tests (imported by tests only).
import { vi } from 'vitest';
import { DEMO_TOKEN, ok } from '../../demo/api.ts';
import { createTestRuntime, type TestRuntime } from '../../test/harness.ts';
import { PAGES, createRegistry } from '../pages.ts';
import { definePage } from '../platform/page.ts';
import type { Pictures, PageLoader, PageRegistry, Webview } from '../platform/types.ts';
import { answerTitleBar } from './answer-title-bar.ts';

const option = (id: number, name: string, right = false, content = `<span>${name}项</span>`) => ({
  answer_option_id: id,
  name,
  content,
  is_right: right ? '1' : '0',
});

/** Four questions: a single choice with a link, a multiple choice, two blanks, a single choice with steps. */
export const FIXTURE_SET = [
  {
    id: 1,
    type: 1,
    type_name: '单选题',
    difficulty: 2,
    question_text: '<p>第一题 <a href="https://example.com/more">更多</a></p>',
    answer_list: [
      { answerid: 10, answer_type: 1, answer_options: [option(100, 'A'), option(101, 'B', true)] },
    ],
    tips_list: [],
  },
  {
    id: '2',
    type: 2,
    type_name: '多选题',
    difficulty: 7,
    question_text: '<p>第二题</p>',
    answer_list: [
      {
        answerid: '20',
        answer_type: 2,
        answer_options: [option(200, 'A'), option(201, 'B'), option(202, 'C'), option(203, 'D')],
      },
    ],
    tips_list: [],
  },
  {
    id: 3,
    type: 3,
    type_name: '填空题',
    difficulty: 1,
    question_text:
      '<p>3+5=<input class="jsQuestionInput" data-id="30" data-type="answer">，2+2=<input class="jsQuestionInput" data-id="31" data-type="answer"></p>',
    answer_list: [
      { answerid: 30, answer_type: 3, answer_options: [] },
      { answerid: 31, answer_type: 3, answer_options: [] },
    ],
    tips_list: [],
  },
  {
    id: 4,
    type: 1,
    type_name: '单选题',
    difficulty: 3,
    question_text: '<p>第四题</p>',
    answer_list: [
      { answerid: 40, answer_type: 1, answer_options: [option(400, 'A'), option(401, 'B', true)] },
    ],
    tips_list: [
      {
        id: 5001,
        type: 1,
        type_name: '单选题',
        question_text: '<p>分解一</p>',
        answer_list: [
          { answerid: 41, answer_type: 1, answer_options: [option(410, 'A'), option(411, 'B', true)] },
        ],
      },
      { id: 5002, type: 3, type_name: '填空题', question_text: '<p>分解二</p>', answer_list: [] },
      {
        id: 5003,
        type: 1,
        type_name: '单选题',
        question_text: '<p>分解三</p>',
        answer_list: [
          { answerid: 42, answer_type: 1, answer_options: [option(420, 'A', true), option(421, 'B')] },
        ],
      },
    ],
  },
];

export const SET_ID = 77;

const blank = (path: string) => async () => ({ default: definePage(path, () => {}) });

/** The real pages; the result page, another subsystem's, and `test/blank` stand empty. */
export function testRegistry(more: Record<string, PageLoader> = {}): PageRegistry {
  return createRegistry({
    ...PAGES,
    'html/homework-overview': blank('html/homework-overview'),
    'test/blank': blank('test/blank'),
    ...more,
  });
}

/** The keys a homework opener writes. */
export function seededKeys(extra: Record<string, string> = {}): Record<string, string> {
  return {
    token: DEMO_TOKEN,
    tavHomeworkId: String(SET_ID),
    tavQuestionIndex: '0',
    tavInitAnswer: '0',
    tavQuestionTimer: '00:00',
    tavHwPhotos: '',
    tavQuestionCategory: '1',
    tavHomeworkIds: '[]',
    tavHomework: JSON.stringify({ id: SET_ID, items: [] }),
    ...extra,
  };
}

export interface EngineTest extends TestRuntime {
  /** The topmost answering window. */
  top(): Webview;
  answering(): Webview[];
  $<E extends Element = HTMLElement>(selector: string, win?: Webview): E;
  tap(target: Element | string): void;
  /** The open dialog's message and buttons; null when none. */
  dialog(): { text: string; buttons: string[] } | null;
  answer(button: string): Promise<void>;
  toasts(): string[];
  /** Lets windows load and replies arrive, then the 500 ms after drawing pass. */
  settle(ms?: number): Promise<void>;
  sheet(): {
    questionid: unknown;
    time?: number;
    answer_list: { answerid: unknown; value: string[] }[];
    tips_list: { tipsid: unknown; answer_list: { answerid: unknown; value: string[] }[] }[];
  }[];
}

export function engineTest(
  options: {
    keys?: Record<string, string>;
    set?: unknown[];
    homeworkType?: unknown;
    /** Further pages, e.g. another configuration of the engine. */
    pages?: Record<string, PageLoader>;
    pictures?: Pictures;
  } = {},
): EngineTest {
  vi.useFakeTimers();
  const t = createTestRuntime({
    storage: options.keys ?? seededKeys(),
    registry: testRegistry(options.pages),
    ...(options.pictures ? { pictures: options.pictures } : {}),
  });
  const set = options.set ?? FIXTURE_SET;
  t.api.override('get_homework_detail', () =>
    ok({ homework_type: options.homeworkType ?? 1, question_list: set }),
  );
  // The fixture set is no homework of the demo server's; its own checks have tests of their own.
  t.api.override('submit_homework_list', () => ok({ status: 2 }));
  const answering = () => t.runtime.windows.all().filter((w) => w.id === 'questionDetail');
  const top = () => {
    const win = t.runtime.windows.getById('questionDetail');
    if (!win) throw new Error('no answering window is open');
    return win;
  };
  const $ = <E extends Element = HTMLElement>(selector: string, win: Webview = top()) => {
    const el = win.element.querySelector<E>(selector);
    if (!el) throw new Error(`nothing matches ${selector} in ${win.id}`);
    return el;
  };
  const openDialog = () =>
    [
      ...t.host.querySelectorAll<HTMLElement>(
        '.tv-dialogs [role="dialog"], .tv-dialogs [role="alertdialog"]',
      ),
    ].at(-1);
  return {
    ...t,
    top,
    answering,
    $,
    tap(target) {
      const el = typeof target === 'string' ? $(target) : target;
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    },
    dialog() {
      const el = openDialog();
      if (!el) return null;
      return {
        text: el.querySelector('.tv-dlg-msg')?.textContent ?? '',
        buttons: [...el.querySelectorAll('button')].map((b) => b.textContent ?? ''),
      };
    },
    async answer(label) {
      const el = openDialog();
      const button = [...(el?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label);
      if (!button) throw new Error(`no dialog button ${label}`);
      button.click();
      await t.flush();
    },
    toasts: () => [...t.host.querySelectorAll('.tv-toast')].map((el) => el.textContent ?? ''),
    async settle(ms = 500) {
      await t.flush();
      await vi.advanceTimersByTimeAsync(ms);
      await t.flush();
    },
    sheet() {
      const stored = JSON.parse(t.storage.getItem('tavAnswer') ?? 'null') as { answer_list: string } | null;
      return stored ? JSON.parse(stored.answer_list) : [];
    },
  };
}

/** Opens the first window as the homework list does. */
export async function openFirstWindow(t: EngineTest, page = 'html/question'): Promise<Webview> {
  const win = t.runtime.windows.open({
    page,
    id: 'questionDetail',
    titleBar: answerTitleBar(t.runtime, '作业'),
    animation: 'pop-in',
    duration: 200,
  });
  await t.settle();
  return win;
}

/** "下一题" on the top window, then the new window drawn and bound. */
export async function goNext(t: EngineTest): Promise<void> {
  t.tap('.jsNextQue');
  await t.settle();
}

export async function goBack(t: EngineTest): Promise<void> {
  t.tap('.jsQBack');
  await t.flush();
}

export function leaveBlank(input: HTMLInputElement, text: string): void {
  input.focus();
  input.value = text;
  input.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
}
