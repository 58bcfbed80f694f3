import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createDemoApi, DEMO_TOKEN, type DemoApi } from '../api.ts';
import { PNG_SIGNATURE } from '../picture.ts';
import { postForm } from './form-post.ts';
import { HOMEWORK_MESSAGES } from './homework.ts';

type Body = { ret?: number; errormsg?: string; data?: Record<string, unknown> };
type Group = {
  title: string;
  list: { id: number; button_status: number; is_end: number; accuracy: number }[];
};

/** A signed-in request, as the app served from `host` sends it. */
const post = (api: DemoApi, path: string, fields: Record<string, string>, host = '127.0.0.1:8080') =>
  postForm<Body>(api, path, { token: DEMO_TOKEN, ...fields }, { host });

const list = (api: DemoApi, status: string, page: string) =>
  post(api, 'homework/list', { subjectid: '', status, page, limit: '10' });
const items = (body: Body) => (body.data?.homework as Group[]).flatMap((g) => g.list);

describe('the demo homework list', () => {
  it.each([
    ['', [10, 10, 5]],
    ['1', [8]],
    ['2', [5]],
    ['3', [10, 2]],
  ])('pages status "%s" ten at a time', async (status, sizes) => {
    const api = createDemoApi();
    const pages = await Promise.all(sizes.map((_, i) => list(api, status, String(i + 1))));
    expect(pages.map((p) => [p.data?.current_page, p.data?.last_page, items(p).length])).toEqual(
      sizes.map((size, i) => [i + 1, sizes.length, size]),
    );
    const wanted = { '1': [1, 4], '2': [2], '3': [3] }[status];
    if (wanted) expect(pages.flatMap(items).every((item) => wanted.includes(item.button_status))).toBe(true);
  });

  it('heads each page with its own groups and carries ended homework on the first page', async () => {
    const api = createDemoApi();
    const [first, second] = [await list(api, '', '1'), await list(api, '', '2')];
    expect((first.data?.homework as Group[]).map((g) => g.title)).toEqual(['今天', '昨天']);
    expect((second.data?.homework as Group[]).map((g) => g.title)).toEqual(['本周', '更早']);
    expect(items(first).some((item) => item.is_end === 1 && item.button_status === 1)).toBe(true);
    expect(items(first).find((item) => item.id === 5002)?.accuracy).toBe(92);
  });

  it('answers an empty page past the last and refuses an unknown status', async () => {
    const api = createDemoApi();
    expect(items(await list(api, '2', '4'))).toEqual([]);
    expect((await list(api, '9', '1')).errormsg).toBe(HOMEWORK_MESSAGES.badStatus);
  });
});

describe('the demo overview', () => {
  it.each([
    ['5001', 1, 0, '作业提交'],
    ['5004', 2, 7, '作业结果'],
    ['5005', 3, 10, '作业结果'],
  ])('of %s has status %i and %i cells', async (id, status, cells) => {
    const api = createDemoApi();
    const data = (await post(api, 'get_homework_overview', { id })).data!;
    expect(data.status).toBe(status);
    expect(data.homework_situation).toHaveLength(cells);
    expect(data.student_situation).toHaveLength(12);
  });

  it('of a marked maths homework carries the remark and a recommendation card, with the accuracy of its cells', async () => {
    const api = createDemoApi();
    const data = (await post(api, 'get_homework_overview', { id: '5005' })).data!;
    expect(data).toMatchObject({
      subject_name: '数',
      button_status: 3,
      is_show_tips: 1,
      accuracy: 70,
      message: '答对 7/10 题',
    });
    expect(data.advanced).toMatchObject({ type: 1, payload: { student_homework_id: 5005 } });
    const cells = data.homework_situation as { type: number; checked_at: string; unread_number: number }[];
    expect(new Set(cells.map((c) => c.type))).toEqual(new Set([1, 2, 3, 4]));
    expect(cells.some((c) => c.unread_number > 0)).toBe(true);
  });

  it('moves the engine homework to awaiting marking once its sheet came in', async () => {
    const api = createDemoApi();
    expect((await post(api, 'get_homework_overview', { id: '2001' })).data?.status).toBe(1);
    const sheet = [31001, 31002, 31003, 31004, 31005, 31006].map((questionid) => ({
      questionid,
      time: 10,
      answer_list: [],
      tips_list: [],
    }));
    const submit = await postForm<Body>(api, 'submit_homework_list', {
      token: DEMO_TOKEN,
      homeworkid: '2001',
      answer_list: JSON.stringify(sheet),
    });
    expect(submit.ret).toBe(1);
    const data = (await post(api, 'get_homework_overview', { id: '2001' })).data!;
    expect([data.status, data.button_status]).toEqual([2, 2]);
    const cells = data.homework_situation as { type: number; is_right: number; checked_at: string }[];
    expect(cells.map((c) => [c.type, c.is_right, c.checked_at !== ''])).toEqual([
      [1, 0, true],
      [2, 0, true],
      [3, 0, false],
      [1, 0, true],
      [1, 0, true],
      [4, 0, false],
    ]);
    expect(items(await list(api, '2', '1')).map((i) => i.id)).toContain(2001);
  });

  it('refuses an unknown homework', async () => {
    expect((await post(createDemoApi(), 'get_homework_overview', { id: '1' })).errormsg).toBe(
      HOMEWORK_MESSAGES.noHomework,
    );
  });
});

describe('the demo share endpoints', () => {
  it('hands out a picture address on the loopback host the request came to, and only there', async () => {
    const api = createDemoApi();
    expect((await post(api, 'share/homework_img', { id: '5002' })).data?.path).toBe(
      'http://127.0.0.1:8080/st/share/picture/5002.png',
    );
    expect((await post(api, 'share/homework_img', { id: '5002' }, 'evil.example.com')).data?.path).toBe(
      'http://127.0.0.1/st/share/picture/5002.png',
    );
  });

  it('serves the picture as a real PNG without a session', async () => {
    const res = await createDemoApi().handle({
      method: 'GET',
      path: '/st/share/picture/5002.png',
      search: '',
      headers: {},
      body: '',
    });
    expect(res.status).toBe(200);
    expect(res.headers?.['content-type']).toBe('image/png');
    const bytes = Buffer.from(res.bytes!);
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from(PNG_SIGNATURE));
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    const idat = bytes.indexOf('IDAT');
    const length = bytes.readUInt32BE(idat - 4);
    expect(inflateSync(bytes.subarray(idat + 4, idat + 4 + length))).toHaveLength((width * 4 + 1) * height);
  });

  it('answers no picture for an unknown name', async () => {
    const res = await createDemoApi().handle({
      method: 'GET',
      path: '/st/share/picture/..%2Fx.png',
      search: '',
      headers: {},
      body: '',
    });
    expect(res.bytes).toBeUndefined();
    expect(JSON.parse(res.body).ret).toBe(0);
  });

  it('describes a shared homework page', async () => {
    const data = (await post(createDemoApi(), 'get_share_data', { type: '3', id: '5002' })).data!;
    expect(data).toEqual({
      url: 'http://127.0.0.1:8080/?share=3&id=5002',
      title: '李小明的英语作业《Unit 5 单词默写》',
      content: '正确率 92%，一起来学习吧！',
      img: 'http://127.0.0.1:8080/st/share/picture/5002.png',
    });
  });
});
