import { describe, expect, it } from 'vitest';
import { encodeMultipart } from '../../src/platform/http.ts';
import { createDemoApi, DEMO_TOKEN, OSS_PATH, type DemoApi } from '../api.ts';
import { TEACHER_MESSAGES } from './teacher.ts';

type Body = { ret?: number; errormsg?: string; data?: Record<string, unknown> } & Record<string, unknown>;

async function post(api: DemoApi, path: string, fields: Record<string, string>): Promise<Body> {
  const res = await api.handle({
    method: 'POST',
    path: `/st/${path}`,
    search: '',
    headers: { 'content-type': 'application/x-www-form-urlencoded', host: '127.0.0.1:8080' },
    body: new URLSearchParams({ token: DEMO_TOKEN, ...fields }).toString(),
  });
  return JSON.parse(res.body) as Body;
}

async function signedForm(api: DemoApi) {
  const data = (await post(api, 'homework_extra/uploadConfig', {})).data as Record<string, string>;
  return data;
}

/** Posts a form to the storage stand-in, its parts in the order given. */
async function store(api: DemoApi, parts: [string, string | Blob][]) {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, 'clip.mp4');
  }
  const { type, bytes } = await encodeMultipart(form);
  return api.handle({
    method: 'POST',
    path: OSS_PATH,
    search: '',
    headers: { 'content-type': type, host: '127.0.0.1:8080' },
    body: '',
    bytes,
  });
}

const video = new Blob([new Uint8Array(64).fill(7)], { type: 'video/mp4' });

function formOf(
  config: Record<string, string>,
  over: Record<string, string> = {},
): [string, string | Blob][] {
  const fields: Record<string, string> = { ...config, success_action_status: '201', ...over };
  return [
    ['OSSAccessKeyId', fields.OSSAccessKeyId ?? ''],
    ['policy', fields.policy ?? ''],
    ['Signature', fields.Signature ?? ''],
    ['key', fields.key ?? ''],
    ['success_action_status', fields.success_action_status ?? ''],
    ['file', video],
  ];
}

describe('the teaching-video tasks of the demo', () => {
  it('lists twelve tasks over two pages with every button state and both grades', async () => {
    const api = createDemoApi();
    const pages = [await post(api, 'homework_extra/list', { page: '1', limit: '10' })];
    pages.push(await post(api, 'homework_extra/list', { page: '2', limit: '10' }));
    const items = pages.flatMap((p) =>
      (p.data?.list as { date: string; list: { button_state: number; evaluate: string }[] }[]).flatMap(
        (g) => g.list,
      ),
    );
    expect(items).toHaveLength(12);
    expect(pages.map((p) => [p.data?.current_page, p.data?.last_page])).toEqual([
      [1, 2],
      [2, 2],
    ]);
    expect(new Set(items.map((i) => i.button_state))).toEqual(new Set([1, 2, 3, 4]));
    expect(new Set(items.map((i) => i.evaluate).filter(Boolean))).toEqual(new Set(['优秀', '良好']));
  });

  it('stores a signed form in order, tells the clip, then takes the key for the task', async () => {
    const api = createDemoApi();
    const config = await signedForm(api);
    expect(config.host).toBe(`http://127.0.0.1:8080${OSS_PATH}`);
    const stored = await store(api, formOf(config));
    expect(stored.status).toBe(201);
    const info = await post(api, 'homework_extra/getTempResourceInfo', { key: config.key ?? '' });
    expect(info).toMatchObject({
      video_url: 'http://127.0.0.1:8080/media/clip.mp4',
      width: 256,
      height: 144,
      size: 64,
    });
    expect(String(info.image)).toMatch(/^http:\/\/127\.0\.0\.1:8080\/st\/homework_extra\/poster\/\d+\.png$/);
    expect((await post(api, 'homework_extra/submit', { id: '7101', key: config.key ?? '' })).ret).toBe(1);
    const detail = await post(api, 'homework_extra/detail', { id: '7101' });
    expect(detail.data?.status).toBe(2);
  });

  it.each([
    ['a bad signature', (c: Record<string, string>) => formOf(c, { Signature: 'AAAA' }), 403],
    ['another key', (c: Record<string, string>) => formOf(c, { key: 'teacher/1/other.mp4' }), 403],
    ['the fields out of order', (c: Record<string, string>) => formOf(c).reverse(), 400],
    ['no file', (c: Record<string, string>) => formOf(c).slice(0, 5), 400],
    [
      'success_action_status other than 201',
      (c: Record<string, string>) => formOf(c, { success_action_status: '200' }),
      204,
    ],
  ])('the stand-in answers %s with %i', async (_c, form, status) => {
    const api = createDemoApi();
    const config = await signedForm(api);
    expect((await store(api, form(config))).status).toBe(status);
  });

  it.each([
    ['', TEACHER_MESSAGES.noKey],
    ['teacher/1/never-stored.mp4', TEACHER_MESSAGES.unknownKey],
  ])('refuses a hand-in with the key %j', async (key, message) => {
    const api = createDemoApi();
    const reply = await post(api, 'homework_extra/submit', { id: '7101', key });
    expect(reply).toMatchObject({ ret: 0, errormsg: message });
  });

  it('counts a like on the classmate and lists every classmate of the task', async () => {
    const api = createDemoApi();
    const detail = await post(api, 'homework_extra/detail', { id: '7104' });
    const [first] = detail.data?.list as { likes: number; homework_extra_resource_id: string }[];
    expect(
      (await post(api, 'homework_extra/like', { id: first?.homework_extra_resource_id ?? '' })).ret,
    ).toBe(1);
    const all = await post(api, 'homework_extra/allList', {
      homework_extra_id: String(detail.data?.homework_extra_id),
    });
    const list = all.data?.list as { likes: number }[];
    expect(list).toHaveLength(3);
    expect(list[0]?.likes).toBe((first?.likes ?? 0) + 1);
  });
});
