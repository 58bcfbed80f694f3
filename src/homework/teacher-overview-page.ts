import { defineServicePage } from '../foundation/service/page.ts';
import { createVideoTaskDetail, videoTaskStyles } from './video-task.ts';

// The teaching-video task `teacherOverview`: the task in `tavHomeworkId`, its upload and its share.

const PATH = 'html/teacher-overview';

export default defineServicePage(PATH, (page) => createVideoTaskDetail(page), {
  styles: videoTaskStyles(`[data-page="${PATH}"] > .tv-content`),
});
