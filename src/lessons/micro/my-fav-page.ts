// `html/my_fav`: the "收藏微课" window, opened from the profile with its own path as id.
import { lessonContainer } from './lessons.ts';

export default lessonContainer('html/my_fav', { page: 'html/my_fav-sub', id: 'tavViewMyFavSub', top: 45 });
