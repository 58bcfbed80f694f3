import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../../demo/api.ts';
import { HttpFailure, type HttpAdapter, type Position } from '../../platform/types.ts';
import { randomString } from './session.ts';
import { HOME_SUMMARY, openSessionHome, useSessionHomes, type SessionHome } from './test-home.ts';

const ALPHABET = /^[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678]{32}$/;

let s: SessionHome;
useSessionHomes();
afterEach(() => vi.unstubAllEnvs());

/** A start-up reply with this login flag and poll period. */
const startupReply = (is_login: unknown, heartbeat?: unknown) => () =>
  ok({ is_login, ...(heartbeat === undefined ? {} : { heartbeat }) }, { token: 'demo-token-0001' });

const POSITION: Position = {
  coords: { longitude: 116.39, latitude: 39.91 },
  coordsType: 'gcj02',
  address: { country: '中国', province: '北京市', city: '北京市', district: '东城区', street: '东长安街' },
  addresses: '中国北京市东城区东长安街',
};

describe('the start-up run', () => {
  it('sends every request of a signed-in start-up at its time', async () => {
    s = await openSessionHome();
    s.hooks.device.set({ position: POSITION });
    await s.start();
    const timeline: [atMs: number, asked: string[]][] = [
      [0, ['startup', 'get_base_data']],
      [1999, ['startup', 'get_base_data']],
      [2000, ['startup', 'get_base_data', 'update_check']],
      [3000, ['startup', 'get_base_data', 'update_check', 'update_client']],
      [9999, ['startup', 'get_base_data', 'update_check', 'update_client']],
      [10000, ['startup', 'get_base_data', 'update_check', 'update_client', 'log', 'log']],
      [29999, ['startup', 'get_base_data', 'update_check', 'update_client', 'log', 'log']],
      // The demo server's heartbeat: 30 s.
      [
        30000,
        ['startup', 'get_base_data', 'update_check', 'update_client', 'log', 'log', 'user/unread_message'],
      ],
    ];
    let now = 0;
    for (const [at, asked] of timeline) {
      await s.advance(at - now);
      now = at;
      expect(s.apis(), `at ${at} ms`).toEqual(asked);
    }
    expect(s.home.initHomePagex).toHaveBeenCalledTimes(1);
    expect(s.homeCB).toHaveBeenCalledWith(HOME_SUMMARY);
  });

  it('posts start-up and update check with their fields in order', async () => {
    s = await openSessionHome();
    s.hooks.device.set({
      info: { uuid: 'DEVICE-7', os: { name: 'Android', version: '14' }, appVersion: '1.5.0' },
    });
    await s.start();
    await s.advance(2000);
    const [startup, , update] = s.t.requests;
    const clientId = s.t.runtime.push.clientInfo().clientid;
    expect(Object.entries(startup!.fields)).toEqual([
      ['token', 'demo-token-0001'],
      ['apptype', 'android'],
      ['version', '1.5.0'],
      ['identifier', '1'],
      ['udid', 'DEVICE-7'],
      ['push_token', ''],
      ['client_id', clientId],
      ['os', 'Android 14'],
      ['mac', 'cxfds'],
    ]);
    expect(update!.api).toBe('update_check');
    expect(Object.keys(update!.fields)).toEqual([
      'token',
      'apptype',
      'version',
      'identifier',
      'udid',
      'push_token',
      'os',
      'mac',
    ]);
    expect(s.t.storage.getItem('tavUdid')).toBe('DEVICE-7');
    expect(s.t.storage.getItem('tavUserAgent')).toBe(navigator.userAgent);
  });

  it('draws a new 32-character device id on every run when the device has none', async () => {
    s = await openSessionHome();
    await s.start();
    const first = s.t.storage.getItem('tavUdid');
    await s.start();
    const second = s.t.storage.getItem('tavUdid');
    expect(first).toMatch(ALPHABET);
    expect(second).toMatch(ALPHABET);
    expect(second).not.toBe(first);
    expect(s.t.requests.filter((r) => r.api === 'startup').map((r) => r.fields.udid)).toEqual([
      first,
      second,
    ]);
  });

  it.each([
    ['true', true],
    ['1', 1],
    ['"1"', '1'],
  ])('counts is_login %s as signed in', async (_label, flag) => {
    s = await openSessionHome();
    s.t.api.override('startup', startupReply(flag, 30000));
    await s.start();
    expect(s.t.storage.getItem('tavLogin')).toBe('1');
    expect(s.apis()).toEqual(['startup', 'get_base_data']);
    expect(s.home.initHomePagex).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['0', 0],
    ['"0"', '0'],
    ['false', false],
  ])('counts is_login %s as signed out: no base data, no home, no reports', async (_label, flag) => {
    s = await openSessionHome({ storage: { token: 'demo-token-0001', tavLogin: '1' } });
    s.t.api.override('startup', startupReply(flag, 30000));
    await s.start();
    await s.advance(60000);
    expect(s.t.storage.getItem('tavLogin')).toBe('0');
    // The login window may ask for base data itself; the start-up asks nothing more.
    expect(s.apis().filter((a) => a !== 'get_base_data')).toEqual(['startup']);
    expect(s.home.initHomePagex).not.toHaveBeenCalled();
    expect(s.t.runtime.windows.getById('tavViewLogin')).not.toBeNull();
  });

  it('writes the base lists as JSON, and keeps the old ones on a refusal', async () => {
    s = await openSessionHome({ storage: { token: 'demo-token-0001', tavGradeList: '[old]' } });
    await s.start();
    expect(JSON.parse(s.t.storage.getItem('tavSubjectList')!)).toContainEqual({ id: 2, name: '数学' });
    s.t.storage.setItem('tavGradeList', '[old]');
    s.t.api.override('get_base_data', () => fail('暂无数据'));
    await s.start();
    expect(s.t.storage.getItem('tavGradeList')).toBe('[old]');
  });

  it('makes no update check once the student put updates off', async () => {
    s = await openSessionHome({ storage: { token: 'demo-token-0001', update2: 'true' } });
    await s.start();
    await s.advance(30000);
    expect(s.apis()).not.toContain('update_check');
  });

  it('ends at a start-up that gets no answer: a toast, no login window, nothing more', async () => {
    const down: HttpAdapter = { send: () => Promise.reject(new HttpFailure('network', 0, '')) };
    s = await openSessionHome({ http: down });
    const toast = vi.spyOn(s.t.runtime.dialogs, 'toast');
    await s.start();
    await s.advance(120000);
    expect(toast).toHaveBeenCalledWith('无法连接服务器，请检查你的网络设置');
    expect(s.t.runtime.windows.getById('tavViewLogin')).toBeNull();
    expect(s.apis()).toEqual(['startup']);
    expect(s.home.initHomePagex).not.toHaveBeenCalled();
  });

  it('ends at a refused start-up without data: the server message, nothing more', async () => {
    s = await openSessionHome();
    s.t.api.override('startup', () => fail('服务器维护中'));
    const alert = vi.spyOn(s.t.runtime.dialogs, 'alert');
    await s.start();
    await s.advance(120000);
    expect(alert).toHaveBeenCalledWith('服务器维护中', { title: '提示' }, expect.any(Function));
    expect(s.apis()).toEqual(['startup']);
  });
});

describe('the update check', () => {
  const notice = {
    is_update: 1,
    title: '新版本',
    version: 'v1.6.0',
    is_must_update: 0,
    url: 'https://x.example/a.apk',
  };

  it.each([
    ['a newer version', true, ok(notice)],
    ['is_update "1"', true, ok({ ...notice, is_update: '1' })],
    ['is_update 2', true, ok({ ...notice, is_update: 2 })],
    ['no is_update', true, ok({ ...notice, is_update: undefined })],
    ['an http address', true, ok({ ...notice, url: 'http://x.example/a.apk' })],
    ['is_update 0', false, ok({ ...notice, is_update: 0 })],
    ['is_update "0"', false, ok({ ...notice, is_update: '0' })],
    ['a refusal carrying a notice', false, { ...fail('检查失败'), data: notice }],
    ['an accepted reply without data', false, ok()],
    ['no address', false, ok({ ...notice, url: '' })],
    ['a javascript: address', false, ok({ ...notice, url: 'javascript:alert(1)' })],
    ['an ftp address', false, ok({ ...notice, url: 'ftp://x.example/a.apk' })],
  ])('after %s opens the prompt: %s', async (_case, prompts, reply) => {
    s = await openSessionHome();
    s.t.api.override('update_check', () => reply);
    await s.start();
    await s.advance(2000);
    const prompt = s.t.runtime.windows.getById('tavViewDraf');
    expect(prompt !== null).toBe(prompts);
    const data = (reply as { data?: unknown }).data;
    expect(s.t.storage.getItem('tavUpdate')).toBe(data === undefined ? '' : JSON.stringify(data));
  });

  it('opens html/updateInfo2 as a transparent overlay that fades in once loaded', async () => {
    s = await openSessionHome();
    s.t.api.override('update_check', () => ok(notice));
    await s.start();
    const open = vi.spyOn(s.t.runtime.windows, 'open');
    await s.advance(2000);
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({
        page: 'html/updateInfo2',
        id: 'tavViewDraf',
        background: 'transparent',
        show: 'loaded',
        animation: 'fade-in',
        duration: 300,
      }),
    );
    const prompt = s.t.runtime.windows.getById('tavViewDraf')!;
    expect(prompt.isVisible()).toBe(true);
    expect(prompt.element.dataset.anim).toBe('fade-in');
  });

  it('writes tavUpdate empty while the check runs', async () => {
    s = await openSessionHome({ storage: { token: 'demo-token-0001', tavUpdate: '{"old":1}' } });
    s.t.api.override('update_check', { delayMs: 500 });
    await s.start();
    await s.advance(2000);
    expect(s.t.storage.getItem('tavUpdate')).toBe('');
    await s.advance(500);
    expect(JSON.parse(s.t.storage.getItem('tavUpdate')!)).toMatchObject({ is_update: 0 });
  });
});

describe('the push client id loop', () => {
  it('sends the id at the first tick that has one, 9 s after a reply when it comes at 7 s', async () => {
    s = await openSessionHome();
    s.hooks.device.set({ clientId: '' });
    await s.start();
    await s.advance(7000);
    s.hooks.device.set({ clientId: 'cid-7' });
    await s.advance(1999);
    expect(s.apis()).not.toContain('update_client');
    await s.advance(1);
    expect(s.t.requests.filter((r) => r.api === 'update_client').map((r) => r.fields)).toEqual([
      { token: 'demo-token-0001', client_id: 'cid-7' },
    ]);
    await s.advance(30000);
    expect(s.apis().filter((a) => a === 'update_client')).toHaveLength(1);
  });

  it.each([
    ['an accepted reply', () => ok()],
    ['a refused reply', () => fail('客户端标识无效')],
  ])('stops at %s', async (_case, reply) => {
    s = await openSessionHome();
    s.t.api.override('update_client', reply);
    await s.start();
    await s.advance(30000);
    expect(s.apis().filter((a) => a === 'update_client')).toHaveLength(1);
  });

  it('goes on after a transport failure', async () => {
    s = await openSessionHome();
    s.t.api.override('update_client', { status: 502 });
    await s.start();
    await s.advance(9000);
    expect(s.apis().filter((a) => a === 'update_client')).toHaveLength(3);
  });

  it('sends again at a tick while the first request is still out', async () => {
    s = await openSessionHome();
    s.t.api.override('update_client', { delayMs: 4000 });
    await s.start();
    await s.advance(6000);
    expect(s.apis().filter((a) => a === 'update_client')).toHaveLength(2);
    await s.advance(30000);
    expect(s.apis().filter((a) => a === 'update_client')).toHaveLength(2);
  });
});

describe('the device and position reports', () => {
  /** Refuses the first `refusals` device reports, then accepts; position reports are accepted. */
  function refuseDevice(refusals: number) {
    let seen = 0;
    return (fields: Record<string, string>) =>
      fields.type === 'device' && seen++ < refusals ? fail('稍后再试') : ok();
  }

  const deviceAttempts = (home: SessionHome) =>
    home.t.requests.filter((r) => r.api === 'log' && r.fields.type === 'device').length;

  it('repeats a refused device report after 10 s, 20 s and 30 s until accepted', async () => {
    s = await openSessionHome();
    s.t.api.override('log', refuseDevice(3));
    await s.start();
    const schedule: [afterMs: number, attempts: number][] = [
      [10000, 1],
      [9999, 1],
      [1, 2],
      [19999, 2],
      [1, 3],
      [29999, 3],
      [1, 4],
      [120000, 4],
    ];
    for (const [after, attempts] of schedule) {
      await s.advance(after);
      expect(deviceAttempts(s)).toBe(attempts);
    }
  });

  it('reports the device with its system, model and physical display', async () => {
    s = await openSessionHome();
    s.hooks.device.set({
      info: {
        os: { name: 'Android', version: '14' },
        model: 'SM-S9180',
        screen: { width: 360, height: 780 },
        scale: 3,
      },
    });
    await s.start();
    await s.advance(10000);
    const report = s.t.requests.find((r) => r.api === 'log' && r.fields.type === 'device')!;
    expect(Object.entries(report.fields)).toEqual([
      ['type', 'device'],
      ['os', 'Android14'],
      ['model', 'SM-S9180'],
      ['display', '1080*2340'],
      ['token', 'demo-token-0001'],
      ['client_id', s.t.runtime.push.clientInfo().clientid],
    ]);
  });

  it('reports the position with its address, in field order', async () => {
    s = await openSessionHome();
    s.hooks.device.set({ position: POSITION });
    await s.start();
    await s.advance(10000);
    const report = s.t.requests.find((r) => r.api === 'log' && r.fields.type === 'map')!;
    expect(Object.entries(report.fields)).toEqual([
      ['lng', '116.39'],
      ['lat', '39.91'],
      ['type', 'map'],
      ['coordsType', 'gcj02'],
      ['district', '东城区'],
      ['country', '中国'],
      ['province', '北京市'],
      ['city', '北京市'],
      ['addr', '中国北京市东城区东长安街'],
      ['token', 'demo-token-0001'],
      ['client_id', s.t.runtime.push.clientInfo().clientid],
    ]);
  });

  it('reports a position without address without the address fields', async () => {
    s = await openSessionHome();
    s.hooks.device.set({ position: { coords: { longitude: 121.47, latitude: 31.23 }, coordsType: 'wgs84' } });
    await s.start();
    await s.advance(10000);
    const report = s.t.requests.find((r) => r.api === 'log' && r.fields.type === 'map')!;
    expect(Object.keys(report.fields)).toEqual(['lng', 'lat', 'type', 'coordsType', 'token', 'client_id']);
  });

  it('repeats a refused position report on its own counter', async () => {
    s = await openSessionHome();
    let refusals = 2;
    s.t.api.override('log', (fields) => (fields.type === 'map' && refusals-- > 0 ? fail('稍后再试') : ok()));
    s.hooks.device.set({ position: POSITION });
    await s.start();
    await s.advance(10000 + 10000 + 20000 + 60000);
    const kinds = s.t.requests.filter((r) => r.api === 'log').map((r) => r.fields.type);
    expect(kinds).toEqual(['device', 'map', 'map', 'map']);
  });

  it('sends the device report without a position when none is to be had', async () => {
    s = await openSessionHome();
    await s.start();
    await s.advance(60000);
    expect(s.t.requests.filter((r) => r.api === 'log').map((r) => r.fields.type)).toEqual(['device']);
  });

  it('ends a report at a transport failure', async () => {
    s = await openSessionHome();
    s.t.api.override('log', { status: 500 });
    await s.start();
    await s.advance(120000);
    expect(deviceAttempts(s)).toBe(1);
  });

  it('loads a set map script only while the position is read, then removes it', async () => {
    vi.stubEnv('VITE_MAP_SCRIPT_URL', 'https://maps.example/api?v=2.0');
    vi.stubEnv('VITE_MAP_SCRIPT_SRI', 'sha384-' + 'A'.repeat(64));
    s = await openSessionHome();
    let answer!: (position: Position) => void;
    vi.spyOn(s.t.runtime.geolocation, 'current').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    stopScriptLoading();
    await s.start();
    await s.advance(10000);
    const script = document.getElementById('tavMapScript') as HTMLScriptElement | null;
    expect(script?.src).toBe('https://maps.example/api?v=2.0');
    expect(script?.integrity).toBe('sha384-' + 'A'.repeat(64));
    expect(script?.crossOrigin).toBe('anonymous');
    answer(POSITION);
    await s.advance(0);
    expect(document.getElementById('tavMapScript')).toBeNull();
  });

  it.each([
    ['no address', '', 'sha384-' + 'A'.repeat(64)],
    ['an http address', 'http://maps.example/api?v=2.0', 'sha384-' + 'A'.repeat(64)],
    ['no integrity hash', 'https://maps.example/api?v=2.0', ''],
  ])('loads no map script with %s', async (_case, url, sri) => {
    vi.stubEnv('VITE_MAP_SCRIPT_URL', url);
    vi.stubEnv('VITE_MAP_SCRIPT_SRI', sri);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    s = await openSessionHome();
    const added = vi.spyOn(document.head, 'appendChild');
    await s.start();
    await s.advance(10000);
    expect(added.mock.calls.some(([node]) => node instanceof HTMLScriptElement)).toBe(false);
  });
});

describe('repeated start-ups in one page', () => {
  it('replace what the run before started: one of each, same requests and timings per run', async () => {
    s = await openSessionHome();
    s.hooks.device.set({ position: POSITION });
    s.t.api.override('startup', startupReply(1, 1000));
    await s.start();
    await s.advance(5000);
    await s.start();
    await s.advance(5000);
    await s.start();
    const before = s.t.requests.length;
    await s.advance(3000);
    // Only the last run's poll asks, once a second.
    expect(s.t.requests.slice(before).map((r) => r.api)).toEqual([
      'user/unread_message',
      'update_check',
      'user/unread_message',
      'update_client',
      'user/unread_message',
    ]);
    await s.advance(7000);
    expect(s.t.requests.filter((r) => r.api === 'log').length).toBe(2);
    expect(s.apis().filter((a) => a === 'startup')).toHaveLength(3);
    expect(s.apis().filter((a) => a === 'get_base_data')).toHaveLength(3);
    expect(s.home.initHomePagex).toHaveBeenCalledTimes(3);
  });

  it('route a push without payload to one messages window, and watch the network once', async () => {
    s = await openSessionHome();
    for (let run = 0; run < 3; run++) await s.start();
    const open = vi.spyOn(s.t.runtime.windows, 'open');
    const writes = vi.spyOn(s.t.storage, 'setItem');
    s.hooks.push.click();
    s.hooks.device.set({ networkType: 'cell4g' });
    await s.t.flush();
    expect(open.mock.calls.filter(([options]) => options.id === 'tavMessages')).toHaveLength(1);
    expect(writes.mock.calls.filter(([key]) => key === 'tavNetworkType')).toEqual([['tavNetworkType', '2']]);
  });

  it('open no second update prompt over one still open', async () => {
    s = await openSessionHome();
    s.t.api.override('update_check', () =>
      ok({ is_update: 1, title: '', version: 'v1.6.0', is_must_update: 1, url: 'https://x.example/a.apk' }),
    );
    for (let run = 0; run < 3; run++) {
      await s.start();
      await s.advance(2000);
    }
    expect(s.apis().filter((a) => a === 'update_check')).toHaveLength(3);
    expect(s.t.runtime.windows.all().filter((w) => w.id === 'tavViewDraf')).toHaveLength(1);
  });

  it('drop a late reply of the run before', async () => {
    s = await openSessionHome();
    s.t.api.override('startup', { delayMs: 1000 });
    await s.start();
    s.t.api.override('startup', startupReply(1, 30000));
    await s.start();
    await s.advance(1000);
    expect(s.home.initHomePagex).toHaveBeenCalledTimes(1);
    expect(s.apis().filter((a) => a === 'get_base_data')).toHaveLength(1);
  });

  it('all end when the home page goes', async () => {
    s = await openSessionHome();
    s.t.api.override('startup', startupReply(1, 1000));
    await s.start();
    s.t.runtime.windows.getById('tavViewIndexSub')!.close();
    const before = s.t.requests.length;
    const open = vi.spyOn(s.t.runtime.windows, 'open');
    await s.advance(60000);
    s.hooks.push.click();
    expect(s.t.requests.length).toBe(before);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('randomString', () => {
  it.each([[32], [8]])('draws %i characters of the look-alike-free alphabet', (len) => {
    const id = len === 32 ? randomString() : randomString(len);
    expect(id).toHaveLength(len);
    expect(id).toMatch(/^[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678]+$/);
  });
});

/** happy-dom would try to fetch the script; these tests only look at the element. */
function stopScriptLoading(): void {
  const settings = (window as unknown as { happyDOM?: { settings: Record<string, unknown> } }).happyDOM
    ?.settings;
  if (!settings) return;
  settings.disableJavaScriptFileLoading = true;
  settings.handleDisabledFileLoadingAsSuccess = true;
}
