// `html/vcourses`: the "微课堂" window, from the home's tile or as `tavViewVcourses` from the favourites.
import { lessonContainer, VCOURSES_PAGE, VCOURSES_SUB_ID } from './lessons.ts';

export default lessonContainer(VCOURSES_PAGE, { page: 'html/vcourses-sub', id: VCOURSES_SUB_ID, top: 45 });
