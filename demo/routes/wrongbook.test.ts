import { describe, expect, it } from 'vitest';
import { createDemoApi, DEMO_TOKEN, type DemoApi } from '../api.ts';
import { WRONGBOOK_MESSAGES } from './wrongbook.ts';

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

const ids = (body: Body) => ((body.data?.question_list ?? []) as { id: number }[]).map((q) => q.id);

describe('the demo wrong-question book', () => {
  it('pages the subject’s questions ten at a time and keeps the corrected ones apart', async () => {
    const api = createDemoApi();
    const first = await post(api, 'v13/wrongQuestion/list', { page: '1', subject_id: '2' });
    expect(first.data).toMatchObject({ current_page: 1, last_page: 2 });
    expect(ids(first)).toHaveLength(10);
    expect(ids(await post(api, 'v13/wrongQuestion/list', { page: '2', subject_id: '2' }))).toHaveLength(2);
    expect(ids(await post(api, 'v13/wrongQuestion/list', { page: '1', subject_id: '3' }))).toEqual([
      41101, 41102,
    ]);
    expect(
      ids(await post(api, 'v13/wrongQuestion/list', { page: '1', subject_id: '2', revisal: '1' })),
    ).toEqual([41201, 41202, 41203]);
    expect(ids(await post(api, 'v13/wrongQuestion/list', { page: '1', subject_id: '7' }))).toEqual([]);
  });

  it('gives a question by id with its neighbours; a removed one leaves the book', async () => {
    const api = createDemoApi();
    const second = await post(api, 'v13/wrongQuestion/detail', { question_id: '41002', subject_id: '2' });
    expect(second.data).toMatchObject({
      current_number: 1,
      total: 12,
      prev_question_id: 41001,
      next_question_id: 41003,
    });
    const first = await post(api, 'v13/wrongQuestion/detail', { question_id: '41001', subject_id: '2' });
    expect(first.data).toMatchObject({ prev_question_id: 0 });
    expect(await post(api, 'v13/wrongQuestion/delete', { question_id: '41002' })).toMatchObject({ ret: 1 });
    expect(await post(api, 'v13/wrongQuestion/delete', { question_id: '41002' })).toMatchObject({ ret: 0 });
    const after = await post(api, 'v13/wrongQuestion/detail', { question_id: '41001', subject_id: '2' });
    expect(after.data).toMatchObject({ total: 11, next_question_id: 41003 });
    expect(
      await post(api, 'v13/wrongQuestion/detail', { question_id: '41002', subject_id: '2' }),
    ).toMatchObject({
      ret: 0,
      errormsg: WRONGBOOK_MESSAGES.noQuestion,
    });
  });
});

describe('the demo challenge results', () => {
  async function submitted(api: DemoApi): Promise<string> {
    const set = await post(api, 'wrongQuestion/exercise', { subject_id: '2' });
    const questions = set.data?.question_list as { id: number; answer_list: { answerid: number }[] }[];
    const sheet = questions.map((q) => ({
      questionid: q.id,
      time: 20,
      answer_list: q.answer_list.map((s) => ({ answerid: s.answerid, value: [] })),
      tips_list: [],
    }));
    const reply = await post(api, 'wrongQuestion/submit_exercise', {
      homeworkid: '2',
      answer_list: JSON.stringify(sheet),
    });
    return String(reply.data?.student_exercise_id);
  }

  it('waits for the self-check of the blanks and the subjective answer, then counts them', async () => {
    const api = createDemoApi();
    const id = await submitted(api);
    const before = await post(api, 'wrongQuestion/exercise_result', { student_exercise_id: id });
    expect(before.data).toMatchObject({ is_check: 1, total: 4, time: '用时 01:20' });
    const first = await post(api, 'wrongQuestion/not_check_exercise', {
      student_exercise_id: id,
      current_number: '0',
    });
    expect(first.data).toMatchObject({ current_number: 3, next_number: 4 });
    await post(api, 'wrongQuestion/collate', {
      question_answer_id: String(first.data?.question_answer_id),
      point: '4',
      correct: '[]',
    });
    const second = await post(api, 'wrongQuestion/not_check_exercise', {
      student_exercise_id: id,
      current_number: '4',
    });
    expect(second.data).toMatchObject({ current_number: 4, next_number: 0 });
    const vacancy = (second.data?.question_data as { question_vacancy: { id: number }[] }).question_vacancy;
    const correct = JSON.stringify(vacancy.map((v) => ({ answer_option_id: v.id, is_right: 1 })));
    expect(
      await post(api, 'wrongQuestion/collate', {
        question_answer_id: String(second.data?.question_answer_id),
        point: '0',
        correct,
      }),
    ).toMatchObject({ ret: 1 });
    const after = await post(api, 'wrongQuestion/exercise_result', { student_exercise_id: id });
    expect(after.data).toMatchObject({ is_check: 0, accuracy: 50 });
    expect(
      (after.data?.list as { is_check: number; point: number }[]).map((c) => [c.is_check, c.point]),
    ).toEqual([
      [1, 0],
      [1, 0],
      [1, 4],
      [1, 0],
    ]);
    expect(
      await post(api, 'wrongQuestion/not_check_exercise', { student_exercise_id: id, current_number: '0' }),
    ).toMatchObject({
      ret: 0,
      errormsg: WRONGBOOK_MESSAGES.nothingToCheck,
    });
  });

  it.each([
    ['a point out of range', 3, { point: '6', correct: '[]' }],
    ['marks that are no list', 3, { point: '0', correct: '{"a":1}' }],
    ['no marks for a blank question', 4, { point: '0', correct: '[]' }],
  ])('refuses %s', async (_name, position, fields) => {
    const api = createDemoApi();
    const id = await submitted(api);
    expect(
      await post(api, 'wrongQuestion/collate', {
        question_answer_id: String(Number(id) * 100 + position),
        ...fields,
      }),
    ).toMatchObject({ ret: 0, errormsg: WRONGBOOK_MESSAGES.badMark });
  });

  it('refuses a challenge it does not know', async () => {
    const api = createDemoApi();
    expect(await post(api, 'wrongQuestion/exercise_result', { student_exercise_id: '1' })).toMatchObject({
      ret: 0,
    });
    expect(
      await post(api, 'wrongQuestion/exercise_detail', { student_exercise_id: '1', current_number: '1' }),
    ).toMatchObject({
      ret: 0,
    });
  });
});
