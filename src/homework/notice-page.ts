import { definePage } from '../platform/page.ts';
import { hasTitleBar, headerTop, setUpContainer } from './container-page.ts';
import { NOTICE_CONTENT_ID } from './openers.ts';

// The notices window `tavViewNotice` under its native title bar "通知", hosting the notices list.

export default definePage('html/notice', (page) => {
  setUpContainer(
    page,
    { whiteStatusBar: true, backToContent: true },
    {
      page: 'html/notice-sub',
      id: NOTICE_CONTENT_ID,
      top: headerTop(page.runtime, 0, hasTitleBar(page.self)),
      bottom: 0,
    },
  );
});
