import { describe, expect, it } from 'vitest';
import { createDemoApi, DEMO_TOKEN, type DemoApi } from '../api.ts';
import { PRACTICE_MESSAGES } from './practice.ts';

type Question = { id: number; answer_list: { answerid: number; accepted?: unknown }[]; tips_list: unknown[] };
type Body = { ret?: number; errormsg?: string; data?: Record<string, unknown> };

async function post(api: DemoApi, path: string, fields: Record<string, string> = {}): Promise<Body> {
  const res = await api.handle({
    method: 'POST',
    path: `/st/${path}`,
    search: '',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: DEMO_TOKEN, ...fields }).toString(),
  });
  return JSON.parse(res.body) as Body;
}

const sheetOf = (list: Question[]) =>
  JSON.stringify(
    list.map((q) => ({
      questionid: q.id,
      time: 1,
      answer_list: q.answer_list.map((s) => ({ answerid: s.answerid, value: [] })),
      tips_list: [],
    })),
  );

// Each mode: its list request, the member holding the questions, and its submit.
const MODES: [string, Record<string, string>, string, string][] = [
  ['exercise/day', { id: '2' }, 'question_list', 'exercise/day/submit'],
  ['wrongQuestion/exercise', { subject_id: '2' }, 'question_list', 'wrongQuestion/submit_exercise'],
  ['exercise/recommend', { student_homework_id: '5005' }, 'items', 'exercise/recommend/submit'],
  ['exercise/weak', {}, 'question_list', 'exercise/weak/submit'],
  ['exercise/week', {}, 'question_list', 'exercise/week/submit'],
  ['get_question_list', { id: '6101', type: '2' }, 'Exercise_list', 'submit_question_list'],
];

describe('the practice endpoints', () => {
  it.each(MODES)(
    "%s lists its set without the blanks' answers, and its submit hands out an exercise id",
    async (list, fields, member, submit) => {
      const api = createDemoApi();
      const reply = await post(api, list, fields);
      const questions = (reply.data?.[member] ?? []) as Question[];
      expect(questions.length).toBeGreaterThan(0);
      expect(questions.flatMap((q) => q.answer_list).some((s) => 'accepted' in s)).toBe(false);
      const homeworkid = fields.id ?? '2';
      const done = await post(api, submit, { homeworkid, answer_list: sheetOf(questions) });
      expect(done.ret).toBe(1);
      expect(done.data?.student_exercise_id).toEqual(expect.any(Number));
      const partial = await post(api, submit, { homeworkid, answer_list: sheetOf(questions.slice(1)) });
      expect(partial).toMatchObject({ ret: 0, errormsg: PRACTICE_MESSAGES.missingQuestion });
      const extra = await post(api, submit, { homeworkid, answer_list: sheetOf(questions), more: '1' });
      expect(extra).toMatchObject({ ret: 0, errormsg: PRACTICE_MESSAGES.badSheet });
    },
  );

  it('has no challenge for a subject without wrong questions, and no training of an unknown item', async () => {
    const api = createDemoApi();
    expect(await post(api, 'wrongQuestion/exercise', { subject_id: '9' })).toMatchObject({ ret: 0 });
    expect(await post(api, 'get_question_list', { id: '6103', type: '2' })).toMatchObject({
      ret: 0,
      errormsg: PRACTICE_MESSAGES.noTraining,
    });
  });

  it('marks the requested filter values as defaults and counts a finished item', async () => {
    const api = createDemoApi();
    const first = await post(api, 'exercise/dir', { type: '2', grade_id: '', term_id: '2' });
    const filter = first.data?.filter as {
      chapter: { grade: { id: number; default: number }[]; term: { id: number; default: number }[] };
    };
    expect(filter.chapter.grade.filter((g) => g.default).map((g) => g.id)).toEqual([7]);
    expect(filter.chapter.term.filter((g) => g.default).map((g) => g.id)).toEqual([2]);
    const list = (await post(api, 'get_question_list', { id: '6101', type: '2' })).data
      ?.Exercise_list as Question[];
    await post(api, 'submit_question_list', { homeworkid: '6101', answer_list: sheetOf(list) });
    const after = await post(api, 'exercise/dir', { type: '2', grade_id: '7', term_id: '1' });
    const [chapter] = after.data?.dir as { finish_number: number; child: { id: number; msg: string }[] }[];
    expect(chapter?.finish_number).toBe(1);
    expect(chapter?.child.find((c) => c.id === 6101)?.msg).toBe('已完成');
  });
});

describe('the practice results', () => {
  // Each mode asking a result: its list and submit, the result endpoint, its id field and grid member.
  const RESULTS: [string, Record<string, string>, string, string, string, string, string][] = [
    [
      'get_question_list',
      { id: '6101', type: '2' },
      'Exercise_list',
      'submit_question_list',
      'get_exercise_result',
      'id',
      'list',
    ],
    [
      'exercise/recommend',
      {},
      'items',
      'exercise/recommend/submit',
      'exercise/recommend/result',
      'student_exercise_id',
      'exercise',
    ],
    ['exercise/weak', {}, 'question_list', 'exercise/weak/submit', 'exercise/week/result', 'id', 'list'],
    ['exercise/week', {}, 'question_list', 'exercise/week/submit', 'exercise/week/result', 'id', 'list'],
  ];

  it.each(RESULTS)(
    '%s: the result of the exercise id its submit returned, one cell per question; other ids refused',
    async (list, listFields, member, submit, result, idField, cells) => {
      const api = createDemoApi();
      const questions = (await post(api, list, listFields)).data?.[member] as Question[];
      const done = await post(api, submit, {
        homeworkid: listFields.id ?? '1',
        answer_list: sheetOf(questions),
      });
      const id = String(done.data?.student_exercise_id);
      const reply = await post(api, result, { [idField]: id });
      expect(reply.ret).toBe(1);
      expect(reply.data?.accuracy).toBe(0);
      expect((reply.data?.[cells] as unknown[]).length).toBe(questions.length);
      expect((await post(api, result, { [idField]: String(Number(id) + 1) })).ret).toBe(0);
    },
  );

  it('refuses the result of one mode asked at another mode’s endpoint', async () => {
    const api = createDemoApi();
    const questions = (await post(api, 'exercise/week')).data?.question_list as Question[];
    const done = await post(api, 'exercise/week/submit', {
      homeworkid: '1',
      answer_list: sheetOf(questions),
    });
    const id = String(done.data?.student_exercise_id);
    expect((await post(api, 'get_exercise_result', { id })).ret).toBe(0);
  });
});

describe('the daily result and the practice reviews', () => {
  /** Submits the mode's set, choosing the first option of each choice; returns the exercise id. */
  async function submitted(
    api: DemoApi,
    list: string,
    fields: Record<string, string>,
    member: string,
    submit: string,
  ) {
    type Choice = { answerid: number; answer_options?: { answer_option_id: number }[] };
    const questions = (await post(api, list, fields)).data?.[member] as (Question & {
      answer_list: Choice[];
    })[];
    const sheet = JSON.stringify(
      questions.map((q) => ({
        questionid: q.id,
        time: 20,
        answer_list: q.answer_list.map((s: Choice) => ({
          answerid: s.answerid,
          value: s.answer_options?.[0] ? [String(s.answer_options[0].answer_option_id)] : ['-8'],
        })),
        tips_list: [],
      })),
    );
    const done = await post(api, submit, { homeworkid: fields.id ?? '2', answer_list: sheet });
    return { id: String(done.data?.student_exercise_id), questions };
  }

  it('answers the daily result for the id the daily submit returned, and refuses others', async () => {
    const api = createDemoApi();
    const { id } = await submitted(api, 'exercise/day', { id: '2' }, 'question_list', 'exercise/day/submit');
    const reply = await post(api, 'exercise/day/result', { id });
    // The first option of the choice is right, and "-8" fills the blank: all right.
    expect(reply.data).toMatchObject({ score: 1, time: '0分40秒', ability: expect.any(String) });
    expect(reply.data?.knowledge).toEqual(expect.any(String));
    expect((await post(api, 'exercise/day/result', { id: String(Number(id) + 1) })).ret).toBe(0);
  });

  it.each([
    ['exercise/day', { id: '2' }, 'question_list', 'exercise/day/submit'],
    ['get_question_list', { id: '6101', type: '2' }, 'Exercise_list', 'submit_question_list'],
    ['exercise/week', {}, 'question_list', 'exercise/week/submit'],
  ])('%s: reviews each question of the exercise by position', async (list, fields, member, submit) => {
    const api = createDemoApi();
    const { id, questions } = await submitted(api, list, fields, member, submit);
    const total = questions.length;
    for (let at = 1; at <= total; at++) {
      const reply = await post(api, 'get_exercise_subject_detail', {
        id,
        current_number: String(at),
        refresh: '1',
      });
      expect(reply.data).toMatchObject({
        question_id: questions[at - 1]?.id,
        current_number: at,
        total,
        next_number: at < total ? at + 1 : 0,
        prev_number: at - 1,
      });
      const q = reply.data?.question_data as {
        type: string;
        question_options: { is_select: string }[];
        content: string;
      };
      if (q.type === '1' || q.type === '2') expect(q.question_options.map((o) => o.is_select)[0]).toBe('1');
      if (q.type === '3') expect(q.content).toMatch(/<input class="jsQuestionInput" disabled value="[^"]*">/);
    }
    for (const at of ['0', String(total + 1)])
      expect((await post(api, 'get_exercise_subject_detail', { id, current_number: at })).ret).toBe(0);
  });

  it('reviews no exercise of another student’s id or of the challenge', async () => {
    const api = createDemoApi();
    const { id } = await submitted(
      api,
      'wrongQuestion/exercise',
      { subject_id: '2' },
      'question_list',
      'wrongQuestion/submit_exercise',
    );
    expect((await post(api, 'get_exercise_subject_detail', { id, current_number: '1' })).ret).toBe(0);
    expect((await post(api, 'get_exercise_subject_detail', { id: '1', current_number: '1' })).ret).toBe(0);
  });
});
