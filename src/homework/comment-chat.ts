// @shared: the teacher comment chat of one question, drawn into the review's chat tab.
// The chat with the teacher about one question of one homework: the message list, text, voice
// (up to 60 s), picture and video messages, and deleting the pupil's own messages.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import Image from 'lucide-static/dist/esm/icons/image.mjs';
import Mic from 'lucide-static/dist/esm/icons/mic.mjs';
import Play from 'lucide-static/dist/esm/icons/play.mjs';
import Video from 'lucide-static/dist/esm/icons/video.mjs';
import Volume2 from 'lucide-static/dist/esm/icons/volume-2.mjs';
import X from 'lucide-static/dist/esm/icons/x.mjs';
import { pictureAddress } from '../foundation/addresses.ts';
import { bundledIcon } from '../foundation/icon.ts';
import { recordOf, textOf } from '../foundation/loose.ts';
import { ownPickerVendor } from '../foundation/photos/photo-source.ts';
import { sessionToken } from '../foundation/session-token.ts';
import type { ServicePageContext } from '../foundation/service/page.ts';
import type {
  AudioRecorder,
  Disposable,
  PickedVideo,
  PullRefresh,
  RecordedAudio,
} from '../platform/types.ts';
import { accepted, directRequest, idPath, VIBRATE_MS } from './message-lists.ts';

export const EMPTY_CHAT = '快来咨询老师吧！';
export const SENDING = '  发送中...  ';
export const SEND_FAILED = '发送失败，请重试';
export const RECORD_FAILED = '录音失败，请重试';
export const DELETE_QUESTION = '是否删除该消息？';
export const SOURCE_BUTTONS = ['拍摄', '从相册中选择'] as const;
/** Ticks of 10 ms: a recording stops itself once it passes 60 s. */
export const MAX_TICKS = 6000;
export const TICK_MS = 10;
const AUDIO_FOLDER = '_doc/audio/';
const CAMERA_FOLDER = '_doc/camera/';

export type MessageKind = 'text' | 'picture' | 'sound' | 'video';

export interface ChatMedia {
  url?: unknown;
  thum?: unknown;
  size?: unknown;
  length?: unknown;
  width?: unknown;
  height?: unknown;
}

export interface CommentMessage {
  id?: unknown;
  date?: unknown;
  type?: unknown;
  text?: unknown;
  picture?: ChatMedia;
  sound?: ChatMedia;
  video?: ChatMedia;
  user?: { role?: unknown; avatar?: unknown; name?: unknown };
  read_status?: unknown;
}

/** The viewers of the review that the chat's media open. */
export interface ChatViewers {
  previewImg(shown: string, full: string, size: string): void;
  previewAudio(url: string): void;
  previewVideo(url: string, height: string, width: string): void;
}

/** A file to send: what the camera, a picker or the recorder handed over. */
export interface ChatFile {
  file: Blob;
  name: string;
}

/** Sends one multipart message; resolves on a 2xx status, rejects otherwise. */
export type ChatUpload = (url: string, parts: Record<string, string | ChatFile>) => Promise<unknown>;

export interface ChatSettings {
  /** Where the list is drawn: the review draws the panel anew with each question. */
  panel(): HTMLElement | null;
  /** The bar below the list: its tap opens the text dialog until the homework has ended. */
  endBar: HTMLElement;
  /** Whether the end bar has gone inert (the homework has ended). */
  ended(): boolean;
  /** The input bar at the bottom of the window; the chat draws its controls into it. */
  inputBar: HTMLElement;
  viewers: ChatViewers;
  /** Takes or picks a picture: null when the student cancels. The runtime's camera and gallery by default. */
  picture?(source: 'camera' | 'gallery', ownPicker: boolean): Promise<ChatFile | null>;
  /** The runtime's multipart upload task by default. */
  upload?: ChatUpload;
}

export interface CommentChat {
  /** Loads and draws the list; `cb` runs when the list arrives, before drawing. */
  getxd(cb?: () => void): void;
  /** A question loaded: the controls' state starts afresh. */
  reset(): void;
  /** Sends one message; `cb` runs once it went through. */
  createUpload(kind: MessageKind, content: string | ChatFile, cb?: () => void): void;
  /** Sets up the page's pull-down (reloads the list) and the long press on own messages, once. */
  setUpGestures(scrollArea: HTMLElement): void;
}

const PUPIL = '1';
const TEACHER = '2';

/** SS.CC of a tick count: whole seconds and hundredths, two digits each. */
export function tickText(ticks: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(ticks / 100))}.${two(ticks % 100)}`;
}

const numberOf = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : NaN;
};

/** The box of a picture or video cover by its pixel size: 150 px high when portrait, else 132 px wide. */
export function mediaBox(width: unknown, height: unknown): { width: number; height: number } | null {
  const w = numberOf(width);
  const h = numberOf(height);
  if (!(w > 0) || !(h > 0)) return null;
  return h > w ? { width: (w / h) * 150, height: 150 } : { width: 132, height: (h / w) * 132 };
}

const boxStyle = (media: ChatMedia | undefined) => {
  const box = mediaBox(media?.width, media?.height);
  return box ? `width:${box.width}px;height:${box.height}px` : 'width:132px;height:132px';
};

const styles = (scope: string) => `
${scope} .zvChatList { padding: 10px 12px; }
${scope} .zvChatEmpty { margin: 20px 0; padding: 30px 0; text-align: center; color: #999; background: #fff; border-radius: 6px; }
${scope} .zvMsg { display: flex; gap: 8px; margin: 12px 0; }
${scope} .zvMsg.zvChatMine { flex-direction: row-reverse; }
${scope} .zvMsgAvatar { width: 36px; height: 36px; border-radius: 50%; flex: none; object-fit: cover; background: #eee; }
${scope} .zvMsgBody { flex: 1; min-width: 0; display: flex; flex-direction: column; align-items: flex-start; }
${scope} .zvChatMine .zvMsgBody { align-items: flex-end; }
${scope} .zvMsgHead { display: flex; gap: 8px; width: 100%; font-size: 12px; color: #999; }
${scope} .zvMsgHead .zvMsgDate { margin-left: auto; }
${scope} .zvChatMine .zvMsgHead { justify-content: flex-end; }
${scope} .zvChatMine .zvMsgHead .zvMsgDate { margin-left: 0; }
${scope} .zvMsgContent { margin-top: 4px; display: flex; align-items: center; gap: 4px; max-width: 80%; }
${scope} .zvMsgText { padding: 8px 10px; background: #f4f5f7; border-radius: 6px; font-size: 14px; color: #333;
  white-space: pre-wrap; word-break: break-word; }
${scope} .zvReadStatus { font-size: 12px; white-space: nowrap; flex: none; }
${scope} .zvMsgPicture, ${scope} .zvMsgVideo { position: relative; display: block; border-radius: 4px; overflow: hidden;
  background: #ddd; cursor: pointer; }
${scope} .zvMsgPicture img, ${scope} .zvMsgVideo img { width: 100%; height: 100%; object-fit: cover; display: block; }
${scope} .zvPlayMark { position: absolute; left: 50%; top: 50%; transform: translate(-50%, -50%); width: 36px; height: 36px;
  border-radius: 50%; background: rgba(0,0,0,.45); color: #fff; display: flex; align-items: center; justify-content: center; }
${scope} .zvVoice { height: 26px; border-radius: 13px; background: #B1E46E; display: flex; align-items: center;
  padding: 0 10px; box-sizing: border-box; color: #fff; cursor: pointer; font-size: 16px; }
${scope} .zvChatInput { display: flex; align-items: center; gap: 10px; height: 50px; padding: 0 12px; }
${scope} .zvChatInput button { border: 0; background: none; padding: 0; cursor: pointer; color: #666; font-size: 24px;
  display: inline-flex; }
${scope} .zvChatInput .zvChatField { flex: 1; height: 34px; border: 1px solid #e3e3e3; border-radius: 17px; background: #fff;
  color: #999; font-size: 14px; text-align: left; padding: 0 14px; }
${scope} .zvTextDialog { position: absolute; inset: 0; z-index: 20; background: rgba(0,0,0,.4); display: flex;
  align-items: flex-end; }
${scope} .zvTextPanel { width: 100%; background: #fff; padding: 10px; display: flex; gap: 8px; box-sizing: border-box; }
${scope} .zvTextPanel textarea { flex: 1; height: 60px; resize: none; border: 1px solid #e3e3e3; border-radius: 4px;
  padding: 6px; font-size: 14px; }
${scope} .zvTextPanel button, ${scope} .zvRecordFinish { border: 1px solid #39B2FF; border-radius: 4px; background: #39B2FF;
  color: #fff; padding: 0 14px; font-size: 14px; cursor: pointer; }
${scope} .zvRecordLayer { position: absolute; inset: 0; z-index: 20; background: transparent; display: flex; align-items: flex-end; }
${scope} .zvRecordPanel { width: 100%; display: flex; align-items: center; gap: 12px; padding: 14px; box-sizing: border-box;
  background: #fff; border-top: 1px solid #e3e3e3; }
${scope} .zvRecordPanel[data-mode="1"] { background: #E9F7D7; border-top-color: #CCE5AC; }
${scope} .zvRecordDiscard { border: 0; background: none; font-size: 22px; color: #999; cursor: pointer; display: inline-flex; }
${scope} .zvRecordState { flex: 1; text-align: center; color: #666; font-size: 14px; }
${scope} .zvRecordTimer { display: block; font-size: 20px; color: #333; font-variant-numeric: tabular-nums; }
${scope} .zvRecordFinish { height: 32px; }
${scope} .zvRecordPanel[data-mode="0"] .zvRecordFinish { background: #fff; color: #39B2FF; }
`;

export const chatStyles = styles;

interface MessageActions {
  picture(m: CommentMessage): void;
  voice(m: CommentMessage): void;
  video(m: CommentMessage): void;
}

function jstpl_content(
  m: CommentMessage,
  wifi: boolean,
  act: MessageActions,
): TemplateResult | typeof nothing {
  switch (textOf(m.type)) {
    case '1':
      return html`<span class="zvMsgText">${textOf(m.text)}</span>`;
    case '2': {
      const shown = pictureAddress(wifi ? m.picture?.url : m.picture?.thum);
      return html`<span
        class="zvMsgPicture"
        role="button"
        aria-label="图片"
        style=${boxStyle(m.picture)}
        @click=${() => act.picture(m)}
        >${shown ? html`<img src=${shown} alt="" />` : nothing}</span
      >`;
    }
    case '3': {
      const length = Math.max(0, numberOf(m.sound?.length) || 0);
      return html`<span
        class="zvVoice"
        role="button"
        aria-label="语音"
        style="width:${60 + length}px"
        @click=${() => act.voice(m)}
        >${bundledIcon(Volume2)}</span
      >`;
    }
    case '4': {
      const cover = pictureAddress(m.video?.thum);
      return html`<span
        class="zvMsgVideo"
        role="button"
        aria-label="视频"
        style=${boxStyle(m.video)}
        @click=${() => act.video(m)}
        >${cover ? html`<img src=${cover} alt="" />` : nothing}<span class="zvPlayMark"
          >${bundledIcon(Play)}</span
        ></span
      >`;
    }
    default:
      return nothing;
  }
}

function jstpl_message(m: CommentMessage, wifi: boolean, act: MessageActions) {
  const role = textOf(m.user?.role);
  if (role !== PUPIL && role !== TEACHER) return nothing;
  const avatar = pictureAddress(m.user?.avatar);
  const avatarEl = avatar
    ? html`<img class="zvMsgAvatar" src=${avatar} alt="" />`
    : html`<span class="zvMsgAvatar"></span>`;
  const name = html`<span class="zvMsgName">${textOf(m.user?.name)}</span>`;
  const date = html`<span class="zvMsgDate">${textOf(m.date)}</span>`;
  if (role === TEACHER) {
    return html`<div class="zvMsg zvChatTheirs" data-id=${textOf(m.id)}>
      ${avatarEl}
      <div class="zvMsgBody">
        <div class="zvMsgHead">${name}${date}</div>
        <div class="zvMsgContent">${jstpl_content(m, wifi, act)}</div>
      </div>
    </div>`;
  }
  const status = textOf(m.read_status);
  return html`<div class="zvMsg zvChatMine" data-id=${textOf(m.id)}>
    ${avatarEl}
    <div class="zvMsgBody">
      <div class="zvMsgHead">${date}${name}</div>
      <div class="zvMsgContent">
        <span class="zvReadStatus" style="color:${status === '未读' ? '#39B2FF' : '#cccccc'}"
          >[${status}]</span
        >
        ${jstpl_content(m, wifi, act)}
      </div>
    </div>
  </div>`;
}

export const jstpl_chat = (list: readonly CommentMessage[], wifi: boolean, act: MessageActions) =>
  list.length === 0
    ? html`<div class="zvChatEmpty">${EMPTY_CHAT}</div>`
    : html`<div class="zvChatList">${list.map((m) => jstpl_message(m, wifi, act))}</div>`;

/** Voice: idle → recording → recorded in mode "发送" → idle. */
interface VoiceState {
  recorder: AudioRecorder | null;
  recording: boolean;
  /** Which recording the recorder's report belongs to: a discarded one reports into nothing. */
  take: number;
  file: RecordedAudio | null;
  fileName: string;
  ticks: number;
  ticker: number | null;
  playing: boolean;
  mode: '0' | '1';
  /** "发送" was tapped before the recorder reported this recording's file. */
  sendWhenReady: boolean;
}

const idleVoice = (take = 0): VoiceState => ({
  recorder: null,
  recording: false,
  take,
  file: null,
  fileName: '',
  ticks: 0,
  ticker: null,
  playing: false,
  mode: '0',
  sendWhenReady: false,
});

export function createCommentChat(page: ServicePageContext, settings: ChatSettings): CommentChat {
  const { runtime, storage, dialogs, timers } = page;
  const overlayHost = page.root;
  const upload: ChatUpload =
    settings.upload ??
    ((url, parts) =>
      runtime.http.upload(
        url,
        Object.fromEntries(
          Object.entries(parts).map(([name, part]) => [
            name,
            typeof part === 'string' ? part : { blob: part.file, name: part.name },
          ]),
        ),
      ));
  const takePicture =
    settings.picture ??
    (async (source: 'camera' | 'gallery', own: boolean): Promise<ChatFile | null> => {
      const picked =
        source === 'camera'
          ? await runtime.pictures.camera(page.self)
          : (
              await runtime.pictures.gallery(
                page.self,
                own ? { multiple: true, maximum: 1, system: false } : {},
              )
            )[0];
      return picked ? { file: picked.file, name: picked.name } : null;
    });
  let messages: CommentMessage[] = [];
  let loads = 0;
  let voice = idleVoice();
  let cameraIndex = 1;
  let sending = false;
  let pull: PullRefresh | null = null;
  let textLayer: Disposable | null = null;
  let recordLayer: Disposable | null = null;

  // ---- the list

  const fields = () => ({
    token: sessionToken(storage),
    question_id: storage.getItem('tavQuestionId') ?? '',
    homework_id: storage.getItem('tavHomeworkId') ?? '',
  });

  const actions: MessageActions = {
    picture(m) {
      const wifi = storage.getItem('tavNetworkType') === '1';
      settings.viewers.previewImg(
        textOf(wifi ? m.picture?.url : m.picture?.thum),
        textOf(m.picture?.url),
        textOf(m.picture?.size),
      );
    },
    voice: (m) => settings.viewers.previewAudio(textOf(m.sound?.url)),
    video: (m) =>
      settings.viewers.previewVideo(textOf(m.video?.url), textOf(m.video?.height), textOf(m.video?.width)),
  };

  function draw(): void {
    const panel = settings.panel();
    if (panel) render(jstpl_chat(messages, storage.getItem('tavNetworkType') === '1', actions), panel);
  }

  function getxd(cb?: () => void): void {
    const ticket = ++loads;
    runtime.stats.event('1013', '1');
    directRequest(page, 'GET', 'question/comment', fields()).then(
      (reply) => {
        if (ticket !== loads || page.self.closed) return;
        cb?.();
        const list = recordOf(reply.data)?.list;
        if (!Array.isArray(list)) return;
        messages = list.filter((m): m is CommentMessage => recordOf(m) !== null);
        draw();
      },
      (error: unknown) => console.warn('chat list failed', error),
    );
  }

  function remove(item: HTMLElement): void {
    const id = item.dataset.id ?? '';
    runtime.vibrate(VIBRATE_MS);
    dialogs.confirm(DELETE_QUESTION, {}, (index) => {
      if (index !== 0) return;
      directRequest(page, 'DELETE', idPath('question/comment/', id), fields()).then(
        (reply) => {
          if (page.self.closed) return;
          const message = textOf(reply.message);
          if (message !== '') dialogs.toast(message);
          if (!accepted(reply)) return;
          messages = messages.filter((m) => textOf(m.id) !== id);
          draw();
        },
        (error: unknown) => console.warn('chat delete failed', error),
      );
    });
  }

  // ---- sending

  const textDialog = document.createElement('div');
  textDialog.className = 'zvTextDialog';
  textDialog.hidden = true;
  const recordLayerEl = document.createElement('div');
  recordLayerEl.className = 'zvRecordLayer';
  recordLayerEl.hidden = true;
  overlayHost.append(textDialog, recordLayerEl);

  const textArea = () => textDialog.querySelector<HTMLTextAreaElement>('textarea')!;

  function createUpload(kind: MessageKind, content: string | ChatFile, cb?: () => void): void {
    if (sending) return;
    sending = true;
    const parts: Record<string, string | ChatFile> =
      kind === 'text' ? { text: typeof content === 'string' ? content : '' } : { file: content };
    Object.assign(parts, fields(), { type: kind });
    const waiting = dialogs.showWaiting(SENDING);
    const finish = (ok: boolean) => {
      sending = false;
      waiting.close();
      if (page.self.closed) return;
      runtime.stats.event('1023', '1');
      if (ok) {
        cb?.();
        hideTextDialog();
        hideRecordLayer();
        textArea().value = '';
      } else {
        // The text stays typed and the clip stays ready: a tap sends again.
        dialogs.toast(SEND_FAILED);
      }
      getxd();
    };
    upload(`${page.host}question/comment`, parts).then(
      () => finish(true),
      (error: unknown) => {
        console.warn('chat send failed', error);
        finish(false);
      },
    );
  }

  function openTextDialog(): void {
    hideRecordLayer();
    textDialog.hidden = false;
    textLayer ??= page.layer(hideTextDialog);
    const focus = () => textArea().focus();
    if (runtime.platformName === 'ios') focus();
    else timers.setTimeout(focus, 200);
  }

  function hideTextDialog(): void {
    textDialog.hidden = true;
    textLayer?.dispose();
    textLayer = null;
  }

  render(
    html`<div class="zvTextPanel" @click=${(e: Event) => e.stopPropagation()}>
      <textarea placeholder="请输入内容" aria-label="请输入内容"></textarea>
      <button type="button" @click=${() => createUpload('text', textArea().value)}>发送</button>
    </div>`,
    textDialog,
  );
  textDialog.addEventListener('click', () => hideTextDialog());

  // ---- voice

  function drawRecordPanel(): void {
    const recorded = voice.mode === '1';
    render(
      html`<div class="zvRecordPanel" data-mode=${voice.mode} @click=${playClip}>
        <button
          type="button"
          class="zvRecordDiscard"
          aria-label="取消录音"
          @click=${(e: Event) => {
            e.stopPropagation();
            discard();
          }}
        >
          ${bundledIcon(X)}
        </button>
        <span class="zvRecordState">
          <span class="zvRecordTimer">${tickText(Math.min(voice.ticks, MAX_TICKS))}</span>
          <span class="zvRecording" ?hidden=${recorded}>正在录音</span>
          <span class="zvListen" ?hidden=${!recorded}>点击试听</span>
        </span>
        <button
          type="button"
          class="zvRecordFinish"
          @click=${(e: Event) => {
            e.stopPropagation();
            finishOrSend();
          }}
        >
          ${recorded ? '发送' : '完成'}
        </button>
      </div>`,
      recordLayerEl,
    );
  }

  function showRecordLayer(): void {
    recordLayerEl.hidden = false;
    recordLayer ??= page.layer(discard);
    drawRecordPanel();
  }

  function hideRecordLayer(): void {
    recordLayerEl.hidden = true;
    recordLayer?.dispose();
    recordLayer = null;
  }

  function stopTicker(): void {
    if (voice.ticker !== null) timers.clear(voice.ticker);
    voice.ticker = null;
  }

  function stopRecorder(): void {
    if (voice.recording && voice.recorder) voice.recorder.stop();
  }

  /** Back to idle: nothing kept, the overlay gone, the microphone free. */
  function resetVoice(): void {
    stopTicker();
    voice = idleVoice(voice.take);
    hideRecordLayer();
    drawRecordPanel();
  }

  function startRecording(): void {
    if (voice.recording) return;
    const take = voice.take + 1;
    voice = { ...idleVoice(take), recording: true };
    const recorder = runtime.recording.getRecorder(page.self);
    voice.recorder = recorder;
    recorder.record(
      { folder: AUDIO_FOLDER },
      (clip) => {
        if (voice.take !== take) return;
        voice.recorder = null;
        voice.recording = false;
        voice.file = clip;
        voice.fileName = clip.name;
        voice.ticks = 0;
        if (voice.sendWhenReady) {
          voice.sendWhenReady = false;
          sendClip();
        }
      },
      (error) => {
        console.warn('recording failed', error);
        if (voice.take !== take) return;
        resetVoice();
        dialogs.toast(RECORD_FAILED);
      },
    );
    voice.ticker = timers.setInterval(() => {
      voice.ticks += 1;
      if (voice.ticks > MAX_TICKS) {
        stopRecorder();
        stopTicker();
        return;
      }
      drawRecordPanel();
    }, TICK_MS);
    hideTextDialog();
    showRecordLayer();
  }

  function finishOrSend(): void {
    if (voice.mode === '0') {
      stopRecorder();
      stopTicker();
      voice.mode = '1';
      drawRecordPanel();
      return;
    }
    sendClip();
  }

  function sendClip(): void {
    // Only this recording's file: until the recorder reports it, the send waits for it.
    const file = voice.file;
    if (!file) {
      voice.sendWhenReady = true;
      return;
    }
    createUpload('sound', { file: file.file, name: file.name }, () => resetVoice());
  }

  function discard(): void {
    stopRecorder();
    // The take moves on, so a report still under way falls into nothing.
    voice.take += 1;
    resetVoice();
  }

  function playClip(): void {
    if (voice.mode !== '1' || voice.playing || !voice.file) return;
    voice.playing = true;
    const player = runtime.audio.create(page.self, voice.file.url);
    const done = () => {
      voice.playing = false;
      player.close();
    };
    player.play({ ended: done, failed: done });
  }

  // ---- pictures and videos

  const ownPicker = () => ownPickerVendor(runtime);

  function sourceSheet(next: (index: number) => void): void {
    dialogs.actionSheet({ cancel: '取消', buttons: SOURCE_BUTTONS.map((title) => ({ title })) }, next);
  }

  function pictureMessage(): void {
    sourceSheet((index) => {
      if (index !== 1 && index !== 2) return;
      takePicture(index === 1 ? 'camera' : 'gallery', ownPicker()).then(
        (file) => {
          if (file && !page.self.closed) createUpload('picture', file);
        },
        (error: unknown) => console.warn('picture failed', error),
      );
    });
  }

  function videoMessage(): void {
    sourceSheet((index) => {
      let taken: Promise<PickedVideo | null>;
      if (index === 1) {
        taken = runtime.videoCapture
          .record(page.self, { folder: CAMERA_FOLDER, index: cameraIndex })
          .then((v) => {
            if (v) cameraIndex += 1;
            return v;
          });
      } else if (index === 2) {
        taken = runtime.videoCapture.pick(page.self, { system: !ownPicker() });
      } else return;
      taken.then(
        (video) => {
          if (video && !page.self.closed) createUpload('video', { file: video.file, name: video.name });
        },
        (error: unknown) => console.warn('video failed', error),
      );
    });
  }

  // ---- controls

  function drawInputBar(): void {
    render(
      html`<div class="zvChatInput">
        <button type="button" aria-label="语音" @click=${startRecording}>${bundledIcon(Mic)}</button>
        <button type="button" class="zvChatField" @click=${openTextDialog}>请输入内容</button>
        <button type="button" aria-label="图片" @click=${pictureMessage}>${bundledIcon(Image)}</button>
        <button type="button" aria-label="视频" @click=${videoMessage}>${bundledIcon(Video)}</button>
      </div>`,
      settings.inputBar,
    );
  }
  drawInputBar();
  drawRecordPanel();

  settings.endBar.addEventListener('click', () => {
    if (!settings.ended()) openTextDialog();
  });

  return {
    getxd,
    createUpload,
    reset() {
      discard();
      hideTextDialog();
      cameraIndex = 1;
    },
    setUpGestures(scrollArea) {
      if (pull) return;
      const handle = runtime.pullRefresh(page.self, scrollArea, {
        down: { callback: () => getxd(() => handle.endPulldown()) },
        longTap: { selector: '.zvChatMine', onLongTap: remove },
      });
      pull = handle;
    },
  };
}
