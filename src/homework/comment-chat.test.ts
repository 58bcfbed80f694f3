import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN, errcodeReply } from '../../demo/api.ts';
import { encodePng } from '../../demo/picture.ts';
import { createTestRuntime, type TestRuntime } from '../../test/harness.ts';
import { defineServicePage } from '../foundation/service/page.ts';
import { PAGES, createRegistry } from '../pages.ts';
import type { AudioRecorder, RecordedAudio } from '../platform/types.ts';
import {
  EMPTY_CHAT,
  RECORD_FAILED,
  SEND_FAILED,
  SENDING,
  createCommentChat,
  mediaBox,
  tickText,
  type ChatFile,
  type ChatUpload,
  type CommentChat,
  type CommentMessage,
} from './comment-chat.ts';

// The chat on a small host page in place of the review, on the real platform and the demo API;
// the recorder, the uploader and the picture source are scripted.

let t: TestRuntime;
let chat: CommentChat;
let ended = false;
const viewed: string[] = [];
let sent: { url: string; parts: Record<string, string | ChatFile> }[] = [];
let uploadAnswer: () => Promise<unknown> = () => Promise.resolve({});
/** Send through the runtime's own upload task to the demo API in place of the script. */
let realUpload = false;
let pictureAnswer: () => Promise<ChatFile | null> = () => Promise.resolve(null);

/** A recorder the test drives: `finish` reports the file, `fail` the failure. */
interface FakeRecorder extends AudioRecorder {
  stops: number;
  finish(name?: string): void;
  fail(): void;
}
let recorders: FakeRecorder[] = [];

function fakeRecorder(): FakeRecorder {
  let done: ((clip: RecordedAudio) => void) | null = null;
  let failed: ((error: Error) => void) | null = null;
  const recorder: FakeRecorder = {
    stops: 0,
    record(_options, onDone, onFailed) {
      done = onDone;
      failed = onFailed;
    },
    stop() {
      recorder.stops += 1;
    },
    finish(name = `clip${recorders.indexOf(recorder) + 1}.webm`) {
      done?.({ path: `_doc/audio/${name}`, name, file: new Blob(['x']), url: `blob:${name}` });
    },
    fail() {
      failed?.(new Error('no microphone'));
    },
  };
  return recorder;
}

const HOST = defineServicePage('test/chat', (page) => {
  const panel = document.createElement('div');
  const endBar = document.createElement('div');
  endBar.className = 'zvChatEndBar';
  const inputBar = document.createElement('div');
  page.root.append(panel, endBar, inputBar);
  const upload: ChatUpload = (url, parts) => {
    sent.push({ url, parts });
    return uploadAnswer();
  };
  chat = createCommentChat(page, {
    panel: () => panel,
    endBar,
    ended: () => ended,
    inputBar,
    viewers: {
      previewImg: (...args) => void viewed.push(`img ${args.join(' ')}`),
      previewAudio: (url) => void viewed.push(`audio ${url}`),
      previewVideo: (...args) => void viewed.push(`video ${args.join(' ')}`),
    },
    picture: () => pictureAnswer(),
    ...(realUpload ? {} : { upload }),
  });
  return { initService: () => chat.setUpGestures(page.root) };
});

afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
  ended = false;
  viewed.length = 0;
  sent = [];
  recorders = [];
  uploadAnswer = () => Promise.resolve({});
  pictureAnswer = () => Promise.resolve(null);
  realUpload = false;
});

const teacher = { role: 2, avatar: 'https://cdn.example/t.png', name: '王老师' };
const pupil = { role: 1, avatar: 'https://cdn.example/p.png', name: '李小明' };

async function openChat(options: { list?: CommentMessage[]; storage?: Record<string, string> } = {}) {
  vi.useFakeTimers();
  t = createTestRuntime({
    storage: { token: DEMO_TOKEN, tavQuestionId: '500503', tavHomeworkId: '5005', ...options.storage },
    registry: createRegistry({ ...PAGES, 'test/chat': async () => ({ default: HOST }) }),
  });
  if (options.list) {
    const list = options.list;
    t.api.override('question/comment', () => errcodeReply({ list }));
  }
  Object.assign(t.runtime, {
    recording: {
      getRecorder: () => {
        const r = fakeRecorder();
        recorders.push(r);
        return r;
      },
    },
  });
  const vibrate = vi.spyOn(t.runtime, 'vibrate');
  const win = t.runtime.windows.open({ page: 'test/chat' });
  const settle = async (ms = 0) => {
    await t.flush();
    if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
    await t.flush();
  };
  await settle();
  const q = <E extends Element = HTMLElement>(selector: string) => win.element.querySelector<E>(selector);
  const button = (label: string) =>
    [...win.element.querySelectorAll<HTMLButtonElement>('button')].find(
      (b) => b.getAttribute('aria-label') === label || b.textContent?.trim() === label,
    )!;
  return {
    win,
    settle,
    vibrate,
    q,
    button,
    async load() {
      chat.getxd();
      await settle();
    },
    layer: () => q('.zvRecordLayer')!,
    /** The overlay's right-hand button, which reads `label` now. */
    finish(label: string) {
      const button = q<HTMLButtonElement>('.zvRecordFinish')!;
      expect(button.textContent?.trim()).toBe(label);
      button.click();
    },
    mode: () => q('.zvRecordPanel')?.getAttribute('data-mode'),
    timer: () => q('.zvRecordTimer')?.textContent,
    toasts: () => [...t.host.querySelectorAll('.tv-toast')].map((e) => e.textContent),
    waiting: () => t.host.querySelector('.tv-waiting')?.textContent ?? null,
  };
}

describe('the chat list', () => {
  it('asks for the question and homework in storage, firing 1013 first', async () => {
    const kit = await openChat({ list: [] });
    await kit.load();
    const asked = t.requests.filter((r) => r.api.startsWith('question/comment'));
    expect(asked.map((r) => r.method)).toEqual(['GET']);
    expect(t.runtime.stats.events).toContainEqual({ id: '1013', value: '1' });
    expect(kit.q('.zvChatEmpty')?.textContent).toBe(EMPTY_CHAT);
  });

  it('draws the teacher on the left, the pupil on the right with the read state, other roles not', async () => {
    const kit = await openChat({
      list: [
        { id: 1, type: 1, text: '再想想<b>这一步</b>', date: '05-20 20:02', user: teacher },
        { id: 2, type: 1, text: '好的', date: '05-20 20:05', user: pupil, read_status: '未读' },
        { id: 3, type: 1, text: '看过了', date: '05-20 20:06', user: pupil, read_status: '已读' },
        { id: 4, type: 1, text: '系统', date: '', user: { role: 3, name: 'x' } },
      ],
    });
    await kit.load();
    const ids = [...kit.win.element.querySelectorAll<HTMLElement>('.zvMsg')].map((m) => m.dataset.id);
    expect(ids).toEqual(['1', '2', '3']);
    expect(kit.q('.zvMsg[data-id="1"]')?.classList.contains('zvChatTheirs')).toBe(true);
    expect(kit.q('.zvMsg[data-id="1"] .zvMsgText')?.textContent).toBe('再想想<b>这一步</b>');
    const unread = kit.q('.zvMsg[data-id="2"] .zvReadStatus')!;
    expect([unread.textContent, unread.getAttribute('style')]).toEqual(['[未读]', 'color:#39B2FF']);
    const read = kit.q('.zvMsg[data-id="3"] .zvReadStatus')!;
    expect([read.textContent, read.getAttribute('style')]).toEqual(['[已读]', 'color:#cccccc']);
  });

  it.each([
    ['1', 'https://cdn.example/full.png'],
    ['2', 'https://cdn.example/thum.png'],
    ['0', 'https://cdn.example/thum.png'],
  ])('on network %s draws a picture from %s and opens the viewer with both', async (network, shown) => {
    const picture = {
      url: 'https://cdn.example/full.png',
      thum: 'https://cdn.example/thum.png',
      size: '1.2M',
    };
    const kit = await openChat({
      storage: { tavNetworkType: network },
      list: [{ id: 1, type: 2, picture: { ...picture, width: 300, height: 600 }, user: teacher }],
    });
    await kit.load();
    const box = kit.q('.zvMsgPicture')!;
    expect(box.querySelector('img')?.getAttribute('src')).toBe(shown);
    expect([box.style.width, box.style.height]).toEqual(['75px', '150px']);
    box.click();
    expect(viewed).toEqual([`img ${shown} https://cdn.example/full.png 1.2M`]);
  });

  it.each([
    [300, 600, { width: 75, height: 150 }],
    [600, 300, { width: 132, height: 66 }],
    [500, 500, { width: 132, height: 132 }],
    [0, 300, null],
    ['x', 300, null],
  ])('boxes %s × %s px as %o', (w, h, box) => {
    expect(mediaBox(w, h)).toEqual(box);
  });

  it('draws a voice bubble 60 + length px wide and a video cover with its play mark', async () => {
    const kit = await openChat({
      list: [
        { id: 1, type: 3, sound: { url: 'https://cdn.example/v.mp3', length: 10 }, user: teacher },
        {
          id: 2,
          type: 4,
          video: {
            url: 'https://cdn.example/v.mp4',
            thum: 'https://cdn.example/c.png',
            width: 600,
            height: 300,
          },
          user: pupil,
          read_status: '已读',
        },
      ],
    });
    await kit.load();
    const bubble = kit.q('.zvVoice')!;
    expect(bubble.style.width).toBe('70px');
    bubble.click();
    const video = kit.q('.zvMsgVideo')!;
    expect(video.querySelector('.zvPlayMark')).not.toBeNull();
    video.click();
    expect(viewed).toEqual(['audio https://cdn.example/v.mp3', 'video https://cdn.example/v.mp4 300 600']);
  });

  it('keeps what it shows when the list request fails or the reply has no list', async () => {
    const kit = await openChat({ list: [{ id: 1, type: 1, text: 'a', user: teacher }] });
    await kit.load();
    t.api.override('question/comment', { status: 500, body: '' });
    await kit.load();
    t.api.override('question/comment', () => errcodeReply({}));
    await kit.load();
    expect(kit.q('.zvMsgText')?.textContent).toBe('a');
  });
});

describe('sending', () => {
  it('sends the typed text with the fields in order, then empties the dialog and reloads', async () => {
    const kit = await openChat({ list: [] });
    kit.button('请输入内容').click();
    await kit.settle(200);
    const dialog = kit.q('.zvTextDialog')!;
    expect(dialog.hidden).toBe(false);
    kit.q<HTMLTextAreaElement>('textarea')!.value = '老师好';
    let waitingSeen: string | null = null;
    uploadAnswer = () => {
      waitingSeen = kit.waiting();
      return Promise.resolve({});
    };
    kit.button('发送').click();
    await kit.settle();
    expect(waitingSeen).toBe(SENDING);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toMatch(/\/st\/question\/comment$/);
    expect(Object.entries(sent[0]!.parts)).toEqual([
      ['text', '老师好'],
      ['token', DEMO_TOKEN],
      ['question_id', '500503'],
      ['homework_id', '5005'],
      ['type', 'text'],
    ]);
    expect(dialog.hidden).toBe(true);
    expect(kit.q<HTMLTextAreaElement>('textarea')!.value).toBe('');
    expect(t.runtime.stats.events).toContainEqual({ id: '1023', value: '1' });
    expect(t.requests.filter((r) => r.api === 'question/comment')).toHaveLength(1);
  });

  it('sends text and a picture to the server through the upload task, and the list shows them', async () => {
    realUpload = true;
    const kit = await openChat();
    await kit.load();
    const count = () => kit.win.element.querySelectorAll('.zvMsg').length;
    const before = count();
    kit.button('请输入内容').click();
    kit.q<HTMLTextAreaElement>('textarea')!.value = '我改好了';
    kit.button('发送').click();
    await kit.settle();
    await kit.settle();
    expect(kit.toasts()).toEqual([]);
    expect(count()).toBe(before + 1);
    expect([...kit.win.element.querySelectorAll('.zvChatMine .zvMsgText')].at(-1)?.textContent).toBe(
      '我改好了',
    );
    const png = encodePng(60, 30, new Uint8Array(60 * 30 * 4).fill(90));
    pictureAnswer = () =>
      Promise.resolve({
        file: new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
        name: 'p.png',
      });
    kit.button('图片').click();
    [...t.host.querySelector('[role="dialog"]')!.querySelectorAll('button')]
      .find((b) => b.textContent === '拍摄')!
      .click();
    await kit.settle();
    await kit.settle();
    const picture = [...kit.win.element.querySelectorAll<HTMLElement>('.zvChatMine .zvMsgPicture')].at(-1)!;
    expect([picture.style.width, picture.style.height]).toEqual(['132px', '66px']);
    expect(picture.querySelector('img')?.getAttribute('src')).toMatch(
      /\/st\/question\/comment\/media\/[0-9a-f]{32}$/,
    );
  });

  it('sends an empty text too', async () => {
    const kit = await openChat({ list: [] });
    kit.button('请输入内容').click();
    kit.button('发送').click();
    await kit.settle();
    expect(sent.map((s) => s.parts.text)).toEqual(['']);
  });

  it('tells a failed send apart: a toast, the text kept, the list reloaded; a second tap sends again', async () => {
    const kit = await openChat({ list: [] });
    uploadAnswer = () => Promise.reject(new Error('status 500'));
    kit.button('请输入内容').click();
    kit.q<HTMLTextAreaElement>('textarea')!.value = '再发一次';
    kit.button('发送').click();
    await kit.settle();
    expect(kit.toasts()).toEqual([SEND_FAILED]);
    expect(kit.q('.zvTextDialog')!.hidden).toBe(false);
    expect(kit.q<HTMLTextAreaElement>('textarea')!.value).toBe('再发一次');
    expect(kit.waiting()).toBeNull();
    expect(t.requests.filter((r) => r.api === 'question/comment')).toHaveLength(1);
    uploadAnswer = () => Promise.resolve({});
    kit.button('发送').click();
    await kit.settle();
    expect(sent.map((s) => s.parts.text)).toEqual(['再发一次', '再发一次']);
    expect(kit.q('.zvTextDialog')!.hidden).toBe(true);
  });

  it('sends one message for a double tap on "发送"', async () => {
    const kit = await openChat({ list: [] });
    let answer: () => void = () => {};
    uploadAnswer = () => new Promise((resolve) => (answer = () => resolve({})));
    kit.button('请输入内容').click();
    kit.button('发送').click();
    kit.button('发送').click();
    answer();
    await kit.settle();
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['拍摄', 'camera'],
    ['从相册中选择', 'gallery'],
  ])('sends a picture from %s as a picture message; a cancel sends nothing', async (choice) => {
    const kit = await openChat({ list: [] });
    const file = { file: new Blob(['png']), name: 'a.png' };
    pictureAnswer = () => Promise.resolve(file);
    kit.button('图片').click();
    const sheet = t.host.querySelector('[role="dialog"]')!;
    [...sheet.querySelectorAll('button')].find((b) => b.textContent === choice)!.click();
    await kit.settle();
    expect(Object.entries(sent[0]!.parts).map(([k, v]) => [k, typeof v === 'string' ? v : 'file'])).toEqual([
      ['file', 'file'],
      ['token', DEMO_TOKEN],
      ['question_id', '500503'],
      ['homework_id', '5005'],
      ['type', 'picture'],
    ]);
    expect(sent[0]!.parts.file).toBe(file);
    pictureAnswer = () => Promise.resolve(null);
    kit.button('图片').click();
    [...t.host.querySelector('[role="dialog"]')!.querySelectorAll('button')]
      .find((b) => b.textContent === choice)!
      .click();
    await kit.settle();
    expect(sent).toHaveLength(1);
  });

  it('records videos with a camera index that rises after each capture', async () => {
    const kit = await openChat({ list: [] });
    const record = vi
      .spyOn(t.runtime.videoCapture, 'record')
      .mockResolvedValue({ file: new Blob(['v']), name: 'v.mp4', url: 'blob:v' });
    for (let i = 0; i < 2; i++) {
      kit.button('视频').click();
      [...t.host.querySelector('[role="dialog"]')!.querySelectorAll('button')]
        .find((b) => b.textContent === '拍摄')!
        .click();
      await kit.settle();
    }
    expect(record.mock.calls.map(([, options]) => options)).toEqual([
      { folder: '_doc/camera/', index: 1 },
      { folder: '_doc/camera/', index: 2 },
    ]);
    expect(sent.map((s) => s.parts.type)).toEqual(['video', 'video']);
  });

  it('opens the text dialog from the end bar only while the homework is open', async () => {
    const kit = await openChat({ list: [] });
    ended = true;
    kit.q('.zvChatEndBar')!.click();
    expect(kit.q('.zvTextDialog')!.hidden).toBe(true);
    ended = false;
    kit.q('.zvChatEndBar')!.click();
    expect(kit.q('.zvTextDialog')!.hidden).toBe(false);
  });
});

describe('the recorder', () => {
  it('counts SS.CC every 10 ms and stops itself after 60 s; "完成" then "发送" sends that clip', async () => {
    const kit = await openChat({ list: [] });
    kit.button('语音').click();
    expect(kit.layer().hidden).toBe(false);
    expect(kit.mode()).toBe('0');
    await kit.settle(7450);
    expect(kit.timer()).toBe('07.45');
    await kit.settle(60_000 - 7450);
    expect(kit.timer()).toBe('60.00');
    expect(recorders[0]!.stops).toBe(0);
    await kit.settle(10);
    expect(recorders[0]!.stops).toBe(1);
    await kit.settle(1000);
    expect(kit.timer()).toBe('60.00');
    recorders[0]!.finish();
    expect(sent).toEqual([]);
    kit.finish('完成');
    expect(kit.mode()).toBe('1');
    expect(kit.q('.zvListen')?.hidden).toBe(false);
    kit.finish('发送');
    await kit.settle();
    expect((sent[0]!.parts.file as ChatFile).name).toBe('clip1.webm');
    expect(sent[0]!.parts.type).toBe('sound');
    expect(kit.layer().hidden).toBe(true);
    expect(kit.mode()).toBe('0');
  });

  it('ignores the microphone while recording', async () => {
    const kit = await openChat({ list: [] });
    kit.button('语音').click();
    kit.button('语音').click();
    expect(recorders).toHaveLength(1);
  });

  it('"发送" waits for this recording\'s file and never sends the one before', async () => {
    const kit = await openChat({ list: [] });
    kit.button('语音').click();
    kit.finish('完成');
    recorders[0]!.finish('first.webm');
    kit.finish('发送');
    await kit.settle();
    kit.button('语音').click();
    await kit.settle(100);
    kit.finish('完成');
    kit.finish('发送');
    await kit.settle();
    expect(sent.map((s) => (s.parts.file as ChatFile).name)).toEqual(['first.webm']);
    recorders[1]!.finish('second.webm');
    await kit.settle();
    expect(sent.map((s) => (s.parts.file as ChatFile).name)).toEqual(['first.webm', 'second.webm']);
  });

  it('keeps the clip in mode "发送" when its send fails, so a tap sends it again', async () => {
    const kit = await openChat({ list: [] });
    kit.button('语音').click();
    kit.finish('完成');
    recorders[0]!.finish();
    uploadAnswer = () => Promise.reject(new Error('status 502'));
    kit.finish('发送');
    await kit.settle();
    expect(kit.toasts()).toEqual([SEND_FAILED]);
    expect([kit.layer().hidden, kit.mode()]).toEqual([false, '1']);
    uploadAnswer = () => Promise.resolve({});
    kit.finish('发送');
    await kit.settle();
    expect(sent).toHaveLength(2);
    expect(kit.layer().hidden).toBe(true);
  });

  it('discards: stops, forgets the clip, and a report that comes late is dropped', async () => {
    const kit = await openChat({ list: [] });
    kit.button('语音').click();
    await kit.settle(500);
    kit.button('取消录音').click();
    expect(recorders[0]!.stops).toBe(1);
    expect(kit.layer().hidden).toBe(true);
    recorders[0]!.finish();
    kit.button('语音').click();
    kit.finish('完成');
    kit.finish('发送');
    await kit.settle();
    expect(sent).toEqual([]);
    expect(kit.timer()).toBe('00.00');
  });

  it('recovers from a recorder failure: flag, ticker and overlay reset, the microphone works again', async () => {
    const kit = await openChat({ list: [] });
    kit.button('语音').click();
    await kit.settle(300);
    recorders[0]!.fail();
    expect(kit.layer().hidden).toBe(true);
    expect(kit.toasts()).toEqual([RECORD_FAILED]);
    await kit.settle(1000);
    kit.button('语音').click();
    expect(recorders).toHaveLength(2);
    await kit.settle(10);
    expect(kit.timer()).toBe('00.01');
  });

  it.each([
    [0, '00.00'],
    [745, '07.45'],
    [6000, '60.00'],
  ])('shows %s ticks as %s', (ticks, text) => {
    expect(tickText(ticks)).toBe(text);
  });
});

describe('deleting an own message', () => {
  const list = (): CommentMessage[] => [
    { id: 'a/1', type: 1, text: 'mine', user: pupil, read_status: '未读' },
    { id: 7, type: 1, text: 'theirs', user: teacher },
  ];

  async function longPress(kit: Awaited<ReturnType<typeof openChat>>, id: string) {
    const el = kit.q(`.zvMsg[data-id="${id}"] .zvMsgText`)!;
    el.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, button: 0, isPrimary: true, pointerType: 'touch' }),
    );
    await kit.settle(500);
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'touch' }));
    el.click();
  }

  it.each([
    ['accepted', errcodeReply(undefined, '删除成功'), ['7']],
    ['refused', errcodeReply(undefined, '不能删除', 1), ['a/1', '7']],
  ])('removes it only when the server %s it, toasting the message', async (_name, reply, left) => {
    const kit = await openChat({ list: list() });
    await kit.load();
    t.api.override('question/comment/a%2F1', () => reply);
    await longPress(kit, 'a/1');
    expect(kit.vibrate).toHaveBeenCalledWith(50);
    const dialog = t.host.querySelector('[role="dialog"]')!;
    [...dialog.querySelectorAll('button')].find((b) => b.textContent === '确定')!.click();
    await kit.settle();
    const asked = t.requests.find((r) => r.api === 'question/comment/a%2F1')!;
    expect([asked.method, asked.fields]).toEqual([
      'DELETE',
      { token: DEMO_TOKEN, question_id: '500503', homework_id: '5005' },
    ]);
    expect([...kit.win.element.querySelectorAll<HTMLElement>('.zvMsg')].map((m) => m.dataset.id)).toEqual(
      left,
    );
    expect(kit.toasts()).toEqual([textOf(reply.message)]);
  });

  it("does nothing on a long press of a teacher's message", async () => {
    const kit = await openChat({ list: list() });
    await kit.load();
    await longPress(kit, '7');
    expect(kit.vibrate).not.toHaveBeenCalled();
    expect(t.host.querySelector('[role="dialog"]')).toBeNull();
  });
});

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
