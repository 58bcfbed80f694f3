// `html/timetable` (`tavViewTimeTable`): "我的课程表", opened by a push message, hosting the timetable.
import { lessonContainer } from '../micro/lessons.ts';

export default lessonContainer('html/timetable', {
  page: 'html/timetable-sub',
  id: 'tavViewTimetable',
  top: 60,
});
