import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type Fields } from '../../demo/api.ts';
import { LOADING_ROW_TEXT, SCROLL_LOAD_DELAY_MS } from '../homework/scroll-pager.ts';
import { render } from 'lit-html';
import { isFull, jstpl_course, statusBadge } from './course-card.ts';
import { EMPTY_CATALOGUE } from './courses-page.ts';
import { openPageKit, titleBarOf, type PageKit } from './test-support.ts';

const BASE = {
  tavSubjectList: JSON.stringify([
    { id: 1, name: '语文' },
    { id: 2, name: '数学' },
  ]),
  tavGradeList: JSON.stringify([
    { id: 7, name: '七年级' },
    { id: 8, name: '八年级' },
  ]),
};

const SCHOOLS = [
  { id: 101, name: '滨江校区' },
  { id: 102, name: '城西校区' },
];

const cards = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    img: `https://img.example.com/${from + i}.png`,
    title: `课程${from + i}`,
    subtitle: '小班教学',
    school_name: '滨江校区',
    now_price: 100,
    old_price: 200,
    saled: 3,
    class_time: '7月',
    class_status: '报名中',
    enrollment: 30,
  }));

let kit: PageKit;
afterEach(() => {
  kit?.t.dispose();
  vi.useRealTimers();
});

/** The catalogue whose pages have these sizes, page 1 first. */
async function openCatalogue(sizes: number[], handler?: (fields: Fields) => unknown) {
  kit = await openPageKit(
    { page: 'tarvelo/courses', id: 'new' },
    {
      storage: BASE,
      before: (t) =>
        t.api.override('get_recommclass_list', (fields) => {
          const custom = handler?.(fields);
          if (custom) return custom as ReturnType<typeof ok>;
          const page = Number(fields.pageid);
          const from = sizes.slice(0, page - 1).reduce((a, b) => a + b, 1);
          return ok({ recommend_list: cards(sizes[page - 1] ?? 0, from), school_list: SCHOOLS });
        }),
    },
  );
  return kit;
}

/** Scrolls the list to `top` of a 1000 px list in a 500 px area and lets a load run. */
async function scrollList(top = 500) {
  const area = kit.q('.zvScroll')!;
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: 500 });
  area.scrollTop = top;
  Object.defineProperty(area, 'scrollTop', { configurable: true, value: top, writable: true });
  area.dispatchEvent(new Event('scroll'));
  await kit.settle();
}

const listed = () => kit.qa('.zvCourse').map((c) => c.dataset.id);
const pagesAsked = () => kit.sent('get_recommclass_list').map((f) => f.pageid);

describe('the catalogue', () => {
  it('asks for page 1 of everything, ten a page, with empty place fields', async () => {
    await openCatalogue([3]);
    expect(kit.sent('get_recommclass_list')).toEqual([
      {
        token: 'demo-token-0001',
        subjectid: '',
        gradeid: '',
        schoolid: '',
        pageid: '1',
        pagenum: '10',
        lat: '',
        lng: '',
      },
    ]);
    expect(kit.qa('.zvFilterText').map((l) => l.textContent)).toEqual(['全部科目', '全部年级']);
    expect(kit.qa('select[aria-label="科目"] option').map((o) => o.textContent)).toEqual([
      '全部科目',
      '语文',
      '数学',
    ]);
  });

  it.each([
    ['nine: no second page', [9], ['1'], 9],
    ['ten then none: one scroll load appends nothing and ends paging', [10, 0], ['1', '2'], 10],
    ['ten then four: the four are appended and paging ends', [10, 4], ['1', '2'], 14],
  ])('%s', async (_name, sizes, asked, shown) => {
    await openCatalogue(sizes);
    for (let i = 0; i < 3; i++) {
      await scrollList();
      await kit.settle(SCROLL_LOAD_DELAY_MS);
    }
    expect(pagesAsked()).toEqual(asked);
    expect(listed()).toHaveLength(shown);
    expect(kit.q('.zvLoadingRow')).toBeNull();
  });

  it('shows the loading row at the end and asks 300 ms later; short of the end it does nothing', async () => {
    await openCatalogue([10, 10, 3]);
    await scrollList(498);
    expect(kit.q('.zvLoadingRow')).toBeNull();
    // A fractional scroll position still counts as the end.
    await scrollList(499.4);
    expect(kit.q('.zvLoadingRow')?.textContent).toBe(LOADING_ROW_TEXT);
    await scrollList(500);
    expect(kit.qa('.zvLoadingRow')).toHaveLength(1);
    await kit.settle(SCROLL_LOAD_DELAY_MS - 1);
    expect(pagesAsked()).toEqual(['1']);
    await kit.settle(1);
    expect(pagesAsked()).toEqual(['1', '2']);
    expect(listed()).toHaveLength(20);
    expect(kit.q('.zvLoadingRow')).toBeNull();
  });

  it('shows the waiting line for an empty first page and keeps no loading row', async () => {
    await openCatalogue([0]);
    expect(kit.q('.zvEmpty')?.textContent).toBe(EMPTY_CATALOGUE);
    await scrollList();
    expect(kit.q('.zvLoadingRow')).toBeNull();
  });

  it('a refusal keeps the list and frees paging; the next scroll tries the same page', async () => {
    let refuse = true;
    await openCatalogue([10, 10], (fields) =>
      fields.pageid === '2' && refuse ? fail('稍后再试') : undefined,
    );
    await scrollList();
    await kit.settle(SCROLL_LOAD_DELAY_MS);
    expect(listed()).toHaveLength(10);
    expect(kit.q('.zvLoadingRow')).toBeNull();
    refuse = false;
    await kit.closeAlert();
    await scrollList();
    await kit.settle(SCROLL_LOAD_DELAY_MS);
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    expect(listed()).toHaveLength(20);
  });

  it('a transport failure removes the loading row and frees paging', async () => {
    await openCatalogue([10, 10]);
    const restore = kit.t.api.override('get_recommclass_list', { status: 502 });
    await scrollList();
    await kit.settle(SCROLL_LOAD_DELAY_MS);
    expect(kit.q('.zvLoadingRow')).toBeNull();
    restore();
    await openCatalogueAgain();
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    expect(listed()).toHaveLength(20);
  });

  async function openCatalogueAgain() {
    kit.t.api.override('get_recommclass_list', (fields) =>
      ok({ recommend_list: cards(10, Number(fields.pageid) * 10 - 9), school_list: SCHOOLS }),
    );
    await scrollList();
    await kit.settle(SCROLL_LOAD_DELAY_MS);
  }
});

describe('the catalogue filters', () => {
  async function choose(label: string, value: string) {
    const select = kit.q<HTMLSelectElement>(`select[aria-label="${label}"]`)!;
    select.value = value;
    select.dispatchEvent(new Event('change'));
    await kit.settle();
  }

  it('a choice reloads page 1 keeping the other filters, and names itself on its label', async () => {
    await openCatalogue([10, 10, 10, 10]);
    await scrollList();
    await kit.settle(SCROLL_LOAD_DELAY_MS);
    await scrollList();
    await kit.settle(SCROLL_LOAD_DELAY_MS);
    await kit.tap(kit.q('.zvFilterButton'));
    await kit.tap(kit.q('.zvSchool[data-id="102"]'));
    await choose('科目', '2');
    await choose('年级', '8');
    const sent = kit.sent('get_recommclass_list').slice(-3);
    expect(sent.map((f) => [f.subjectid, f.gradeid, f.schoolid, f.pageid])).toEqual([
      ['', '', '102', '1'],
      ['2', '', '102', '1'],
      ['2', '8', '102', '1'],
    ]);
    expect(kit.qa('.zvFilterText').map((l) => l.textContent)).toEqual(['数学', '八年级']);
    await scrollList();
    await kit.settle(SCROLL_LOAD_DELAY_MS);
    expect(kit.sent('get_recommclass_list').at(-1)?.pageid).toBe('2');
  });

  it('"所有校区" sends an empty campus and closes the sheet', async () => {
    await openCatalogue([3]);
    await kit.tap(kit.q('.zvFilterButton'));
    await kit.tap(kit.q('.zvSchool[data-id="101"]'));
    await kit.tap(kit.q('.zvFilterButton'));
    expect(kit.qa('.zvSchool').map((s) => s.textContent?.trim())).toEqual([
      '所有校区',
      '滨江校区',
      '城西校区',
    ]);
    await kit.tap(kit.q('.zvSchool[data-id=""]'));
    expect(kit.sent('get_recommclass_list').map((f) => f.schoolid)).toEqual(['', '101', '']);
    await kit.settle(200);
    expect(kit.q('.zvSheet')).toBeNull();
  });

  it('the back key closes the campus sheet before the window', async () => {
    await openCatalogue([3]);
    await kit.tap(kit.q('.zvFilterButton'));
    const backKey = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    backKey();
    await kit.settle(200);
    expect(kit.q('.zvSheet')).toBeNull();
    expect(kit.win.closed).toBe(false);
    backKey();
    await kit.settle();
    expect(kit.win.closed).toBe(true);
  });

  it('freezes the list while the campus sheet is open; a touch on the mask closes it', async () => {
    await openCatalogue([3]);
    await kit.tap(kit.q('.zvFilterButton'));
    expect(kit.q('.zvScroll')?.classList.contains('is-frozen')).toBe(true);
    kit.q('.zvSheetMask')!.dispatchEvent(new Event('touchstart'));
    await kit.settle(200);
    expect(kit.q('.zvScroll')?.classList.contains('is-frozen')).toBe(false);
    expect(kit.q('.zvSheetMask')).toBeNull();
  });

  it('drops a scroll load superseded by a filter, and a first page superseded by another', async () => {
    await openCatalogue([10, 10]);
    kit.t.api.override('get_recommclass_list', { delayMs: 1000 });
    await scrollList();
    await kit.settle(SCROLL_LOAD_DELAY_MS);
    // The scroll load of page 2 is under way; two choices follow before any reply.
    kit.t.api.override('get_recommclass_list', (fields) =>
      ok({
        recommend_list: cards(fields.subjectid === '2' ? 2 : 5, fields.subjectid === '2' ? 200 : 100),
        school_list: SCHOOLS,
      }),
    );
    await choose('科目', '1');
    await choose('科目', '2');
    await kit.settle(1000);
    expect(listed()).toEqual(['200', '201']);
    expect(kit.q('.zvLoadingRow')).toBeNull();
  });
});

describe('course cards', () => {
  it.each([
    ['已开课', 1],
    ['报名中', 2],
    ['报名结束', 3],
    ['已结课', 4],
    ['未开始报名', 5],
    ['', null],
    ['暂停报名', null],
    [undefined, null],
  ])('class_status %j carries badge %j', (status, badge) => {
    expect(statusBadge(status)).toBe(badge);
  });

  it.each([
    [30, 30, true],
    ['30', 30, true],
    [30, 29, false],
    ['', '', false],
    [undefined, undefined, false],
    ['满', '满', false],
  ])('enrollment %j and saled %j: full %j', (enrollment, saled, full) => {
    expect(isFull({ enrollment, saled })).toBe(full);
  });

  it('draws the full badge as "已满" and no status badge for an empty state', async () => {
    await openCatalogue([0], () =>
      ok({
        recommend_list: [
          { ...cards(1)[0], id: 1, enrollment: 3, saled: '3', class_status: '' },
          { ...cards(1)[0], id: 2, class_status: '已结课' },
        ],
        school_list: [],
      }),
    );
    const [first, second] = kit.qa('.zvCourse');
    expect(first?.querySelector('.zvFullBadge')?.textContent).toBe('已满');
    expect(first?.querySelector('.zvStatusBadge')).toBeNull();
    expect(second?.querySelector('.zvStatusBadge')?.getAttribute('data-badge')).toBe('4');
    expect(second?.querySelector('.zvFullBadge')).toBeNull();
    expect(second?.textContent?.replace(/\s+/g, ' ')).toContain('￥100 ￥200元 3人已购买');
  });

  it.each([
    ['catalogue', '￥100 ￥200元 3人已购买', true, true],
    ['result', '￥100 ￥200元 3人已购买', false, false],
    ['lesson', '￥100 ￥200元 3已购买', false, true],
  ] as const)('the %s form: "%s", campus %j, badges %j', (form, prices, campus, badges) => {
    const host = document.createElement('div');
    const course = { ...cards(1)[0], class_status: '未开始报名', enrollment: 3, saled: 3 };
    render(
      jstpl_course(course, form, () => {}),
      host,
    );
    expect(host.querySelector('.zvCoursePrice')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(prices);
    expect(host.querySelector('.zvCourseSchool') !== null).toBe(campus);
    expect(host.querySelector('.zvStatusBadge')?.getAttribute('data-badge') ?? null).toBe(
      badges ? '5' : null,
    );
    expect(host.querySelector('.zvFullBadge') !== null).toBe(form === 'catalogue');
  });

  it('a tap stores course_id and opens the detail as courseDetail + id with the share glyph', async () => {
    await openCatalogue([3]);
    await kit.tap(kit.qa('.zvCourse')[1]!);
    expect(kit.t.storage.getItem('course_id')).toBe('2');
    const detail = kit.t.runtime.windows.getById('courseDetail2');
    expect(detail?.page).toBe('tarvelo/course');
    expect(titleBarOf(detail)).toEqual({ title: '推荐课程', buttons: ['返回', '分享'] });
  });

  it('escapes server text and passes only web or inline pictures', async () => {
    await openCatalogue([0], () =>
      ok({
        recommend_list: [
          { ...cards(1)[0], subtitle: '<img src=x onerror=alert(1)>', img: 'javascript:alert(1)' },
        ],
        school_list: [{ id: 9, name: '<b>校区</b>' }],
      }),
    );
    expect(kit.q('.zvCourseSub')?.textContent?.trim()).toBe('<img src=x onerror=alert(1)>');
    expect(kit.q('.zvCourse img')).toBeNull();
    await kit.tap(kit.q('.zvFilterButton'));
    expect(kit.q('.zvSchool[data-id="9"] b')).toBeNull();
  });
});
