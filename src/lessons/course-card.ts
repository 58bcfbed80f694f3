// `courseCard`: one course entry as the catalogue, the payment result's recommendations and the
// micro-lesson detail's related courses draw it. One template, three forms.
import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { pictureAddress } from '../foundation/addresses.ts';
import { textOf } from '../foundation/loose.ts';
import { sanitizeHtml } from '../foundation/sanitize.ts';
import { courseIcon } from './course-icons.ts';

export interface CourseCard {
  id?: unknown;
  img?: unknown;
  title?: unknown;
  subtitle?: unknown;
  school_name?: unknown;
  now_price?: unknown;
  old_price?: unknown;
  saled?: unknown;
  class_time?: unknown;
  class_status?: unknown;
  enrollment?: unknown;
}

/**
 * What differs between the three places a card is drawn:
 * - catalogue: status badge, campus line, "full" badge, subtitle as text;
 * - result: no badges, no campus, the subtitle as server HTML;
 * - lesson: status badge, no campus, "已购买" after the count.
 */
export type CourseCardForm = 'catalogue' | 'result' | 'lesson';

/** The five course states that carry a badge, numbered as the badges are. */
export const STATUS_BADGES = ['已开课', '报名中', '报名结束', '已结课', '未开始报名'] as const;

/** The badge of a course state, 1 to 5; null for an empty state and for any other text. */
export function statusBadge(status: unknown): number | null {
  const at = STATUS_BADGES.indexOf(textOf(status).trim() as (typeof STATUS_BADGES)[number]);
  return at < 0 ? null : at + 1;
}

function countOf(value: unknown): number | null {
  const text = textOf(value).trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** Full when both counts are numbers and the places sold reach the places on offer. */
export function isFull(course: CourseCard): boolean {
  const offered = countOf(course.enrollment);
  const sold = countOf(course.saled);
  return offered !== null && sold !== null && offered === sold;
}

const jstpl_badge = (status: unknown): TemplateResult | typeof nothing => {
  const badge = statusBadge(status);
  return badge === null
    ? nothing
    : html`<span class="zvStatusBadge" data-badge=${badge}>${STATUS_BADGES[badge - 1]}</span>`;
};

export const jstpl_course = (course: CourseCard, form: CourseCardForm, onTap: () => void): TemplateResult => {
  const img = pictureAddress(course.img);
  return html`<div
    class="zvCourse"
    role="button"
    tabindex="0"
    data-id=${textOf(course.id)}
    @click=${onTap}
    @keydown=${(event: KeyboardEvent) => {
      if (event.key === 'Enter') onTap();
    }}
  >
    <div class="zvCoursePic">
      ${img ? html`<img src=${img} alt="" />` : nothing}
      ${form === 'result' ? nothing : jstpl_badge(course.class_status)}
      ${form === 'catalogue' && isFull(course) ? html`<span class="zvFullBadge">已满</span>` : nothing}
    </div>
    <div class="zvCourseBody">
      <h3 class="zvCourseTitle">${textOf(course.title)}</h3>
      <div class="zvCourseSub">
        ${form === 'result' ? unsafeHTML(sanitizeHtml(textOf(course.subtitle))) : textOf(course.subtitle)}
      </div>
      ${
        form === 'catalogue'
          ? html`<div class="zvCourseSchool">${courseIcon('address')} ${textOf(course.school_name)}</div>`
          : nothing
      }
      <div class="zvCoursePrice">
        <span class="zvNowPrice">￥${textOf(course.now_price)}</span>
        <span class="zvOldPrice">￥${textOf(course.old_price)}元</span>
        <span class="zvSaled">${textOf(course.saled)}${form === 'lesson' ? '已购买' : '人已购买'}</span>
      </div>
      <div class="zvCourseTime">${textOf(course.class_time)}</div>
    </div>
  </div>`;
};

/** Colours of the five status badges, in badge order. */
const BADGE_COLORS = ['#FF8A00', '#00C28B', '#9B9B9B', '#7A7A7A', '#347DFE'];

export const courseCardStyles = (scope: string) => `
${scope} .zvCourse { display: flex; gap: 10px; padding: 12px; background: #fff; border-bottom: 1px solid #f0f0f0;
  cursor: pointer; }
${scope} .zvCoursePic { position: relative; flex: none; width: 100px; height: 100px; border-radius: 4px;
  overflow: hidden; background: #eef1f5; }
${scope} .zvCoursePic img { width: 100%; height: 100%; object-fit: cover; display: block; }
${scope} .zvStatusBadge { position: absolute; top: 0; right: 0; width: 41px; height: 41px; box-sizing: border-box;
  display: flex; align-items: center; justify-content: center; text-align: center; padding: 2px;
  font-size: 10px; line-height: 1.1; color: #fff; border-bottom-left-radius: 8px; }
${BADGE_COLORS.map((color, i) => `${scope} .zvStatusBadge[data-badge="${i + 1}"] { background: ${color}; }`).join('\n')}
${scope} .zvFullBadge { position: absolute; left: 0; bottom: 0; right: 0; text-align: center; font-size: 12px;
  color: #fff; background: rgba(235, 102, 95, 0.9); line-height: 20px; }
${scope} .zvCourseBody { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 4px; }
${scope} .zvCourseTitle { margin: 0; font-size: 15px; font-weight: 500; color: #333; white-space: nowrap;
  overflow: hidden; text-overflow: ellipsis; }
${scope} .zvCourseSub, ${scope} .zvCourseSchool, ${scope} .zvCourseTime { font-size: 12px; color: #888; }
${scope} .zvCoursePrice { display: flex; align-items: baseline; gap: 8px; font-size: 12px; }
${scope} .zvNowPrice { color: #eb665f; font-size: 16px; }
${scope} .zvOldPrice { color: #aaa; text-decoration: line-through; }
${scope} .zvSaled { margin-left: auto; color: #888; }
`;
