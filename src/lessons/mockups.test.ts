import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BANNER_ADVANCE_MS,
  BANNER_START_MS,
  MOCKUP_PATHS,
  SHEET_FADE_MS,
  STATIC_COURSE_PAGE,
} from './mockups.ts';
import { openPageKit, type PageKit } from './test-support.ts';

let kit: PageKit;
afterEach(() => {
  kit?.t.dispose();
  vi.useRealTimers();
});

const open = async (page: string, id = page) => {
  kit = await openPageKit({ page, id });
  return kit;
};

const count = (selector: string) => kit.qa(selector).length;

describe('the filler script', () => {
  it.each([
    // page, banners, course cards, lesson cards
    ['html/index', 3, 2, 2],
    ['html/index.bak', 3, 2, 2],
    ['html/courses2222', 0, 2, 0],
    ['tav/courses', 0, 2, 0],
    ['tarvelo/vcourse', 0, 2, 0],
    ['tarvelo/vcourses', 0, 0, 2],
    ['tav/practice', 0, 0, 0],
  ])(
    'fills %s with %i banners, %i courses and %i lessons, skipping the areas it lacks',
    async (page, b, c, l) => {
      await open(page);
      expect([
        count('.zvBannerSlide'),
        count('.zvCourseArea .zvCourse'),
        count('.zvLessonArea [data-lesson]'),
      ]).toEqual([b, c, l]);
    },
  );

  it('starts the banners 100 ms after the load and moves on every 2500 ms, with dots that move there', async () => {
    await open('html/index');
    expect(count('.tv-carousel-dot')).toBe(0);
    await kit.settle(BANNER_START_MS);
    const current = () =>
      kit.qa('.tv-carousel-dot').findIndex((d) => d.getAttribute('aria-current') === 'true');
    expect(count('.tv-carousel-dot')).toBe(3);
    expect(current()).toBe(0);
    await kit.settle(BANNER_ADVANCE_MS);
    expect(current()).toBe(1);
    await kit.tap(kit.qa('.tv-carousel-dot')[0] ?? null);
    expect(current()).toBe(0);
    await kit.settle(BANNER_ADVANCE_MS * 3);
    expect(current()).toBe(0);
  });

  it('opens the static course page as window "new" from a course card, sliding in', async () => {
    await open('html/index');
    await kit.tap(kit.q('.zvCourseArea .zvCourse'));
    const course = kit.t.runtime.windows.getById('new');
    expect(course?.page).toBe(STATIC_COURSE_PAGE);
    expect(course?.element.querySelector('h1')?.textContent).toBe('Tarvelo');
    expect(course?.element.querySelector('.zvMockCourseArea')?.children).toHaveLength(0);
  });

  it('marks the tapped web tab and goes to that page of its folder in the same window', async () => {
    await open('tav/practice');
    await kit.tap(kit.qa('.zvWebTab')[2] ?? null);
    expect(kit.win.page).toBe('tav/profile');
    expect(kit.win.closed).toBe(false);
    expect(kit.q('.zvWebTab[aria-current="page"]')?.textContent).toContain('我');
  });

  it('takes a lesson card to the lesson mock-up of its folder', async () => {
    await open('tarvelo/vcourses');
    await kit.tap(kit.q('[data-lesson]'));
    expect(kit.win.page).toBe('tarvelo/vcourse');
  });

  it('leaves "更多" without an action', async () => {
    await open('html/index');
    await kit.tap(kit.q('.zvMore'));
    expect(kit.win.page).toBe('html/index');
    expect(kit.t.runtime.windows.all()).toHaveLength(1);
  });
});

describe('links and sheets', () => {
  it.each([
    ['tav/practice', 'homework', 'tav/homework'],
    ['tav/profile', 'wrong_practice', 'tav/wrong_practice'],
    ['tav/profile', 'info', 'tav/info'],
    ['tav/course', 'order', 'tav/order'],
  ])('%s loads "页面建设中" for %s, which its folder lacks', async (from, go, to) => {
    await open(from);
    await kit.tap(kit.q(`[data-go="${go}"]`));
    expect(kit.win.page).toBe(to);
    expect(kit.win.element.textContent).toContain('页面建设中');
  });

  it('goes from the home to the notice and back through the page history', async () => {
    await open('html/courses2222');
    await kit.tap(kit.q('[data-back]'));
    expect(kit.win.closed).toBe(true);
    await open('html/index');
    await kit.tap(kit.q('[data-go="news"]'));
    expect(kit.win.page).toBe('html/news');
    expect(kit.q('h1')?.textContent).toBe('通知');
  });

  it('toggles the share sheet with its icon and closes it on the mask, the mask fading out', async () => {
    await open('tav/course');
    const sheet = () => kit.q('[data-sheet="share"]')!;
    await kit.tap(kit.q('[aria-label="分享"]'));
    expect(sheet().hidden).toBe(false);
    expect(sheet().textContent?.replace(/\s+/g, '')).toContain('微信朋友圈微博QQQQ空间');
    await kit.tap(kit.q('[data-sheet-mask="share"]'));
    expect(sheet().hasAttribute('data-open')).toBe(false);
    expect(sheet().hidden).toBe(false);
    await kit.settle(SHEET_FADE_MS);
    expect(sheet().hidden).toBe(true);
    expect(kit.q('[data-sheet="signup"]')?.hidden).toBe(true);
    await kit.tap(kit.q('[aria-label="分享"]'));
    await kit.tap(kit.q('[data-sheet="share"] .zvMockCancel'));
    await kit.settle(SHEET_FADE_MS);
    expect(sheet().hidden).toBe(true);
  });

  it('marks the tapped campus in the campus sheet of the course list', async () => {
    await open('html/courses2222');
    await kit.tap(kit.q('[data-toggle="campus"]'));
    const campuses = kit.qa('.zvMockCampus');
    await kit.tap(campuses[2] ?? null);
    expect(campuses.map((c) => c.hasAttribute('data-selected'))).toEqual([false, false, true, false]);
  });

  it('opens the order page as "new" from "立刻报名" of the course content, and nothing from the bottom bar', async () => {
    await open('tarvelo/course_btm');
    await kit.tap(kit.q('[data-book]'));
    expect(kit.t.runtime.windows.getById('new')).toBeNull();
    kit.t.dispose();
    await open('tarvelo/course_content');
    await kit.tap(kit.q('[data-book]'));
    expect(kit.t.runtime.windows.getById('new')?.page).toBe('html/order');
  });
});

describe('child windows', () => {
  it('lays the header strip and the rows under the chat mock-up', async () => {
    await open('html/tab-webview-subpage-chat');
    expect(kit.win.children.map((c) => [c.id, c.page])).toEqual([
      ['statusbar', 'html/header1'],
      ['html/datas', 'html/datas'],
    ]);
    expect(kit.win.children[1]?.element.querySelectorAll('.zvMockRows li')).toHaveLength(20);
  });

  it('gives the lesson content its pull-to-refresh and the header strip titled by its opener', async () => {
    await open('tav/vcourse');
    const content = kit.win.children.find((c) => c.page === 'tav/vcourse_content');
    const header = kit.win.children.find((c) => c.id === 'header');
    expect(header?.page).toBe('tav/header');
    const pull = content?.element.querySelector<HTMLElement>('.tv-pull-down');
    expect(pull?.textContent).toBe('下拉可以刷新');
  });
});

it.each(MOCKUP_PATHS.map((path) => [path]))('%s opens without a request', async (path) => {
  await open(path);
  expect(kit.t.requests).toEqual([]);
  expect(kit.win.element.querySelector(':scope > .tv-content .tv-building')).toBeNull();
});
