// `tarvelo/courses`: the course catalogue ("推荐课程"), ten courses a page, filtered by subject, grade
// and campus, paged by scrolling to the end. A card opens its course's detail window.
import { html, nothing, render } from 'lit-html';
import { readBaseList, type BaseItem } from '../foundation/base-data.ts';
import { isOne, recordOf, textOf } from '../foundation/loose.ts';
import type { RetReply } from '../foundation/service/index.ts';
import { defineServicePage } from '../foundation/service/page.ts';
import type { Disposable } from '../platform/types.ts';
import { createScrollPager } from '../homework/scroll-pager.ts';
import { createTapGuard } from '../homework/tap-guard.ts';
import { courseCardStyles, jstpl_course, type CourseCard } from './course-card.ts';
import { courseIconStyles, filterStyles, headerStyles, jstpl_choice, jstpl_header } from './course-icons.ts';
import { openCourseDetail } from './course-openers.ts';
import { sessionToken } from '../foundation/session-token.ts';

const PATH = 'tarvelo/courses';
export const PAGE_SIZE = 10;
export const SHEET_FADE_MS = 200;
export const EMPTY_CATALOGUE = '陆续开班中，敬请期待！';

interface School {
  id: string;
  name: string;
}

interface Filters {
  subject: string;
  grade: string;
  campus: string;
}

function readPage(data: unknown): { courses: CourseCard[]; schools: School[] } {
  const record = recordOf(data);
  const list = Array.isArray(record?.recommend_list) ? (record.recommend_list as unknown[]) : [];
  const schools = Array.isArray(record?.school_list) ? (record.school_list as unknown[]) : [];
  return {
    courses: list.map(recordOf).filter((c): c is Record<string, unknown> => c !== null),
    schools: schools.flatMap((s) => {
      const school = recordOf(s);
      return school ? [{ id: textOf(school.id), name: textOf(school.name) }] : [];
    }),
  };
}

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, runtime, timers } = page;
    const filters: Filters = { subject: '', grade: '', campus: '' };
    const labels = { subject: '全部科目', grade: '全部年级' };
    let nextPage = 1;
    let more = true;
    let courses: CourseCard[] | null = null;
    let schools: School[] = [];
    let sheetOpen = false;
    let sheetShown = false;
    let sheetTimer: number | null = null;
    let sheetLayer: Disposable | null = null;
    let generation = 0;
    let fadeIn = false;
    const taps = createTapGuard(timers);
    const subjects = readBaseList(storage, 'tavSubjectList');
    const grades = readBaseList(storage, 'tavGradeList');

    render(
      html`<div class="zvCatalogue">
        <div class="zvTop"></div>
        <div class="zvScroll">
          <div class="zvList"></div>
          <div class="zvLoadingRows"></div>
        </div>
        <div class="zvSheetHost"></div>
      </div>`,
      page.root,
    );
    const top = page.$('.zvTop')!;
    const scroll = page.$('.zvScroll')!;
    const list = page.$('.zvList')!;
    const sheetHost = page.$('.zvSheetHost')!;

    const pager = createScrollPager(page, {
      area: scroll,
      rows: page.$('.zvLoadingRows')!,
      hasMore: () => more,
      loadNext: () => initClassList(filters.subject, filters.grade, filters.campus, nextPage),
    });

    function tapCourse(course: CourseCard): void {
      if (!taps.take()) return;
      openCourseDetail(runtime, textOf(course.id));
    }

    function drawTop(): void {
      render(
        html`${jstpl_header('推荐课程', () => page.self.close(), {
            text: '筛选',
            className: 'zvFilterButton',
            onClick: toggleSheet,
          })}
          <div class="zvFilters">
            ${jstpl_choice('科目', '全部科目', subjects, labels.subject, (value) =>
              choose('subject', value, subjects),
            )}
            ${jstpl_choice('年级', '全部年级', grades, labels.grade, (value) => choose('grade', value, grades))}
          </div>`,
        top,
      );
    }

    function drawList(): void {
      if (courses === null) return;
      render(
        courses.length === 0
          ? html`<p class="zvEmpty">${EMPTY_CATALOGUE}</p>`
          : html`${courses.map((course) => jstpl_course(course, 'catalogue', () => tapCourse(course)))}`,
        list,
      );
      if (fadeIn) {
        fadeIn = false;
        list.classList.remove('is-fading-in');
        void list.offsetWidth;
        list.classList.add('is-fading-in');
      }
    }

    function drawSheet(): void {
      render(
        sheetShown
          ? html`<div
                class="zvSheetMask"
                ?data-open=${sheetOpen}
                @click=${closeSheet}
                @touchstart=${closeSheet}
              ></div>
              <div class="zvSheet" role="dialog" aria-label="校区" ?data-open=${sheetOpen}>
                ${[{ id: '', name: '所有校区' }, ...schools].map(
                  (school) =>
                    html`<button
                      type="button"
                      class="zvSchool"
                      data-id=${school.id}
                      aria-pressed=${filters.campus === school.id ? 'true' : 'false'}
                      @click=${() => chooseCampus(school.id)}
                    >
                      ${school.name}
                    </button>`,
                )}
              </div>`
          : nothing,
        sheetHost,
      );
      scroll.classList.toggle('is-frozen', sheetOpen);
    }

    function openSheet(): void {
      if (sheetTimer !== null) timers.clear(sheetTimer);
      sheetTimer = null;
      sheetShown = true;
      sheetOpen = false;
      sheetLayer?.dispose();
      sheetLayer = page.layer(closeSheet);
      drawSheet();
      void sheetHost.offsetWidth;
      sheetOpen = true;
      drawSheet();
    }

    function closeSheet(): void {
      if (!sheetOpen) return;
      sheetOpen = false;
      sheetLayer?.dispose();
      sheetLayer = null;
      drawSheet();
      sheetTimer = timers.setTimeout(() => {
        sheetTimer = null;
        sheetShown = false;
        drawSheet();
      }, SHEET_FADE_MS);
    }

    function toggleSheet(): void {
      if (sheetOpen) closeSheet();
      else openSheet();
    }

    /** A new first page: what a scroll load still waits for is dropped. */
    function reloadFirstPage(): void {
      generation++;
      pager.reset();
      nextPage = 1;
      initClassList(filters.subject, filters.grade, filters.campus, 1);
    }

    function choose(kind: 'subject' | 'grade', value: string, items: BaseItem[]): void {
      filters[kind] = value;
      labels[kind] =
        items.find((item) => item.id === value)?.name ?? (kind === 'subject' ? '全部科目' : '全部年级');
      drawTop();
      reloadFirstPage();
    }

    function chooseCampus(id: string): void {
      filters.campus = id;
      reloadFirstPage();
      closeSheet();
    }

    function apply(pageNo: number, reply: RetReply): void {
      const read = readPage(reply.data);
      more = read.courses.length >= PAGE_SIZE;
      if (pageNo === 1) {
        courses = read.courses;
        nextPage = 2;
        fadeIn = true;
      } else if (read.courses.length > 0) {
        courses = [...(courses ?? []), ...read.courses];
        nextPage += 1;
      }
      schools = read.schools;
      drawList();
      drawSheet();
    }

    function initClassList(subject: string, grade: string, campus: string, pageNo: number): void {
      const mine = generation;
      service.get_recommclass_list(
        {
          token: sessionToken(storage),
          subjectid: subject,
          gradeid: grade,
          schoolid: campus,
          pageid: pageNo,
          pagenum: String(PAGE_SIZE),
          lat: '',
          lng: '',
        },
        (reply) => {
          // A filter or campus chosen since has asked for its own first page.
          if (mine !== generation) return;
          if (isOne(reply.ret)) apply(pageNo, reply);
          pager.done();
        },
        (outcome) => {
          if (!outcome.ok && mine === generation) pager.done();
        },
      );
    }

    return {
      initService() {
        drawTop();
        initClassList('', '', '', 1);
      },
      initClassList: (subject: string, grade: string, campus: string, pageNo: number) =>
        initClassList(textOf(subject), textOf(grade), textOf(campus), Number(pageNo) || 1),
    };
  },
  {
    styles: (() => {
      const scope = `[data-page="${PATH}"] > .tv-content`;
      return `
${scope} { background: #f4f5f7; overflow: hidden; }
${scope} .zvCatalogue { position: absolute; inset: 0; display: flex; flex-direction: column; }
${headerStyles(scope)}
${filterStyles(scope)}
${scope} .zvFilters { flex: none; }
${scope} .zvScroll { flex: 1; overflow: auto; -webkit-overflow-scrolling: touch; }
${scope} .zvScroll.is-frozen { overflow: hidden; }
${scope} .zvList.is-fading-in { animation: zvCoursesIn 300ms ease-out; }
@keyframes zvCoursesIn { from { opacity: 0; } to { opacity: 1; } }
${scope} .zvEmpty, ${scope} .zvLoadingRow { margin: 0; padding: 24px 12px; text-align: center; color: #999;
  font-size: 14px; }
${scope} .zvSheetMask { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.4); opacity: 0;
  transition: opacity ${SHEET_FADE_MS}ms; z-index: 10; }
${scope} .zvSheetMask[data-open] { opacity: 1; }
${scope} .zvSheet { position: absolute; top: 0; right: 0; bottom: 0; width: 70%; background: #fff; z-index: 11;
  overflow: auto; transform: translateX(100%); transition: transform ${SHEET_FADE_MS}ms ease-out;
  display: flex; flex-direction: column; padding-top: 44px; }
${scope} .zvSheet[data-open] { transform: none; }
${scope} .zvSchool { border: 0; border-bottom: 1px solid #f0f0f0; background: none; text-align: left;
  padding: 14px 16px; font-size: 15px; color: #333; cursor: pointer; }
${scope} .zvSchool[aria-pressed='true'] { color: #00d9a8; }
${courseCardStyles(scope)}
${courseIconStyles(scope)}
`;
    })(),
  },
);
