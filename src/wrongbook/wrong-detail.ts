// The book's question detail, walked by question id: the book's own detail and, with `revisal`,
// the detail of a corrected question. The question on screen is the one `tavWQuestionId` names and
// the one a removal removes: it changes only when a reply is drawn.
import { textOf } from '../foundation/loose.ts';
import { defineServicePage } from '../foundation/service/page.ts';
import { sessionToken } from '../foundation/session-token.ts';
import { countOf } from '../homework/result-overview.ts';
import type { QuestionReview } from '../homework/review-page.ts';
import type { PageModule } from '../platform/types.ts';
import { createVideoDialog, videoDialogStyles } from '../results/video-dialog.ts';
import { currentSubjectId } from '../engine/session-seed.ts';
import { BOOK_LIST_ID } from './openers.ts';
import { createServicex } from './servicex.ts';
import { createWrongReview, wrongReviewStyles, type WrongScreen } from './wrong-review.ts';

export const DETAIL_API = 'v13/wrongQuestion/detail';
export const DELETE_API = 'v13/wrongQuestion/delete';
export const REMOVE_QUESTION = '是否移除当前题目？';
export const REMOVE_FAILED = '删除失败';

export interface WrongDetailSettings {
  /** Sent as `revisal` 1: a corrected question. */
  revisal?: boolean;
  title(review: QuestionReview): string;
  screen: WrongScreen;
  /** Offers `removeQuestion()` (the book's detail). */
  removable: boolean;
  /** Plays the explanation video in the in-page dialog (one MP4 address, no poster); else its overlay window. */
  videoDialog: boolean;
}

export function defineWrongDetail(path: string, settings: WrongDetailSettings): PageModule {
  return defineServicePage(
    path,
    (page) => {
      const { storage, dialogs, windows } = page;
      const dialog = settings.videoDialog ? createVideoDialog(page, { host: page.host }) : null;
      // Read once, when the page loads.
      const subjectId = currentSubjectId(storage);
      let requested = storage.getItem('tavWQuestionId') ?? '';
      // The id of each reply's request, read by the drawing that reply leads to.
      let replyFor = '';
      let shown: string | null = null;
      let removing = false;

      const review = createWrongReview(page, {
        api: DETAIL_API,
        fields: () => {
          replyFor = requested;
          return {
            question_id: requested,
            subject_id: subjectId,
            ...(settings.revisal ? { revisal: 1 } : {}),
          };
        },
        title: settings.title,
        screen: settings.screen,
        neighbours: 'position',
        targets: (r) => ({ prev: countOf(r.prev_question_id), next: countOf(r.next_question_id) }),
        moveTo(id) {
          requested = String(id);
        },
        ...(dialog ? { playVideo: (address: string) => dialog.openSingle(address) } : {}),
        drawn() {
          shown = replyFor;
          storage.setItem('tavWQuestionId', shown);
        },
      });

      // The request of each load names its id when it starts; a later load supersedes it.
      const load = review.load;

      function removeQuestion(): void {
        // Nothing to remove until a question is on screen, nor while another is on its way.
        const onScreen = () => shown !== null && !review.loading() && review.core.inView();
        if (!settings.removable || removing || !onScreen()) return;
        dialogs.confirm(REMOVE_QUESTION, {}, (index) => {
          if (index !== 0 || page.self.closed || removing || !onScreen()) return;
          removing = true;
          const id = shown;
          createServicex(page, page.host, { quietRefusals: true }).post(
            DELETE_API,
            { token: sessionToken(storage), question_id: id },
            (reply) => {
              if (textOf(reply.ret) === '1') {
                windows.exec(BOOK_LIST_ID, 'refreshPage', 1, true);
                page.self.close();
              } else dialogs.alert(REMOVE_FAILED);
            },
            () => {
              removing = false;
            },
          );
        });
      }

      return {
        ...review.core.globals,
        initService(id?: unknown) {
          if (typeof id === 'string' || typeof id === 'number') requested = String(id);
          load();
        },
        ...(settings.removable ? { removeQuestion } : {}),
      };
    },
    { styles: `${wrongReviewStyles(path)}${videoDialogStyles(`[data-page="${path}"] > .tv-content`)}` },
  );
}
