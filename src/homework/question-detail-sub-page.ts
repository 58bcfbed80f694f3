import { html, nothing, type TemplateResult } from 'lit-html';
import { isOne, textOf } from '../foundation/loose.ts';
import { defineServicePage } from '../foundation/service/page.ts';
import { sessionToken } from '../foundation/session-token.ts';
import { DOWNLOAD_FINISHED } from '../platform/types.ts';
import { openVideoPreview } from '../lessons/video-windows.ts';
import { chatStyles, createCommentChat } from './comment-chat.ts';
import { truthy } from './result-overview.ts';
import {
  COLORS,
  createReviewPage,
  jstpl_abilities,
  jstpl_analysis,
  jstpl_footer,
  jstpl_knowledge,
  jstpl_marking,
  jstpl_options,
  jstpl_photos,
  jstpl_reference,
  jstpl_video,
  mediaAddress,
  openErrorReport,
  remarkParts,
  reviewStyles,
  serverHtml,
  type QuestionReview,
  type ReviewedQuestion,
} from './review-page.ts';

// The homework review `tavViewQuestionDetailSub`: the review core with the answer photos, the
// teacher's remark, the marking, the end-of-homework state and the tab "互动交流".

const PATH = 'html/question-detail-sub';
const scope = `[data-page="${PATH}"] > .tv-content`;

export const PHOTO_VIEWER = { page: 'html/img-preview2', id: 'tavViewImgPreview2' } as const;
export const PICTURE_VIEWER = { page: 'html/img-preview3', id: 'tavViewImgPreview3' } as const;

/** The question block of the homework review. */
export function jstpl_homeworkQuestion(
  review: QuestionReview,
  q: ReviewedQuestion,
  video: (value: unknown) => string | null,
): TemplateResult {
  const choice = q.type === '1' || q.type === '2';
  const marked = truthy(q.is_check);
  const remark = textOf(q.question_comment);
  return html`<div class="zvQuestion" data-id=${textOf(q.id)} data-type=${q.type}>
    <div class="jsContent zvQuestionText">${serverHtml(q.content)}</div>
    ${choice ? jstpl_options(q.question_options, (o) => isOne(o.is_select)) : nothing}
    ${q.type === '3' || q.type === '4' ? jstpl_photos(q.submit_answer) : nothing}
    ${remark !== '' ? html`<p class="zvRemark" style="color:#f9586d">批语：${remarkParts(remark)}</p>` : nothing}
    ${jstpl_footer(q, q.create_date)}
    <div class="zvTabs" role="tablist">
      <button type="button" role="tab" class="zvTab" data-tab="question" aria-selected="true">
        题目详情
      </button>
      <button type="button" role="tab" class="zvTab" data-tab="chat" aria-selected="false">
        互动交流${review.unread_number !== 0 ? html`<span class="zvDot" aria-label="有未读消息"></span>` : nothing}
      </button>
    </div>
    <div class="zvChatPanel" hidden></div>
    <div class="zvResult">
      ${jstpl_marking(q)} ${marked ? jstpl_reference(q) : nothing} ${jstpl_video(q, video)}
      ${jstpl_analysis(q)} ${jstpl_abilities(q)} ${jstpl_knowledge(q)}
    </div>
  </div>`;
}

const styles = `
${reviewStyles(PATH)}
${chatStyles(scope)}
${scope} .zvTabs { display: flex; margin: 14px -15px 0; border-bottom: 1px solid #eee; }
${scope} .zvTab { position: relative; flex: 1; height: 40px; border: 0; background: none; font-size: 15px; color: #666; }
${scope} .zvTab[aria-selected="true"] { color: ${COLORS.blue}; border-bottom: 2px solid ${COLORS.blue}; }
${scope} .zvDot { position: absolute; top: 9px; margin-left: 2px; width: 7px; height: 7px; border-radius: 50%;
  background: #FC314E; }
${scope} .zvEndNotice { margin: 12px 0; color: ${COLORS.wrong}; text-align: center; }
${scope} .zvChatEndBar { padding: 10px 0; text-align: center; color: #999; }
${scope} .zvChatEndBar[data-inert] { color: ${COLORS.wrong}; pointer-events: none; }
${scope} [hidden] { display: none !important; }
${scope} .zvChatBar { min-height: 50px; border-top: 1px solid #eee; background: #f7f7f7; }
`;

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, windows, runtime, dialogs } = page;
    let ended = false;

    const core = createReviewPage(page, {
      load(onReply, done) {
        service.get_homework_question_data(
          {
            token: sessionToken(storage),
            student_homework_id: storage.getItem('tavHomeworkId') ?? '',
            current_number: storage.getItem('tavQuestionIndex') ?? '',
            refresh: storage.getItem('tavQuestionRefresh') ?? '',
          },
          onReply,
          done,
        );
      },
      remember(review) {
        const id = textOf(review.question_id);
        storage.setItem('sugQuestionId', id);
        storage.setItem('tavQuestionId', id);
      },
      title: (review) => `作业(${review.current_number}/${review.total})`,
      block: (review, q) => jstpl_homeworkQuestion(review, q, video),
      stepMark: (option) => isOne(option.is_right),
      neighbours: 'position',
      moveTo(position) {
        storage.setItem('tavQuestionIndex', String(position));
        storage.setItem('tavQuestionRefresh', '0');
      },
      beforeMove() {
        part('.zvChatEndBar').hidden = true;
        part('.zvSuggest').hidden = false;
      },
      afterDraw,
      below: html`<p class="zvEndNotice" hidden></p>
        <div class="zvChatEndBar" hidden></div>
        <button type="button" class="zvSuggest">题目有错</button>`,
      bottom: html`<div class="zvChatBar" hidden></div>`,
      videoAddress: (value) => video(value),
    });

    function video(value: unknown): string | null {
      return mediaAddress(value, page.host);
    }

    const part = (selector: string) => core.frame.querySelector<HTMLElement>(selector) as HTMLElement;

    // The chat of the question on screen: its list, its input bar and its end bar.
    const chat = createCommentChat(page, {
      panel: () => core.frame.querySelector<HTMLElement>('.zvChatPanel'),
      endBar: part('.zvChatEndBar'),
      ended: () => ended,
      inputBar: part('.zvChatBar'),
      viewers: {
        previewImg: (shown, full, size) => previewImg(shown, full, size),
        previewAudio: (url) => previewAudio(url),
        previewVideo: (url, height, width) => previewVideo(url, height, width),
      },
    });

    function afterDraw(review: QuestionReview): void {
      // Once seen ended, the chat's end bar stays inert for the life of the window.
      if (review.is_end) ended = true;
      const notice = part('.zvEndNotice');
      notice.hidden = !review.is_end;
      notice.textContent = review.is_end ? review.end_msg : '';
      if (review.is_end) {
        const bar = part('.zvChatEndBar');
        bar.textContent = review.end_msg;
        bar.toggleAttribute('data-inert', true);
      }
      // The chat's controls start afresh with each question; the first one sets up the gestures.
      chat.reset();
      chat.setUpGestures(part('.zvReviewScroll'));
      storage.setItem('tavPhotoPreviews', JSON.stringify(review.question_data?.submit_answer ?? []));
      selectTab('question');
      if (storage.getItem('tavQuestionFrom') === 'msg') selectTab('chat');
    }

    function selectTab(tab: 'question' | 'chat'): void {
      const onQuestion = tab === 'question';
      for (const button of core.frame.querySelectorAll<HTMLElement>('.zvTab'))
        button.setAttribute('aria-selected', String(button.dataset.tab === tab));
      const result = core.frame.querySelector<HTMLElement>('.zvResult');
      const panel = core.frame.querySelector<HTMLElement>('.zvChatPanel');
      if (result) result.hidden = !onQuestion;
      if (panel) panel.hidden = onQuestion;
      part('.zvSuggest').hidden = !onQuestion;
      // On the chat tab the end bar opens the text dialog, or shows the end message once ended.
      part('.zvChatEndBar').hidden = onQuestion;
      part('.zvChatBar').hidden = onQuestion;
      core.showQuestionTools(onQuestion);
      if (!onQuestion) chat.getxd();
    }

    function openPhoto(index: string): void {
      storage.setItem('tavPhotoPreviewIndex', index);
      windows.open({
        page: PHOTO_VIEWER.page,
        id: PHOTO_VIEWER.id,
        animation: 'slide-in-bottom',
        duration: 200,
      });
    }

    core.frame.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target) return;
      const tab = target.closest<HTMLElement>('.zvTab');
      if (tab) {
        selectTab(tab.dataset.tab === 'chat' ? 'chat' : 'question');
        return;
      }
      const photo = target.closest<HTMLElement>('.zvPhoto');
      if (photo) openPhoto(photo.dataset.index ?? '0');
      else if (target.closest('.zvSuggest')) openErrorReport(windows);
    });

    /** A chat picture: the one shown, the full one on demand. */
    function previewImg(shown: unknown, full: unknown, size: unknown): void {
      storage.setItem('tavPhotoPreviewIndex2', '0');
      storage.setItem('tavPhotoSize2', textOf(size));
      storage.setItem('tavPhotoPreview2', textOf(full));
      storage.setItem('tavPhotoPreviews2', JSON.stringify([textOf(shown)]));
      windows.open({ page: PICTURE_VIEWER.page, id: PICTURE_VIEWER.id, animation: 'pop-in', duration: 300 });
    }

    /** A chat video, called with its address, height and width. */
    function previewVideo(address: unknown, height: unknown, width: unknown): void {
      openVideoPreview(runtime, 'html/video-preview', {
        address: textOf(address),
        height: textOf(height),
        width: textOf(width),
      });
    }

    /** A voice message: downloaded, then played under "播放语音"; dismissing it stops the voice. */
    function previewAudio(address: unknown): void {
      const source = mediaAddress(address, page.host);
      const waiting = dialogs.showWaiting('加载中…');
      if (!source) {
        waiting.close();
        return;
      }
      const task = runtime.download.create(source);
      page.own({ dispose: () => task.abort() });
      const watch = page.own(
        task.onStateChanged((done, status) => {
          if (done.state !== DOWNLOAD_FINISHED) return;
          watch.dispose();
          waiting.close();
          if (status !== 200) return;
          const player = runtime.audio.create(page.self, done.filename);
          const release = () => {
            player.stop();
            player.close();
          };
          const playing = dialogs.showWaiting('播放语音', { onDismiss: release });
          player.play({
            ended() {
              playing.close();
              release();
            },
            failed() {
              playing.close();
              release();
            },
          });
        }),
      );
      task.start();
    }

    return {
      ...core.globals,
      initService() {
        runtime.statusBar.setBackground('#ffffff');
        runtime.statusBar.setStyle('dark');
        storage.setItem('sugQuestionId', storage.getItem('tavQuestionId') ?? '');
        core.globals.loadReviewQuestion?.();
      },
      previewImg,
      previewVideo,
      previewAudio,
    };
  },
  { styles },
);
