import { describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../../demo/api.ts';
import type { NativeView } from '../../platform/types.ts';
import { applyUnreadReply, heartbeatPeriod, pushTarget } from './push.ts';
import { openSessionHome, useSessionHomes, type SessionHome } from './test-home.ts';

let s: SessionHome;
useSessionHomes();

/** A signed-in home whose unread poll asks every second. */
async function homeWithPoll(storage: Record<string, string> = {}): Promise<SessionHome> {
  const home = await openSessionHome({ storage: { token: 'demo-token-0001', ...storage } });
  home.t.api.override('startup', () => ok({ is_login: 1, heartbeat: 1000 }, { token: 'demo-token-0001' }));
  return home;
}

const unreadAsks = (home: SessionHome) => home.apis().filter((a) => a === 'user/unread_message').length;

function dotTag(view: NativeView): HTMLElement | null {
  return view.element.querySelector('[data-tag="msgPointDot"]');
}

describe('push routing', () => {
  /** Opens each window the routing opens, with the storage as it stood at that moment. */
  function watchOpens(home: SessionHome) {
    const opened: { id: string | undefined; page: string; homeworkId: string | null }[] = [];
    const open = home.t.runtime.windows.open.bind(home.t.runtime.windows);
    vi.spyOn(home.t.runtime.windows, 'open').mockImplementation((options) => {
      if (!options.parent) {
        opened.push({
          id: options.id,
          page: options.page,
          homeworkId: home.t.storage.getItem('tavHomeworkId'),
        });
      }
      return open(options);
    });
    return opened;
  }

  it.each([
    [
      'ref_type 1',
      { ref_type: 1, ref_id: 5001, uuid: 'u1' },
      'homeworkOverview',
      'html/homework-overview',
      '5001',
    ],
    [
      'ref_type "1"',
      { ref_type: '1', ref_id: '5002', uuid: 'u1' },
      'homeworkOverview',
      'html/homework-overview',
      '5002',
    ],
    ['ref_type 2', { ref_type: 2, ref_id: 7001, uuid: 'u1' }, 'tavViewTimeTable', 'html/timetable', null],
    ['ref_type 3', { ref_type: 3, ref_id: 1, uuid: 'u1' }, 'tavMessages', 'html/message', null],
    ['an object without ref_type', { uuid: 'u1' }, 'tavMessages', 'html/message', null],
    ['no payload', undefined, 'tavMessages', 'html/message', null],
    ['an empty payload', '', 'tavMessages', 'html/message', null],
  ])('routes %s', async (_case, payload, id, page, homeworkId) => {
    s = await openSessionHome();
    await s.start();
    const opened = watchOpens(s);
    s.hooks.push.click(payload);
    await s.t.flush();
    expect(opened).toEqual([{ id, page, homeworkId }]);
  });

  it('opens nothing for a text payload', async () => {
    s = await openSessionHome();
    await s.start();
    const opened = watchOpens(s);
    s.hooks.push.click('{"ref_type":1,"ref_id":5001,"uuid":"u1"}');
    await s.t.flush();
    expect(opened).toEqual([]);
  });

  it.each([
    [
      'the same uuid twice',
      [
        { ref_type: 1, ref_id: 5, uuid: 'a' },
        { ref_type: 1, ref_id: 5, uuid: 'a' },
      ],
      1,
    ],
    ['two messages both without uuid', [{ ref_type: 2 }, { ref_type: 2 }], 1],
    ['a uuid between two without', [{ ref_type: 2 }, { ref_type: 2, uuid: 'b' }, { ref_type: 2 }], 3],
    [
      'two different uuids',
      [
        { ref_type: 2, uuid: 'a' },
        { ref_type: 2, uuid: 'b' },
      ],
      2,
    ],
    ['two messages without payload', [undefined, undefined], 2],
  ])('ignores a repeated message: %s opens %i window(s)', async (_case, payloads, windows) => {
    s = await openSessionHome();
    await s.start();
    const opened = watchOpens(s);
    for (const payload of payloads) s.hooks.push.click(payload);
    await s.t.flush();
    expect(opened).toHaveLength(windows);
  });

  it('keeps the last message id across start-ups of the same page', async () => {
    s = await openSessionHome();
    await s.start();
    const opened = watchOpens(s);
    s.hooks.push.click({ ref_type: 1, ref_id: 5, uuid: 'a' });
    await s.start();
    s.hooks.push.click({ ref_type: 1, ref_id: 5, uuid: 'a' });
    await s.t.flush();
    expect(opened).toHaveLength(1);
  });

  it('opens the homework overview with its title bar', async () => {
    s = await openSessionHome();
    await s.start();
    s.hooks.push.click({ ref_type: 1, ref_id: 5001, uuid: 'u1' });
    await s.t.flush();
    const overview = s.t.runtime.windows.getById('homeworkOverview')!;
    expect(overview.element.querySelector('header h1')?.textContent).toBe('作业概览');
    expect(overview.element.querySelector('header button[aria-label="返回"]')).not.toBeNull();
    expect(overview.element.dataset.anim).toBe('slide-in-right');
  });

  it.each([
    [1, 'homework'],
    ['1', 'homework'],
    [2, 'timetable'],
    ['2', 'timetable'],
    [0, 'messages'],
    [undefined, 'messages'],
    ['homework', 'messages'],
  ])('leads ref_type %s to the %s window', (refType, target) => {
    expect(pushTarget(refType)).toBe(target);
  });
});

describe('the unread dot', () => {
  it('shows a drawn red dot for an unread total of 3, hides it at 0, and a push shows it again', async () => {
    s = await homeWithPoll();
    s.t.api.override('user/unread_message', () => ok({ total: 3 }));
    await s.start();
    s.msgPoint.hide();
    await s.advance(1000);
    expect(s.msgPoint.isVisible()).toBe(true);
    const dot = dotTag(s.msgPoint)!;
    expect(dot.style.top).toBe('0px');
    expect(dot.style.left).toBe('10px');
    expect(dot.style.width).toBe('8px');
    expect(dot.style.height).toBe('8px');
    expect(dot.style.borderRadius).toBe('4px');
    expect(dot.style.background).toMatch(/^(#ff0000|rgb\(255, 0, 0\))$/);

    s.t.api.override('user/unread_message', () => ok({ total: 0 }));
    await s.advance(1000);
    expect(s.msgPoint.isVisible()).toBe(false);

    const asked = unreadAsks(s);
    s.hooks.push.receive({ ref_type: 1, uuid: 'x' });
    expect(s.msgPoint.isVisible()).toBe(true);
    expect(dotTag(s.msgPoint)).not.toBeNull();
    expect(unreadAsks(s)).toBe(asked);
  });

  it('shows nothing on a push before any reply drew the dot', async () => {
    s = await openSessionHome();
    await s.start();
    s.msgPoint.hide();
    s.hooks.push.receive();
    expect(s.msgPoint.isVisible()).toBe(true);
    expect(dotTag(s.msgPoint)).toBeNull();
  });

  it.each([
    ['a total of 3', ok({ total: 3 }), 'shown'],
    ['a total of "2"', ok({ total: '2' }), 'shown'],
    ['a total of 0', ok({ total: 0 }), 'hidden'],
    ['a total of "0"', ok({ total: '0' }), 'hidden'],
    ['no total', ok({}), 'hidden'],
    ['no data', ok(), 'hidden'],
    ['a refusal', fail('稍后再试'), 'left as it was'],
    ['an expired session', fail('登录已过期', '101001'), 'left as it was'],
  ])('after %s the dot is %s', async (_case, reply, outcome) => {
    s = await openSessionHome();
    const visibleAfter = (visible: boolean) => {
      if (visible) s.msgPoint.show();
      else s.msgPoint.hide();
      applyUnreadReply(reply, s.msgPoint);
      return s.msgPoint.isVisible();
    };
    const expected = { shown: [true, true], hidden: [false, false], 'left as it was': [false, true] }[
      outcome
    ];
    expect([visibleAfter(false), visibleAfter(true)]).toEqual(expected);
  });
});

describe('the unread poll', () => {
  it('asks nothing while tavLogin is "0", and asks from the next period once it is "1"', async () => {
    s = await openSessionHome();
    s.t.api.override('startup', () => ok({ is_login: 0, heartbeat: 1000 }, { token: 'demo-token-0001' }));
    await s.start();
    await s.advance(5000);
    expect(unreadAsks(s)).toBe(0);
    s.t.storage.setItem('tavLogin', '1');
    await s.advance(999);
    expect(unreadAsks(s)).toBe(0);
    await s.advance(1);
    expect(unreadAsks(s)).toBe(1);
  });

  it('asks once a period, the first one period after the start-up reply', async () => {
    s = await homeWithPoll();
    await s.start();
    await s.advance(999);
    expect(unreadAsks(s)).toBe(0);
    await s.advance(1);
    expect(unreadAsks(s)).toBe(1);
    await s.advance(4000);
    expect(unreadAsks(s)).toBe(5);
    expect(s.t.requests.find((r) => r.api === 'user/unread_message')?.fields).toEqual({
      token: 'demo-token-0001',
    });
  });

  it('asks once a second at most when the heartbeat is shorter', async () => {
    s = await openSessionHome({ storage: { token: 'demo-token-0001' } });
    s.t.api.override('startup', () => ok({ is_login: 1, heartbeat: 50 }, { token: 'demo-token-0001' }));
    await s.start();
    await s.advance(999);
    expect(unreadAsks(s)).toBe(0);
    await s.advance(2001);
    expect(unreadAsks(s)).toBe(3);
  });

  it('stops asking once the session expired, and shows no alert for it', async () => {
    s = await homeWithPoll();
    s.t.api.override('user/unread_message', () => fail('登录已过期', '101001'));
    const alert = vi.spyOn(s.t.runtime.dialogs, 'alert');
    await s.start();
    await s.advance(5000);
    expect(unreadAsks(s)).toBe(1);
    expect(s.t.storage.getItem('tavLogin')).toBe('0');
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['missing', undefined, null],
    ['zero', 0, null],
    ['negative', -1000, null],
    ['not a number', 'soon', null],
    ['infinite', Infinity, null],
    ['a number', 30000, 30000],
    ['a numeric text', '1500', 1500],
    ['a number below a second', 200, 1000],
    ['a fraction of a millisecond', 0.5, 1000],
    ['a text below a second', '999', 1000],
  ])('takes a %s heartbeat as period %s', (_case, heartbeat, period) => {
    expect(heartbeatPeriod(heartbeat)).toBe(period);
  });

  it.each([
    ['missing', undefined],
    ['zero', 0],
    ['negative', -1000],
  ])('starts no poll for a %s heartbeat', async (_case, heartbeat) => {
    s = await openSessionHome();
    s.t.api.override('startup', () =>
      ok({ is_login: 1, ...(heartbeat === undefined ? {} : { heartbeat }) }, { token: 'demo-token-0001' }),
    );
    await s.start();
    await s.advance(120000);
    expect(unreadAsks(s)).toBe(0);
  });
});
