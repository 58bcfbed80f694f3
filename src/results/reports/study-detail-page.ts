// One report card: its title and month, the score against the full score, the paper photos (a tap
// opens them all in the viewer), the self-summary and the teacher's comment; and its deletion.
import { html, render } from 'lit-html';
import { pictureAddress } from '../../foundation/addresses.ts';
import { recordOf, textOf } from '../../foundation/loose.ts';
import { defineServicePage } from '../../foundation/service/page.ts';
import { sessionToken } from '../../foundation/session-token.ts';
import type { Fields } from './report-common.ts';
import { STUDY_ID_KEY } from './study-window.ts';

const PATH = 'html/study_detail';
const scope = `[data-page="${PATH}"] > .tv-content`;
export const DELETE_QUESTION = '你正在删除该条成绩记录';
/** The notice list, reloaded after a delete when it is open. */
export const NOTICE_LIST_ID = 'tavViewNoticeSub';

/** The paper photos that are picture addresses, in order. */
export function paperPhotos(value: unknown, host: string): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item): item is string => typeof item === 'string')
    .map((item) => pictureAddress(item, host))
    .filter((src): src is string => src !== null);
}

const jstpl_detail = (card: Fields, photos: string[], view: (index: number) => void) => {
  const comment = textOf(card.comment);
  return html`<div class="zvHead">
      <h2 class="zvTitle">${textOf(card.title)}</h2>
      <p class="zvSubject">${textOf(card.subject)}，${textOf(card.exam_at)}</p>
    </div>
    <div class="zvFigures">
      <div class="zvFigure">
        <span class="zvFigureLabel">得分</span><span class="zvFigureValue">${textOf(card.actual_score)}</span>
      </div>
      <div class="zvFigure">
        <span class="zvFigureLabel">总分</span><span class="zvFigureValue">${textOf(card.score)}</span>
      </div>
    </div>
    <section class="zvBox">
      <h3 class="zvBoxTitle">试卷快照</h3>
      <div class="zvPhotos">
        ${photos.map(
          (src, i) =>
            html`<button
              type="button"
              class="zvPhoto"
              aria-label=${`查看试卷照片${i + 1}`}
              @click=${() => view(i)}
            >
              <img src=${src} alt="" />
            </button>`,
        )}
      </div>
    </section>
    <section class="zvBox">
      <h3 class="zvBoxTitle">学生自我总结</h3>
      <p class="zvBoxText">${textOf(card.summary)}</p>
    </section>
    ${
      comment === ''
        ? ''
        : html`<section class="zvBox zvComment">
            <h3 class="zvBoxTitle">教师点评</h3>
            <p class="zvBoxText">${comment}</p>
          </section>`
    }`;
};

const styles = `
${scope} { background: #f4f5f7; color: #333; }
${scope} .zvHead { padding: 16px 15px; background: #fff; }
${scope} .zvTitle { margin: 0; font-size: 17px; font-weight: 500; }
${scope} .zvSubject { margin: 6px 0 0; font-size: 13px; color: #999; }
${scope} .zvFigures { display: flex; margin-top: 1px; background: #fff; }
${scope} .zvFigure { flex: 1; display: flex; flex-direction: column; align-items: center; padding: 12px 0; gap: 4px; }
${scope} .zvFigureLabel { font-size: 13px; color: #999; }
${scope} .zvFigureValue { font-size: 24px; color: #39B2FF; }
${scope} .zvBox { margin: 10px 0 0; padding: 12px 15px; background: #fff; }
${scope} .zvBoxTitle { margin: 0 0 8px; font-size: 15px; font-weight: 500; }
${scope} .zvBoxText { margin: 0; font-size: 14px; line-height: 1.6; color: #666; white-space: pre-wrap; }
${scope} .zvPhotos { display: flex; gap: 8px; overflow-x: auto; }
${scope} .zvPhoto { flex: none; width: 80px; height: 80px; padding: 0; border: 0; background: #eee; cursor: pointer; }
${scope} .zvPhoto img { width: 100%; height: 100%; object-fit: cover; display: block; }
`;

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, dialogs, windows, runtime } = page;
    // The card this window shows: another opening may overwrite the key meanwhile.
    const cardId = storage.getItem(STUDY_ID_KEY) ?? '';
    let deleting = false;

    const view = (photos: string[]) => (index: number) =>
      runtime.imageViewer.open(page.self, { items: photos, index, header: 'bar' });

    function afterDelete(): void {
      windows.getById(NOTICE_LIST_ID)?.reload();
      page.self.opener?.exec('updatePage');
      page.self.close();
    }

    return {
      initService() {
        service.reportcard_show({ token: sessionToken(storage), id: cardId }, (data) => {
          const card = recordOf(data);
          if (!card || page.self.closed) return;
          const photos = paperPhotos(card.exam_paper, page.host);
          render(jstpl_detail(card, photos, view(photos)), page.root);
        });
      },
      removeStudy() {
        if (deleting) return;
        deleting = true;
        dialogs.confirm(DELETE_QUESTION, { title: '' }, (index) => {
          if (index !== 0 || page.self.closed) {
            deleting = false;
            return;
          }
          service.reportcard_delete(
            { token: sessionToken(storage), id: cardId },
            // A refusal has had its alert: the follow-up runs all the same.
            () => {
              if (!page.self.closed) afterDelete();
            },
            (outcome) => {
              // After a transport failure nothing follows and the detail stays open.
              if (!outcome.ok) deleting = false;
            },
          );
        });
      },
    };
  },
  { styles },
);
