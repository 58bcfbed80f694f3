// `html/timetable-sub` (`tavViewTimetable`): the student's lessons in a month calendar; a day lists
// its lessons, a map glyph shows the lesson's place. Each load draws the calendar afresh.
import { html, render, type TemplateResult } from 'lit-html';
import { isOne, recordOf, textOf } from '../../foundation/loose.ts';
import { defineServicePage } from '../../foundation/service/page.ts';
import { sessionToken } from '../../foundation/session-token.ts';
import { createCalendar, type Calendar, type CalendarItem } from '../../platform/calendar.ts';
import { createSwipe } from '../../platform/swipe.ts';
import type { Disposable } from '../../platform/types.ts';
import { courseIcon, courseIconStyles } from '../course-icons.ts';
import { openMap } from '../course-openers.ts';

const PATH = 'html/timetable-sub';
const scope = `[data-page="${PATH}"] > .tv-content`;
export const NO_LESSONS = '暂无课程信息';
export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;
export const CALENDAR_HEIGHT = 320;

export interface TimetableLesson {
  subject_name?: unknown;
  title?: unknown;
  schooltime?: unknown;
  subtitle?: unknown;
  date?: unknown;
  area?: unknown;
  lng?: unknown;
  lat?: unknown;
  teacher?: unknown;
}

/** The calendar's items: one per day of `daylist`, in its order; a day's lessons as its value. */
export function calendarData(data: unknown): CalendarItem<TimetableLesson[]>[] {
  const days = recordOf(data)?.daylist;
  if (!Array.isArray(days)) return [];
  return days.flatMap((entry) => {
    const day = recordOf(entry);
    if (!day) return [];
    const lessons = Array.isArray(day.lession_list)
      ? day.lession_list.filter((l): l is TimetableLesson => recordOf(l) !== null)
      : [];
    return [{ date: textOf(day.day), value: lessons }];
  });
}

const styles = `
${courseIconStyles(scope)}
${scope} { background: #f4f5f7; }
${scope} .zvCalendarPanel { background: #fff; }
${scope} .tv-cal-head button { color: #bbb; }
${scope} .tv-cal-day.now { background: #fff; }
${scope} .tv-cal-day.now .zvToday { display: inline-flex; align-items: center; justify-content: center; width: 28px;
  height: 28px; border: 1px solid #39B2FF; border-radius: 50%; color: #39B2FF; font-size: 16px; }
${scope} .tv-cal-day.selected { background: #39B2FF; color: #fff; }
${scope} .tv-cal-day.selected .dot { display: none; }
${scope} .zvLessons { padding: 10px 12px; }
${scope} .zvLessonPanel { background: #fff; border-radius: 6px; margin-bottom: 10px; overflow: hidden; }
${scope} .zvLessonHead { display: flex; align-items: center; gap: 10px; padding: 10px 12px; border-bottom: 1px solid #f0f0f0; }
${scope} .zvLessonBadge { flex: none; background: #39B2FF; color: #fff; border-radius: 4px; padding: 2px 6px; font-size: 12px; }
${scope} .zvLessonName { margin: 0; font-size: 15px; font-weight: 500; color: #333; }
${scope} .zvLessonTime { font-size: 12px; color: #999; }
${scope} .zvLessonBody { padding: 8px 12px; font-size: 13px; color: #666; display: flex; flex-direction: column; gap: 6px; }
${scope} .zvLessonLine { display: flex; align-items: center; gap: 6px; }
${scope} .zvMapGlyph { border: 0; background: none; color: #39B2FF; font-size: 16px; padding: 0 4px; cursor: pointer; }
${scope} .zvNoLesson { background: #fff; border-radius: 6px; padding: 30px 0; text-align: center; color: #999; font-size: 14px; }
`;

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, runtime } = page;
    render(
      html`<div class="zvCalendarPanel"></div>
        <div class="zvLessons"></div>`,
      page.root,
    );
    const panel = page.$('.zvCalendarPanel')!;
    const lessonsEl = page.$('.zvLessons')!;
    let calendar: (Calendar & Disposable) | null = null;
    let swipe: Disposable | null = null;
    let started = false;
    render(html`<div class="zvNoLesson">${NO_LESSONS}</div>`, lessonsEl);

    const jstpl_lesson = (lesson: TimetableLesson): TemplateResult =>
      html`<div class="zvLessonPanel">
        <div class="zvLessonHead">
          <span class="zvLessonBadge">${textOf(lesson.subject_name)}</span>
          <div>
            <h3 class="zvLessonName">${textOf(lesson.title)}</h3>
            <div class="zvLessonTime">${textOf(lesson.schooltime)}</div>
          </div>
        </div>
        <div class="zvLessonBody">
          <div class="zvLessonLine">${courseIcon('klass')}<span>${textOf(lesson.subtitle)}</span></div>
          <div class="zvLessonLine">${courseIcon('clock')}<span>时间：${textOf(lesson.date)}</span></div>
          <div class="zvLessonLine">
            ${courseIcon('address')}<span>${textOf(lesson.area)}</span>
            <button
              type="button"
              class="zvMapGlyph"
              aria-label="地图"
              data-lat=${textOf(lesson.lat)}
              data-lng=${textOf(lesson.lng)}
              @click=${() => openMap(runtime, textOf(lesson.lng), textOf(lesson.lat))}
            >
              ${courseIcon('place')}
            </button>
          </div>
          <div class="zvLessonLine">
            ${courseIcon('teacher')}<span>主讲老师：${textOf(lesson.teacher)}</span>
          </div>
        </div>
      </div>`;

    function relabelToday(): void {
      const today = panel.querySelector<HTMLElement>('.tv-cal-day.now');
      if (!today || today.querySelector('.zvToday')) return;
      const label = document.createElement('span');
      label.className = 'zvToday';
      label.textContent = '今';
      today.firstChild?.replaceWith(label);
    }

    function showDay(lessons: TimetableLesson[] | undefined): void {
      render(
        lessons && lessons.length > 0
          ? html`${lessons.map(jstpl_lesson)}`
          : html`<div class="zvNoLesson">${NO_LESSONS}</div>`,
        lessonsEl,
      );
      relabelToday();
    }

    function draw(data: CalendarItem<TimetableLesson[]>[]): void {
      swipe?.dispose();
      calendar?.dispose();
      calendar = page.own(
        createCalendar<TimetableLesson[]>(panel, {
          width: page.root.clientWidth || undefined,
          height: CALENDAR_HEIGHT,
          firstDay: 0,
          weekdays: WEEKDAYS,
          data,
          onSelect: (value) => showDay(value),
          onMonthChange: () => undefined,
        }),
      );
      swipe = page.own(
        createSwipe(panel, {
          left: () => panel.querySelector<HTMLElement>('.next[type="nnnn"]')?.click(),
          right: () => panel.querySelector<HTMLElement>('.prev[type="pppp"]')?.click(),
        }),
      );
      const today = panel.querySelector<HTMLElement>('.tv-cal-day.now');
      if (today) today.click();
      else showDay(undefined);
    }

    function load(done?: () => void): void {
      service.get_mylession_list(
        { token: sessionToken(storage), month: '' },
        (reply) => {
          if (page.self.closed) return;
          if (isOne(reply.ret)) draw(calendarData(reply.data));
          // A refusal keeps what is shown; a first load shows this month without lessons.
          else if (!calendar) draw([]);
          done?.();
        },
        (outcome) => {
          if (outcome.ok || page.self.closed) return;
          if (!calendar) draw([]);
          done?.();
        },
      );
    }

    return {
      initService() {
        if (started) return;
        started = true;
        const pull = runtime.pullRefresh(page.self, page.root, {
          down: { callback: () => load(() => pull.endPulldown()) },
        });
        load();
      },
    };
  },
  { styles },
);
