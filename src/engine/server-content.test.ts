import { afterEach, describe, expect, it } from 'vitest';
import { SUGGEST_WINDOW_ID } from './engine.ts';
import {
  engineTest,
  FIXTURE_SET,
  goNext,
  openFirstWindow,
  seededKeys,
  type EngineTest,
} from './test-support.ts';

// Ids are the server's: names that objects carry of their own are ordinary unknown ids here.
const OWN_NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'] as const;

const question = (id: string, answerId: string, optionId: string) => ({
  id,
  type: 1,
  type_name: '单选题',
  difficulty: 1,
  question_text: `<p>${id}</p>`,
  answer_list: [
    {
      answerid: answerId,
      answer_type: 1,
      answer_options: [{ answer_option_id: optionId, name: 'A', content: 'A', is_right: '1' }],
    },
  ],
  tips_list: [],
});

let t: EngineTest;
afterEach(() => t?.dispose());

describe('server ids named like object members', () => {
  it.each(OWN_NAMES)('answers and submits a session whose ids are all %j', async (name) => {
    const set = [question(name, name, name), question(`${name}2`, `${name}2`, name)];
    t = engineTest({
      set,
      keys: seededKeys({ tavHomeworkId: name, tavHomework: JSON.stringify({ id: name, items: [] }) }),
    });
    await openFirstWindow(t);
    t.tap(`.tavOption[data-optionid="${name}"]`);
    await goNext(t);
    t.tap(`.tavOption[data-optionid="${name}"]`);
    t.tap('.jsNextQue');
    await t.settle();
    expect(t.sheet().map((e) => [e.questionid, e.answer_list[0]?.value])).toEqual([
      [name, [name]],
      [`${name}2`, [name]],
    ]);
    const submit = t.requests.find((r) => r.api === 'submit_homework_list');
    expect(submit?.fields.homeworkid).toBe(name);
  });
});

describe("server markup posing as the window's own controls", () => {
  const POSING = [
    '<span class="suggestBtn">题目有错</span>',
    '<span class="tipBtn">分解</span>',
    '<div class="tavOption" data-optionid="101">B</div>',
  ].join('');

  it('does nothing when tapped: no error report, no step sheet, no answer', async () => {
    const [first] = FIXTURE_SET;
    t = engineTest({ set: [{ ...first, question_text: `<p>第一题</p>${POSING}` }] });
    await openFirstWindow(t);
    for (const fake of t.top().element.querySelectorAll('.tavQuestionText *')) t.tap(fake);
    await t.settle();
    expect(t.runtime.windows.getById(SUGGEST_WINDOW_ID)).toBeNull();
    expect(t.top().element.querySelector('.iosActionsheet.tavOpen')).toBeNull();
    expect(t.sheet()[0]?.answer_list[0]?.value).toEqual([]);
    expect(t.$('.tavQuestionText').querySelector('[class], [data-optionid]')).toBeNull();
  });
});
