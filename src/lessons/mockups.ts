// The static mock-ups of the course, lesson, home, practice and profile screens: fixed samples, no
// server call, no storage. No screen opens them; their links lead only to one another, inside the
// window they were opened in (a page their folder lacks loads as "页面建设中").
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { bundledIcon } from '../foundation/icon.ts';
import { createCarousel } from '../platform/carousel.ts';
import { definePage } from '../platform/page.ts';
import type { Disposable, PageContext, PageModule, WindowRect } from '../platform/types.ts';
import { SHARE_TARGETS } from '../results/share/share-sheet.ts';
import { courseCardStyles, jstpl_course, type CourseCard } from './course-card.ts';
import { courseIcon, courseIconStyles } from './course-icons.ts';

export const BANNER_START_MS = 100;
export const BANNER_ADVANCE_MS = 2500;
export const SHEET_FADE_MS = 200;
export const REFRESH_END_MS = 1000;
/** The static course page the mock-ups' course cards open, and its window. */
export const STATIC_COURSE_PAGE = 'html/course';
export const STATIC_COURSE_WINDOW = 'new';

// ---------------------------------------------------------------- samples

/** A sample picture of our own: a gradient with a few shapes, no text and nothing from outside. */
function samplePicture(from: string, to: string, width = 750, height = 320): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>` +
    `<circle cx="${width * 0.78}" cy="${height * 0.4}" r="${height * 0.28}" fill="#fff" opacity=".18"/>` +
    `<rect x="${width * 0.08}" y="${height * 0.62}" width="${width * 0.42}" height="${height * 0.08}" ` +
    `rx="${height * 0.04}" fill="#fff" opacity=".5"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

export const SAMPLE_BANNERS: readonly string[] = [
  samplePicture('#00d9a8', '#39B2FF'),
  samplePicture('#FF8A00', '#eb665f'),
  samplePicture('#347DFE', '#9B59B6'),
];

interface SampleCourse extends CourseCard {
  campus: string;
}

export const SAMPLE_COURSES: readonly SampleCourse[] = [
  {
    id: 'm1',
    img: samplePicture('#39B2FF', '#00d9a8', 200, 200),
    title: '计算能力训练班',
    subtitle: '时间：10月5日-10月6日',
    school_name: '滨江校区',
    campus: '滨江校区',
    now_price: '150',
    old_price: '200',
    saled: '36',
    class_time: '费用：150元',
    class_status: '报名中',
  },
  {
    id: 'm2',
    img: samplePicture('#FF8A00', '#F5A623', 200, 200),
    title: '几何辅助线专题班',
    subtitle: '时间：10月12日-10月13日',
    school_name: '西湖校区',
    campus: '西湖校区',
    now_price: '180',
    old_price: '240',
    saled: '28',
    class_time: '费用：180元',
    class_status: '已开课',
  },
  {
    id: 'm3',
    img: samplePicture('#9B59B6', '#347DFE', 200, 200),
    title: '古诗文阅读提高班',
    subtitle: '时间：10月19日-10月20日',
    school_name: '下沙校区',
    campus: '下沙校区',
    now_price: '120',
    old_price: '160',
    saled: '17',
    class_time: '费用：120元',
    class_status: '未开始报名',
  },
];

interface SampleLesson {
  title: string;
  author: string;
  length: string;
  lessons: string;
  viewers: number;
  age: string;
  poster: string;
}

export const SAMPLE_LESSONS: readonly SampleLesson[] = [
  {
    title: '辅助线秘诀班第3讲——截长补短',
    author: '王老师',
    length: '13：46',
    lessons: '13讲',
    viewers: 1280,
    age: '3天前',
    poster: samplePicture('#347DFE', '#39B2FF', 640, 360),
  },
  {
    title: '一元一次方程的应用',
    author: '李老师',
    length: '11：20',
    lessons: '8讲',
    viewers: 960,
    age: '1周前',
    poster: samplePicture('#00C28B', '#00d9a8', 640, 360),
  },
];

const RELATED_VIDEOS = ['分数的意义', '分数的基本性质', '分数的加法', '分数乘法', '分数除法'].map(
  (title, i) => ({
    title,
    poster: samplePicture(i % 2 ? '#FF8A00' : '#39B2FF', i % 2 ? '#eb665f' : '#00d9a8', 240, 140),
  }),
);

const CAMPUSES = ['所有校区', '滨江校区', '西湖校区', '下沙校区'];
const SUBJECT_CHOICES = ['全部', '数学', '语文', '英语'];
const GRADE_CHOICES = ['全部', '七年级', '八年级', '九年级'];
const PLACEHOLDER =
  '这里是一段示例文字，用来展示页面的排版效果。课程围绕学生在课堂中常见的难点展开，由浅入深，配合例题讲解与课后练习。';

// ---------------------------------------------------------------- templates

const jstpl_header = (title: string, options: { back?: boolean; share?: string } = {}) =>
  html`<header class="zvMockHeader">
    ${
      options.back
        ? html`<button type="button" class="zvMockIcon" aria-label="返回" data-back>
            ${courseIcon('back')}
          </button>`
        : html`<span class="zvMockIcon"></span>`
    }
    <h1>${title}</h1>
    ${
      options.share === undefined
        ? html`<span class="zvMockIcon"></span>`
        : html`<button
            type="button"
            class="zvMockIcon"
            aria-label="分享"
            data-toggle=${options.share || nothing}
          >
            ${courseIcon('share')}
          </button>`
    }
  </header>`;

const jstpl_filters = () =>
  html`<div class="zvMockFilters">
    <span class="zvNavItem">科目 ${courseIcon('down')}</span>
    <span class="zvNavItem">全部类型 ${courseIcon('down')}</span>
  </div>`;

const jstpl_choices = (label: string, items: readonly string[]) =>
  html`<div class="zvMockChoices">
    <span class="zvMockChoiceLabel">${label}</span>
    ${items.map((item, i) => html`<span class="zvNavItem" ?data-selected=${i === 0}>${item}</span>`)}
  </div>`;

/** A web tab bar of the home, practice and profile mock-ups; `at` is the tab of this page. */
const jstpl_webTabs = (at: number) =>
  html`<nav class="zvWebTabs" aria-label="标签">
    ${[
      { text: '首页', go: 'index' },
      { text: '练题', go: 'practice' },
      { text: '我', go: 'profile', badge: '3' },
    ].map(
      (tab, i) =>
        html`<button
          type="button"
          class="zvWebTab"
          data-go=${tab.go}
          aria-current=${i === at ? 'page' : 'false'}
        >
          ${tab.text}${tab.badge ? html`<span class="zvBadge">${tab.badge}</span>` : nothing}
        </button>`,
    )}
  </nav>`;

/** A bottom sheet with the five share targets (none acts) and a cancel. */
const jstpl_sheet = (id: string, title: string) =>
  html`<div class="zvMockMask" data-sheet-mask=${id} hidden data-hide></div>
    <div class="zvMockSheet" role="dialog" aria-label=${title} data-sheet=${id} hidden>
      <h2>${title}</h2>
      <div class="zvMockTargets">
        ${SHARE_TARGETS.map(
          (target) =>
            html`<span class="zvMockTarget">
              <span class="zvMockLogo" style="background:${target.color}">${bundledIcon(target.logo)}</span>
              ${target.label}
            </span>`,
        )}
      </div>
      <button type="button" class="zvMockCancel" data-hide>取消</button>
    </div>`;

const jstpl_banners = () =>
  html`<div class="zvBannerArea">
    <div class="zvBannerViewport"><div class="zvBannerTrack"></div></div>
    <div class="zvBannerDots"></div>
  </div>`;

const jstpl_banner = (src: string, i: number) =>
  html`<div class="zvBannerSlide"><img src=${src} alt=${`横幅${i + 1}`} /></div>`;

const jstpl_lesson = (lesson: SampleLesson) =>
  html`<div class="zvMockLesson" role="button" tabindex="0" data-lesson>
    <img src=${lesson.poster} alt="" />
    <div class="zvMockLessonBody">
      <h3>${lesson.title}</h3>
      <p>时长：${lesson.length}</p>
      <p>总课时：${lesson.lessons}</p>
      <p class="zvMockLessonFoot">${lesson.author} · ${lesson.viewers}人观看 · ${lesson.age}</p>
    </div>
  </div>`;

const jstpl_panel = (title: string, area: string) =>
  html`<section class="zvMockPanel">
    <h2>${title}<span class="zvMore">更多</span></h2>
    <div class=${area}></div>
  </section>`;

const SAMPLE_COURSE = SAMPLE_COURSES[0] as SampleCourse;

const jstpl_price = () =>
  html`<div class="zvMockBar">
    <span class="zvMockPrice">￥${SAMPLE_COURSE.now_price as string}</span>
    <s class="zvMockOld">￥${SAMPLE_COURSE.old_price as string}</s>
    <button type="button" class="zvMockBook" data-book>立刻报名</button>
  </div>`;

const jstpl_courseInfo = (mapLink: boolean) =>
  html`<section class="zvMockCourseInfo">
    <h2>${SAMPLE_COURSE.title as string}</h2>
    <p>${courseIcon('clock')} 2024年10月5日-10月6日 09:00-11:30</p>
    <p>
      ${courseIcon('address')} 滨江区江南大道 588 号
      ${mapLink ? html`<span class="zvMockMapLink">${courseIcon('place')}</span>` : nothing}
    </p>
    <p><span>招生人数：30人</span> <span>已报名：18人</span></p>
  </section>`;

const jstpl_intro = () =>
  html`<section class="zvMockIntro">
    <h3>课程介绍</h3>
    <p>${PLACEHOLDER}</p>
    <p>${PLACEHOLDER}</p>
  </section>`;

const jstpl_rows = (count: number) =>
  html`<ul class="zvMockRows">
    ${Array.from({ length: count }, (_, i) => html`<li>示例内容 ${i + 1}</li>`)}
  </ul>`;

const jstpl_related = () =>
  html`<section class="zvMockPanel">
    <h2>相关视频</h2>
    <div class="zvMockRelated">
      <div class="zvMockRelatedTrack">
        ${RELATED_VIDEOS.map(
          (video) =>
            html`<div class="zvMockRelatedSlide">
              <img alt="" data-lazy-src=${video.poster} />
              <span>${video.title}</span>
            </div>`,
        )}
      </div>
    </div>
  </section>`;

const jstpl_lessonDetail = () =>
  html`<section class="zvMockCourseInfo">
    <h2>${SAMPLE_LESSONS[0]?.title}</h2>
    <p>${SAMPLE_LESSONS[0]?.author} · 2024-09-18</p>
    <p>${courseIcon('like')} 126 点赞</p>
  </section>`;

const jstpl_relatedCourses = () =>
  html`<section class="zvMockPanel">
    <h2>相关课程</h2>
    ${SAMPLE_LESSONS.map(jstpl_lesson)}
  </section>`;

// ---------------------------------------------------------------- behaviour

/** What a mock-up does beyond showing its markup. */
interface MockupSettings {
  markup: () => TemplateResult;
  /** The filler script: banners, course and lesson cards into the areas the page has, and its links. */
  filler?: boolean;
  /** The navigation items mark themselves when tapped. */
  marksItems?: boolean;
  /** Starts the related-videos carousel. */
  related?: boolean;
  /** "立刻报名" opens the order page in a new window. */
  booksOrder?: boolean;
  /** Child windows appended once the runtime is ready. */
  children?: { page: string; id?: string; rect: WindowRect; extras?: Record<string, unknown> }[];
  /** No background: the window below shows through. */
  transparent?: boolean;
}

const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/') + 1);

const slideIn = { animation: 'slide-in-right', duration: 200 } as const;

/** The pages this window went through before, oldest first, for "返回" within the window. */
function historyOf(page: PageContext): string[] {
  const history = page.extras.mockupHistory;
  return Array.isArray(history) ? history.filter((p): p is string => typeof p === 'string') : [];
}

/** The open sheets of one window: toggled by their buttons, closed by their mask or cancel. */
function createSheets(page: PageContext) {
  const layers = new Map<string, Disposable>();
  const pending = new Map<string, number>();
  const parts = (id: string) => ({
    mask: page.$(`[data-sheet-mask="${id}"]`),
    sheet: page.$(`[data-sheet="${id}"]`),
  });
  function show(id: string): void {
    const { mask, sheet } = parts(id);
    if (!mask || !sheet) return;
    const waiting = pending.get(id);
    if (waiting !== undefined) page.timers.clear(waiting);
    pending.delete(id);
    mask.hidden = false;
    sheet.hidden = false;
    void mask.offsetWidth;
    mask.dataset.open = '';
    sheet.dataset.open = '';
    layers.set(
      id,
      page.layer(() => hideActionSheet(id)),
    );
  }
  /** Closes a sheet: the sheet slides away and its mask fades out, then both are hidden. */
  function hideActionSheet(id: string): void {
    const { mask, sheet } = parts(id);
    if (!mask || !sheet || !layers.has(id)) return;
    layers.get(id)?.dispose();
    layers.delete(id);
    delete mask.dataset.open;
    delete sheet.dataset.open;
    pending.set(
      id,
      page.timers.setTimeout(() => {
        pending.delete(id);
        mask.hidden = true;
        sheet.hidden = true;
      }, SHEET_FADE_MS),
    );
  }
  return {
    toggle: (id: string) => (layers.has(id) ? hideActionSheet(id) : show(id)),
    hideActionSheet,
    /** Closes whichever sheet is open. */
    hideAll: () => [...layers.keys()].forEach(hideActionSheet),
  };
}

function mountMockup(page: PageContext, settings: MockupSettings): Record<string, () => void> {
  const { runtime, timers } = page;
  render(settings.markup(), page.root);
  page.root.classList.add('zvMockup');
  if (settings.transparent) page.root.style.background = 'transparent';
  const sheets = createSheets(page);

  /** Same-window navigation to a page of this folder. */
  const go = (name: string) =>
    page.self.loadPage(folderOf(page.path) + name, { mockupHistory: [...historyOf(page), page.path] });

  function back(): void {
    const history = historyOf(page);
    const previous = history.at(-1);
    if (previous === undefined) page.self.back();
    else page.self.loadPage(previous, { mockupHistory: history.slice(0, -1) });
  }

  const markItem = (item: Element) => {
    const group = item.parentElement;
    for (const sibling of group ? [...group.children] : [item])
      sibling.toggleAttribute('data-selected', false);
    item.toggleAttribute('data-selected', true);
  };

  const onClick = (event: Event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const closest = (selector: string) => target.closest(selector);
    const tab = closest('.zvWebTab');
    if (tab && settings.filler) {
      for (const other of tab.parentElement?.children ?? []) other.setAttribute('aria-current', 'false');
      tab.setAttribute('aria-current', 'page');
    }
    const item = closest('.zvNavItem');
    if (item && settings.marksItems) markItem(item);
    if (closest('[data-back]')) return back();
    const toggle = closest('[data-toggle]');
    if (toggle) return sheets.toggle(toggle.getAttribute('data-toggle') ?? '');
    const hide = closest('[data-hide]');
    if (hide) {
      const id =
        hide.getAttribute('data-sheet-mask') ?? hide.closest('[data-sheet]')?.getAttribute('data-sheet');
      return id ? sheets.hideActionSheet(id) : undefined;
    }
    if (closest('[data-book]') && settings.booksOrder) {
      runtime.windows.open({ page: 'html/order', id: 'new', ...slideIn });
      return;
    }
    if (settings.filler && closest('.zvCourse')) {
      runtime.windows.open({ page: STATIC_COURSE_PAGE, id: STATIC_COURSE_WINDOW, ...slideIn });
      return;
    }
    if (settings.filler && closest('[data-lesson]')) return go('vcourse');
    const link = closest('[data-go]');
    if (link) go(link.getAttribute('data-go') ?? '');
  };
  page.root.addEventListener('click', onClick);
  page.onDispose(() => page.root.removeEventListener('click', onClick));

  if (settings.filler) fill(page);
  if (settings.related) {
    const related = page.$('.zvMockRelated');
    if (related) page.own(createCarousel(related, 'related'));
  }
  for (const child of settings.children ?? []) {
    runtime.windows.open({
      page: child.page,
      id: child.id ?? child.page,
      rect: child.rect,
      parent: page.self,
      ...(child.extras ? { extras: child.extras } : {}),
    });
  }
  const refresh = page.extras.pullRefresh;
  if (refresh && typeof refresh === 'object') {
    const captions = refresh as Record<string, unknown>;
    const caption = (key: string) =>
      typeof captions[key] === 'string' ? (captions[key] as string) : undefined;
    page.root.classList.add('zvMockPull');
    const pull = runtime.pullRefresh(page.self, page.root, {
      down: {
        ...(caption('contentdown') ? { contentdown: caption('contentdown') } : {}),
        ...(caption('contentover') ? { contentover: caption('contentover') } : {}),
        ...(caption('contentrefresh') ? { contentrefresh: caption('contentrefresh') } : {}),
        callback: () => timers.setTimeout(() => pull.endPulldown(), REFRESH_END_MS),
      },
    });
  }
  return { hideActionSheet: () => sheets.hideAll() };
}

/**
 * The mock-ups' filler script: three banners, two course cards and two lesson cards into the areas
 * the page has (others are skipped), then the banner carousel a moment later.
 */
function fill(page: PageContext): void {
  const track = page.$('.zvBannerTrack');
  if (track) render(SAMPLE_BANNERS.map(jstpl_banner), track);
  const courses = page.$('.zvCourseArea');
  if (courses)
    render(
      SAMPLE_COURSES.slice(0, 2).map((c) => jstpl_course(c, 'catalogue', () => {})),
      courses,
    );
  const lessons = page.$('.zvLessonArea');
  if (lessons) render(SAMPLE_LESSONS.map(jstpl_lesson), lessons);
  const viewport = page.$('.zvBannerViewport');
  if (!viewport) return;
  const dots = page.$<HTMLElement>('.zvBannerDots');
  page.timers.setTimeout(() => {
    page.own(
      createCarousel(viewport, 'banner', {
        autoplayMs: BANNER_ADVANCE_MS,
        timers: page.timers,
        ...(dots ? { dots } : {}),
      }),
    );
  }, BANNER_START_MS);
}

// ---------------------------------------------------------------- the pages

const home = (): TemplateResult =>
  html`${jstpl_banners()}
    <button type="button" class="zvMockNews" data-go="news">
      ${courseIcon('notice')} 秋季课程报名开始啦，点击查看详情
    </button>
    ${jstpl_panel('推荐课程', 'zvCourseArea')} ${jstpl_panel('微课堂', 'zvLessonArea')} ${jstpl_webTabs(0)}`;

const courseList = (title: string) =>
  html`<header class="zvMockHeader">
      <button type="button" class="zvMockText" data-back>返回</button>
      <h1>${title}</h1>
      <button type="button" class="zvMockText" data-toggle="campus">滨江校区 ${courseIcon('down')}</button>
    </header>
    ${jstpl_filters()}
    <div class="zvCourseArea"></div>
    ${campusSheet()}`;

const campusSheet = () =>
  html`<div class="zvMockMask" data-sheet-mask="campus" hidden data-hide></div>
    <div class="zvMockSheet" role="dialog" aria-label="校区" data-sheet="campus" hidden>
      ${CAMPUSES.map((name) => html`<span class="zvMockCampus zvNavItem">${name}</span>`)}
      <button type="button" class="zvMockCancel" data-hide>取消</button>
    </div>`;

const staticCourseHeader = () => jstpl_header('Tarvelo', { back: true, share: '' });

const MOCKUPS: Record<string, MockupSettings> = {
  'html/index': { markup: home, filler: true },
  'html/index.bak': { markup: home, filler: true },
  'html/collection': {
    markup: () =>
      html`${jstpl_filters()}
        <div class="zvMockCourses">
          ${SAMPLE_COURSES.map((course) => jstpl_course(course, 'catalogue', () => {}))}
        </div>`,
    filler: true,
  },
  'html/courses2222': { markup: () => courseList('课程报名'), filler: true, marksItems: true },
  'html/news': {
    markup: () =>
      html`<article class="zvMockArticle">
        <h1>通知</h1>
        <p class="zvMockDate">2024-09-01</p>
        <h2>课程介绍</h2>
        <p>${PLACEHOLDER}</p>
        <h2>上课安排</h2>
        <p>${PLACEHOLDER}</p>
      </article>`,
    marksItems: true,
  },
  'html/tab-webview-subpage-chat': {
    markup: () => html`${jstpl_header('Tarvelo')} ${jstpl_filters()}`,
    children: [
      { page: 'html/header1', id: 'statusbar', rect: { top: 0, bottom: '98px' } },
      { page: 'html/datas', rect: { top: '98px', bottom: 0 } },
    ],
  },
  'html/header1': { markup: () => html`${jstpl_header('Tarvelo')} ${jstpl_filters()}` },
  'html/datas': { markup: () => jstpl_rows(20) },
  'tav/datas': { markup: () => jstpl_rows(20) },
  'tarvelo/course_btm': {
    markup: () => html`${jstpl_intro()} ${jstpl_price()} ${jstpl_sheet('share', '分享')}`,
  },
  'tarvelo/course_content': {
    markup: () =>
      html`${jstpl_courseInfo(true)} ${jstpl_intro()} ${jstpl_price()} ${jstpl_sheet('share', '分享')}`,
    booksOrder: true,
  },
  'tav/course': {
    markup: () =>
      html`${jstpl_header('Tarvelo', { back: true, share: 'share' })} ${jstpl_courseInfo(true)}
        ${jstpl_intro()}
        <div class="zvMockBar">
          <span class="zvMockPrice">￥${SAMPLE_COURSE.now_price as string}</span>
          <s class="zvMockOld">￥${SAMPLE_COURSE.old_price as string}</s>
          <button type="button" class="zvMockBook" data-go="order">立刻报名</button>
        </div>
        ${jstpl_sheet('share', '分享')} ${jstpl_sheet('signup', '报名信息')}`,
    marksItems: true,
  },
  'tav/course_bottom': { markup: () => jstpl_price() },
  'tav/course_content': { markup: () => html`${jstpl_courseInfo(false)} ${jstpl_intro()}` },
  'tav/course.bak': { markup: () => html``, transparent: true },
  'tav/courses.bak': {
    markup: () => html`${jstpl_header('推荐课程')} ${jstpl_filters()}`,
    children: [{ page: 'tav/datas', rect: { top: '78px', bottom: 0 } }],
  },
  'tav/courses': {
    markup: () =>
      html`<header class="zvMockHeader">
          <span class="zvMockIcon"></span>
          <h1>课程报名</h1>
          <button type="button" class="zvMockText" data-toggle="campus">筛选</button>
        </header>
        ${jstpl_choices('科目', SUBJECT_CHOICES)} ${jstpl_choices('年级', GRADE_CHOICES)}
        <div class="zvCourseArea"></div>
        <ul class="zvMockCampusLines">
          ${SAMPLE_COURSES.map((course) => html`<li>${courseIcon('address')} ${course.campus}</li>`)}
        </ul>
        ${campusSheet()}`,
    filler: true,
    marksItems: true,
  },
  'tav/practice': {
    markup: () =>
      html`${jstpl_header('练题')}
        <button type="button" class="zvMockCard" data-go="homework">
          <h2>我的作业</h2>
          <p>有 <b>3</b> 份新作业</p>
        </button>
        <button type="button" class="zvMockCard" data-go="exercise">
          <h2>训练场</h2>
          <p>已完成 12/40</p>
          <span class="zvMockProgress"><span style="width:30%"></span></span>
        </button>
        ${jstpl_webTabs(1)}`,
    filler: true,
    marksItems: true,
  },
  'tav/profile': {
    markup: () =>
      html`<button type="button" class="zvMockProfile" data-go="info">
          <span class="zvMockAvatar">${courseIcon('teacher')}</span>
          <h2>张小明</h2>
          <p>积分 1280 · 经验 Lv.5</p>
        </button>
        <ul class="zvMockCells">
          ${[
            ['我的课程表', 'timetable'],
            ['报名课程', 'my_course'],
            ['我的能力', 'ability'],
            ['错题本', 'wrong_practice'],
            ['我的消息', 'message'],
            ['设置', 'setting'],
          ].map(
            ([text, go]) =>
              html`<li><button type="button" class="zvMockCell" data-go=${go}>${text}</button></li>`,
          )}
        </ul>
        ${jstpl_webTabs(2)}`,
    filler: true,
    marksItems: true,
  },
  'tav/statusbar': { markup: () => html`<div class="zvMockStatus"></div>`, transparent: true },
  'tav/vcourse': {
    markup: () => jstpl_header('Tarvelo'),
    children: [
      {
        page: 'tav/vcourse_content',
        rect: { top: '44px', bottom: 0 },
        extras: {
          pullRefresh: {
            contentdown: '下拉可以刷新',
            contentover: '释放立即刷新',
            contentrefresh: '正在刷新...',
          },
        },
      },
      { page: 'tav/header', id: 'header', rect: { top: 0, height: '50px' }, extras: { title: '微课堂' } },
    ],
  },
  'tav/vcourse_content': {
    markup: () => html`${jstpl_lessonDetail()} ${jstpl_related()} ${jstpl_relatedCourses()}`,
    related: true,
  },
  'tav/vcourses': {
    markup: () => html`${jstpl_header('微课堂')} ${jstpl_filters()}`,
    children: [{ page: 'tav/datas', rect: { top: '78px', bottom: 0 } }],
  },
  'tarvelo/template': {
    markup: () => html`<div class="zvMockTrial"></div>`,
    children: [
      { page: 'tarvelo/template_content', id: 'pullrefresh-subpage-id', rect: { top: 0, bottom: 0 } },
    ],
  },
  'tarvelo/template_content': { markup: () => jstpl_rows(20) },
  'tarvelo/new_file': { markup: () => html`` },
  'tarvelo/vcourse': {
    markup: () =>
      html`${jstpl_header('微课堂', { back: true, share: 'share' })} ${jstpl_lessonDetail()}
        ${jstpl_related()}
        <section class="zvMockPanel">
          <h2>相关课程</h2>
          <div class="zvCourseArea"></div>
        </section>
        ${jstpl_sheet('share', '分享')}`,
    filler: true,
    related: true,
    marksItems: true,
  },
  'tarvelo/vcourses': {
    markup: () =>
      html`${jstpl_header('微课堂')} ${jstpl_choices('科目', SUBJECT_CHOICES)}
        ${jstpl_choices('年级', GRADE_CHOICES)}
        <div class="zvLessonArea"></div>`,
    filler: true,
  },
  // The static course detail: its script finds no server client, so the course area stays empty.
  'html/course': {
    markup: () =>
      html`${staticCourseHeader()}
        <div class="zvMockCourseArea"></div>
        ${jstpl_sheet('share', '分享')}`,
  },
  'tarvelo/course.bak': { markup: staticCourseHeader },
};

const styles = (scope: string) => `
${scope}.zvMockup { display: flex; flex-direction: column; background: #f4f5f7; overflow: auto;
  -webkit-overflow-scrolling: touch; }
${scope}.zvMockup > * { flex: none; }
${scope} .zvMockBar, ${scope} .zvWebTabs { margin-top: auto; }
${scope} .zvMockHeader { display: flex; align-items: center; height: 44px; background: #fff;
  border-bottom: 1px solid #eee; }
${scope} .zvMockHeader h1 { flex: 1; margin: 0; text-align: center; font-size: 17px; font-weight: 500; color: #333; }
${scope} .zvMockIcon, ${scope} .zvMockText { min-width: 44px; height: 44px; border: 0; background: none; padding: 0 10px;
  display: inline-flex; align-items: center; justify-content: center; font-size: 20px; color: #333; cursor: pointer; }
${scope} .zvMockText { font-size: 14px; gap: 2px; }
${scope} .zvMockFilters, ${scope} .zvMockChoices { display: flex; gap: 8px; padding: 8px 12px; background: #fff;
  border-bottom: 1px solid #f0f0f0; font-size: 14px; color: #555; }
${scope} .zvMockFilters .zvNavItem { flex: 1; text-align: center; }
${scope} .zvMockChoiceLabel { color: #999; }
${scope} .zvNavItem[data-selected] { color: #00d9a8; }
${scope} .zvBannerArea { position: relative; background: #fff; }
${scope} .zvBannerViewport { overflow: hidden; }
${scope} .zvBannerTrack { display: flex; }
${scope} .zvBannerSlide { flex: 0 0 100%; min-width: 0; }
${scope} .zvBannerSlide img { display: block; width: 100%; aspect-ratio: 750 / 320; object-fit: cover; }
${scope} .zvBannerDots { position: absolute; left: 0; right: 0; bottom: 6px; display: flex; justify-content: center;
  gap: 6px; }
${scope} .tv-carousel-dot { width: 8px; height: 8px; padding: 0; border: 0; border-radius: 50%;
  background: rgba(255, 255, 255, 0.6); cursor: pointer; }
${scope} .tv-carousel-dot[aria-current='true'] { background: #fff; }
${scope} .zvMockNews { display: flex; align-items: center; gap: 6px; width: 100%; border: 0; background: #fff;
  padding: 10px 12px; margin-top: 8px; font-size: 13px; color: #555; text-align: left; cursor: pointer; }
${scope} .zvMockPanel { margin-top: 8px; background: #fff; padding: 0 0 4px; }
${scope} .zvMockPanel h2 { display: flex; justify-content: space-between; margin: 0; padding: 10px 12px;
  font-size: 15px; font-weight: 500; color: #333; }
${scope} .zvMore { font-size: 13px; font-weight: 400; color: #999; }
${scope} .zvMockLesson { display: flex; gap: 10px; padding: 10px 12px; border-top: 1px solid #f4f4f4; cursor: pointer; }
${scope} .zvMockLesson img { flex: none; width: 120px; height: 68px; border-radius: 4px; object-fit: cover; }
${scope} .zvMockLessonBody h3 { margin: 0 0 4px; font-size: 14px; font-weight: 500; color: #333; }
${scope} .zvMockLessonBody p { margin: 0; font-size: 12px; color: #888; }
${scope} .zvWebTabs { position: sticky; bottom: 0; display: flex; background: #fff; border-top: 1px solid #eee; }
${scope} .zvWebTab { position: relative; flex: 1; height: 50px; border: 0; background: none; font-size: 13px;
  color: #888; cursor: pointer; }
${scope} .zvWebTab[aria-current='page'] { color: #00d9a8; }
${scope} .zvBadge { position: absolute; top: 6px; margin-left: 2px; min-width: 16px; line-height: 16px;
  border-radius: 8px; background: #eb665f; color: #fff; font-size: 10px; }
${scope} .zvMockArticle { background: #fff; padding: 12px 15px; }
${scope} .zvMockArticle h1 { margin: 0; font-size: 18px; font-weight: 500; }
${scope} .zvMockArticle h2 { margin: 14px 0 6px; font-size: 15px; font-weight: 500; }
${scope} .zvMockArticle p, ${scope} .zvMockIntro p { margin: 0 0 8px; font-size: 14px; line-height: 1.6; color: #555; }
${scope} .zvMockDate { color: #999; }
${scope} .zvMockRows { list-style: none; margin: 0; padding: 0; background: #fff; }
${scope} .zvMockRows li { padding: 12px 15px; border-bottom: 1px solid #f0f0f0; font-size: 14px; color: #555; }
${scope} .zvMockCourseInfo, ${scope} .zvMockIntro { background: #fff; padding: 12px 15px; margin-bottom: 8px; }
${scope} .zvMockCourseInfo h2 { margin: 0 0 6px; font-size: 16px; font-weight: 500; color: #333; }
${scope} .zvMockCourseInfo p { margin: 4px 0; font-size: 13px; color: #666; }
${scope} .zvMockIntro h3 { margin: 0 0 8px; font-size: 15px; font-weight: 500; }
${scope} .zvMockBar { position: sticky; bottom: 0; display: flex; align-items: center; gap: 8px; height: 50px;
  padding-left: 12px; background: #fff; border-top: 1px solid #eee; }
${scope} .zvMockPrice { color: #eb665f; font-size: 18px; }
${scope} .zvMockOld { color: #aaa; font-size: 13px; }
${scope} .zvMockBook { margin-left: auto; height: 50px; padding: 0 28px; border: 0; background: #00d9a8; color: #fff;
  font-size: 16px; cursor: pointer; }
${scope} .zvMockMask { position: fixed; inset: 0; z-index: 30; background: rgba(0, 0, 0, 0.4); opacity: 0;
  transition: opacity ${SHEET_FADE_MS}ms; }
${scope} .zvMockMask[data-open] { opacity: 1; }
${scope} .zvMockSheet { position: fixed; left: 0; right: 0; bottom: 0; z-index: 31; background: #fff;
  transform: translateY(100%); transition: transform ${SHEET_FADE_MS}ms; }
${scope} .zvMockSheet[data-open] { transform: none; }
${scope} .zvMockSheet h2 { margin: 0; padding: 12px; text-align: center; font-size: 15px; font-weight: 500; }
${scope} .zvMockTargets { display: flex; justify-content: space-around; padding: 8px 4px 14px; }
${scope} .zvMockTarget { display: flex; flex-direction: column; align-items: center; gap: 4px; font-size: 12px;
  color: #666; }
${scope} .zvMockLogo { width: 44px; height: 44px; border-radius: 50%; color: #fff; display: flex;
  align-items: center; justify-content: center; }
${scope} .zvMockLogo svg { width: 24px; height: 24px; }
${scope} .zvMockCampus { display: block; padding: 12px; text-align: center; border-bottom: 1px solid #f0f0f0;
  font-size: 14px; }
${scope} .zvMockCancel { display: block; width: 100%; height: 46px; border: 0; border-top: 6px solid #f4f5f7;
  background: #fff; font-size: 15px; color: #333; cursor: pointer; }
${scope} .zvMockCampusLines { list-style: none; margin: 0; padding: 8px 12px; font-size: 12px; color: #888; }
${scope} .zvMockCard { display: block; width: calc(100% - 24px); margin: 12px; padding: 14px; border: 0;
  border-radius: 8px; background: #fff; text-align: left; cursor: pointer; }
${scope} .zvMockCard h2 { margin: 0 0 6px; font-size: 16px; font-weight: 500; color: #333; }
${scope} .zvMockCard p { margin: 0; font-size: 13px; color: #888; }
${scope} .zvMockCard b { color: #eb665f; }
${scope} .zvMockProgress { display: block; height: 4px; margin-top: 8px; border-radius: 2px; background: #eee; }
${scope} .zvMockProgress span { display: block; height: 100%; border-radius: 2px; background: #00d9a8; }
${scope} .zvMockProfile { display: flex; flex-direction: column; align-items: center; width: 100%; padding: 20px 0 14px;
  border: 0; font: inherit; background: #00d9a8; color: #fff; cursor: pointer; }
${scope} .zvMockProfile h2 { margin: 8px 0 4px; font-size: 17px; font-weight: 500; }
${scope} .zvMockProfile p { margin: 0; font-size: 12px; }
${scope} .zvMockAvatar { width: 64px; height: 64px; border-radius: 50%; background: rgba(255, 255, 255, 0.3);
  display: flex; align-items: center; justify-content: center; font-size: 36px; }
${scope} .zvMockCells { list-style: none; margin: 8px 0 0; padding: 0; }
${scope} .zvMockCell { display: block; width: 100%; padding: 13px 15px; border: 0; border-bottom: 1px solid #f0f0f0;
  background: #fff; text-align: left; font-size: 15px; color: #333; cursor: pointer; }
${scope}.zvMockPull > .tv-pull-down { color: #FF0000; }
${scope} .zvMockStatus { height: 20px; background: #00d9a8; }
${scope} .zvMockRelated { padding: 0 12px 8px; }
${scope} .zvMockRelatedSlide img { display: block; width: 100%; height: 64px; border-radius: 4px; object-fit: cover;
  background: #e6eaef; }
${scope} .zvMockRelatedSlide span { display: block; margin-top: 4px; font-size: 12px; color: #333; overflow: hidden;
  text-overflow: ellipsis; white-space: nowrap; }
${scope} .zvMockCourses .zvCourse, ${scope} .zvCourseArea .zvCourse { cursor: pointer; }
${courseCardStyles(scope)}
${courseIconStyles(scope)}
`;

/** The mock-ups by page path. */
export const MOCKUP_PAGES: Readonly<Record<string, PageModule>> = Object.fromEntries(
  Object.entries(MOCKUPS).map(([path, settings]) => [
    path,
    definePage(path, (page) => mountMockup(page, settings), {
      styles: styles(`[data-page="${path}"] > .tv-content`),
    }),
  ]),
);

export const MOCKUP_PATHS: readonly string[] = Object.keys(MOCKUPS);
