// @shared: the overview window id and title bar, also opened by push messages.
// How the homework pages open one another: fixed window ids and title bars that several openers share.
import type { Animation, Runtime, TitleBarOptions } from '../platform/types.ts';

export const OVERVIEW_WINDOW_ID = 'homeworkOverview';
export const SUBMIT_WINDOW_ID = 'questionSubmit';
export const OVERVIEW_CONTENT_ID = 'tavViewHomeworkOverviewSub';
export const LIST_CONTENT_ID = 'tavViewHomeworkSub';
export const MESSAGE_LIST_ID = 'tavViewMessageSub';
export const NOTICE_WINDOW_ID = 'tavViewNotice';
export const NOTICE_CONTENT_ID = 'tavViewNoticeSub';
export const OLD_HOMEWORK_LIST_ID = 'wvHomework';
export const TEACHER_LIST_ID = 'tavViewHomeworkSub2';
export const TEACHER_DETAIL_ID = 'teacherOverview';

export const OVERVIEW_TITLE_BAR: TitleBarOptions = {
  title: '作业概览',
  titleColor: '#ffffff',
  backgroundColor: '#347DFE',
  back: true,
};

/** Opens the overview of the homework in `tavHomeworkId` as window `homeworkOverview`. */
export function openHomeworkOverview(runtime: Runtime, id: string, animation: Animation = 'pop-in'): void {
  runtime.storage.setItem('tavHomeworkId', id);
  runtime.windows.open({
    page: 'html/homework-overview',
    id: OVERVIEW_WINDOW_ID,
    titleBar: OVERVIEW_TITLE_BAR,
    animation,
    duration: 200,
  });
}
