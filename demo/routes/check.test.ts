import { describe, expect, it } from 'vitest';
import { createDemoApi, DEMO_TOKEN, type DemoApi } from '../api.ts';
import { CHECK_MESSAGES, CHECK_SET, PRACTICE_INFO } from './check.ts';
import { postForm } from './form-post.ts';

type Body = { ret?: number; errormsg?: string; data?: Record<string, unknown> };

const post = (api: DemoApi, path: string, fields: Record<string, string> = {}) =>
  postForm<Body>(api, path, { token: DEMO_TOKEN, ...fields });

const ids = (body: Body) => (body.data?.question_list as { id: number }[] | undefined)?.map((q) => q.id);

describe('the check endpoints', () => {
  it('gives the practice cards their texts', async () => {
    expect((await post(createDemoApi(), 'get_practice_info')).data).toEqual(PRACTICE_INFO);
  });

  it.each([
    ['31001', [31001, 31002, 31003, 31004, 31005, 31006]],
    ['31004', [31004, 31005, 31006]],
    ['', CHECK_SET.map((q) => q.id)],
  ])('runs from start id "%s"', async (startId, expected) => {
    expect(ids(await post(createDemoApi(), 'check_question_list', { start_id: startId }))).toEqual(expected);
  });

  it('refuses an unknown start id and hides what a blank accepts', async () => {
    const api = createDemoApi();
    expect(await post(api, 'check_question_list', { start_id: '1' })).toMatchObject({
      ret: 0,
      errormsg: CHECK_MESSAGES.unknownStart,
    });
    const body = await post(api, 'check_question_list', { start_id: '31003' });
    expect(JSON.stringify(body)).not.toContain('accepted');
    expect(new Set(CHECK_SET.map((q) => q.type))).toEqual(new Set([1, 2, 3, 4]));
  });

  it('grades a sheet in the result pages form, the typed blanks shown disabled', async () => {
    const run = CHECK_SET.slice(4);
    const sheet = run.map((q) => ({
      questionid: q.id,
      answer_list: q.answer_list.map((s) => ({
        answerid: s.answerid,
        value: q.type === 1 ? [String(s.answer_options[0]?.answer_option_id)] : ['"><b>2'],
      })),
      tips_list: [],
    }));
    const body = await post(createDemoApi(), 'submit_check_question', {
      homeworkid: '31005',
      answer_list: JSON.stringify(sheet),
    });
    expect(body.ret).toBe(1);
    expect(body.data).toMatchObject({ status: 1, right_num: 1, all_right: 0 });
    const [choice, blank] = body.data?.question_list as { is_right: number; question_text: string }[];
    expect(choice?.is_right).toBe(1);
    expect(blank?.question_text).toContain('disabled value="&quot;&gt;&lt;b&gt;2"');
  });

  it('refuses a sheet that is not one of the run', async () => {
    const body = await post(createDemoApi(), 'submit_check_question', { homeworkid: '', answer_list: '[]' });
    expect(body).toMatchObject({ ret: 0, errormsg: CHECK_MESSAGES.badSheet });
  });
});
