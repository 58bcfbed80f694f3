// The teaching-video task detail: the task card, the student's own video with its upload straight to
// object storage, the featured classmates' videos with their likes, and one bottom button. The
// current page and the older one are configurations of this module; the featured-videos window
// draws its entries with the same template and like rule.
import { html, render, type TemplateResult } from 'lit-html';
import Award from 'lucide-static/dist/esm/icons/award.mjs';
import CirclePlay from 'lucide-static/dist/esm/icons/circle-play.mjs';
import CircleX from 'lucide-static/dist/esm/icons/circle-x.mjs';
import CloudUpload from 'lucide-static/dist/esm/icons/cloud-upload.mjs';
import Hourglass from 'lucide-static/dist/esm/icons/hourglass.mjs';
import Plus from 'lucide-static/dist/esm/icons/plus.mjs';
import Star from 'lucide-static/dist/esm/icons/star.mjs';
import ThumbsUp from 'lucide-static/dist/esm/icons/thumbs-up.mjs';
import Trophy from 'lucide-static/dist/esm/icons/trophy.mjs';
import { pictureAddress, webAddress } from '../foundation/addresses.ts';
import { galleryOptions } from '../foundation/photos/photo-source.ts';
import { bundledIcon as icon } from '../foundation/icon.ts';
import { isOne, recordOf, textOf } from '../foundation/loose.ts';
import type { ServicePageContext } from '../foundation/service/page.ts';
import { sessionToken } from '../foundation/session-token.ts';
import { openVideoPreview } from '../lessons/video-windows.ts';
import {
  HttpFailure,
  UPLOAD_FINISHED,
  type Disposable,
  type PageGlobals,
  type PickedVideo,
  type PullRefresh,
  type UploadTask,
} from '../platform/types.ts';
import { videoTaskPayload } from '../results/share/payloads.ts';
import { createShareSheet, type ShareSheet } from '../results/share/share-sheet.ts';
import { LIST_CONTENT_ID, OLD_HOMEWORK_LIST_ID, OVERVIEW_WINDOW_ID, TEACHER_LIST_ID } from './openers.ts';
import {
  countOf,
  jstpl_tip_and_card,
  listOf,
  overviewFrame,
  overviewStyles,
  type AdvancedCard,
  type TipAndCard,
} from './result-overview.ts';
import { createTapGuard } from './tap-guard.ts';

export const VIDEO_KEY = 'tavVideoKey';
export const FEATURED_ID_KEY = 'tav_homework_extra_id';
export const FEATURED_PAGE = 'html/teachers';
export const FEATURED_WINDOW_ID = 'tavViewTeachers';
export const PREVIEW_PAGE = 'html/video-previewx';
/** Where the camera keeps its recordings. */
export const CAMERA_FOLDER = '_doc/camera/';
export const SOURCE_BUTTONS = ['拍摄', '从相册中选择'] as const;
export const SENDING_TITLE = '  发送中...  ';
/** Our words for an upload that did not end with a stored video. */
export const UPLOAD_FAILED = '视频上传失败，请重试';
export const NO_FEATURED = '暂无优秀小教师视频哦';
/** The like count's colour after a like on this page. */
export const LIKED_COLOR = '#ffc000';

/** The waiting title while an upload runs: N = sent ÷ total × 100, halves up; 0 while the total is 0. */
export function progressTitle(sent: number, total: number): string {
  const n = total > 0 ? Math.round((sent / total) * 100) : 0;
  return `  发送中 ${n}% ...  `;
}

export interface TaskVideo {
  image?: unknown;
  video_url?: unknown;
  width?: unknown;
  height?: unknown;
}

export interface FeaturedVideoEntry {
  avatar?: unknown;
  username?: unknown;
  score?: unknown;
  video: TaskVideo | null;
  is_like?: unknown;
  likes?: unknown;
  homework_extra_resource_id?: unknown;
}

export interface VideoTaskDetail extends TipAndCard {
  status: number;
  submit_number?: unknown;
  score?: unknown;
  remark?: unknown;
  type_name?: unknown;
  name?: unknown;
  subject?: unknown;
  class_name?: unknown;
  teacher_name?: unknown;
  start_date?: unknown;
  end_date?: unknown;
  claim?: unknown;
  remarks?: unknown;
  video: TaskVideo | null;
  homework_extra_id?: unknown;
  list: FeaturedVideoEntry[];
  msg?: unknown;
  is_end?: unknown;
  format?: unknown;
  resolution?: unknown;
}

const videoOf = (value: unknown): TaskVideo | null => recordOf(value);

/** The featured entries of a list; anything that is no record is dropped. */
export const featuredEntries = (value: unknown): FeaturedVideoEntry[] =>
  listOf<Record<string, unknown>>(value).map((entry) => ({ ...entry, video: videoOf(entry.video) }));

/** A detail's `data`; a missing `video`, `list` or `advanced` leaves the rest to be drawn. */
export function readVideoTask(data: unknown): VideoTaskDetail | null {
  const fields = recordOf(data);
  if (!fields) return null;
  const { advanced, ...rest } = fields;
  return {
    ...rest,
    status: Number(fields.status),
    video: videoOf(fields.video),
    list: featuredEntries(fields.list),
    ...(recordOf(advanced) ? { advanced: advanced as AdvancedCard } : {}),
  };
}

/** Five stars, the first `score` filled. */
export const jstpl_stars = (score: unknown, small = false) => {
  const filled = Math.min(5, countOf(score));
  return html`<span
    class=${small ? 'zvStars zvStarsSmall' : 'zvStars'}
    role="img"
    aria-label=${`${filled}星`}
  >
    ${[0, 1, 2, 3, 4].map(
      (i) => html`<span class=${i < filled ? 'zvStar zvStarOn' : 'zvStar'}>${icon(Star)}</span>`,
    )}
  </span>`;
};

/** The award picture: the excellent one above a score of 3, else the plain one. */
const jstpl_award = (score: unknown, small = false) => {
  const excellent = countOf(score) > 3;
  return html`<span
    class=${`zvAward${small ? ' zvAwardSmall' : ''}`}
    data-award=${excellent ? 'excellent' : 'plain'}
    role="img"
    aria-label=${excellent ? '优秀' : '良好'}
    >${icon(excellent ? Trophy : Award)}</span
  >`;
};

/** A poster with the play glyph; a tap plays the video when `onPlay` is given. */
function jstpl_poster(video: TaskVideo | null, host: string, onPlay?: () => void): TemplateResult {
  const poster = pictureAddress(video?.image, host);
  const body = html`${poster ? html`<img src=${poster} alt="" />` : ''}<span class="zvPlay"
      >${icon(CirclePlay)}</span
    >`;
  return onPlay
    ? html`<button type="button" class="zvPoster" aria-label="播放视频" @click=${onPlay}>${body}</button>`
    : html`<span class="zvPoster">${body}</span>`;
}

/** What a featured entry offers: a preview on its poster and a like; absent, the entry is inert. */
export interface FeaturedActions {
  play?(video: TaskVideo | null): void;
  like?(entry: FeaturedVideoEntry): void;
  /** The look after a like on this page: the count shown then; absent while not liked here. */
  likedCount?(entry: FeaturedVideoEntry): number | undefined;
}

export function jstpl_featured_entry(
  entry: FeaturedVideoEntry,
  host: string,
  act: FeaturedActions,
): TemplateResult {
  const avatar = pictureAddress(entry.avatar, host);
  const liked = act.likedCount?.(entry);
  // The server's flag picks the look only: true the plain thumb in grey, false the highlighted one.
  const highlighted = liked !== undefined || !isOne(entry.is_like);
  const count = liked ?? countOf(entry.likes);
  const color = liked !== undefined ? LIKED_COLOR : highlighted ? '#FFC000' : '#666';
  const like = html`<span class="zvLikeThumb" data-on=${highlighted ? 'true' : 'false'}
      >${icon(ThumbsUp)}</span
    ><span class="zvLikeCount" style="color:${color}">${count}</span>`;
  const { play, like: onLike } = act;
  return html`<div class="zvFeatured" data-resource=${textOf(entry.homework_extra_resource_id)}>
    <div class="zvFeaturedWho">
      <span class="zvFeaturedAvatar">${avatar ? html`<img src=${avatar} alt="" />` : ''}</span>
      <span class="zvFeaturedName">${textOf(entry.username)}</span>
      ${jstpl_award(entry.score, true)}
    </div>
    ${jstpl_poster(entry.video, host, play ? () => play(entry.video) : undefined)}
    <div class="zvFeaturedScore">
      <span>评分</span>${jstpl_stars(entry.score, true)}
      ${
        onLike
          ? html`<button type="button" class="zvLike" aria-label="点赞" @click=${() => onLike(entry)}>
              ${like}
            </button>`
          : html`<span class="zvLike">${like}</span>`
      }
    </div>
  </div>`;
}

/**
 * The like rule of a page: one like per entry for the page's life, whatever `is_like` says; any
 * reply marks it liked with the count shown plus one. Posted directly: no waiting, no alert.
 */
export function createLikes(page: ServicePageContext, redraw: () => void) {
  const sent = new Set<string>();
  const liked = new Map<string, number>();
  const keyOf = (entry: FeaturedVideoEntry) => textOf(entry.homework_extra_resource_id);
  return {
    likedCount: (entry: FeaturedVideoEntry) => liked.get(keyOf(entry)),
    likeFeaturedVideo(entry: FeaturedVideoEntry): void {
      const key = keyOf(entry);
      if (sent.has(key)) return;
      sent.add(key);
      const shown = countOf(entry.likes);
      let request: Promise<unknown>;
      try {
        request = page.runtime.http.postForm(`${page.host}homework_extra/like`, {
          token: sessionToken(page.storage),
          id: key,
        });
      } catch (error) {
        request = Promise.reject(error);
      }
      const counted = () => {
        if (page.self.closed) return;
        liked.set(key, shown + 1);
        redraw();
      };
      request.then(counted, (error: unknown) => {
        // Any answer counts, an error status too; no answer at all is not reported.
        if (error instanceof HttpFailure && (error.kind === 'http' || error.kind === 'parse')) counted();
      });
    },
  };
}

/** Plays a video in the preview window through the keys it reads. */
export function showVideoPreview(page: ServicePageContext, video: TaskVideo | null): void {
  openVideoPreview(page.runtime, PREVIEW_PAGE, {
    address: textOf(video?.video_url),
    width: textOf(video?.width),
    height: textOf(video?.height),
  });
}

/** Plays videos in the preview window, one window for a double tap (the guard may be shared). */
export function videoPreviewer(page: ServicePageContext, taps = createTapGuard(page.timers)) {
  return (video: TaskVideo | null): void => {
    if (taps.take()) showVideoPreview(page, video);
  };
}

/** What the older detail does differently; the current page's behaviour is every default. */
export interface VideoTaskSettings {
  /** The older page: a pull-down while not evaluated, `refreshData()`, and its own back. */
  variant?: 'current' | 'older';
}

interface Attached {
  url: string;
  width: string;
  height: string;
  poster: string | null;
}

export function videoTaskStyles(scope: string): string {
  return `
${overviewStyles(scope)}
${scope} .zvTaskHead { background: #347DFE; color: #fff; text-align: center; padding: 18px 12px 20px; }
${scope} .zvTaskHeadPic { font-size: 46px; display: block; line-height: 0; }
${scope} .zvTaskHeadMsg { margin: 8px 0 0; font-size: 16px; }
${scope} .zvTaskHeadTips { margin: 4px 0 0; font-size: 13px; opacity: 0.85; }
${scope} .zvTaskTitle { margin: 0; font-size: 16px; font-weight: 500; color: #333; }
${scope} .zvTaskType { color: #39B2FF; }
${scope} .zvTaskLine { display: flex; gap: 10px; margin-top: 8px; font-size: 13px; color: #666; }
${scope} .zvTaskLine .zvTeacher { margin-left: auto; }
${scope} .zvTaskTime { margin: 6px 0 0; font-size: 12px; color: #999; }
${scope} .zvTaskText { margin: 0 0 10px; font-size: 13px; color: #666; white-space: pre-wrap; }
${scope} .zvSmallTitle { margin: 10px 0 4px; font-size: 14px; font-weight: 500; color: #333; }
${scope} .zvStars { display: inline-flex; gap: 2px; font-size: 22px; color: #ddd; vertical-align: middle; }
${scope} .zvStarsSmall { font-size: 13px; }
${scope} .zvStar { line-height: 0; }
${scope} .zvStarOn { color: #FFC000; }
${scope} .zvStarOn svg { fill: currentColor; }
${scope} .zvAward { font-size: 46px; line-height: 0; color: #FFC000; display: inline-block; }
${scope} .zvAward[data-award="plain"] { color: #cfd8e6; }
${scope} .zvAwardSmall { font-size: 18px; }
${scope} .zvAward svg, ${scope} .zvTaskHeadPic svg { width: 1em; height: 1em; }
${scope} .zvRemarkText { margin: 8px 0 0; font-size: 14px; }
${scope} .zvVideoBox { position: relative; width: 150px; height: 100px; border-radius: 6px; overflow: hidden;
  background: #eef2f8; }
${scope} .zvVideoBox[hidden] { display: none; }
${scope} .zvAdd { border: 1px dashed #bbb; background: #fafafa; color: #999; font-size: 30px; cursor: pointer;
  display: flex; align-items: center; justify-content: center; }
${scope} .zvPoster { position: relative; display: block; width: 100%; height: 100%; min-height: 100px; border: 0;
  padding: 0; background: #333; cursor: pointer; border-radius: 6px; overflow: hidden; }
${scope} .zvPoster img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
${scope} .zvPlay { position: absolute; left: 50%; top: 50%; transform: translate(-50%, -50%); color: #fff;
  font-size: 34px; line-height: 0; }
${scope} .zvRemove { position: absolute; top: 2px; right: 2px; z-index: 2; border: 0; background: none; color: #fff;
  font-size: 20px; line-height: 0; padding: 2px; cursor: pointer; }
${scope} .zvFeaturedHead { display: flex; align-items: center; }
${scope} .zvFeaturedHead .zvBoxTitle { margin: 0; }
${scope} .zvMore { margin-left: auto; border: 0; background: none; color: #999; font-size: 13px; cursor: pointer; }
${scope} .zvFeatured { padding: 12px 0; border-bottom: 1px solid #f0f0f0; }
${scope} .zvFeatured:last-child { border-bottom: 0; }
${scope} .zvFeaturedWho { display: flex; align-items: center; gap: 8px; font-size: 14px; color: #333; margin-bottom: 8px; }
${scope} .zvFeaturedAvatar { width: 32px; height: 32px; border-radius: 50%; overflow: hidden; background: #eee; }
${scope} .zvFeaturedAvatar img { width: 32px; height: 32px; object-fit: cover; }
${scope} .zvFeatured .zvPoster { height: 160px; }
${scope} .zvFeaturedScore { display: flex; align-items: center; gap: 6px; margin-top: 8px; font-size: 13px; color: #666; }
${scope} .zvLike { margin-left: auto; display: inline-flex; align-items: center; gap: 4px; border: 0; background: none;
  font-size: 13px; padding: 0; cursor: pointer; }
${scope} span.zvLike { cursor: default; }
${scope} .zvLikeThumb { line-height: 0; color: #999; font-size: 16px; }
${scope} .zvLikeThumb[data-on="true"] { color: #FFC000; }
${scope} .zvEmptyLine { margin: 0; text-align: center; color: #999; font-size: 13px; padding: 10px 0; }
`;
}

/** Builds the detail page's globals from its settings. */
export function createVideoTaskDetail(
  page: ServicePageContext,
  settings: VideoTaskSettings = {},
): PageGlobals {
  const { service, storage, windows, runtime, dialogs, host } = page;
  const older = settings.variant === 'older';
  const { scroll, content, opr } = overviewFrame(page, 'zvTaskDetail');
  const sheet: ShareSheet = createShareSheet(page, page.root, videoTaskPayload(page));
  const likes = createLikes(page, () => draw());
  // The windows this page opens: a double tap opens one.
  const opens = createTapGuard(page.timers);
  const play = videoPreviewer(page, opens);
  let data: VideoTaskDetail | null = null;
  let attached: Attached | null = null;
  let captureIndex = 1;
  let uploading = false;
  let submitting = false;
  let started = false;
  let pull: PullRefresh | null = null;
  let loads = 0;

  const taskId = () => storage.getItem('tavHomeworkId') ?? '';

  // ---- drawing

  function jstpl_header(d: VideoTaskDetail): TemplateResult {
    switch (d.status) {
      case 1:
        return html`<div class="zvTaskHead">
          <span class="zvTaskHeadPic">${icon(CloudUpload)}</span>
          <p class="zvTaskHeadMsg">${textOf(d.submit_number)}位小伙伴</p>
          <p class="zvTaskHeadTips">已经提交</p>
        </div>`;
      case 2:
        return html`<div class="zvTaskHead">
          <span class="zvTaskHeadPic">${icon(Hourglass)}</span>
          <p class="zvTaskHeadMsg">视频提交成功</p>
          <p class="zvTaskHeadTips">要保持好学习状态哦</p>
        </div>`;
      case 3:
        return html`<div class="zvTaskHead">
          ${jstpl_award(d.score)}
          <div>${jstpl_stars(d.score)}</div>
          <p class="zvRemarkText">${textOf(d.remark)}</p>
        </div>`;
      default:
        return html``;
    }
  }

  const jstpl_card = (d: VideoTaskDetail) =>
    html`<div class="zvBox">
      <h2 class="zvTaskTitle"><span class="zvTaskType">(${textOf(d.type_name)})</span>${textOf(d.name)}</h2>
      <div class="zvTaskLine">
        <span class="zvSubject">${textOf(d.subject)}</span>
        <span>${textOf(d.class_name)}</span>
        <span class="zvTeacher">${textOf(d.teacher_name)}</span>
      </div>
      <p class="zvTaskTime">${textOf(d.start_date)}</p>
      <p class="zvTaskTime">${textOf(d.end_date)}</p>
      <h3 class="zvSmallTitle">作业要求</h3>
      <p class="zvTaskText">${textOf(d.claim)}</p>
      <h3 class="zvSmallTitle">老师备注</h3>
      <p class="zvTaskText">${textOf(d.remarks)}</p>
    </div>`;

  function jstpl_my_video(d: VideoTaskDetail): TemplateResult {
    if (d.status !== 1) {
      return html`<div class="zvBox">
        <h2 class="zvBoxTitle">我的视频</h2>
        ${
          d.video
            ? html`<div class="zvVideoBox zvMine">${jstpl_poster(d.video, host, () => play(d.video))}</div>`
            : ''
        }
      </div>`;
    }
    const box = attached;
    return html`<div class="zvBox">
      <h2 class="zvBoxTitle">我的视频</h2>
      <button
        type="button"
        class="zvVideoBox zvAdd"
        aria-label="添加视频"
        ?hidden=${box !== null}
        @click=${chooseVideo}
      >
        ${icon(Plus)}
      </button>
      <div class="zvVideoBox zvAttached" ?hidden=${box === null}>
        ${
          box
            ? html`<button
                  type="button"
                  class="zvPoster"
                  aria-label="播放视频"
                  @click=${() => play({ video_url: box.url, width: box.width, height: box.height })}
                >
                  ${box.poster ? html`<img src=${box.poster} alt="" />` : ''}<span class="zvPlay"
                    >${icon(CirclePlay)}</span
                  >
                </button>
                <button type="button" class="zvRemove" aria-label="删除视频" @click=${removeVideo}>
                  ${icon(CircleX)}
                </button>`
            : ''
        }
      </div>
    </div>`;
  }

  function jstpl_featured(d: VideoTaskDetail): TemplateResult | string {
    if (d.status === 1) return '';
    // The older page shows the block only with entries, and they have no preview and no like.
    if (older && d.list.length === 0) return '';
    const actions: FeaturedActions = older
      ? {}
      : {
          play,
          like: likes.likeFeaturedVideo,
          likedCount: likes.likedCount,
        };
    const msg = textOf(d.msg);
    return html`<div class="zvBox zvFeaturedBox">
      <div class="zvFeaturedHead">
        <h2 class="zvBoxTitle">优秀小老师</h2>
        <button type="button" class="zvMore" @click=${() => openFeatured(d)}>更多></button>
      </div>
      ${
        d.list.length === 0
          ? html`<p class="zvEmptyLine">${msg !== '' ? msg : NO_FEATURED}</p>`
          : d.list.map((entry) => jstpl_featured_entry(entry, host, actions))
      }
    </div>`;
  }

  function draw(): void {
    const d = data;
    if (!d) return;
    render(
      html`${jstpl_header(d)}${jstpl_card(d)}${jstpl_my_video(d)}${jstpl_featured(d)} ${jstpl_tip_and_card(d)}
        <div class="zvBlank"></div>`,
      content,
    );
    const label = d.status === 1 ? '提交' : d.status === 3 ? '分享' : null;
    render(
      label === null
        ? html``
        : html`<button type="button" class="zvPrimary" style="background:#39B2FF" @click=${primary}>
            ${label}
          </button>`,
      opr,
    );
  }

  // ---- actions

  function primary(): void {
    if (!data) return;
    if (data.status === 3) {
      sheet.toggle();
      return;
    }
    if (data.status !== 1) return;
    if (older && isOne(data.is_end)) return;
    if (submitting) return;
    submitting = true;
    service.teacherSubmit(
      { token: sessionToken(storage), key: storage.getItem(VIDEO_KEY) ?? '', id: taskId() },
      () => {
        submitting = false;
        // The task again, with its new status (or unchanged after the alert of a refusal).
        if (!page.self.closed) page.self.reload();
      },
      (outcome) => {
        if (!outcome.ok) submitting = false;
      },
    );
  }

  function openFeatured(d: VideoTaskDetail): void {
    if (!opens.take()) return;
    storage.setItem(FEATURED_ID_KEY, textOf(d.homework_extra_id));
    windows.open({
      page: FEATURED_PAGE,
      id: FEATURED_WINDOW_ID,
      titleBar: {
        title: '小老师课堂',
        titleColor: '#333333',
        backgroundColor: '#ffffff',
        back: true,
        buttons: [{ text: '', label: '', float: 'right', onClick: () => undefined }],
      },
      animation: 'slide-in-right',
      duration: 200,
    });
  }

  function chooseVideo(): void {
    if (!data || uploading) return;
    const d = data;
    dialogs.actionSheet({ cancel: '取消', buttons: SOURCE_BUTTONS.map((title) => ({ title })) }, (index) => {
      let taken: Promise<PickedVideo | null>;
      if (index === 1) {
        taken = runtime.videoCapture
          .record(page.self, {
            folder: CAMERA_FOLDER,
            index: captureIndex,
            ...(older ? {} : { format: textOf(d.format), resolution: textOf(d.resolution) }),
          })
          .then((video) => {
            if (video) captureIndex += 1;
            return video;
          });
      } else if (index === 2) {
        taken = runtime.videoCapture.pick(page.self, galleryOptions(runtime));
      } else return;
      taken.then(
        (video) => {
          if (video && !page.self.closed) uploadTaskVideo(video);
        },
        // A failed recording or pick does nothing.
        () => undefined,
      );
    });
  }

  /** The upload ended without a stored video: no key is kept, and the student may try again. */
  function uploadFailed(waiting: { close(): void } | null): void {
    uploading = false;
    waiting?.close();
    if (!page.self.closed) dialogs.toast(UPLOAD_FAILED);
  }

  function uploadTaskVideo(video: PickedVideo): void {
    if (uploading) return;
    uploading = true;
    service.teacherUpload(
      { token: sessionToken(storage) },
      (reply) => {
        if (page.self.closed) return;
        if (!isOne(reply.ret)) {
          // The server client has shown its alert.
          uploading = false;
          return;
        }
        const config = recordOf(reply.data);
        const target = webAddress(config?.host);
        if (!config || !target) {
          uploadFailed(null);
          return;
        }
        sendToStorage(target, config, video);
      },
      (outcome) => {
        if (!outcome.ok) uploading = false;
      },
    );
  }

  function sendToStorage(target: string, config: Record<string, unknown>, video: PickedVideo): void {
    const key = textOf(config.key);
    const awake: Disposable | null = older ? null : runtime.wakeLock.acquire(page.self);
    const task: UploadTask = runtime.http.createUpload(target, {
      OSSAccessKeyId: textOf(config.OSSAccessKeyId),
      policy: textOf(config.policy),
      Signature: textOf(config.Signature),
      key,
      success_action_status: '201',
      file: { blob: video.file, name: video.name },
    });
    const waiting = dialogs.showWaiting(SENDING_TITLE);
    const ended = () => {
      watch.dispose();
      awake?.dispose();
    };
    const watch = task.onStateChanged((t) => {
      if (!older) waiting.setTitle(progressTitle(t.uploadedSize, t.totalSize));
      if (t.state !== UPLOAD_FINISHED) return;
      ended();
      if (page.self.closed) return;
      if (t.status !== 201) {
        uploadFailed(waiting);
        return;
      }
      storage.setItem(VIDEO_KEY, key);
      askResourceInfo(key, waiting);
    });
    page.onDispose(() => {
      if (task.state === UPLOAD_FINISHED) return;
      ended();
      task.abort();
      waiting.close();
    });
    task.start();
  }

  function askResourceInfo(key: string, waiting: { close(): void }): void {
    let request: Promise<unknown>;
    try {
      request = runtime.http.postForm(`${host}homework_extra/getTempResourceInfo`, {
        token: sessionToken(storage),
        key,
      });
    } catch (error) {
      request = Promise.reject(error);
    }
    const failed = () => {
      if (page.self.closed) return;
      // A key whose video the server cannot tell of is no video to hand in.
      if (storage.getItem(VIDEO_KEY) === key) storage.setItem(VIDEO_KEY, '');
      uploadFailed(waiting);
    };
    request.then((reply) => {
      if (page.self.closed) return;
      const info = recordOf(reply);
      const url = info?.video_url;
      if (!info || !runtime.media.isPlayable(url)) {
        failed();
        return;
      }
      attached = {
        url,
        width: textOf(info.width),
        height: textOf(info.height),
        poster: pictureAddress(info.image, host),
      };
      uploading = false;
      waiting.close();
      draw();
    }, failed);
  }

  function removeVideo(event: Event): void {
    // The box beneath must not open the preview.
    event.stopPropagation();
    storage.setItem(VIDEO_KEY, '');
    attached = null;
    draw();
  }

  // ---- loading and leaving

  function load(cb?: () => void): void {
    const ticket = ++loads;
    service.teacherDetail(
      { token: sessionToken(storage), id: taskId() },
      (reply) => {
        cb?.();
        if (ticket !== loads || page.self.closed || !isOne(reply.ret)) return;
        const d = readVideoTask(reply.data);
        if (!d) return;
        data = d;
        if (older) {
          if (d.status !== 3) pull?.enablePulldown();
          else pull?.disablePulldown();
        }
        draw();
      },
      (outcome) => {
        if (!outcome.ok) cb?.();
      },
    );
  }

  function back(): void {
    if (!older) {
      if (windows.getById(TEACHER_LIST_ID)) windows.exec(TEACHER_LIST_ID, 'loadDataByStatus');
      page.self.close();
      return;
    }
    if (data?.status !== 3) {
      windows.getById(OLD_HOMEWORK_LIST_ID)?.show();
      windows.exec(LIST_CONTENT_ID, 'loadDataByStatus');
      windows.getById(OVERVIEW_WINDOW_ID)?.close();
    }
    // A window opened under another id would otherwise stay with a back that does nothing.
    if (!page.self.closed) page.self.close();
  }

  return {
    initService() {
      if (started) return;
      started = true;
      // A key left by another task, or by an upload never handed in, is not this task's video.
      storage.setItem(VIDEO_KEY, '');
      page.self.setBackAction(back);
      sheet.loadServices();
      if (older) {
        pull = runtime.pullRefresh(page.self, scroll, {
          down: { callback: () => load(() => pull?.endPulldown()) },
        });
        pull.disablePulldown();
      }
      load();
    },
    ...(older ? { refreshData: () => pull?.pulldownLoading() } : {}),
  };
}
