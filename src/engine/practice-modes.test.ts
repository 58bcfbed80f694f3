import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../demo/api.ts';
import { answerTitleBar } from './answer-title-bar.ts';
import {
  CHALLENGE_MODE,
  DAILY_MODE,
  RECOMMEND_MODE,
  TRAINING_MODE,
  WEAK_MODE,
  WEEK_MODE,
  type EngineMode,
} from './modes.ts';
import { fakePictures, type FakePictures } from './fake-pictures.ts';
import { FIXTURE_SET, engineTest, goNext, seededKeys, type EngineTest } from './test-support.ts';

let t: EngineTest;

afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
});

const PRACTICE_MODES: [string, EngineMode][] = [
  ['daily question', DAILY_MODE],
  ['wrong-question challenge', CHALLENGE_MODE],
  ['recommended practice', RECOMMEND_MODE],
  ['weak-point practice', WEAK_MODE],
  ['weekly practice', WEEK_MODE],
  ['training ground', TRAINING_MODE],
];

const SET_ID = 2;

/** A session of the mode opened as its opener would, with the fixture set as the server's. */
async function openMode(mode: EngineMode, submitReply: () => unknown): Promise<void> {
  t = engineTest({
    keys: seededKeys({
      tavHomework: JSON.stringify({ id: SET_ID, items: [] }),
      tavTitleFromIndex: '周练',
      tavExeType: '2',
      tavQuestionxTimer: '00:00',
    }),
  });
  t.api.override(mode.list.endpoint, () => ok({ homework_type: 1, [mode.list.listField]: FIXTURE_SET }));
  t.api.override(
    mode.submit.method === 'exercise_day_submit' ? 'exercise/day/submit' : endpointOf(mode),
    () => submitReply() as never,
  );
  t.runtime.windows.open({
    page: mode.page,
    id: 'questionDetail',
    titleBar: answerTitleBar(t.runtime, '练习'),
    animation: 'pop-in',
  });
  await t.settle();
  for (let i = 1; i < FIXTURE_SET.length; i++) await goNext(t);
}

function endpointOf(mode: EngineMode): string {
  return {
    submit_homework_list: 'submit_homework_list',
    exercise_day_submit: 'exercise/day/submit',
    submit_wrong_question: 'wrongQuestion/submit_exercise',
    submit_check_question: 'submit_check_question',
    submit_question_list: 'submit_question_list',
    submit_recommend_list: 'exercise/recommend/submit',
    exercise_weak_submit: 'exercise/weak/submit',
    exercise_week_submit: 'exercise/week/submit',
  }[mode.submit.method];
}

async function submit(): Promise<void> {
  t.tap('.jsNextQue');
  await t.flush();
  await t.answer('是');
  await t.settle(0);
}

const windowIds = () => t.runtime.windows.all().map((w) => w.id);

describe('each practice mode on submit', () => {
  it.each(PRACTICE_MODES)(
    '%s: a reply with ret 1 stores its id, resets the session and opens its result',
    async (_name, mode) => {
      await openMode(mode, () => ok({ student_exercise_id: 901 }));
      const before = t.storage.getItem('tav_submit_homework_list');
      await submit();
      const s = mode.submit;
      const sent = t.requests.find((r) => r.api === endpointOf(mode));
      expect(sent?.fields.homeworkid).toBe(String(SET_ID));
      expect(t.storage.getItem(s.exerciseIdKey ?? '')).toBe('901');
      expect(t.storage.getItem('tavQuestionIndex')).toBe('0');
      expect(JSON.parse(t.storage.getItem('tavHomework') ?? '')).toEqual({ id: null, items: [] });
      if (s.storesReply)
        expect(JSON.parse(t.storage.getItem('tav_submit_homework_list') ?? '')).toMatchObject({ ret: 1 });
      else expect(t.storage.getItem('tav_submit_homework_list')).toBe(before);
      expect(t.storage.getItem('tavHwPhotos')).toBe(s.resets.photos ? '[]' : '');
      const result = t.runtime.windows.getById(s.result.id);
      expect(result?.page).toBe(s.result.page);
      expect(result?.element.querySelector('header h1')?.textContent).toBe(s.result.titleBar.title);
      // The answering windows stay beneath until the result page closes them.
      expect(t.answering()).toHaveLength(FIXTURE_SET.length);
    },
  );

  it.each(PRACTICE_MODES)(
    '%s: a reply with ret 0 changes nothing and the button sends again',
    async (_name, mode) => {
      await openMode(mode, () => fail('提交失败'));
      const keys = ['tavQuestionIndex', 'tavHomework', 'tavHwPhotos', mode.submit.exerciseIdKey ?? ''];
      const before = keys.map((k) => t.storage.getItem(k));
      await submit();
      await t.answer('确定');
      expect(keys.map((k) => t.storage.getItem(k))).toEqual(before);
      expect(windowIds()).not.toContain(mode.submit.result.id);
      t.tap('.jsNextQue');
      await t.flush();
      expect(t.dialog()?.text).toBe('你还没有完成全部问题，是否确认提交');
    },
  );
});

describe('the light lineage', () => {
  it('closes the first window with "数据接口错误" when the set fails in transport', async () => {
    t = engineTest({ keys: seededKeys({ tavHomework: JSON.stringify({ id: 5, items: [] }) }) });
    t.api.override('exercise/recommend', { status: 502 });
    t.runtime.windows.open({ page: RECOMMEND_MODE.page, id: 'questionDetail' });
    await t.settle();
    expect(t.dialog()?.text).toBe('数据接口错误');
    await t.answer('确定');
    expect(t.answering()).toHaveLength(0);
  });

  it('asks the recommended set by the student homework and fires 1014 first', async () => {
    t = engineTest({ keys: seededKeys({ tavHomework: JSON.stringify({ id: 5, items: [] }) }) });
    t.api.override('exercise/recommend', () => ok({ items: FIXTURE_SET }));
    t.runtime.windows.open({
      page: RECOMMEND_MODE.page,
      id: 'questionDetail',
      titleBar: answerTitleBar(t.runtime, '推荐训练'),
    });
    await t.settle();
    expect(t.requests.find((r) => r.api === 'exercise/recommend')?.fields).toEqual({
      token: seededKeys().token,
      student_homework_id: '5',
    });
    expect(t.runtime.stats.events).toContainEqual({ id: '1014', value: '1' });
    expect(t.top().element.querySelector('header h1')?.textContent).toBe('推荐练习(1/4)');
  });
});

describe('the daily page', () => {
  it('has no "上一题", keeps the opener\'s title and gives later windows an empty one', async () => {
    t = engineTest({ keys: seededKeys({ tavHomework: JSON.stringify({ id: 2, items: [] }) }) });
    t.api.override('exercise/day', () => ok({ homework_type: 1, question_list: FIXTURE_SET }));
    t.runtime.windows.open({
      page: DAILY_MODE.page,
      id: 'questionDetail',
      titleBar: { title: '每日一题', back: true },
    });
    await t.settle();
    expect(t.requests.find((r) => r.api === 'exercise/day')?.fields.id).toBe('2');
    expect(t.top().element.querySelector('.jsQBack')).toBeNull();
    expect(t.top().element.querySelector('header h1')?.textContent).toBe('每日一题');
    await goNext(t);
    expect(t.top().element.querySelector('header h1')?.textContent).toBe('');
  });
});

describe('the challenge', () => {
  it("draws choices by the question type, and asks the current subject's set", async () => {
    const set = [
      {
        ...FIXTURE_SET[0],
        answer_list: [
          { answerid: 10, answer_type: 2, answer_options: FIXTURE_SET[0]!.answer_list[0]!.answer_options },
        ],
      },
      ...FIXTURE_SET.slice(1),
    ];
    t = engineTest({ keys: seededKeys({ tavCurrentSubject: JSON.stringify({ id: 3, name: '英语' }) }) });
    t.api.override('wrongQuestion/exercise', () => ok({ homework_type: 1, question_list: set }));
    t.runtime.windows.open({
      page: CHALLENGE_MODE.page,
      id: 'questionDetail',
      titleBar: { title: '错题挑战', back: true },
    });
    await t.settle();
    expect(t.requests.find((r) => r.api === 'wrongQuestion/exercise')?.fields.subject_id).toBe('3');
    expect(t.$('.tavOptions').dataset.kind).toBe('single');
    expect(t.top().element.querySelector('header h1')?.textContent).toBe('错题挑战(1/4)');
  });
});

describe('direct photo uploads of the light lineage', () => {
  const SUBJECTIVE_SET = [
    {
      id: 61,
      type: 4,
      type_name: '解答题',
      question_text: '<p>写出过程</p>',
      answer_list: [{ answerid: 610, answer_type: 4, answer_options: [] }],
      tips_list: [],
    },
    FIXTURE_SET[0],
  ];
  let media: FakePictures;

  async function openWeek(): Promise<void> {
    media = fakePictures();
    t = engineTest({ keys: seededKeys({ tavTitleFromIndex: '周练' }), pictures: media });
    t.api.override('exercise/week', () => ok({ question_list: SUBJECTIVE_SET }));
    t.runtime.windows.open({ page: WEEK_MODE.page, id: 'questionDetail' });
    await t.settle();
  }

  async function choose(...names: string[]): Promise<void> {
    media.choose(...names);
    t.tap('.uploaderInput');
    await t.settle(0);
  }

  const slot = () => t.sheet()[0]?.answer_list[0]?.value ?? [];
  const uploads = () => t.requests.filter((r) => r.api === 'upload_file');

  it('uploads several pictures one after the other as picked, until three went through', async () => {
    await openWeek();
    await choose('a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg');
    expect(uploads().map((r) => r.fields)).toEqual(
      ['a.jpg', 'b.jpg', 'c.jpg'].map((name) => ({
        token: seededKeys().token,
        category: '101',
        file: `<file ${name}>`,
      })),
    );
    expect(media.calls).toEqual([['gallery', { multiple: true }]]);
    expect(slot()).toHaveLength(3);
    expect(t.top().element.querySelectorAll('.uploaderFile')).toHaveLength(3);
    expect(t.$('.uploaderInput').getAttribute('aria-disabled')).toBe('true');
  });

  it('drops the thumbnail of a failed upload, says so, and does not count it', async () => {
    await openWeek();
    let calls = 0;
    t.api.override('upload_file', () =>
      ++calls === 2 ? fail('上传失败了') : ok({ id: `u${calls}`, url: '' }),
    );
    await choose('a.jpg', 'b.jpg', 'c.jpg', 'd.jpg');
    expect(slot()).toEqual(['u1', 'u3', 'u4']);
    expect(t.top().element.querySelectorAll('.uploaderFile')).toHaveLength(3);
    expect(t.toasts()).toContain('上传失败');
  });

  it('counts the photos an earlier window of the question sent', async () => {
    await openWeek();
    await choose('a.jpg', 'b.jpg');
    t.storage.setItem('tavQuestionIndex', '0');
    t.runtime.windows.open({ page: WEEK_MODE.page, id: 'questionDetail' });
    await t.settle();
    await choose('c.jpg', 'd.jpg', 'e.jpg');
    expect(uploads()).toHaveLength(3);
    expect(slot()).toHaveLength(3);
    expect(t.$('.uploaderInput').getAttribute('aria-disabled')).toBe('true');
  });

  it('shows a picture full size on a tap of its thumbnail, and lets it go on a tap', async () => {
    await openWeek();
    await choose('a.jpg');
    t.tap('.uploaderFile');
    const gallery = t.$('.gallery');
    expect(gallery.querySelector('img')?.getAttribute('src')).toBe('blob:picked/a.jpg');
    t.tap(gallery);
    await t.settle(100);
    expect(t.top().element.querySelector('.gallery')).toBeNull();
  });
});
