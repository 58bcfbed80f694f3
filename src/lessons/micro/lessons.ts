// The micro-lesson entry (`videoItem`) as the list and the favourites draw it, and how the lesson
// pages open one another: fixed window ids, the key written just before, title bars.
import { html, nothing, type TemplateResult } from 'lit-html';
import { pictureAddress } from '../../foundation/addresses.ts';
import { recordOf, textOf } from '../../foundation/loose.ts';
import { shareTitleButton } from '../../foundation/share-button.ts';
import { setUpContainer } from '../../homework/container-page.ts';
import { definePage } from '../../platform/page.ts';
import type { OpenOptions, PageModule, Runtime, TitleBarOptions } from '../../platform/types.ts';
import { courseIcon } from '../course-icons.ts';

export const VCOURSES_PAGE = 'html/vcourses';
export const VCOURSES_WINDOW_ID = 'tavViewVcourses';
export const VCOURSES_SUB_ID = 'tavViewVcoursesSub';
export const SEARCH_WINDOW_ID = 'tavViewVcourseSearch';
export const DETAIL_PAGE = 'html/vcourse';
export const DETAIL_WINDOW_ID = 'vcourseDetail';
export const LOADING_TEXT = '正在加载...';

export interface VideoItem {
  id?: unknown;
  subject_name?: unknown;
  title?: unknown;
  img?: unknown;
  description?: unknown;
  length?: unknown;
  played?: unknown;
  customer_name?: unknown;
}

/** The entries of a list reply: records only. */
export function videoItemsOf(value: unknown): VideoItem[] {
  return Array.isArray(value) ? value.filter((item): item is VideoItem => recordOf(item) !== null) : [];
}

/** A page count as the server sends it (number or text); `fallback` when it holds none. */
export function pageCount(value: unknown, fallback: number): number {
  const n = Number.parseInt(textOf(value).trim(), 10);
  return Number.isFinite(n) ? n : fallback;
}

export const jstpl_videoItem = (item: VideoItem, onTap: () => void): TemplateResult => {
  const img = pictureAddress(item.img);
  return html`<li class="zvVideo" data-id=${textOf(item.id)} @click=${onTap}>
    <div class="zvVideoHead">
      <span class="zvVideoSubject">${textOf(item.subject_name)}</span>
      <span class="zvVideoTitle">${textOf(item.title)}</span>
    </div>
    <div class="zvVideoPoster">
      ${img ? html`<img src=${img} alt="" loading="lazy" />` : nothing}
      <span class="zvVideoPlay">${courseIcon('play')}</span>
    </div>
    <p class="zvVideoDesc">${textOf(item.description)}</p>
    <div class="zvVideoFoot">
      <span>${textOf(item.length)} | ${textOf(item.played)}人观看</span>
      <span>${textOf(item.customer_name)}</span>
    </div>
  </li>`;
};

export const videoItemStyles = (scope: string) => `
${scope} { background: #f4f5f7; }
${scope} .zvVideos { list-style: none; margin: 0; padding: 0; }
${scope} .zvVideos.is-fading-in { animation: zvVideosIn 300ms ease-out; }
@keyframes zvVideosIn { from { opacity: 0; } to { opacity: 1; } }
${scope} .zvVideo { background: #fff; padding: 12px; margin-bottom: 8px; cursor: pointer; -webkit-touch-callout: none;
  user-select: none; }
${scope} .zvVideoHead { display: flex; align-items: center; gap: 6px; font-size: 15px; color: #333; }
${scope} .zvVideoSubject { flex: none; font-size: 11px; color: #39B2FF; border: 1px solid #39B2FF; border-radius: 3px;
  padding: 0 4px; line-height: 16px; }
${scope} .zvVideoTitle { min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
${scope} .zvVideoPoster { position: relative; margin-top: 8px; height: 180px; border-radius: 4px; overflow: hidden;
  background: #dde3ea; }
${scope} .zvVideoPoster img { width: 100%; height: 100%; object-fit: cover; display: block; }
${scope} .zvVideoPlay { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center;
  color: #fff; font-size: 48px; }
${scope} .zvVideoDesc { margin: 8px 0 0; font-size: 13px; color: #666; line-height: 1.5; }
${scope} .zvVideoFoot { display: flex; justify-content: space-between; margin-top: 6px; font-size: 12px; color: #999; }
${scope} .zvNoVideo { margin: 0; padding: 60px 15px; text-align: center; font-size: 14px; color: #999; }
${scope} .zvNoVideo button { border: 0; background: none; padding: 0; font: inherit; color: #39B2FF; cursor: pointer; }
`;

/** Restarts the list's entrance animation, as a replaced first page shows it. */
export function fadeIn(list: HTMLElement): void {
  list.classList.remove('is-fading-in');
  void list.offsetWidth;
  list.classList.add('is-fading-in');
}

const whiteBar = (buttons: TitleBarOptions['buttons'] = []): TitleBarOptions => ({
  title: '微课堂',
  titleColor: '#333333',
  backgroundColor: '#ffffff',
  back: true,
  ...(buttons.length > 0 ? { buttons } : {}),
});

const slideIn = { animation: 'slide-in-right', duration: 200 } as const;

/**
 * Stores the lesson id and opens its detail: as `vcourseDetail` with the share glyph (list,
 * favourites), as `vcourseDetail` without it (search), or as `vcourseDetail` + id (related video).
 */
export function openLessonDetail(
  runtime: Runtime,
  lessonId: string,
  how: 'share' | 'plain' | 'related',
): void {
  const id = how === 'related' ? DETAIL_WINDOW_ID + lessonId : DETAIL_WINDOW_ID;
  runtime.storage.setItem('vcourse_id', lessonId);
  const options: OpenOptions = {
    page: DETAIL_PAGE,
    id,
    extras: { vcourse_id: lessonId },
    titleBar: whiteBar(
      how === 'share' ? [shareTitleButton(() => runtime.windows.exec(id, 'showShare'))] : [],
    ),
    ...slideIn,
  };
  runtime.windows.open(options);
}

/** The lesson list as the favourites' link opens it: its own id and the search glyph. */
export function openLessonList(runtime: Runtime): void {
  runtime.windows.open({
    page: VCOURSES_PAGE,
    id: VCOURSES_WINDOW_ID,
    titleBar: whiteBar([
      {
        glyph: { font: 'yyy', code: 'e650' },
        size: 20,
        label: '搜索',
        float: 'right',
        onClick: () => runtime.windows.exec(VCOURSES_SUB_ID, 'nav2tavViewVcourseSearch'),
      },
    ]),
    ...slideIn,
  });
}

/** The search, without a title bar: it draws its own search bar. */
export function openLessonSearch(runtime: Runtime): void {
  runtime.windows.open({ page: 'html/vcourse-search', id: SEARCH_WINDOW_ID, ...slideIn });
}

/** A lesson window that hosts its one content page from `top` px below its top to its bottom. */
export function lessonContainer(
  path: string,
  content: { page: string; id: string; top: number },
): PageModule {
  return definePage(path, (page) => {
    void page.self.ready.then(() => {
      if (page.self.closed) return;
      setUpContainer(page, { whiteStatusBar: false }, { ...content, bottom: 0 });
    });
  });
}
