import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTimers } from '../../platform/timers.ts';
import {
  HttpFailure,
  type AlertOptions,
  type OpenOptions,
  type PageContext,
  type Runtime,
  type Webview,
} from '../../platform/types.ts';
import { apiHost } from '../config.ts';
import { createService, type Service } from './index.ts';
import { METHOD_TABLE, createMethods, type PostFlag } from './methods.ts';
import { defineServicePage } from './page.ts';
import type { Transport } from './transport.ts';

const HOST = 'https://api.example.com/st/';
const NETWORK = '无法连接服务器，请检查你的网络设置';
const SLOW = '网络缓慢，请耐心等待';

// ------------------------------------------------------------------ a scripted runtime

interface SentPost {
  url: string;
  fields: Record<string, unknown>;
  timeoutMs: number | undefined;
  answer(reply: unknown): void;
  fail(error: unknown): void;
}

interface ShownAlert {
  message: string;
  options: AlertOptions | undefined;
  closed: boolean;
  close(): void;
}

interface FakeWindow {
  id: string;
  page: string;
  closed: boolean;
  show: ReturnType<typeof vi.fn>;
  bringToFront: ReturnType<typeof vi.fn>;
}

function scriptedRuntime(initial: Record<string, string> = {}) {
  const store = new Map(Object.entries(initial));
  /** What happened, in order: the order of effects is part of the behaviour. */
  const log: string[] = [];
  const posts: SentPost[] = [];
  const alerts: ShownAlert[] = [];
  const toasts: string[] = [];
  const opened: OpenOptions[] = [];
  const windows: FakeWindow[] = [];
  const events: { id: string; value: string }[] = [];
  const runtime = {
    storage: {
      getItem: (key: string) => store.get(key) ?? null,
      setItem: (key: string, value: string) => void store.set(key, value),
      removeItem: (key: string) => void store.delete(key),
      keys: () => [...store.keys()],
    },
    http: {
      postForm(url: string, fields: Record<string, unknown>, options?: { timeoutMs?: number }) {
        log.push(`post ${url.slice(HOST.length)}`);
        return new Promise((resolve, reject) => {
          const timeoutMs = options?.timeoutMs;
          if (timeoutMs !== undefined) setTimeout(() => reject(new HttpFailure('timeout', 0, '')), timeoutMs);
          posts.push({ url, fields, timeoutMs, answer: resolve, fail: reject });
        });
      },
      send: () => Promise.reject(new Error('not scripted')),
    },
    dialogs: {
      alert(message: string, options?: AlertOptions, onClose?: () => void) {
        log.push(`alert ${message}`);
        const alert: ShownAlert = {
          message,
          options,
          closed: false,
          close() {
            alert.closed = true;
            onClose?.();
          },
        };
        alerts.push(alert);
      },
      toast(message: string) {
        log.push(`toast ${message}`);
        toasts.push(message);
      },
      showWaiting(title?: string) {
        log.push(`waiting ${title}`);
        return { setTitle: () => {}, close: () => log.push('waiting closed') };
      },
      closeWaiting: () => log.push('closeWaiting'),
    },
    windows: {
      open(options: OpenOptions) {
        log.push(`open ${options.id}`);
        opened.push(options);
        const win: FakeWindow = {
          id: options.id ?? options.page,
          page: options.page,
          closed: false,
          show: vi.fn(),
          bringToFront: vi.fn(),
        };
        windows.push(win);
        return win as unknown as Webview;
      },
      getById: (id: string) => windows.findLast((win) => win.id === id && !win.closed) ?? null,
      exec: (target: string, fn: string) => log.push(`exec ${target} ${fn}`),
    },
    stats: {
      events,
      event(id: string, value = '') {
        log.push(`event ${id}`);
        events.push({ id, value });
      },
    },
    orientation: {
      lockPortrait: () => {
        log.push('lockPortrait');
        return { service: 'orientation', args: [], result: 'unavailable' as const };
      },
    },
  } as unknown as Runtime;
  /** The one request still waiting for its answer. */
  const lastPost = (): SentPost => {
    const post = posts.at(-1);
    if (!post) throw new Error('nothing was posted');
    return post;
  };
  return { runtime, store, log, posts, alerts, toasts, opened, windows, events, lastPost };
}

type Scripted = ReturnType<typeof scriptedRuntime>;

function fakePage(rt: Scripted, root: HTMLElement = document.createElement('div')) {
  const disposers: (() => void)[] = [];
  let markReady = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const self = { id: 'win', page: 'html/sample', closed: false, ready } as unknown as Webview;
  const page: PageContext = {
    id: 'win',
    path: 'html/sample',
    root,
    self,
    runtime: rt.runtime,
    storage: rt.runtime.storage,
    dialogs: rt.runtime.dialogs,
    windows: rt.runtime.windows,
    extras: {},
    timers: createTimers(),
    $: <E extends Element = HTMLElement>(selector: string) => root.querySelector<E>(selector),
    $$: <E extends Element = HTMLElement>(selector: string) => [...root.querySelectorAll<E>(selector)],
    own(resource) {
      disposers.push(() => resource.dispose());
      return resource;
    },
    onDispose: (fn) => void disposers.push(fn),
    layer: () => ({ dispose() {} }),
    listen: () => {},
    prefetch: () => {},
  };
  return { page, markReady, close: () => disposers.forEach((fn) => fn()) };
}

/** Lets answered requests reach their callbacks. */
const settle = () => vi.advanceTimersByTimeAsync(0);

let rt: Scripted;
let service: Service;

beforeEach(() => {
  vi.useFakeTimers();
  rt = scriptedRuntime({ tavLogin: '1', token: 'T0' });
  service = createService({ runtime: rt.runtime, host: HOST });
});

afterEach(() => {
  vi.useRealTimers();
});

// ------------------------------------------------------------------ the transport

describe('service.post', () => {
  const expired = (errorcode: unknown) => ({ ret: 0, errorcode, errormsg: '登录已过期' });

  it.each([
    ['an expired session', 'my', expired('101001'), {}, { tavLogin: '0', alert: '登录已过期', login: true }],
    [
      'an expired session coded as a number',
      'my',
      expired(101001),
      {},
      { tavLogin: '0', alert: '登录已过期', login: true },
    ],
    [
      'an expired session on the unread poll',
      'user/unread_message',
      expired('101001'),
      {},
      { tavLogin: '0', alert: null, login: false },
    ],
    [
      'an expired session with noalert',
      'homework/list',
      expired('101001'),
      { noalert: 1 },
      { tavLogin: '1', alert: null, login: false },
    ],
    [
      'an expired session with nologined',
      'my',
      expired('101001'),
      { nologined: 1 },
      { tavLogin: '0', alert: '登录已过期', login: false },
    ],
    [
      'a refusal with ret "0"',
      'my',
      { ret: '0', errorcode: '2', errormsg: '参数错误' },
      {},
      { tavLogin: '1', alert: '参数错误', login: false },
    ],
    [
      'a refusal with ret false',
      'my',
      { ret: false, errormsg: '参数错误' },
      {},
      { tavLogin: '1', alert: '参数错误', login: false },
    ],
    [
      'a refusal on the unread poll',
      'user/unread_message',
      { ret: 0, errorcode: '2', errormsg: 'x' },
      {},
      { tavLogin: '1', alert: null, login: false },
    ],
    ['a success', 'my', { ret: 1, data: {} }, {}, { tavLogin: '1', alert: null, login: false }],
    [
      'a success with ret "1"',
      'my',
      { ret: '1', errormsg: 'ok' },
      {},
      { tavLogin: '1', alert: null, login: false },
    ],
    [
      'an errcode reply',
      'reportcard/store',
      { errcode: 1, message: '失败' },
      {},
      { tavLogin: '1', alert: null, login: false },
    ],
    ['a reply that is not a record', 'my', null, {}, { tavLogin: '1', alert: null, login: false }],
  ])('handles %s', async (_case, api, reply, flags: { nologined?: number; noalert?: number }, expected) => {
    const cb = vi.fn(() => rt.log.push('cb'));
    service.post(api, { token: 'T0' }, cb, 0, flags.nologined, flags.noalert);
    rt.lastPost().answer(reply);
    await settle();

    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith(reply);
    expect(rt.store.get('tavLogin')).toBe(expected.tavLogin);
    expect(rt.alerts.map((a) => [a.message, a.options?.title])).toEqual(
      expected.alert ? [[expected.alert, '提示']] : [],
    );
    // The callback does not wait for the student to close the alert.
    expect(rt.alerts.some((a) => a.closed)).toBe(false);
    expect(rt.opened).toEqual([]);

    rt.alerts.forEach((a) => a.close());
    expect(rt.opened.map((o) => [o.page, o.id, o.animation, o.duration, o.titleBar])).toEqual(
      expected.login ? [['html/login', 'tavViewLogin', 'slide-in-right', 200, undefined]] : [],
    );
  });

  it.each([
    [1, true],
    ['yes', true],
    ['0', true],
    [true, true],
    [0, false],
    [false, false],
    [null, false],
    ['', false],
    [undefined, false],
  ])('treats the flag value %j as %s', async (value, isOn) => {
    service.post('my', {}, () => {}, 0, 0, value);
    rt.lastPost().answer({ ret: 0, errormsg: '失败' });
    await settle();
    expect(rt.alerts).toHaveLength(isOn ? 0 : 1);
  });

  it('posts the request fields unchanged to the host followed by the endpoint', () => {
    const req = { token: 'T0', page: 2, answer: '[1,2]' };
    service.post('exercise/week/submit', req, () => {});
    expect(rt.posts).toHaveLength(1);
    expect(rt.lastPost().url).toBe(`${HOST}exercise/week/submit`);
    expect(rt.lastPost().fields).toBe(req);
    expect(rt.lastPost().timeoutMs).toBe(30000);
  });

  it.each([
    ['no connection', new HttpFailure('network', 0, ''), NETWORK],
    ['an aborted request', new HttpFailure('abort', 0, ''), NETWORK],
    ['the time limit', new HttpFailure('timeout', 0, ''), NETWORK],
    ['an HTTP error', new HttpFailure('http', 500, 'Internal Server Error'), 'Internal Server Error'],
    ['an HTTP error without status text', new HttpFailure('http', 502, ''), '无法连接服务器'],
    ['a body that is not JSON', new HttpFailure('parse', 200, 'OK'), '无法连接服务器'],
    ['an unexpected error', new TypeError('boom'), '无法连接服务器'],
  ])('shows one toast and never calls back after %s', async (_case, error, toast) => {
    const cb = vi.fn();
    const done = vi.fn();
    service.post('my', {}, cb, 0, 0, 0, done);
    rt.lastPost().fail(error);
    await settle();
    expect(rt.toasts).toEqual([toast]);
    expect(cb).not.toHaveBeenCalled();
    expect(rt.alerts).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith({ ok: false, failure: expect.any(HttpFailure) });
  });

  it('reports done once, after the callback and while the alert is still up', async () => {
    const reply = { ret: 0, errormsg: '失败' };
    service.post(
      'my',
      {},
      () => rt.log.push('cb'),
      0,
      0,
      0,
      (outcome) => rt.log.push(`done ${JSON.stringify(outcome)}`),
    );
    rt.lastPost().answer(reply);
    await settle();
    expect(rt.log.slice(1)).toEqual(['alert 失败', 'cb', `done ${JSON.stringify({ ok: true, reply })}`]);
    expect(rt.alerts[0]?.closed).toBe(false);
  });

  it.each([
    ['no flags', 0],
    ['noalert', 1],
  ])(
    'tells the student the network is slow at 5 s whatever the flags (%s), then calls back',
    async (_case, noalert) => {
      const cb = vi.fn();
      service.post('my', {}, cb, 1, 1, noalert);
      await vi.advanceTimersByTimeAsync(4999);
      expect(rt.toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(rt.toasts).toEqual([SLOW]);
      await vi.advanceTimersByTimeAsync(1000);
      rt.lastPost().answer({ ret: 1 });
      await settle();
      expect(cb).toHaveBeenCalledTimes(1);
      expect(rt.toasts).toEqual([SLOW]);
    },
  );

  it('shows no slow-network notice for a reply within 5 s', async () => {
    service.post('my', {}, () => {});
    await vi.advanceTimersByTimeAsync(3000);
    rt.lastPost().answer({ ret: 1 });
    await vi.advanceTimersByTimeAsync(10000);
    expect(rt.toasts).toEqual([]);
  });

  it('gives up after 30 s with the network toast and no callback', async () => {
    const cb = vi.fn();
    service.post('my', {}, cb);
    await vi.advanceTimersByTimeAsync(29999);
    expect(rt.toasts).toEqual([SLOW]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rt.toasts).toEqual([SLOW, NETWORK]);
    expect(cb).not.toHaveBeenCalled();
  });

  it('never writes request fields to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => {}),
    );
    service.post('login', { mobile: '13800000000', password: 'secret-pw' }, () => {});
    rt.lastPost().answer({ ret: 0, errormsg: '密码错误' });
    service.post('login', { mobile: '13800000000', password: 'secret-pw' }, () => {});
    rt.lastPost().fail(new HttpFailure('network', 0, ''));
    await vi.advanceTimersByTimeAsync(6000);
    const written = spies.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
    expect(written).not.toContain('secret-pw');
  });

  it('drops replies that arrive after its window closed', async () => {
    const { page, close } = fakePage(rt);
    const windowService = createService({ runtime: rt.runtime, host: HOST, page });
    const cb = vi.fn();
    windowService.post('my', {}, cb);
    windowService.post('my', {}, cb);
    close();
    rt.posts[0]?.answer({ ret: 0, errorcode: '101001', errormsg: 'x' });
    rt.posts[1]?.fail(new HttpFailure('network', 0, ''));
    await vi.advanceTimersByTimeAsync(6000);
    expect(cb).not.toHaveBeenCalled();
    expect([...rt.alerts, ...rt.toasts]).toEqual([]);
  });
});

describe('service.request', () => {
  it('hands the reply to the callback untouched and then closes its waiting dialog', async () => {
    const reply = { ret: 0, errorcode: '101001', errormsg: '失败' };
    service.request('trade/list', { token: 'T0' }, () => rt.log.push('cb'));
    expect(rt.lastPost().timeoutMs).toBeUndefined();
    await vi.advanceTimersByTimeAsync(6000);
    rt.lastPost().answer(reply);
    await settle();
    expect(rt.log).toEqual(['waiting 加载数据...', 'post trade/list', 'cb', 'waiting closed']);
    expect(rt.store.get('tavLogin')).toBe('1');
  });

  it('shows the status and its text on two lines after a failure, without calling back', async () => {
    const cb = vi.fn();
    service.request('trade/list', {}, cb);
    rt.lastPost().fail(new HttpFailure('http', 404, 'Not Found'));
    await settle();
    expect(rt.toasts).toEqual(['status: 404\nmessage: Not Found']);
    expect(cb).not.toHaveBeenCalled();
    expect(rt.log.at(-1)).toBe('waiting closed');
  });
});

describe('the login window', () => {
  it.each([
    ['"101001"', { ret: 0, errorcode: '101001' }, true],
    ['101001 as a number', { errorcode: 101001 }, true],
    ['another error code', { ret: 0, errorcode: '101002' }, false],
    ['a success', { ret: 1, data: { question: 1 } }, false],
    ['no reply at all', undefined, false],
  ])('toLogin with %s', (_case, reply, acts) => {
    service.toLogin(reply);
    expect(rt.store.get('tavLogin')).toBe(acts ? '0' : '1');
    expect(rt.opened.map((o) => o.id)).toEqual(acts ? ['tavViewLogin'] : []);
    expect(rt.alerts).toEqual([]);
  });

  it('brings an open login window to the front instead of opening a second', async () => {
    service.my({}, () => {});
    service.index_score({}, () => {});
    rt.posts.forEach((post) => post.answer({ ret: 0, errorcode: '101001', errormsg: '请登录' }));
    await settle();
    expect(rt.alerts).toHaveLength(2);
    rt.alerts.forEach((a) => a.close());
    service.toLogin({ errorcode: '101001' });
    expect(rt.opened).toHaveLength(1);
    expect(rt.windows[0]?.show).toHaveBeenCalledTimes(2);
    expect(rt.windows[0]?.bringToFront).toHaveBeenCalledTimes(2);
  });
});

// ------------------------------------------------------------------ the method table

/** member | endpoint | flags | callback gets | event, as the server client documents its members. */
const DOCUMENTED = `
teacherList                     | homework_extra/list               | —                             | reply                      | —
teacherLession                  | homework_extra/beforeHomeworkInfo | —                             | reply                      | —
teacherDetail                   | homework_extra/detail             | —                             | reply                      | —
teacherLike                     | homework_extra/like               | —                             | reply                      | —
teacherStudents                 | homework_extra/allList            | —                             | reply                      | —
teacherShare                    | homework_extra/shareCard          | —                             | reply                      | —
teacherUpload                   | homework_extra/uploadConfig       | —                             | reply                      | —
teacherRead                     | homework_extra/read               | —                             | reply                      | —
teacherSubmit                   | homework_extra/submit             | —                             | reply                      | —
reportcard_delete               | reportcard/delete                 | —                             | data                       | —
send_device                     | log                               | —                             | reply                      | —
update_check                    | update_check                      | —                             | reply                      | —
send_location                   | log                               | —                             | reply                      | —
homework_img                    | share/homework_img                | —                             | reply                      | —
vVourse_search                  | micro_class                       | —                             | reply                      | —
exercise_img                    | share/exercise_img                | —                             | reply                      | —
get_homework_overview           | get_homework_overview             | —                             | reply                      | —
wrong_question_overview         | wrongQuestion/exercise_result     | —                             | reply                      | —
index_say_click                 | index/say/click                   | —                             | reply                      | —
exercise_week                   | exercise/week                     | —                             | reply                      | —
exercise_weak                   | exercise/weak                     | —                             | reply                      | —
exercise_week_submit            | exercise/week/submit              | —                             | reply                      | —
exercise_weak_submit            | exercise/weak/submit              | —                             | reply                      | —
exercise_week_result            | exercise/week/result              | —                             | reply                      | —
get_recommend_overview          | exercise/recommend/result         | —                             | reply                      | 1015
get_exercise_result             | get_exercise_result               | —                             | reply                      | 1005
comment_read                    | question/comment/mark-read        | —                             | reply                      | —
student_school_info             | student_school_info               | —                             | reply                      | —
student_class_info              | student_class_info                | —                             | reply                      | —
post                            | the api argument                  | its arguments                 | reply                      | —
startup                         | startup                           | —                             | reply, after its own steps | —
index                           | index                             | —                             | data                       | 1002
index_ability                   | index/ability                     | —                             | data                       | —
index_knowledge                 | index/knowledge                   | —                             | data                       | —
reportcard_chart                | reportcard/chart                  | —                             | data                       | —
reportcard_index                | reportcard/index                  | —                             | data                       | —
reportcard_store                | reportcard/store                  | —                             | reply                      | —
index_score                     | index/score                       | —                             | data                       | —
reportcard_create               | reportcard/create                 | —                             | data                       | —
reportcard_show                 | reportcard/show                   | —                             | data                       | —
get_index_data                  | get_index_data                    | —                             | data, after rendering      | 1002
update_client                   | update_client                     | —                             | reply                      | —
request                         | the api argument                  | —                             | reply                      | —
errorHandler                    | no request                        | —                             | —                          | —
openPage                        | no request                        | —                             | —                          | —
record_wrong_question_feedback  | record_wrong_question_feedback    | —                             | reply                      | —
about_vip_rank                  | about_vip_rank                    | —                             | reply                      | —
about_us                        | about_us                          | —                             | reply                      | —
get_homework_question_data      | get_homework_question_data        | —                             | reply                      | 1012
get_exercise_subject_detail     | get_exercise_subject_detail       | —                             | reply                      | —
alter_my_info                   | alter_my_info                     | —                             | reply                      | —
center_user                     | center/user                       | —                             | reply                      | —
avatar_upload                   | avatar_upload                     | —                             | reply                      | —
reset_passwd                    | reset_passwd                      | —                             | reply                      | —
get_video_like                  | get_video_like                    | —                             | reply                      | —
micro_class_faved               | micro_class/faved                 | —                             | reply                      | —
get_order_detail                | get_order_detail                  | —                             | reply                      | —
get_base_data                   | get_base_data                     | noloading                     | reply                      | —
logout                          | logout                            | —                             | reply, then its own steps  | —
my_commit                       | my_commit                         | —                             | reply                      | —
my_wrong                        | my_wrong                          | —                             | reply                      | —
get_wrong_list                  | get_wrong_list                    | —                             | reply                      | —
message_read                    | message_read                      | —                             | reply                      | —
message                         | message                           | —                             | reply                      | —
user_message                    | user/message                      | noloading                     | reply                      | —
user_unread_message             | user/unread_message               | noloading                     | reply                      | —
question_comment_unread_message | question/comment/unread-message   | noloading                     | reply                      | —
question_comment_list           | question/comment/list             | noloading                     | reply                      | —
my_ability                      | my_ability                        | —                             | reply                      | —
my_course                       | my_course                         | —                             | reply                      | —
my                              | my                                | —                             | reply                      | —
upload_file                     | upload_file                       | —                             | reply                      | —
get_noread_msgnum               | get_noread_msgnum                 | —                             | reply                      | —
get_mylession_list              | get_mylession_list                | —                             | reply                      | —
clear_mymsg                     | clear_mymsg                       | —                             | reply                      | —
submit_check_question           | submit_check_question             | —                             | reply                      | —
submit_homework_list            | submit_homework_list              | —                             | reply                      | —
exercise_day_submit             | exercise/day/submit               | —                             | reply                      | —
exercise_day_result             | exercise/day/result               | —                             | reply                      | —
exercise_day_detail             | exercise/day/detail               | —                             | reply                      | —
submit_wrong_question           | wrongQuestion/submit_exercise     | —                             | reply                      | —
get_homework_detail             | get_homework_detail               | own body                      | never called back          | —
get_homework_list               | get_homework_list                 | —                             | reply                      | —
get_homework_list2              | homework/list                     | noloading, nologined, noalert | reply                      | —
submit_question_list            | submit_question_list              | —                             | reply                      | —
submit_recommend_list           | exercise/recommend/submit         | —                             | reply                      | —
get_question_list               | get_question_list                 | —                             | reply                      | —
get_training_list               | get_training_list                 | —                             | reply                      | —
get_training_list2              | exercise/dir                      | —                             | reply                      | 1004
get_practice_info               | get_practice_info                 | —                             | reply                      | —
get_video_detail                | get_video_detail                  | —                             | reply                      | 1006
get_video_list                  | get_video_list                    | noloading                     | reply                      | 1007
user_micro_class                | user/micro_class                  | noloading                     | reply                      | —
pay_order                       | pay_order                         | —                             | reply                      | —
submit_booking                  | submit_booking                    | —                             | reply                      | —
get_recommclass_detail          | get_recommclass_detail            | —                             | reply                      | —
get_recommclass_list            | get_recommclass_list              | —                             | reply                      | —
del_msg                         | del_msg                           | —                             | reply                      | —
get_message_detail              | get_message_detail                | —                             | reply                      | —
login                           | login                             | —                             | reply, after its own steps | —
register_account                | register_account                  | own post                      | the reply's ret only       | —
get_sms_code                    | get_sms_code                      | noloading                     | reply                      | —
`;

interface DocumentedMember {
  member: string;
  endpoint: string | null;
  flags: PostFlag[];
  form: 'reply' | 'data' | 'own';
  event: string | null;
}

const documented: DocumentedMember[] = DOCUMENTED.trim()
  .split('\n')
  .map((line) => {
    const [member = '', endpoint = '', flags = '', gets = '', event = ''] = line
      .split('|')
      .map((cell) => cell.trim());
    const path = /\s/.test(endpoint) ? null : endpoint;
    return {
      member,
      endpoint: path,
      flags: flags.startsWith('no') ? (flags.split(', ') as PostFlag[]) : [],
      form: path !== null && (gets === 'reply' || gets === 'data') ? gets : 'own',
      event: event === '—' ? null : event,
    };
  });

describe('the method table', () => {
  it('lists every member in order with its endpoint, flags, callback form and event', () => {
    expect(METHOD_TABLE.map((row) => [...row])).toEqual(
      documented.map(({ member, endpoint, flags, form, event }) => [member, endpoint, flags, form, event]),
    );
    expect(Object.keys(service)).toEqual([...documented.map((d) => d.member), 'toLogin']);
  });

  it('marks as own exactly the members with bodies of their own', () => {
    expect(documented.filter((d) => d.form === 'own').map((d) => d.member)).toEqual([
      'post',
      'startup',
      'get_index_data',
      'request',
      'errorHandler',
      'openPage',
      'logout',
      'get_homework_detail',
      'login',
      'register_account',
    ]);
  });

  const plain = documented.filter((d) => d.form !== 'own');

  it.each(plain)('$member posts $endpoint with its flags and event and hands back the $form', (row) => {
    const post = vi.fn<Transport['post']>(() => {
      rt.log.push('post');
    });
    const transport: Transport = { post, request: vi.fn(), toLogin: vi.fn() };
    const methods = createMethods({ runtime: rt.runtime, host: HOST, transport }) as unknown as Record<
      string,
      (req: Record<string, unknown>, cb: (value: unknown) => void) => void
    >;
    const req = { token: 'T0', id: 5 };
    const cb = vi.fn();
    methods[row.member]?.(req, cb);

    expect(rt.log).toEqual(row.event ? [`event ${row.event}`, 'post'] : ['post']);
    expect(rt.events).toEqual(row.event ? [{ id: row.event, value: '1' }] : []);
    expect(post).toHaveBeenCalledTimes(1);
    const [endpoint, sent, handler, noloading, nologined, noalert] = post.mock.calls[0] ?? [];
    expect([endpoint, sent, noloading, nologined, noalert]).toEqual([
      row.endpoint,
      req,
      row.flags.includes('noloading'),
      row.flags.includes('nologined'),
      row.flags.includes('noalert'),
    ]);
    expect(sent).toBe(req);

    const reply = { ret: 0, errormsg: 'x', data: { list: [1] } };
    handler?.(reply);
    expect(cb).toHaveBeenCalledWith(row.form === 'data' ? reply.data : reply);
  });

  it('hands a data member nothing when the refusal carries no data, after the alert', async () => {
    const cb = vi.fn(() => rt.log.push('cb'));
    service.index({ token: 'T0' }, cb);
    rt.lastPost().answer({ ret: 0, errormsg: '暂无数据' });
    await settle();
    expect(cb).toHaveBeenCalledWith(undefined);
    expect(rt.log).toEqual(['event 1002', 'post index', 'alert 暂无数据', 'cb']);
  });

  it('fires the event of a member even when its request then fails', async () => {
    const cb = vi.fn();
    service.get_recommend_overview({}, cb);
    rt.lastPost().fail(new HttpFailure('network', 0, ''));
    await settle();
    expect(rt.events).toEqual([{ id: '1015', value: '1' }]);
    expect(rt.toasts).toEqual([NETWORK]);
    expect(cb).not.toHaveBeenCalled();
  });

  it('passes the completion notice of an endpoint member on to the transport', async () => {
    const done = vi.fn();
    service.get_sms_code({ mobile: '13800000000' }, () => {}, done);
    rt.lastPost().fail(new HttpFailure('timeout', 0, ''));
    await settle();
    expect(done).toHaveBeenCalledWith({ ok: false, failure: expect.any(HttpFailure) });
  });
});

// ------------------------------------------------------------------ members with bodies of their own

describe('startup', () => {
  it.each([0, '0', false])('calls back, then opens the login window when is_login is %j', async (isLogin) => {
    service.startup({ token: '' }, () => rt.log.push('cb'));
    rt.lastPost().answer({ ret: 1, token: 'T1', data: { is_login: isLogin, heartbeat: 5000 } });
    await settle();
    expect(rt.store.get('token')).toBe('T1');
    expect(rt.log.slice(1)).toEqual(['cb', 'closeWaiting', 'open tavViewLogin']);
    expect(rt.opened[0]).toMatchObject({ page: 'html/login', animation: 'slide-in-right', duration: 200 });
  });

  it.each([1, '1', true])(
    'closes the waiting dialog, then calls back when is_login is %j',
    async (isLogin) => {
      service.startup({}, () => rt.log.push('cb'));
      rt.lastPost().answer({ ret: 1, token: 'T1', data: { is_login: isLogin } });
      await settle();
      expect(rt.log.slice(1)).toEqual(['closeWaiting', 'cb']);
      expect(rt.opened).toEqual([]);
    },
  );

  it('keeps a token it is handed but goes no further when the reply has no data', async () => {
    const cb = vi.fn();
    service.startup({}, cb);
    rt.lastPost().answer({ ret: 0, errorcode: '3', errormsg: '服务器维护中', token: 'T2' });
    await settle();
    expect(rt.store.get('token')).toBe('T2');
    expect(cb).not.toHaveBeenCalled();
    expect(rt.alerts.map((a) => a.message)).toEqual(['服务器维护中']);
  });
});

describe('login', () => {
  it('keeps the new token, sets the login flag and calls back', async () => {
    rt.store.set('tavLogin', '0');
    const cb = vi.fn();
    service.login({ mobile: '13800000000', password: 'pw' }, cb);
    const reply = { ret: 1, data: { token: 'T9' } };
    rt.lastPost().answer(reply);
    await settle();
    expect([rt.store.get('token'), rt.store.get('tavLogin')]).toEqual(['T9', '1']);
    expect(cb).toHaveBeenCalledWith(reply);
  });

  it.each([
    ['a refusal without data', { ret: 0, errormsg: '密码错误' }],
    ['an empty token', { ret: 1, data: { token: '' } }],
  ])('writes nothing but still calls back on %s', async (_case, reply) => {
    rt.store.set('tavLogin', '0');
    const cb = vi.fn();
    service.login({}, cb);
    rt.lastPost().answer(reply);
    await settle();
    expect([rt.store.get('token'), rt.store.get('tavLogin')]).toEqual(['T0', '0']);
    expect(cb).toHaveBeenCalledWith(reply);
  });
});

describe('logout', () => {
  it('blanks the profile tab, calls back, clears the login flag and opens the login window', async () => {
    service.logout({ token: 'T0' }, () => rt.log.push('cb'));
    rt.lastPost().answer({ ret: 1 });
    await settle();
    expect(rt.log.slice(1)).toEqual(['exec html/profile resetPage', 'cb', 'open tavViewLogin']);
    expect([rt.store.get('tavLogin'), rt.store.get('token')]).toEqual(['0', 'T0']);
  });

  it.each([
    [
      'a refusal with its message',
      { ret: 0, errorcode: '5', errormsg: '退出失败' },
      ['退出失败', '退出失败'],
    ],
    ['a refusal without a message', { ret: 0, errorcode: '5', errormsg: '' }, ['', '']],
    ['a reply without ret', { errormsg: '' }, ['']],
  ])('shows %s in a plain alert after the callback and stays signed in', async (_case, reply, alerts) => {
    service.logout({}, () => rt.log.push('cb'));
    rt.lastPost().answer(reply);
    await settle();
    expect(rt.log.slice(rt.log.indexOf('cb') + 1)).toEqual(['alert ' + alerts.at(-1)]);
    expect(rt.alerts.map((a) => a.message)).toEqual(alerts);
    expect(rt.alerts.at(-1)?.options?.title).toBeUndefined();
    expect(rt.store.get('tavLogin')).toBe('1');
    expect(rt.opened).toEqual([]);
  });
});

describe('register_account', () => {
  it('keeps only the mobile number and opens the next registration step on success', async () => {
    const cb = vi.fn();
    service.register_account({ mobile: '13800000000', code: '123456', password: 'pw-secret' }, cb);
    rt.lastPost().answer({ ret: 1 });
    await settle();
    expect(rt.store.get('mobile')).toBe('13800000000');
    expect([...rt.store.values()].join()).not.toMatch(/123456|pw-secret/);
    expect(rt.opened).toEqual([
      expect.objectContaining({
        page: 'html/register_baseinfo',
        id: 'new',
        animation: 'slide-in-right',
        duration: 200,
      }),
    ]);
    expect(cb).toHaveBeenCalledWith(1);
    expect(rt.log.at(-1)).toBe('closeWaiting');
  });

  it('hands a refusal to toLogin without any alert and calls back with ret only', async () => {
    const cb = vi.fn();
    service.register_account({ mobile: '13800000000' }, cb);
    rt.lastPost().answer({ ret: 0, errorcode: '101001', errormsg: '请登录' });
    await settle();
    expect(rt.alerts).toEqual([]);
    expect(rt.store.get('tavLogin')).toBe('0');
    expect(rt.opened.map((o) => o.id)).toEqual(['tavViewLogin']);
    expect(cb).toHaveBeenCalledWith(0);
  });

  it('shows the status toast and does not call back after a failure', async () => {
    const cb = vi.fn();
    service.register_account({ mobile: '1' }, cb);
    await vi.advanceTimersByTimeAsync(6000);
    rt.lastPost().fail(new HttpFailure('http', 503, 'Service Unavailable'));
    await settle();
    expect(rt.toasts).toEqual(['status: 503\nmessage: Service Unavailable']);
    expect(cb).not.toHaveBeenCalled();
    expect(rt.log.at(-1)).toBe('closeWaiting');
  });
});

describe('get_homework_detail', () => {
  it('writes its defaults where unset, posts, and never calls back', async () => {
    rt.store.set('tavQuestionIndex', '3');
    const cb = vi.fn();
    service.get_homework_detail({ token: 'T0', id: 7 }, cb);
    expect(Object.fromEntries(rt.store)).toMatchObject({
      question_list: 'false',
      question_list_index: '0',
      tavQuestionIndex: '3',
      tavHomeworkList: '[]',
    });
    expect(rt.lastPost().url).toBe(`${HOST}get_homework_detail`);
    rt.lastPost().answer({ ret: 1, data: [] });
    await settle();
    expect(cb).not.toHaveBeenCalled();
    expect(rt.log).toEqual(['waiting 加载数据...', 'post get_homework_detail', 'waiting closed']);
  });

  it('posts nothing for a homework already in the stored list', () => {
    rt.store.set('tavHomeworkList', JSON.stringify({ 7: { id: 7 } }));
    service.get_homework_detail({ id: 7 });
    expect(rt.posts).toEqual([]);
    expect(rt.log).toEqual(['waiting 加载数据...', 'waiting closed']);
  });

  it('shows the status toast after a failure', async () => {
    service.get_homework_detail({ id: 8 });
    rt.lastPost().fail(new HttpFailure('http', 500, 'Internal Server Error'));
    await settle();
    expect(rt.toasts).toEqual(['status: 500\nmessage: Internal Server Error']);
    expect(rt.log.at(-1)).toBe('waiting closed');
  });
});

describe('errorHandler and openPage', () => {
  it.each([
    [{ errcode: 1, message: '保存失败' }, ['保存失败']],
    [{ errcode: '40001', message: '无权限' }, ['无权限']],
    [{ errcode: 0, message: '成功' }, []],
    [{ errcode: '0', message: '成功' }, []],
  ])('alerts the message of %j only for a non-zero errcode', (reply, shown) => {
    service.errorHandler(reply);
    expect(rt.alerts.map((a) => [a.message, a.options?.title])).toEqual(shown.map((m) => [m, '提示']));
  });

  it('opens a page under the given id with a green bar, white title and a back button', () => {
    service.openPage('html/refund-list', 'refundList');
    expect(rt.opened).toEqual([
      {
        page: 'html/refund-list',
        id: 'refundList',
        titleBar: { title: '订单详情详细', titleColor: '#ffffff', backgroundColor: '#00d9a8', back: true },
        animation: 'slide-in-right',
        duration: 200,
      },
    ]);
  });
});

describe('get_index_data', () => {
  it('renders the reply into the page as text, then hands back its data', async () => {
    const root = document.createElement('div');
    root.innerHTML = '<div id="banner"></div><div id="exercise"></div>';
    const { page } = fakePage(rt, root);
    const pageService = createService({ runtime: rt.runtime, host: HOST, page });
    const cb = vi.fn();
    pageService.get_index_data({}, cb);
    const data = {
      banner_list: [{ title: '<img src=x onerror=alert(1)>', img: 'javascript:alert(1)' }],
      exercise_info: { title: '每日一题' },
      video_list: [{ title: '微课' }],
    };
    rt.lastPost().answer({ ret: 1, data });
    await settle();
    expect(rt.events).toEqual([{ id: '1002', value: '1' }]);
    expect(root.querySelector('#banner')?.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(root.querySelector('#banner img, [onerror]')).toBeNull();
    expect(root.querySelector('#exercise')?.textContent).toContain('每日一题');
    expect(cb).toHaveBeenCalledWith(data);
  });
});

// ------------------------------------------------------------------ the page set-up

describe('defineServicePage', () => {
  it('gives the page its server object, then runs initService once the window is ready', async () => {
    const { page, markReady } = fakePage(rt);
    const initService = vi.fn(() => {
      rt.log.push(`initService app_identifier=${rt.store.get('app_identifier')}`);
    });
    let seen: { host: string; hasPost: boolean; root: HTMLElement } | undefined;
    const module = defineServicePage('html/sample', (ctx) => {
      seen = { host: ctx.host, hasPost: typeof ctx.service.post === 'function', root: ctx.root };
      return { initService };
    });
    expect(module.path).toBe('html/sample');
    const globals = module.factory(page);
    expect(seen).toEqual({ host: apiHost(), hasPost: true, root: page.root });
    expect(globals).toEqual({ initService });
    await settle();
    expect(initService).not.toHaveBeenCalled();

    markReady();
    await settle();
    expect(rt.log).toEqual(['lockPortrait', 'initService app_identifier=1']);
  });

  it('finishes the set-up for a page without initService', async () => {
    const { page, markReady } = fakePage(rt);
    defineServicePage('html/plain', () => {}).factory(page);
    markReady();
    await settle();
    expect(rt.log).toEqual(['lockPortrait']);
    expect(rt.store.get('app_identifier')).toBe('1');
  });
});
