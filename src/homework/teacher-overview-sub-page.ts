import { defineServicePage } from '../foundation/service/page.ts';
import { createVideoTaskDetail, videoTaskStyles } from './video-task.ts';

// The older task detail, opened by no screen: a pull-down, the homework list's back, no progress.

const PATH = 'html/teacher-overview-sub';

export default defineServicePage(PATH, (page) => createVideoTaskDetail(page, { variant: 'older' }), {
  styles: videoTaskStyles(`[data-page="${PATH}"] > .tv-content`),
});
