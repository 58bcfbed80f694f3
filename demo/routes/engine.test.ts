import { describe, expect, it } from 'vitest';
import { createDemoApi, DEMO_TOKEN, type DemoApi } from '../api.ts';
import { DEMO_ENGINE_HOMEWORK_ID, ENGINE_MESSAGES, engineState } from './engine.ts';

type Body = { ret?: number; errormsg?: string; data?: Record<string, unknown> };

async function post(api: DemoApi, path: string, fields: Record<string, string>): Promise<Body> {
  const res = await api.handle({
    method: 'POST',
    path: `/st/${path}`,
    search: '',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return JSON.parse(res.body) as Body;
}

interface Question {
  id: number;
  type: number;
  question_text: string;
  answer_list: {
    answerid: number;
    answer_type: number;
    answer_options: { answer_option_id: number; is_right: string }[];
  }[];
  tips_list: { id: number; type: number; answer_list: { answerid: number }[] }[];
}

async function questions(api: DemoApi): Promise<Question[]> {
  const reply = await post(api, 'get_homework_detail', { token: DEMO_TOKEN, id: DEMO_ENGINE_HOMEWORK_ID });
  return (reply.data?.question_list ?? []) as Question[];
}

/** A sheet in the app's form, every choice answered right, the blanks as given. */
function sheet(list: Question[], blanks: Record<number, string> = {}) {
  return list.map((q) => ({
    questionid: q.id,
    time: 3,
    answer_list: q.answer_list.map((slot) => ({
      answerid: slot.answerid,
      value:
        slot.answer_type === 3
          ? [blanks[slot.answerid] ?? '']
          : slot.answer_options.filter((o) => o.is_right === '1').map((o) => String(o.answer_option_id)),
    })),
    tips_list: q.tips_list.map((tip) => ({
      tipsid: tip.id,
      answer_list: tip.answer_list.map((slot) => ({ answerid: slot.answerid, value: [] })),
    })),
  }));
}

const fields = (entries: unknown) => ({
  token: DEMO_TOKEN,
  homeworkid: DEMO_ENGINE_HOMEWORK_ID,
  answer_list: JSON.stringify(entries),
});

describe('get_homework_detail', () => {
  it('serves the demo homework with every kind of question, steps, a table, a wide picture and formulas', async () => {
    const list = await questions(createDemoApi());
    expect(new Set(list.map((q) => q.type))).toEqual(new Set([1, 2, 3, 4]));
    expect(list.some((q) => q.tips_list.length > 0)).toBe(true);
    const text = list.map((q) => q.question_text).join('');
    expect(text).toContain('<table>');
    expect(text).toContain('<img src="data:image/svg+xml;base64,');
    expect(text).toContain('class="jsQuestionInput" data-id="41003" data-type="answer"');
    expect(text).toContain('\\frac{1}{2}');
  });

  it('keeps the answer key of the blanks to itself', async () => {
    const reply = await post(createDemoApi(), 'get_homework_detail', {
      token: DEMO_TOKEN,
      id: DEMO_ENGINE_HOMEWORK_ID,
    });
    expect(JSON.stringify(reply)).not.toContain('blank_answers');
  });

  it('refuses a homework it does not have', async () => {
    const reply = await post(createDemoApi(), 'get_homework_detail', { token: DEMO_TOKEN, id: '999999' });
    expect(reply).toMatchObject({ ret: 0, errormsg: ENGINE_MESSAGES.noHomework });
  });
});

describe('submit_homework_list', () => {
  it('grades a well-formed sheet and hands the homework in', async () => {
    const api = createDemoApi();
    const list = await questions(api);
    const reply = await post(api, 'submit_homework_list', fields(sheet(list, { 41003: '15', 41004: '3/4' })));
    expect(reply.ret).toBe(1);
    // Every question but the subjective one, which waits for the teacher.
    expect(reply.data).toMatchObject({ status: 2, right_num: list.length - 1, times: 3 * list.length });
    const overview = await post(api, 'get_homework_overview', {
      token: DEMO_TOKEN,
      id: DEMO_ENGINE_HOMEWORK_ID,
    });
    expect(overview.data?.status).toBe(2);
    expect(engineState(api.state).submissions).toHaveLength(1);
  });

  it('answers a repeated submit of the same sheet with its earlier reply and records it once', async () => {
    const api = createDemoApi();
    const list = await questions(api);
    const first = fields(sheet(list, { 41003: '15', 41004: '3/4' }));
    const reply = await post(api, 'submit_homework_list', first);
    expect(await post(api, 'submit_homework_list', first)).toEqual(reply);
    expect(engineState(api.state).submissions).toHaveLength(1);
    // Another sheet is another submit; the first sheet again after it is one more.
    const other = await post(api, 'submit_homework_list', fields(sheet(list, { 41003: '16', 41004: '3/4' })));
    expect(other.data?.right_num).toBe((reply.data?.right_num as number) - 1);
    await post(api, 'submit_homework_list', first);
    expect(engineState(api.state).submissions).toHaveLength(3);
  });

  it.each([
    [
      'a missing field',
      (f: Record<string, string>) => ({ token: f.token ?? '', answer_list: f.answer_list ?? '' }),
    ],
    ['a fourth field', (f: Record<string, string>) => ({ ...f, sheet: 'x' })],
    ['entries that are not JSON', (f: Record<string, string>) => ({ ...f, answer_list: '[{' })],
    ['entries as a record rather than a list', (f: Record<string, string>) => ({ ...f, answer_list: '{}' })],
    [
      'the whole sheet as one field',
      (f: Record<string, string>) => ({ ...f, answer_list: JSON.stringify({ answer_list: f.answer_list }) }),
    ],
  ])('answers ret 0 for %s and hands nothing in', async (_what, change) => {
    const api = createDemoApi();
    const reply = await post(api, 'submit_homework_list', change(fields(sheet(await questions(api)))));
    expect(reply).toMatchObject({ ret: 0, errormsg: ENGINE_MESSAGES.badSheet });
    expect(engineState(api.state).done.size).toBe(0);
  });

  it('answers ret 0 for a sheet that leaves a question out', async () => {
    const api = createDemoApi();
    const reply = await post(api, 'submit_homework_list', fields(sheet((await questions(api)).slice(1))));
    expect(reply).toMatchObject({ ret: 0, errormsg: ENGINE_MESSAGES.missingQuestion });
  });

  it('checks the token like every endpoint', async () => {
    const api = createDemoApi();
    const reply = await post(api, 'submit_homework_list', {
      ...fields(sheet(await questions(api))),
      token: 'nobody',
    });
    expect(reply).toMatchObject({ ret: 0, errorcode: '101001' });
  });
});

describe('record_wrong_question_feedback', () => {
  const report = (extra: Record<string, string> = {}) => ({
    token: DEMO_TOKEN,
    question_id: '31004',
    source: '1',
    udid: 'U',
    error_type: '其他',
    error_message: '题干有错',
    device_info: 'ua',
    ...extra,
  });

  it('keeps a report', async () => {
    const api = createDemoApi();
    expect((await post(api, 'record_wrong_question_feedback', report())).ret).toBe(1);
    expect(engineState(api.state).feedback.map((f) => f.fields.error_message)).toEqual(['题干有错']);
  });

  it.each([
    ['no question', { question_id: '' }, ENGINE_MESSAGES.noQuestion],
    ['no error type', { error_type: '' }, ENGINE_MESSAGES.noErrorType],
    ['no description', { error_message: '' }, ENGINE_MESSAGES.noDescription],
    [
      'a description over 500 characters',
      { error_message: '字'.repeat(501) },
      ENGINE_MESSAGES.longDescription,
    ],
  ])('refuses a report with %s', async (_what, extra, message) => {
    const reply = await post(createDemoApi(), 'record_wrong_question_feedback', report(extra));
    expect(reply).toMatchObject({ ret: 0, errormsg: message });
  });
});
