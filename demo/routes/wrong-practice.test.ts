import { describe, expect, it } from 'vitest';
import { createDemoApi, DEMO_TOKEN, type DemoApi } from '../api.ts';
import { postForm } from './form-post.ts';
import { OLDER_WRONG_MESSAGES } from './wrong-practice.ts';

type Body = { ret?: number; errormsg?: string; data?: Record<string, unknown> };

const post = (api: DemoApi, path: string, fields: Record<string, string> = {}) =>
  postForm<Body>(api, path, { token: DEMO_TOKEN, ...fields });

// 2026-12-15 in UTC+8: the demo's months are 2026-12, 2026-11 and 2026-10.
const NOW = Date.UTC(2026, 11, 15, 4);
const api = () => createDemoApi({ now: () => NOW });

async function sizes(fields: Record<string, string>): Promise<number[]> {
  const demo = api();
  const out: number[] = [];
  for (let page = 1; page <= 4; page++) {
    const reply = await post(demo, 'get_wrong_list', {
      subjectid: '',
      time: '',
      ...fields,
      pageid: String(page),
    });
    out.push((reply.data?.questions as unknown[]).length);
  }
  return out;
}

describe('get_wrong_list', () => {
  it.each([
    [{}, [10, 10, 3, 0]],
    [{ subjectid: '2' }, [10, 4, 0, 0]],
    [{ subjectid: '3' }, [9, 0, 0, 0]],
    [{ time: '2026-12' }, [8, 0, 0, 0]],
    [{ subjectid: '3', time: '2026-10' }, [3, 0, 0, 0]],
    [{ time: '2026-01' }, [0, 0, 0, 0]],
  ])('pages %j ten at a time: %j', async (fields, expected) => {
    expect(await sizes(fields)).toEqual(expected);
  });

  it('sends TeX with doubled backslashes, options marked, and videos where there are some', async () => {
    const reply = await post(api(), 'get_wrong_list', { subjectid: '2', time: '', pageid: '1' });
    const [first] = reply.data?.questions as Record<string, Record<string, unknown>>[];
    expect(first?.question_data?.question_text).toContain('\\\\frac{1}{2}');
    expect(first?.question_video).toHaveLength(2);
    expect(first?.ability_name_list).toEqual(['运算能力']);
  });
});

describe('my_wrong', () => {
  it('gives three wrong answers, newest first, with their steps', async () => {
    const reply = await post(api(), 'my_wrong', { id: '41001' });
    expect(reply.data?.wrong_number).toBe(3);
    const answers = reply.data?.question_answer_list as { tips_list: unknown[] }[];
    expect(answers).toHaveLength(3);
    expect(answers[0]?.tips_list).toHaveLength(1);
  });

  it('refuses an unknown question', async () => {
    expect(await post(api(), 'my_wrong', { id: '1' })).toMatchObject({
      ret: 0,
      errormsg: OLDER_WRONG_MESSAGES.noQuestion,
    });
  });
});
