// `html/vcourses-sub` (`tavViewVcoursesSub`): the "微课堂" list, filtered by subject and grade,
// paged from the server. A tap on a lesson opens its detail.
import { html, render } from 'lit-html';
import { readBaseList, type BaseItem } from '../../foundation/base-data.ts';
import { recordOf, textOf } from '../../foundation/loose.ts';
import { defineServicePage } from '../../foundation/service/page.ts';
import { sessionToken } from '../../foundation/session-token.ts';
import { createPagedList, type ListPage, type PagedList } from '../../homework/paged-list.ts';
import { createTapGuard } from '../../homework/tap-guard.ts';
import { courseIconStyles, filterStyles, jstpl_choice } from '../course-icons.ts';
import {
  fadeIn,
  jstpl_videoItem,
  LOADING_TEXT,
  openLessonDetail,
  openLessonSearch,
  pageCount,
  videoItemsOf,
  videoItemStyles,
  type VideoItem,
} from './lessons.ts';

const PATH = 'html/vcourses-sub';
const scope = `[data-page="${PATH}"] > .tv-content`;
export const EMPTY_LIST = '视频课程正快马加鞭送来..敬请期待！';

/** The home's subject, when `tavCurrentSubject` holds one; anything else counts as unset. */
export function currentSubject(stored: string | null): BaseItem | null {
  if (!stored) return null;
  try {
    const subject = recordOf(JSON.parse(stored));
    const id = textOf(subject?.id).trim();
    return subject && id !== '' ? { id, name: textOf(subject.name) } : null;
  } catch {
    return null;
  }
}

/** The entries and paging of a `get_video_list` reply's `data`; page counts are compared as numbers. */
export function readVideoPage(data: unknown): ListPage<VideoItem> | null {
  const fields = recordOf(data);
  if (!fields) return null;
  const current = pageCount(fields.currpages, 1);
  return { items: videoItemsOf(fields.vedio_list), current, last: pageCount(fields.totalpages, current) };
}

const styles = `
${videoItemStyles(scope)}
${courseIconStyles(scope)}
${filterStyles(scope)}
${scope} .zvFilters { position: sticky; top: 0; z-index: 1; }
`;

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, runtime } = page;
    const taps = createTapGuard(page.timers);
    const filters = { subject: '', grade: '' };
    const labels = { subject: '全部科目', grade: '全部年级' };
    let list: PagedList | null = null;

    render(
      html`<div class="zvFilters"></div>
        <ul class="zvVideos"></ul>`,
      page.root,
    );
    const bar = page.$('.zvFilters')!;
    const listEl = page.$('.zvVideos')!;

    function open(item: VideoItem): void {
      if (!taps.take()) return;
      openLessonDetail(runtime, textOf(item.id), 'share');
    }

    function renderPages(pages: readonly ListPage<VideoItem>[]): void {
      const items = pages.flatMap((p) => p.items);
      render(
        pages.length > 0 && items.length === 0
          ? html`<p class="zvNoVideo">${EMPTY_LIST}</p>`
          : html`${items.map((item) => jstpl_videoItem(item, () => open(item)))}`,
        listEl,
      );
      if (pages.length === 1) fadeIn(listEl);
    }

    function drawFilters(subjects: BaseItem[], grades: BaseItem[]): void {
      const choose = (which: 'subject' | 'grade') => (value: string, text: string) => {
        filters[which] = value;
        labels[which] = text;
        drawFilters(subjects, grades);
        list?.load(1);
      };
      render(
        html`${jstpl_choice('科目', '全部科目', subjects, labels.subject, choose('subject'))}
        ${jstpl_choice('年级', '全部年级', grades, labels.grade, choose('grade'))}`,
        bar,
      );
    }

    return {
      initService() {
        if (list) return;
        runtime.statusBar.setBackground('#ffffff');
        const subject = currentSubject(storage.getItem('tavCurrentSubject'));
        if (subject) {
          filters.subject = subject.id;
          labels.subject = subject.name;
        }
        drawFilters(readBaseList(storage, 'tavSubjectList'), readBaseList(storage, 'tavGradeList'));
        list = createPagedList<VideoItem>(page, page.root, {
          fetch(pageid, onReply, done) {
            service.get_video_list(
              {
                token: sessionToken(storage),
                subjectid: filters.subject,
                gradeid: filters.grade,
                pageid,
                pagenum: '',
                knowlageid: '',
              },
              onReply,
              done,
            );
          },
          read: readVideoPage,
          render: renderPages,
          texts: { loading: LOADING_TEXT, end: '' },
          replaceBy: 'requested-page',
          appendOnlyWithItems: true,
          lastPage: 'complete',
        });
      },
      nav2tavViewVcourseSearch() {
        openLessonSearch(runtime);
      },
    };
  },
  { styles },
);
