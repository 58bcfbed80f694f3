import { html, render } from 'lit-html';
import { isOne, recordOf } from '../foundation/loose.ts';
import { defineServicePage } from '../foundation/service/page.ts';
import { sessionToken } from '../foundation/session-token.ts';
import {
  FEATURED_ID_KEY,
  createLikes,
  featuredEntries,
  jstpl_featured_entry,
  videoPreviewer,
  videoTaskStyles,
  type FeaturedVideoEntry,
} from './video-task.ts';

// "小老师课堂" `tavViewTeachers`: every featured classmate's video of a task, loaded once.

const PATH = 'html/teachers';
const scope = `[data-page="${PATH}"] > .tv-content`;

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, host } = page;
    const scroll = document.createElement('div');
    scroll.className = 'zvScroll';
    const box = document.createElement('div');
    box.className = 'zvBox zvFeaturedBox';
    scroll.append(box);
    page.root.append(scroll);
    let entries: FeaturedVideoEntry[] = [];
    const likes = createLikes(page, () => draw());
    const actions = {
      play: videoPreviewer(page),
      like: likes.likeFeaturedVideo,
      likedCount: likes.likedCount,
    };
    const draw = () =>
      render(html`${entries.map((entry) => jstpl_featured_entry(entry, host, actions))}`, box);
    let started = false;

    return {
      initService() {
        if (started) return;
        started = true;
        service.teacherStudents(
          { token: sessionToken(storage), homework_extra_id: storage.getItem(FEATURED_ID_KEY) ?? '' },
          (reply) => {
            if (!isOne(reply.ret) || page.self.closed) return;
            entries = featuredEntries(recordOf(reply.data)?.list);
            draw();
          },
        );
      },
    };
  },
  { styles: videoTaskStyles(scope) },
);
