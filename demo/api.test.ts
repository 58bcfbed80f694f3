import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDemoApi, DEMO_TOKEN, type ApiRequest, type DemoApi } from './api.ts';
import { compileRoutes, parseForm } from './router.ts';
import { engineState } from './routes/engine.ts';
import { MAX_SESSIONS, issueToken, MAX_KEPT_CHARS } from './state.ts';

type Body = Record<string, unknown> & { data?: Record<string, unknown> };

function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

async function call(api: DemoApi, path: string, body: string, extra: Partial<ApiRequest> = {}) {
  const res = await api.handle({
    method: 'POST',
    path: `/st/${path}`,
    search: '',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body,
    ...extra,
  });
  return { res, body: JSON.parse(res.body) as Body };
}

const post = (api: DemoApi, path: string, fields: Record<string, string>) => call(api, path, form(fields));

async function unsignedToken(api: DemoApi): Promise<string> {
  const { body } = await post(api, 'startup', { token: '' });
  return body.token as string;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('startup', () => {
  it.each([
    ['an empty token', ''],
    ['an unknown token', 'nobody-has-this-token'],
  ])('issues a new token that is not signed in for %s', async (_name, token) => {
    const api = createDemoApi();
    const { body } = await post(api, 'startup', { token, udid: 'u1', system: 'Android' });
    expect(body).toMatchObject({ ret: 1, data: { is_login: false, heartbeat: 30000, is_mustupdate: 0 } });
    expect(body.token).toEqual(expect.any(String));
    expect(body.token).not.toBe(token);
    expect(body.token).not.toBe(DEMO_TOKEN);
  });

  it('keeps the demo token and says it is signed in', async () => {
    const { body } = await post(createDemoApi(), 'startup', { token: DEMO_TOKEN });
    expect(body).toMatchObject({ ret: 1, token: DEMO_TOKEN, data: { is_login: true } });
  });

  it('keeps a token it issued earlier, still not signed in', async () => {
    const api = createDemoApi();
    const token = await unsignedToken(api);
    const { body } = await post(api, 'startup', { token });
    expect(body).toMatchObject({ token, data: { is_login: false } });
  });

  it('gives every instance its own sessions', async () => {
    const first = createDemoApi();
    const token = await unsignedToken(first);
    const { body } = await post(createDemoApi(), 'startup', { token });
    expect(body.token).not.toBe(token);
  });
});

describe('token check', () => {
  const protectedEndpoints = ['my', 'index', 'user/unread_message', 'update_check', 'log', 'index/say/click'];

  it.each(protectedEndpoints.flatMap((path) => [[path, 'unknown'] as const, [path, 'unsigned'] as const]))(
    'answers %s with an %s token as an expired session',
    async (path, kind) => {
      const api = createDemoApi();
      const token = kind === 'unknown' ? 'nobody-has-this-token' : await unsignedToken(api);
      const { res, body } = await post(api, path, { token, type: 'device' });
      expect(res.status).toBe(200);
      expect(body).toEqual({ ret: 0, errorcode: '101001', errormsg: '登录已过期，请重新登录' });
    },
  );

  it('answers a request without any token as an expired session', async () => {
    const { body } = await post(createDemoApi(), 'my', {});
    expect(body.errorcode).toBe('101001');
  });

  it('lets a sign-in endpoint answer a token that is not signed in', async () => {
    const api = createDemoApi();
    const { body } = await post(api, 'get_base_data', { token: await unsignedToken(api) });
    expect(body.ret).toBe(1);
    expect(body.data?.subject_list).toContainEqual({ id: 2, name: '数学' });
    expect(body.data?.grade_list).toContainEqual({ id: 7, name: '七年级' });
  });

  it('serves the demo student with the demo token', async () => {
    const { body } = await post(createDemoApi(), 'my', { token: DEMO_TOKEN });
    expect(body).toMatchObject({
      ret: 1,
      data: { name: '李小明', grade_name: '七年级(3)班', mobile: '13800138000', new_msg: 1 },
    });
  });
});

describe('bad requests', () => {
  it.each([
    ['an unknown endpoint', 'no/such/endpoint', 'POST'],
    ['a known endpoint by the wrong method', 'my', 'GET'],
    ['an empty endpoint', '', 'POST'],
  ])('answers %s with ret 0 "接口不存在"', async (_name, path, method) => {
    const { res, body } = await call(createDemoApi(), path, form({ token: DEMO_TOKEN }), { method });
    expect(res.status).toBe(200);
    expect(body).toEqual({ ret: 0, errorcode: '404', errormsg: '接口不存在' });
  });

  it('answers a path outside /st/ as unknown', async () => {
    const { body } = await call(createDemoApi(), 'my', '', { path: '/api/my' });
    expect(body.errorcode).toBe('404');
  });

  it.each([
    ['a broken escape', 'token=%zz'],
    ['bytes that are not UTF-8', 'token=%FF%FE'],
    ['a JSON body', JSON.stringify({ token: DEMO_TOKEN })],
  ])('answers a body with %s with ret 0 and a message', async (_name, body) => {
    const headers = body.startsWith('{') ? { 'content-type': 'application/json' } : undefined;
    const { res, body: reply } = await call(createDemoApi(), 'my', body, headers ? { headers } : {});
    expect(res.status).toBe(200);
    expect(reply).toEqual({ ret: 0, errorcode: '400', errormsg: '请求格式错误' });
  });

  it('turns a handler that throws into "服务器错误" and keeps answering', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const api = createDemoApi();
    api.override('my', () => {
      throw new Error('boom');
    });
    const { body } = await post(api, 'my', { token: DEMO_TOKEN, passwd: 'secret-pass' });
    expect(body).toEqual({ ret: 0, errorcode: '500', errormsg: '服务器错误' });
    expect(error).toHaveBeenCalledOnce();
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret-pass');
    expect((await post(api, 'index', { token: DEMO_TOKEN })).body.ret).toBe(1);
  });
});

describe('overrides', () => {
  it('answers with an HTTP error status until removed', async () => {
    const api = createDemoApi();
    const restore = api.override('my', { status: 500 });
    const res = await api.handle({ method: 'POST', path: '/st/my', search: '', headers: {}, body: '' });
    expect(res).toMatchObject({ status: 500, statusText: 'Internal Server Error' });
    restore();
    expect((await post(api, 'my', { token: DEMO_TOKEN })).body.ret).toBe(1);
  });

  it('holds the real answer back for delayMs', async () => {
    vi.useFakeTimers();
    const api = createDemoApi();
    api.override('index', { delayMs: 6000 });
    let settled = false;
    const pending = post(api, 'index', { token: DEMO_TOKEN }).then((r) => ((settled = true), r));
    await vi.advanceTimersByTimeAsync(5999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).body.ret).toBe(1);
  });

  it('lets a handler answer an endpoint the demo does not have yet', async () => {
    const api = createDemoApi();
    api.override('homework/list', (fields) => ({ ret: 1, data: { page: fields.page } }));
    expect((await post(api, 'homework/list', { page: '2' })).body).toEqual({ ret: 1, data: { page: '2' } });
  });
});

describe('home summary', () => {
  it('answers an empty subject with mathematics and its practice cards', async () => {
    const { body } = await post(createDemoApi(), 'index', { token: DEMO_TOKEN, subject_id: '' });
    const data = body.data as { current_subject: unknown; score_list: unknown[]; push_list: unknown[] };
    expect(data.current_subject).toEqual({ id: 2, name: '数学' });
    expect(data.score_list.length).toBeGreaterThan(0);
    expect(data.push_list).toContainEqual(expect.objectContaining({ type: 1, show: 1 }));
  });

  it('answers another subject without practice cards', async () => {
    const { body } = await post(createDemoApi(), 'index', { token: DEMO_TOKEN, subject_id: '1' });
    expect(body.data).toMatchObject({ current_subject: { id: 1, name: '语文' }, push_list: [] });
  });

  it('refuses a subject that does not exist', async () => {
    const { body } = await post(createDemoApi(), 'index', { token: DEMO_TOKEN, subject_id: '99' });
    expect(body).toMatchObject({ ret: 0, errormsg: '科目不存在' });
  });

  it('stops showing the teacher message once dismissed, in that instance only', async () => {
    const api = createDemoApi();
    const shownMessages = async (a: DemoApi) => {
      const { body } = await post(a, 'index', { token: DEMO_TOKEN });
      const cards = (body.data as { push_list: { show: number; type: number; data: { type: number } }[] })
        .push_list;
      return cards.filter((c) => c.show === 1 && c.type === 3 && c.data.type === 1).length;
    };
    expect(await shownMessages(api)).toBe(1);
    expect((await post(api, 'index/say/click', { token: DEMO_TOKEN })).body.ret).toBe(1);
    expect(await shownMessages(api)).toBe(0);
    expect(await shownMessages(createDemoApi())).toBe(1);
  });
});

describe('start-up reports', () => {
  it('counts the seeded unread notices', async () => {
    const { body } = await post(createDemoApi(), 'user/unread_message', { token: DEMO_TOKEN });
    expect(body).toMatchObject({ ret: 1, data: { total: 3 } });
  });

  it('offers no update by default', async () => {
    const { body } = await post(createDemoApi(), 'update_check', { token: DEMO_TOKEN, version: '1.5.0' });
    expect(body).toMatchObject({ ret: 1, data: { is_update: 0 } });
  });

  it('refuses update_client without a client id', async () => {
    const api = createDemoApi();
    expect((await post(api, 'update_client', { token: DEMO_TOKEN, client_id: '' })).body.ret).toBe(0);
    expect((await post(api, 'update_client', { token: DEMO_TOKEN, client_id: 'cid-1' })).body.ret).toBe(1);
  });

  it('keeps a device report without its token and refuses an unknown kind', async () => {
    const api = createDemoApi({ now: () => 1_700_000_000_000 });
    const report = { type: 'device', os: 'Android14', model: 'Pixel', token: DEMO_TOKEN, client_id: 'c' };
    expect((await post(api, 'log', report)).body.ret).toBe(1);
    expect(api.state.reports).toEqual([
      {
        studentId: 10001,
        receivedAt: 1_700_000_000_000,
        fields: { type: 'device', os: 'Android14', model: 'Pixel', client_id: 'c' },
      },
    ]);
    expect((await post(api, 'log', { type: 'other', token: DEMO_TOKEN })).body.ret).toBe(0);
  });
});

describe('pattern routes', () => {
  const find = compileRoutes([
    { 'GET question/comment/:id': () => ({ ret: 1 }), 'POST user/message/:id/check': () => ({ ret: 1 }) },
  ]);

  it.each([
    ['GET', 'question/comment/12', { id: '12' }],
    ['GET', 'question/comment/a%20b', { id: 'a b' }],
    ['POST', 'user/message/301/check', { id: '301' }],
  ])('matches %s %s', (method, path, params) => {
    expect(find(method, path)?.params).toEqual(params);
  });

  it.each([
    ['DELETE', 'question/comment/12'],
    ['GET', 'question/comment/'],
    ['GET', 'question/comment/12/extra'],
    ['GET', 'question/comment/%E0%A4%A'],
  ])('does not match %s %s', (method, path) => {
    expect(find(method, path)).toBeUndefined();
  });

  it('refuses a route defined twice', () => {
    const handler = () => ({ ret: 1 });
    expect(() => compileRoutes([{ my: handler }, { 'POST my': handler }])).toThrow(/twice/);
  });
});

describe('ids named like object members', () => {
  it.each([
    ['get_homework_detail', { id: '__proto__' }],
    ['get_homework_detail', { id: 'constructor' }],
    ['submit_homework_list', { homeworkid: '__proto__', answer_list: '[]' }],
    ['submit_homework_list', { homeworkid: 'constructor', answer_list: '[]' }],
    ['get_share_data', { type: '__proto__', id: '5002' }],
    ['get_share_data', { type: 'toString', id: '5002' }],
    ['get_homework_overview', { id: '__proto__' }],
    ['index', { subject_id: 'constructor' }],
  ])('answer %s with %j as an unknown id', async (path, fields) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { res, body } = await post(createDemoApi(), path, { token: DEMO_TOKEN, ...fields });
    expect([res.status, body.ret]).toEqual([200, 0]);
    expect(error).not.toHaveBeenCalled();
  });

  it('keeps a form field named __proto__ as an ordinary field', () => {
    const fields = parseForm('__proto__=x&a=1')!;
    expect(Object.getPrototypeOf(fields)).toBe(Object.prototype);
    expect(Object.entries(fields)).toEqual([
      ['__proto__', 'x'],
      ['a', '1'],
    ]);
  });
});

describe('bounded state', () => {
  it('drops the oldest sessions past the limit, never the demo token', async () => {
    const api = createDemoApi();
    const first = issueToken(api.state, 0).token;
    const second = issueToken(api.state, 0).token;
    for (let i = 0; i < MAX_SESSIONS; i++) issueToken(api.state, 0);
    expect(api.state.sessions.size).toBe(MAX_SESSIONS);
    expect([api.state.sessions.has(first), api.state.sessions.has(second)]).toEqual([false, false]);
    expect(api.state.sessions.has(DEMO_TOKEN)).toBe(true);
  });

  it('caps what it stores of a device report and of an error report', async () => {
    const api = createDemoApi();
    const long = 'x'.repeat(MAX_KEPT_CHARS * 4);
    const many = Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`f${i}`, '1']));
    await post(api, 'log', { token: DEMO_TOKEN, type: 'device', model: long, ...many });
    await post(api, 'record_wrong_question_feedback', {
      token: DEMO_TOKEN,
      question_id: '1',
      error_type: '1',
      error_message: '题目有错',
      extra: long,
    });
    const report = api.state.reports.at(-1)!.fields;
    expect(report.model).toHaveLength(MAX_KEPT_CHARS);
    expect(Object.keys(report).length).toBeLessThanOrEqual(32);
    expect(engineState(api.state).feedback.at(-1)?.fields.extra).toHaveLength(MAX_KEPT_CHARS);
  });

  it('refuses a sheet far larger than any homework', async () => {
    const api = createDemoApi();
    const { body } = await post(api, 'submit_homework_list', {
      token: DEMO_TOKEN,
      homeworkid: '2001',
      answer_list: `[${' '.repeat(70 * 1024)}]`,
    });
    expect(body).toMatchObject({ ret: 0, errormsg: '答题卡格式错误' });
    expect(engineState(api.state).submissions).toEqual([]);
  });
});

describe('question pictures', () => {
  it.each([
    ['a figure a question names', '32202.png', true],
    ['no figure', '1.png', false],
    ['a name like an object member', '__proto__', false],
  ])('answer %s without a token', async (_case, name, served) => {
    const res = await createDemoApi().handle({
      method: 'GET',
      path: `/st/upload/q/${name}`,
      search: '',
      headers: {},
      body: '',
    });
    if (served) expect([res.status, res.headers?.['content-type']]).toEqual([200, 'image/png']);
    else expect(JSON.parse(res.body)).toMatchObject({ ret: 0, errorcode: '404' });
  });
});
