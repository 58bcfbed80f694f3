// The wrong-question book's windows: their ids and how the book's pages open one another.
import type { Runtime } from '../platform/types.ts';

export const BOOK_WINDOW_ID = 'tavViewwrong_questions';
export const BOOK_LIST_PAGE = 'html/wrong-question-sub';
/** The list window's id is its page's address: the detail reaches it by that. */
export const BOOK_LIST_ID = BOOK_LIST_PAGE;
export const DETAIL_PAGE = 'html/wrong-question-detail';
export const DETAIL_WINDOW_PREFIX = 'wrongQuestionDetail';
export const CHALLENGE_PAGE = 'html/wrong_question';
export const OVERVIEW_WINDOW_ID = 'questionSubmit';
export const RESULT_PAGE = 'html/wrong_question_re_detail';
export const CHECK_PAGE = 'html/wrong_question_co_detail';
export const CORRECTED_LIST_PAGE = 'html/wrong-re-sub';
export const CORRECTED_DETAIL_PAGE = 'html/wrong-re-detail';
export const CORRECTED_DETAIL_PREFIX = 'wrongQuestionRe';

const WHITE_BAR = { titleColor: '#333333', backgroundColor: '#ffffff', back: true } as const;

/** A card's detail, in a window of its own named by the card's id; its title-bar glyph removes it. */
export function openWrongDetail(runtime: Runtime, id: string): void {
  const win = runtime.windows.open({
    page: DETAIL_PAGE,
    id: `${DETAIL_WINDOW_PREFIX}${id}`,
    titleBar: {
      title: '错题详情',
      ...WHITE_BAR,
      buttons: [
        {
          glyph: { font: 'yyy', code: 'e648' },
          size: 24,
          label: '移除错题',
          float: 'right',
          onClick: () => win.exec('removeQuestion'),
        },
      ],
    },
    animation: 'slide-in-right',
    duration: 200,
  });
}

/** A window of the challenge's results, titled, with an empty button at the right. */
export function openChallengeWindow(
  runtime: Runtime,
  page: string,
  title: string,
  animation: 'slide-in-right' | 'pop-in',
): void {
  runtime.windows.open({
    page,
    id: 'questionDetail',
    titleBar: {
      title,
      ...WHITE_BAR,
      buttons: [{ text: '', size: 14, label: '', float: 'right', onClick: () => undefined }],
    },
    animation,
    duration: 200,
  });
}

/** A corrected question's detail, in a window of its own named by its id; its right button is empty. */
export function openCorrectedDetail(runtime: Runtime, id: string): void {
  runtime.windows.open({
    page: CORRECTED_DETAIL_PAGE,
    id: `${CORRECTED_DETAIL_PREFIX}${id}`,
    titleBar: {
      title: '题目详情',
      ...WHITE_BAR,
      buttons: [{ text: '', size: 14, label: '', float: 'right', onClick: () => undefined }],
    },
    animation: 'slide-in-right',
    duration: 200,
  });
}
