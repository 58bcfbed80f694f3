// The subject picker in front of the training directory: only mathematics has a directory.
import BookOpen from 'lucide-static/dist/esm/icons/book-open.mjs';
import Calculator from 'lucide-static/dist/esm/icons/calculator.mjs';
import FlaskConical from 'lucide-static/dist/esm/icons/flask-conical.mjs';
import Languages from 'lucide-static/dist/esm/icons/languages.mjs';
import Lock from 'lucide-static/dist/esm/icons/lock.mjs';
import { html, render } from 'lit-html';
import { bundledIcon } from '../foundation/icon.ts';
import { definePage } from '../platform/page.ts';

const EXERCISE_PAGE = 'html/exercise';
const EXERCISE_WINDOW_ID = 'wvExercise';

export const SUBJECT_TILES = [
  { type: 1, name: '数学', english: 'MATHEMATICS', picture: Calculator },
  { type: 2, name: '科学', english: 'SCIENCE', picture: FlaskConical },
  { type: 3, name: '语文', english: 'CHINESE', picture: BookOpen },
  { type: 4, name: '英语', english: 'ENGLISH', picture: Languages },
] as const;

export default definePage(
  'html/subjects',
  (page) => {
    const { runtime, storage } = page;

    function choose(type: number): void {
      runtime.windows.closeAllById(EXERCISE_WINDOW_ID);
      if (type !== 1) return;
      storage.setItem('tavSubjectId', '2');
      runtime.windows.open({
        page: EXERCISE_PAGE,
        id: EXERCISE_WINDOW_ID,
        animation: 'slide-in-right',
        duration: 200,
      });
    }

    page.self.setBackAction(() => {
      runtime.windows.launch()?.show();
      runtime.windows.exec('tavViewIndexSub', 'initHomePagex');
      page.self.close();
    });

    const grid = document.createElement('div');
    grid.className = 'tavSubjects';
    page.root.append(grid);
    render(
      html`${SUBJECT_TILES.map(
        (tile) =>
          html`<button
            type="button"
            class="tavSubject"
            data-type=${tile.type}
            @click=${() => choose(tile.type)}
          >
            <span class="tavSubjectPicture">${bundledIcon(tile.picture)}</span>
            <span class="tavSubjectName">${tile.name}</span>
            <span class="tavSubjectEnglish">${tile.english}</span>
            ${tile.type === 1 ? '' : html`<span class="tavSubjectBadge">${bundledIcon(Lock)}</span>`}
          </button>`,
      )}`,
      grid,
    );
  },
  {
    styles: `
[data-page="html/subjects"] > .tv-content { background: #f5f6f8; }
[data-page="html/subjects"] .tavSubjects { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; padding: 15px; }
[data-page="html/subjects"] .tavSubject { position: relative; display: flex; flex-direction: column; align-items: center;
  gap: 4px; padding: 20px 0; border: 0; border-radius: 8px; background: #fff; font: inherit; cursor: pointer; }
[data-page="html/subjects"] .tavSubjectPicture { font-size: 40px; color: #39B2FF; display: inline-flex; }
[data-page="html/subjects"] .tavSubjectName { font-size: 16px; color: #333; }
[data-page="html/subjects"] .tavSubjectEnglish { font-size: 11px; color: #999; letter-spacing: 1px; }
[data-page="html/subjects"] .tavSubjectBadge { position: absolute; top: 8px; right: 8px; color: #bbb; display: inline-flex; }
`,
  },
);
