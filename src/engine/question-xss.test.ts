import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../demo/api.ts';
import { unsafeUrls, vectors } from '../../test/xss.ts';
import { engineTest, goNext, openFirstWindow, type EngineTest } from './test-support.ts';

// Formula output may hold svg and style, so only what can run or navigate counts here.
const RUNNABLE = 'script, iframe, object, embed, frame, frameset, base, meta, link, form';

/** A question that carries the payload in every place server HTML enters the window. */
function questionCarrying(payload: string) {
  const option = (id: number) => ({ answer_option_id: id, name: 'A', content: payload, is_right: '1' });
  return {
    id: 1,
    type: 1,
    type_name: '单选题',
    question_text: payload,
    answer_list: [{ answerid: 10, answer_type: 1, answer_options: [option(100)] }],
    tips_list: [
      {
        id: 2,
        type: 1,
        question_text: payload,
        answer_list: [{ answerid: 20, answer_type: 1, answer_options: [option(200)] }],
      },
    ],
  };
}

function problemsIn(root: HTMLElement): string[] {
  return [...[...root.querySelectorAll(RUNNABLE)].map((el) => `<${el.localName}>`), ...unsafeUrls(root)];
}

let t: EngineTest;

afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('server HTML in the question window', () => {
  it.skipIf(vectors.length === 0)(
    'lets no known payload run from the question text, the options or the steps',
    async () => {
      const alert = vi.fn();
      vi.stubGlobal('alert', alert);
      t = engineTest();
      const problems: string[] = [];
      for (const [index, { title, payload }] of vectors.entries()) {
        // The second question reaches its window drawn ahead by the first.
        const set = [questionCarrying(payload), { ...questionCarrying(payload), id: 3 }];
        t.api.override('get_homework_detail', () => ok({ homework_type: 1, question_list: set }));
        t.storage.setItem('tavHomeworkIds', '[]');
        t.storage.setItem('tavInitAnswer', '0');
        t.storage.setItem('tavQuestionIndex', '0');
        const first = await openFirstWindow(t);
        await goNext(t);
        const second = t.top();
        for (const win of [first, second]) {
          for (const problem of problemsIn(win.element))
            problems.push(`#${index} ${title ?? ''}: ${problem}`);
        }
        t.runtime.windows.closeAllById('questionDetail');
      }
      await vi.runAllTimersAsync();
      expect(problems).toEqual([]);
      expect(alert).not.toHaveBeenCalled();
    },
    60_000,
  );
});

describe('server HTML in the check tool and the early training page', () => {
  it.skipIf(vectors.length === 0)(
    'lets no known payload run from their question texts, options, steps or type labels',
    async () => {
      const alert = vi.fn();
      vi.stubGlobal('alert', alert);
      t = engineTest();
      const problems: string[] = [];
      for (const [index, { title, payload }] of vectors.entries()) {
        const set = [{ ...questionCarrying(payload), type_name: payload }];
        t.api.override('check_question_list', () => ok({ question_list: set }));
        t.api.override('get_question_list', () => ok({ Exercise_list: set }));
        for (const [key, value] of Object.entries({
          tavHomeworkIds: '[]',
          tavInitAnswer: '0',
          tavQuestionIndex: '0',
          Exercise_list: 'false',
          Exercise_list_index: '0',
        }))
          t.storage.setItem(key, value);
        const check = t.runtime.windows.open({ page: 'html/question_check', id: 'questionDetail' });
        const early = t.runtime.windows.open({ page: 'html/questionx2', id: '6101' });
        await t.settle(0);
        early.element.querySelector<HTMLElement>('.tavX2Help')?.click();
        for (const win of [check, early]) {
          for (const problem of problemsIn(win.element))
            problems.push(`#${index} ${title ?? ''} ${win.page}: ${problem}`);
          win.close();
        }
      }
      await vi.runAllTimersAsync();
      expect(problems).toEqual([]);
      expect(alert).not.toHaveBeenCalled();
    },
    60_000,
  );
});
