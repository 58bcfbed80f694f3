// `html/vcourse-search` (`tavViewVcourseSearch`): the search window, without a title bar.
import { lessonContainer } from './lessons.ts';

export default lessonContainer('html/vcourse-search', {
  page: 'html/vcourse-search-sub',
  id: 'tavViewVcourseSearchSub',
  top: 0,
});
