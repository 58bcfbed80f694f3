import { describe, expect, it } from 'vitest';
import { createDemoApi, DEMO_TOKEN, type DemoApi } from '../api.ts';
import { COMMENT_MESSAGES, THREADS_PER_PAGE } from './comments.ts';
import { postForm } from './form-post.ts';

type Body = { ret?: number; errcode?: number; message?: string; data?: Record<string, unknown> };
interface Thread {
  id: number;
  is_read: number;
  homework_exist: number;
}

/** A request with the token, form fields in the query for GET and in the body otherwise. */
async function call(api: DemoApi, method: string, path: string, fields: Record<string, string> = {}) {
  const form = new URLSearchParams({ token: DEMO_TOKEN, ...fields }).toString();
  const res = await api.handle({
    method,
    path: `/st/${path}`,
    search: method === 'GET' ? `?${form}` : '',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: method === 'GET' ? '' : form,
  });
  return JSON.parse(res.body) as Body;
}

const threads = async (api: DemoApi, page = '1') =>
  (
    (await postForm<Body>(api, 'question/comment/list', { token: DEMO_TOKEN, page })).data?.data as {
      list: Thread[];
    }
  ).list;

const chat = { question_id: '500503', homework_id: '5005' };
const cells = async (api: DemoApi) =>
  (await postForm<Body>(api, 'get_homework_overview', { token: DEMO_TOKEN, id: '5005' })).data
    ?.homework_situation as { unread_number: number }[];

describe('the demo comment threads', () => {
  it('pages the threads, one of them on a deleted homework', async () => {
    const api = createDemoApi();
    const [first, second] = [await threads(api, '1'), await threads(api, '2')];
    expect([first.length, second.length]).toEqual([THREADS_PER_PAGE, 8 - THREADS_PER_PAGE]);
    expect([...first, ...second].filter((t) => t.homework_exist === 0).map((t) => t.id)).toEqual([9006]);
  });

  it('hides a thread once; reading its chat marks it and the grid cell read', async () => {
    const api = createDemoApi();
    expect(await call(api, 'GET', 'question/comment/9002/hidden')).toMatchObject({ errcode: 0 });
    expect(await call(api, 'GET', 'question/comment/9002/hidden')).toMatchObject({ errcode: 1 });
    expect((await threads(api)).map((t) => t.id)).not.toContain(9002);

    expect((await cells(api))[2]?.unread_number).toBe(2);
    const list = (await call(api, 'GET', 'question/comment', chat)).data?.list as {
      user: { role: number };
    }[];
    expect(list.map((m) => m.user.role)).toEqual([1, 2, 2]);
    expect((await threads(api)).find((t) => t.id === 9001)?.is_read).toBe(1);
    expect((await cells(api))[2]?.unread_number).toBe(0);
  });

  it("deletes only the pupil's own messages", async () => {
    const api = createDemoApi();
    const list = (await call(api, 'GET', 'question/comment', chat)).data?.list as { id: number }[];
    const [own, teachers] = [list[0]!.id, list[1]!.id];
    expect(await call(api, 'DELETE', `question/comment/${teachers}`, chat)).toMatchObject({
      errcode: 1,
      message: COMMENT_MESSAGES.notOwn,
    });
    expect(await call(api, 'DELETE', `question/comment/${own}`, chat)).toMatchObject({ errcode: 0 });
    const after = (await call(api, 'GET', 'question/comment', chat)).data?.list as { id: number }[];
    expect(after.map((m) => m.id)).toEqual([teachers, list[2]!.id]);
  });
});
