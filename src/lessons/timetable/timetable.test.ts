import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type Reply } from '../../../demo/api.ts';
import type { MapCall } from '../../platform/map.ts';
import { openPageKit, titleBarOf, type PageKit } from '../test-support.ts';
import { storedPlace } from './map-page.ts';
import { NO_LESSONS } from './timetable-sub-page.ts';

let kit: PageKit;
afterEach(() => {
  kit?.t.dispose();
  vi.useRealTimers();
});

// Noon in Asia/Shanghai, early morning in UTC: the same calendar day for the demo and the page.
const NOW = new Date('2026-03-10T04:00:00Z');

const lesson = (title: string, over: Record<string, unknown> = {}) => ({
  subject_name: '数学',
  title,
  schooltime: '08:00-09:30',
  subtitle: '七年级1班',
  date: '08:00-09:30',
  area: '北京市东城区',
  lng: 116.4,
  lat: 39.9,
  teacher: '王老师',
  ...over,
});

const DAYLIST = [
  { day: '2026-03-10', lession_list: [lesson('一'), lesson('二'), lesson('三')] },
  { day: '2026-03-11', lession_list: [] },
  { day: '2026-03-12', lession_list: [lesson('四')] },
  { day: '2026-04-15', lession_list: [lesson('五')] },
];

async function openTimetable(
  reply: (() => Reply) | null = () => ok({ daylist: DAYLIST }),
  http?: { status: number; body: string },
) {
  kit = await openPageKit(
    { page: 'html/timetable-sub', id: 'tavViewTimetable' },
    {
      before: (t) => {
        vi.setSystemTime(NOW);
        if (reply) t.api.override('get_mylession_list', () => reply());
        if (http) t.api.override('get_mylession_list', http);
      },
    },
  );
  await kit.settle();
  return kit;
}

const cell = (date: string) => kit.q<HTMLElement>(`.tv-cal-day[data-date="${date}"]`);
const panels = () => kit.qa('.zvLessonName').map((p) => p.textContent);
const lessonsText = () => kit.q('.zvLessons')?.textContent?.trim();
const monthShown = () => kit.q('.tv-cal-head h3')?.textContent;
const dots = () => kit.qa('.tv-cal-day .dot').map((d) => d.parentElement?.dataset.date);

function swipe(dx: number): void {
  const area = kit.q('.zvCalendarPanel')!;
  const at = (type: string, x: number) =>
    area.dispatchEvent(
      new PointerEvent(type, { bubbles: true, clientX: x, clientY: 100, pointerId: 1, isPrimary: true }),
    );
  at('pointerdown', 200);
  at('pointerup', 200 + dx);
}

function pullDown(): void {
  const area = kit.q('.tv-content')!;
  const at = (type: string, y: number) =>
    area.dispatchEvent(
      new PointerEvent(type, { clientY: y, pointerType: 'mouse', button: 0, cancelable: true }),
    );
  at('pointerdown', 100);
  at('pointermove', 150);
  at('pointermove', 220);
  at('pointerup', 220);
}

describe('the timetable', () => {
  it('asks for the lessons, heads the week from Sunday and selects today, labelled "今"', async () => {
    await openTimetable();
    expect(kit.sent('get_mylession_list')).toEqual([{ token: 'demo-token-0001', month: '' }]);
    expect(kit.qa('.tv-cal-week span').map((s) => s.textContent)).toEqual([
      '日',
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
    ]);
    expect(monthShown()).toBe('2026年3月');
    expect(cell('2026-03-10')?.classList.contains('now')).toBe(true);
    expect(cell('2026-03-10')?.classList.contains('selected')).toBe(true);
    expect(cell('2026-03-10')?.querySelector('.zvToday')?.textContent).toBe('今');
    expect(panels()).toEqual(['一', '二', '三']);
    expect(dots()).toEqual(['2026-03-10', '2026-03-11', '2026-03-12']);
    expect(kit.q('.next')?.getAttribute('type')).toBe('nnnn');
    expect(kit.q('.prev')?.getAttribute('type')).toBe('pppp');
  });

  it.each([
    ['an empty list', '2026-03-11', []],
    ['no entry', '2026-03-13', []],
    ['one lesson', '2026-03-12', ['四']],
  ])('a day with %s', async (_case, date, titles) => {
    await openTimetable();
    await kit.tap(cell(date));
    expect(panels()).toEqual(titles);
    if (titles.length === 0) expect(lessonsText()).toBe(NO_LESSONS);
    expect(cell('2026-03-10')?.querySelector('.zvToday')?.textContent).toBe('今');
  });

  it.each([
    ['left', [-80], '2026年4月'],
    ['right', [80], '2026年2月'],
    ['left twice and right once', [-80, -80, 80], '2026年4月'],
    ['too short a stroke', [-10], '2026年3月'],
  ])('a swipe %s shows %s', async (_case, strokes, month) => {
    await openTimetable();
    for (const dx of strokes) swipe(dx);
    await kit.settle();
    expect(monthShown()).toBe(month);
  });

  it('shows the other month with its lesson day marked', async () => {
    await openTimetable();
    swipe(-80);
    await kit.settle();
    expect(dots()).toContain('2026-04-15');
    await kit.tap(cell('2026-04-15'));
    expect(panels()).toEqual(['五']);
  });

  it('a daylist without the shown month draws no dots and today lists "暂无课程信息"', async () => {
    await openTimetable(() => ok({ daylist: [{ day: '2026-05-01', lession_list: [lesson('x')] }] }));
    expect(dots()).toEqual([]);
    expect(lessonsText()).toBe(NO_LESSONS);
  });

  it.each([
    ['a refusal', () => fail('服务繁忙'), null],
    ['a transport failure', null, { status: 502, body: 'bad gateway' }],
  ])('a first load ended by %s draws this month without lessons', async (_case, reply, http) => {
    await openTimetable(reply, http ?? undefined);
    expect(monthShown()).toBe('2026年3月');
    expect(dots()).toEqual([]);
    expect(lessonsText()).toBe(NO_LESSONS);
  });

  it.each([
    ['a reply', () => ok({ daylist: DAYLIST }), ['一', '二', '三']],
    ['a refusal', () => fail('服务繁忙'), ['四']],
    ['a transport failure', { status: 502, body: 'bad gateway' }, ['四']],
  ])('a pull-down ends on %s; after a reply today is selected again', async (_case, later, titles) => {
    await openTimetable();
    await kit.tap(cell('2026-03-12'));
    kit.t.api.override('get_mylession_list', later);
    pullDown();
    await kit.settle();
    if (kit.alerts().length > 0) await kit.closeAlert();
    expect(kit.sent('get_mylession_list')).toHaveLength(2);
    expect(kit.q('.tv-pull-down')?.dataset.state).toBe('idle');
    expect(panels()).toEqual(titles);
  });

  it('a map glyph stores latitude and longitude unswapped and opens "地图"', async () => {
    await openTimetable();
    await kit.tap(kit.q('.zvMapGlyph'));
    expect([kit.t.storage.getItem('class_area_lat'), kit.t.storage.getItem('class_area_lng')]).toEqual([
      '39.9',
      '116.4',
    ]);
    const map = kit.t.runtime.windows.getById('amap');
    expect(map?.page).toBe('html/map');
    expect(titleBarOf(map)).toEqual({ title: '地图', buttons: ['返回'] });
    await kit.settle();
    const calls: MapCall[] = kit.t.runtime.map.calls;
    expect(calls).toEqual([
      { action: 'map', center: [116.4, 39.9], zoom: 15 },
      { action: 'marker', position: [116.4, 39.9], animation: 'bounce' },
    ]);
    expect(map?.element.querySelector('.tv-map-pin')?.getAttribute('data-animation')).toBe('bounce');
  });
});

describe('the map', () => {
  it.each([
    [null, null],
    ['', '39.9'],
    ['abc', '39.9'],
    ['116.4', 'NaN'],
    ['116.4', '95'],
  ])('shows the default view, no marker, for lng %j and lat %j', async (lng, lat) => {
    const storage: Record<string, string> = {};
    if (lng !== null) storage.class_area_lng = lng;
    if (lat !== null) storage.class_area_lat = lat;
    kit = await openPageKit({ page: 'html/map', id: 'amap' }, { storage });
    expect(kit.t.runtime.map.calls).toEqual([{ action: 'map', center: null, zoom: 15 }]);
    expect(kit.q('.tv-map')).not.toBeNull();
    expect(kit.q('.tv-map-pin')).toBeNull();
  });

  it('reads a numeric text as the place', () => {
    expect(storedPlace(' 120.21 ', '30.2')).toEqual({ lng: 120.21, lat: 30.2 });
  });
});
