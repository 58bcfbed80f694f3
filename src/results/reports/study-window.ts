// @shared: the report-card detail window, opened from the report cards and from a report-card notice.
import type { PageContext, Webview } from '../../platform/types.ts';

export const STUDY_DETAIL_PAGE = 'html/study_detail';
export const STUDY_ID_KEY = 'tavStudyId';
export const studyDetailId = (id: string): string => `tavViewStudyDetail${id}`;

/**
 * Hands the card's id over in `tavStudyId` and opens its detail, with the delete glyph in the title
 * bar; the opening window is its opener, asked to run `updatePage()` after a delete.
 */
export function openStudyDetail(page: PageContext, id: string): Webview {
  const { windows } = page;
  page.storage.setItem(STUDY_ID_KEY, id);
  const windowId = studyDetailId(id);
  let detail: Webview | null = null;
  detail = windows.open({
    page: STUDY_DETAIL_PAGE,
    id: windowId,
    opener: page.self,
    titleBar: {
      title: '成绩详情',
      titleColor: '#333333',
      backgroundColor: '#ffffff',
      back: true,
      buttons: [
        {
          glyph: { font: 'yyy', code: 'e648' },
          size: 24,
          label: '删除',
          float: 'right',
          // Its own window, though a later opening of the same card took the id.
          onClick: () => detail?.exec('removeStudy'),
        },
      ],
    },
    animation: 'pop-in',
    duration: 200,
  });
  return detail;
}
