import { render } from 'lit-html';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN, fail, ok, type Reply } from '../../demo/api.ts';
import type { Override } from '../../demo/router.ts';
import { OSS_FIELD_ORDER } from '../../demo/routes/teacher.ts';
import { FORBIDDEN_ELEMENTS, unsafeUrls, vectors } from '../../test/xss.ts';
import { createTestRuntime, recordingPage, type TestRuntime } from '../../test/harness.ts';
import { PAGES, createRegistry } from '../pages.ts';
import {
  HttpFailure,
  UPLOAD_FINISHED,
  type Disposable,
  type PickedVideo,
  type UploadFile,
  type UploadTask,
  type Webview,
} from '../platform/types.ts';
import { SHARE_FAILED } from '../results/share/share-sheet.ts';
import { jstpl_tip_and_card } from './result-overview.ts';
import {
  NO_FEATURED,
  SENDING_TITLE,
  UPLOAD_FAILED,
  VIDEO_KEY,
  progressTitle,
  readVideoTask,
} from './video-task.ts';

// The task detail on the real platform and server client; the detail and the uploader are scripted.

const calls: string[] = [];

let t: TestRuntime;

afterEach(() => {
  t?.dispose();
  calls.length = 0;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

type Data = Record<string, unknown>;

const clip = (n: number) => ({
  image: `https://img.example.com/p${n}.png`,
  video_url: `https://v.example.com/${n}.mp4`,
  width: 256,
  height: 144,
});

const mate = (n: number, over: Data = {}): Data => ({
  avatar: 'https://img.example.com/a.png',
  username: `同学${n}`,
  score: 4,
  video: clip(n),
  is_like: 0,
  likes: 10,
  homework_extra_resource_id: `r${n}`,
  ...over,
});

/** A task of the maths class in status `status`, changed by `over`. */
const task = (status: number, over: Data = {}): Data => ({
  status,
  submit_number: 12,
  score: status === 3 ? 4 : 0,
  remark: status === 3 ? '讲得很清楚' : '',
  type_name: '讲题',
  name: '一元一次方程',
  subject: '数',
  class_name: '七年级(2)班',
  teacher_name: '王老师',
  start_date: '开始 5月20日',
  end_date: '截止 5月25日',
  claim: '讲清每一步',
  remarks: '先说已知条件',
  ...(status === 1 ? {} : { video: clip(0) }),
  homework_extra_id: 8101,
  list: status === 1 ? [] : [mate(1), mate(2, { is_like: 1 })],
  msg: '',
  is_end: 0,
  format: 'mp4',
  resolution: '640*480',
  button_status: 1,
  ...over,
});

/** A scripted upload task: progress and finish by hand. */
class FakeUpload implements UploadTask {
  state = 0;
  status = 0;
  statusText = '';
  uploadedSize = 0;
  totalSize = 0;
  responseText = '';
  failure: HttpFailure | null = null;
  aborted = false;
  private listeners = new Set<(task: UploadTask, status: number) => void>();
  constructor(
    readonly url: string,
    readonly parts: Record<string, string | UploadFile>,
  ) {}
  onStateChanged(listener: (task: UploadTask, status: number) => void): Disposable {
    this.listeners.add(listener);
    return { dispose: () => this.listeners.delete(listener) };
  }
  private emit() {
    for (const l of [...this.listeners]) l(this, this.status);
  }
  start() {
    this.state = 1;
    this.emit();
  }
  progress(sent: number, total: number) {
    this.state = 3;
    this.uploadedSize = sent;
    this.totalSize = total;
    this.emit();
  }
  finish(status: number) {
    this.state = UPLOAD_FINISHED;
    this.status = status;
    this.emit();
  }
  abort() {
    this.aborted = true;
  }
}

const PICKED: PickedVideo = {
  file: new Blob(['mp4'], { type: 'video/mp4' }),
  name: 'clip.mp4',
  url: 'blob:x',
};

const CONFIG = {
  host: 'https://oss.example.com/',
  OSSAccessKeyId: 'id1',
  policy: 'cG9saWN5',
  Signature: 'c2ln',
  key: 'teacher/1/abc.mp4',
  snapshot: '',
};

interface DetailKit {
  win: Webview;
  q<E extends Element = HTMLElement>(selector: string): E | null;
  qa(selector: string): HTMLElement[];
  text(): string;
  settle(ms?: number): Promise<void>;
  /** The next detail reply. */
  answer(data: Data | Reply): void;
  toasts(): string[];
  waiting(): string | null;
  /** Taps the add box and picks a video from the gallery; the upload task it starts. */
  pickVideo(): Promise<FakeUpload>;
  uploads: FakeUpload[];
  sent(api: string): Record<string, string>[];
  tapButton(label: string): void;
}

async function openDetail(
  data: Data | Reply,
  options: { page?: string; storage?: Record<string, string>; info?: Override } = {},
): Promise<DetailKit> {
  vi.useFakeTimers();
  t = createTestRuntime({
    storage: { token: DEMO_TOKEN, tavHomeworkId: '7101', ...options.storage },
    registry: createRegistry({
      ...PAGES,
      'html/homework-sub2': recordingPage(calls, 'html/homework-sub2', ['loadDataByStatus']),
      'html/homework-sub': recordingPage(calls, 'html/homework-sub', ['loadDataByStatus']),
      'html/video-previewx': recordingPage(calls, 'html/video-previewx', []),
    }),
  });
  let next: Reply = 'ret' in data ? (data as Reply) : ok(data);
  t.api.override('homework_extra/detail', () => next);
  t.api.override('homework_extra/uploadConfig', () => ok(CONFIG));
  t.api.override(
    'homework_extra/getTempResourceInfo',
    options.info ??
      (() => ({
        video_url: 'https://v.example.com/new.mp4',
        image: 'https://img.example.com/new.png',
        width: 320,
        height: 180,
      })),
  );
  const uploads: FakeUpload[] = [];
  vi.spyOn(t.runtime.http, 'createUpload').mockImplementation((url, parts) => {
    const task = new FakeUpload(url, parts);
    uploads.push(task);
    return task;
  });
  const win = t.runtime.windows.open({
    page: options.page ?? 'html/teacher-overview',
    id: 'teacherOverview',
  });
  const root = () => win.element.querySelector<HTMLElement>('.tv-content')!;
  const settle = async (ms = 0) => {
    await t.flush();
    if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
    await t.flush();
  };
  const kit: DetailKit = {
    win,
    q: (selector) => root().querySelector(selector),
    qa: (selector) => [...root().querySelectorAll<HTMLElement>(selector)],
    text: () => root().textContent ?? '',
    settle,
    answer(d) {
      next = 'ret' in d ? (d as Reply) : ok(d);
    },
    toasts: () => [...t.host.querySelectorAll('.tv-toast')].map((e) => e.textContent ?? ''),
    waiting: () => t.host.querySelector('.tv-waiting-title')?.textContent ?? null,
    async pickVideo() {
      vi.spyOn(t.runtime.videoCapture, 'pick').mockResolvedValue(PICKED);
      kit.q<HTMLButtonElement>('.zvAdd')!.click();
      const sheet = t.host.querySelector('.tv-sheet')!;
      [...sheet.querySelectorAll<HTMLButtonElement>('button')]
        .find((b) => b.textContent === '从相册中选择')!
        .click();
      await settle();
      const upload = uploads.at(-1);
      if (!upload) throw new Error('no upload started');
      return upload;
    },
    uploads,
    sent: (api) => t.requests.filter((r) => r.api === api).map((r) => r.fields),
    tapButton(label) {
      const button = kit.qa('button').find((b) => b.textContent?.trim() === label);
      if (!button) throw new Error(`no button ${label}`);
      button.click();
    },
  };
  await settle();
  return kit;
}

const filledStars = (kit: DetailKit, scope = '.zvTaskHead') => kit.qa(`${scope} .zvStarOn`).length;

describe('the detail by status', () => {
  it.each([
    [1, {}, ['12位小伙伴', '已经提交', '我的视频'], '提交'],
    [2, {}, ['视频提交成功', '要保持好学习状态哦', '优秀小老师', '更多>'], null],
    [3, { score: 4 }, ['讲得很清楚', '优秀小老师'], '分享'],
  ])('status %i shows its header, its blocks and its bottom button', async (status, over, texts, button) => {
    const kit = await openDetail(task(status, over));
    for (const text of texts) expect(kit.text()).toContain(text);
    expect(kit.q('.zvOpr button')?.textContent?.trim() ?? null).toBe(button);
    // The add box only while the task is open; the featured block only after.
    expect(kit.q('.zvAdd') !== null).toBe(status === 1);
    expect(kit.q('.zvFeaturedBox') !== null).toBe(status !== 1);
    expect(kit.text()).toContain('(讲题)一元一次方程');
  });

  it.each([
    [4, 4, 'excellent'],
    [3, 3, 'plain'],
    [5, 5, 'excellent'],
  ])('a score of %i fills %i stars and earns the %s award', async (score, stars, award) => {
    const kit = await openDetail(task(3, { score }));
    expect(filledStars(kit)).toBe(stars);
    expect(kit.q('.zvTaskHead .zvAward')?.dataset.award).toBe(award);
  });

  it.each([
    [[], '', NO_FEATURED],
    [[], '老师还没有推荐', '老师还没有推荐'],
  ])('an empty featured list (msg %j) shows one line', async (list, msg, line) => {
    const kit = await openDetail(task(2, { list, msg }));
    expect(kit.q('.zvEmptyLine')?.textContent).toBe(line);
    expect(kit.qa('.zvFeatured')).toHaveLength(0);
  });

  it('draws featured entries with their stars, award and like look by is_like', async () => {
    const kit = await openDetail(
      task(3, { list: [mate(1, { score: 3 }), mate(2, { is_like: 1, likes: 7 })] }),
    );
    const [first, second] = kit.qa('.zvFeatured');
    expect(first?.querySelectorAll('.zvStarOn')).toHaveLength(3);
    expect(first?.querySelector<HTMLElement>('.zvAward')?.dataset.award).toBe('plain');
    expect(first?.querySelector<HTMLElement>('.zvLikeThumb')?.dataset.on).toBe('true');
    expect(second?.querySelector<HTMLElement>('.zvLikeThumb')?.dataset.on).toBe('false');
    expect(second?.querySelector('.zvLikeCount')?.textContent).toBe('7');
  });

  it.each([
    ['tip and card', { button_status: 3, is_show_tips: 1, subject_name: '数' }, true, true],
    ['tip only', { button_status: 3, is_show_tips: 1, subject_name: '语' }, true, false],
    ['neither below 3', { button_status: 1, is_show_tips: 1, subject_name: '数' }, false, false],
  ])('button_status: %s', async (_case, over, tip, card) => {
    const kit = await openDetail(
      task(3, {
        ...over,
        slogan: '再接再厉',
        teacher_avatar: 'https://img.example.com/t.png',
        advanced: { type: 1, title: '推荐练习', text: '<b>五道题</b>', btn_text: '去练习', payload: {} },
      }),
    );
    expect(kit.q('.zvBubble')?.textContent ?? null).toBe(tip ? '再接再厉' : null);
    expect(kit.q('.zvCard') !== null).toBe(card);
    if (card) {
      // Inert on this page.
      expect(kit.q('.zvCard')?.classList.contains('zvCardStill')).toBe(true);
      expect(kit.q('.zvCardText b')?.textContent).toBe('五道题');
    }
  });

  it('draws the rest of a detail missing its video, list and card', async () => {
    const data = task(3, { button_status: 3, subject_name: '数' });
    delete data.video;
    delete data.list;
    delete data.advanced;
    const kit = await openDetail({ ...data, list: 'none' });
    expect(kit.text()).toContain('我的视频');
    expect(kit.q('.zvMine')).toBeNull();
    expect(kit.q('.zvEmptyLine')?.textContent).toBe(NO_FEATURED);
    expect(kit.q('.zvOpr button')?.textContent?.trim()).toBe('分享');
    expect(readVideoTask({ status: 2, list: [1, null, { video: 'x' }] })?.list).toEqual([{ video: null }]);
  });

  it('shows server texts as text', async () => {
    const hostile = '<img src=x onerror=alert(1)>';
    const kit = await openDetail(task(3, { name: hostile, remark: hostile, claim: hostile }));
    expect(kit.text()).toContain(hostile);
    expect(kit.q('img[src="x"]')).toBeNull();
  });

  it('draws posters, avatars and the tip picture only from picture addresses', async () => {
    const script = 'javascript:alert(1)';
    const kit = await openDetail(
      task(3, {
        video: { ...clip(0), image: script },
        list: [mate(1, { avatar: script, video: { ...clip(1), image: '/upload/p1.png' } })],
        button_status: 3,
        is_show_tips: 1,
        teacher_avatar: script,
      }),
    );
    const sources = kit.qa('img').map((img) => img.getAttribute('src'));
    expect(sources.filter((src) => /^\s*javascript:/i.test(src ?? ''))).toEqual([]);
    // A relative poster is the API's.
    expect(sources.filter((src) => /^https?:\/\/[^/]+\/upload\/p1\.png$/.test(src ?? ''))).toHaveLength(1);
    expect(kit.q('.zvMine img')).toBeNull();
    expect(kit.q('.zvFeaturedAvatar img')).toBeNull();
  });

  it('empties the stored video key when a task opens', async () => {
    await openDetail(task(1), { storage: { [VIDEO_KEY]: 'teacher/1/other-task.mp4' } });
    expect(t.storage.getItem(VIDEO_KEY)).toBe('');
  });

  it.skipIf(vectors.length === 0)('lets nothing of the known payloads in advanced.text run', async () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const problems: string[] = [];
    const kit = await openDetail(task(3, { button_status: 3, subject_name: '数' }));
    // The detail's own block, drawn with each payload as the card text.
    const box = document.createElement('div');
    kit.q('.zvTaskDetail')!.append(box);
    for (const [index, { payload }] of vectors.entries()) {
      render(
        jstpl_tip_and_card({
          button_status: 3,
          subject_name: '数',
          advanced: { type: 1, title: 't', text: payload, btn_text: 'b', payload: {} },
        }),
        box,
      );
      const card = box.querySelector<HTMLElement>('.zvCardText')!;
      for (const el of card.querySelectorAll(FORBIDDEN_ELEMENTS))
        problems.push(`#${index}: <${el.localName}>`);
      for (const url of unsafeUrls(card)) problems.push(`#${index}: ${url}`);
    }
    await vi.runAllTimersAsync();
    expect(problems).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('uploading the video', () => {
  it.each([
    [0, 0, '  发送中 0% ...  '],
    [1, 3, '  发送中 33% ...  '],
    [1, 200, '  发送中 1% ...  '],
    [1, 8, '  发送中 13% ...  '],
    [5, 5, '  发送中 100% ...  '],
  ])('titles %i of %i bytes as %j', (sent, total, title) => {
    expect(progressTitle(sent, total)).toBe(title);
  });

  it('posts the signed fields in order, then the file, with no token, titling the progress', async () => {
    const kit = await openDetail(task(1));
    const upload = await kit.pickVideo();
    expect(upload.url).toBe(CONFIG.host);
    expect(Object.keys(upload.parts)).toEqual(OSS_FIELD_ORDER);
    expect(upload.parts).toMatchObject({
      OSSAccessKeyId: 'id1',
      policy: 'cG9saWN5',
      Signature: 'c2ln',
      key: CONFIG.key,
      success_action_status: '201',
      file: { name: 'clip.mp4' },
    });
    expect(kit.waiting()).toBe('  发送中 0% ...  ');
    upload.progress(0, 0);
    expect(kit.waiting()).toBe('  发送中 0% ...  ');
    upload.progress(50, 200);
    expect(kit.waiting()).toBe('  发送中 25% ...  ');
    upload.progress(200, 200);
    expect(kit.waiting()).toBe('  发送中 100% ...  ');
    expect(t.runtime.wakeLock.held).toBe(1);
    upload.finish(201);
    await kit.settle();
    expect(t.runtime.wakeLock.held).toBe(0);
    expect(t.storage.getItem(VIDEO_KEY)).toBe(CONFIG.key);
    expect(kit.sent('homework_extra/getTempResourceInfo')).toEqual([{ token: DEMO_TOKEN, key: CONFIG.key }]);
    expect(kit.waiting()).toBeNull();
    expect(kit.q('.zvAdd')?.hidden).toBe(true);
    expect(kit.q('.zvAttached')?.hidden).toBe(false);
    expect(kit.q<HTMLImageElement>('.zvAttached img')?.src).toBe('https://img.example.com/new.png');
  });

  it.each([
    ['a 403', 403, undefined],
    ['a 204', 204, undefined],
    ['no video_url in the info', 201, () => ({ image: 'x.png' }) as Reply],
    ['a script as video_url', 201, () => ({ video_url: 'javascript:alert(1)' }) as Reply],
    ['a refused info', 201, () => fail('视频不存在')],
    ['an info answered 500', 201, { status: 500, body: 'oops' }],
  ] as [string, number, Override | undefined][])(
    '%s: the dialog closes, the toast tells, the add box stays and no key is kept',
    async (_c, status, info) => {
      const kit = await openDetail(task(1), info ? { info } : {});
      const upload = await kit.pickVideo();
      upload.finish(status);
      await kit.settle();
      expect(kit.waiting()).toBeNull();
      expect(kit.toasts()).toEqual([UPLOAD_FAILED]);
      expect(kit.q('.zvAdd')?.hidden).toBe(false);
      expect(t.storage.getItem(VIDEO_KEY)).toBe('');
      expect(t.runtime.wakeLock.held).toBe(0);
      if (status !== 201) expect(kit.sent('homework_extra/getTempResourceInfo')).toEqual([]);
    },
  );

  it.each([
    ['no host', { ...CONFIG, host: '' }],
    ['a script host', { ...CONFIG, host: 'javascript:alert(1)' }],
  ])('%s in the configuration: no upload, the toast', async (_c, config) => {
    const kit = await openDetail(task(1));
    t.api.override('homework_extra/uploadConfig', () => ok(config));
    vi.spyOn(t.runtime.videoCapture, 'pick').mockResolvedValue(PICKED);
    kit.q<HTMLButtonElement>('.zvAdd')!.click();
    [...t.host.querySelectorAll<HTMLButtonElement>('.tv-sheet button')]
      .find((b) => b.textContent === '从相册中选择')!
      .click();
    await kit.settle();
    expect(kit.uploads).toHaveLength(0);
    expect(kit.toasts()).toEqual([UPLOAD_FAILED]);
  });

  it('lets the wake lock go and aborts the upload when the window closes', async () => {
    const kit = await openDetail(task(1));
    const upload = await kit.pickVideo();
    expect(t.runtime.wakeLock.held).toBe(1);
    kit.win.close();
    await kit.settle();
    expect(t.runtime.wakeLock.held).toBe(0);
    expect(upload.aborted).toBe(true);
    expect(kit.waiting()).toBeNull();
  });

  it('records with the camera under a growing index with the task format and resolution', async () => {
    const kit = await openDetail(task(1));
    const record = vi
      .spyOn(t.runtime.videoCapture, 'record')
      .mockResolvedValueOnce(null)
      .mockResolvedValue(PICKED);
    for (let i = 0; i < 3; i++) {
      kit.q<HTMLButtonElement>('.zvAdd')!.click();
      [...t.host.querySelectorAll<HTMLButtonElement>('.tv-sheet button')]
        .find((b) => b.textContent === '拍摄')!
        .click();
      await kit.settle();
      kit.uploads.at(-1)?.finish(403);
      await kit.settle();
    }
    // A cancelled recording keeps its index.
    expect(record.mock.calls.map(([, o]) => o)).toEqual([
      { folder: '_doc/camera/', index: 1, format: 'mp4', resolution: '640*480' },
      { folder: '_doc/camera/', index: 1, format: 'mp4', resolution: '640*480' },
      { folder: '_doc/camera/', index: 2, format: 'mp4', resolution: '640*480' },
    ]);
    expect(kit.uploads).toHaveLength(2);
  });

  it.each([
    ['xiaomi', { multiple: true, maximum: 1, system: false }],
    ['XiaoMi', { multiple: true, maximum: 1, system: false }],
    ['Google Inc.', {}],
  ])('the gallery on vendor %j is asked %j', async (vendor, options) => {
    const kit = await openDetail(task(1));
    (t.runtime.device as unknown as { set(o: { vendor: string }): void }).set({ vendor });
    const pick = vi.spyOn(t.runtime.videoCapture, 'pick').mockResolvedValue(null);
    kit.q<HTMLButtonElement>('.zvAdd')!.click();
    [...t.host.querySelectorAll<HTMLButtonElement>('.tv-sheet button')]
      .find((b) => b.textContent === '从相册中选择')!
      .click();
    await kit.settle();
    expect(pick.mock.calls[0]?.[1]).toEqual(options);
    expect(kit.uploads).toHaveLength(0);
  });

  it('plays the attached video in the preview; its remove glyph empties the key and opens nothing', async () => {
    const kit = await openDetail(task(1));
    (await kit.pickVideo()).finish(201);
    await kit.settle();
    kit.q<HTMLButtonElement>('.zvAttached .zvPoster')!.click();
    await kit.settle();
    expect(t.runtime.windows.getById('tavViewVideoPreview')?.page).toBe('html/video-previewx');
    expect(
      ['tavVideoPreviews', 'tavVideoPreviewsW', 'tavVideoPreviewsH', 'tavPhotoPreviewIndex'].map((k) =>
        t.storage.getItem(k),
      ),
    ).toEqual(['https://v.example.com/new.mp4', '320', '180', '0']);
    t.runtime.windows.getById('tavViewVideoPreview')?.close();
    kit.q<HTMLButtonElement>('.zvRemove')!.click();
    await kit.settle();
    expect(t.runtime.windows.getById('tavViewVideoPreview')).toBeNull();
    expect(t.storage.getItem(VIDEO_KEY)).toBe('');
    expect(kit.q('.zvAdd')?.hidden).toBe(false);
    expect(kit.q('.zvAttached')?.hidden).toBe(true);
  });
});

describe('handing in', () => {
  it('sends the key and the task once, however often tapped, then reloads to the new status', async () => {
    const kit = await openDetail(task(1));
    (await kit.pickVideo()).finish(201);
    await kit.settle();
    let answer: (reply: Reply) => void = () => undefined;
    t.api.override('homework_extra/submit', () => new Promise<Reply>((resolve) => (answer = resolve)));
    kit.tapButton('提交');
    kit.tapButton('提交');
    await kit.settle();
    expect(kit.sent('homework_extra/submit')).toEqual([{ token: DEMO_TOKEN, key: CONFIG.key, id: '7101' }]);
    kit.answer(task(2));
    answer(ok());
    await kit.settle();
    expect(kit.text()).toContain('视频提交成功');
  });

  it('sends an empty key without a video; the refusal is alerted and the task stays open', async () => {
    const kit = await openDetail(task(1));
    t.api.override('homework_extra/submit', () => fail('请先上传视频'));
    kit.tapButton('提交');
    await kit.settle();
    expect(kit.sent('homework_extra/submit')[0]?.key).toBe('');
    expect(t.host.querySelector('[role="alertdialog"]')?.textContent).toContain('请先上传视频');
    expect(kit.q('.zvOpr button')?.textContent?.trim()).toBe('提交');
  });
});

describe('likes, more and share', () => {
  it('likes an entry once per page life, whatever is_like says, and counts one up on any reply', async () => {
    const kit = await openDetail(task(3, { list: [mate(1, { is_like: 1, likes: 10 })] }));
    t.api.override('homework_extra/like', () => fail('已点赞'));
    const like = () => kit.q<HTMLButtonElement>('.zvLike')!.click();
    like();
    await kit.settle();
    like();
    await kit.settle();
    expect(kit.sent('homework_extra/like')).toEqual([{ token: DEMO_TOKEN, id: 'r1' }]);
    expect(kit.q('.zvLikeCount')?.textContent).toBe('11');
    expect(kit.q<HTMLElement>('.zvLikeCount')?.style.color).toMatch(/#ffc000|rgb\(255, 192, 0\)/);
    expect(kit.q<HTMLElement>('.zvLikeThumb')?.dataset.on).toBe('true');
    kit.win.reload();
    await kit.settle();
    kit.q<HTMLButtonElement>('.zvLike')!.click();
    await kit.settle();
    expect(kit.sent('homework_extra/like')).toHaveLength(2);
  });

  it.each([
    ['an error status', { status: 500, body: 'oops' }, '11'],
    ['no answer', { status: 0, body: '' }, '10'],
  ])('counts the like up after %s only when something answered', async (_c, raw, count) => {
    const kit = await openDetail(task(3, { list: [mate(1, { likes: 10 })] }));
    if (raw.status === 0) {
      vi.spyOn(t.runtime.http, 'postForm').mockRejectedValue(new HttpFailure('network', 0, ''));
    } else t.api.override('homework_extra/like', raw);
    kit.q<HTMLButtonElement>('.zvLike')!.click();
    await kit.settle();
    expect(kit.q('.zvLikeCount')?.textContent).toBe(count);
  });

  it('plays a featured video in the preview, one window for a double tap on posters or "更多>"', async () => {
    const kit = await openDetail(task(3));
    kit.qa('.zvFeatured .zvPoster')[0]?.click();
    kit.qa('.zvFeatured .zvPoster')[1]?.click();
    kit.tapButton('更多>');
    await kit.settle();
    expect(t.storage.getItem('tavVideoPreviews')).toBe('https://v.example.com/1.mp4');
    const opened = () => t.runtime.windows.all().map((w) => w.id);
    expect(opened().filter((id) => id !== 'teacherOverview')).toEqual(['tavViewVideoPreview']);
    t.runtime.windows.getById('tavViewVideoPreview')?.close();
    await kit.settle(1000);
    kit.tapButton('更多>');
    kit.tapButton('更多>');
    await kit.settle();
    expect(opened().filter((id) => id === 'tavViewTeachers')).toHaveLength(1);
  });

  it('"更多>" stores the featured id and opens the classmates, who like once too', async () => {
    const kit = await openDetail(task(3));
    t.api.override('homework_extra/allList', () => ok({ list: [mate(1), mate(2), mate(3)] }));
    kit.tapButton('更多>');
    await kit.settle();
    const more = t.runtime.windows.getById('tavViewTeachers')!;
    expect(t.storage.getItem('tav_homework_extra_id')).toBe('8101');
    expect(more.element.querySelector('header h1')?.textContent).toBe('小老师课堂');
    expect(more.element.querySelectorAll('.zvFeatured')).toHaveLength(3);
    expect(kit.sent('homework_extra/allList')).toEqual([{ token: DEMO_TOKEN, homework_extra_id: '8101' }]);
    const like = () => more.element.querySelector<HTMLButtonElement>('.zvLike')!.click();
    like();
    await kit.settle();
    like();
    await kit.settle();
    expect(kit.sent('homework_extra/like')).toHaveLength(1);
  });

  async function openSheet(card: Data) {
    const kit = await openDetail(task(3));
    t.api.override('homework_extra/shareCard', () => ok(card));
    kit.tapButton('分享');
    await kit.settle();
    [...kit.qa('.zvShareTarget')].find((b) => b.textContent?.includes('朋友圈'))!.click();
    await kit.settle();
    return kit;
  }

  it('shares the task card as a web page to the scene tapped, its one picture as a list', async () => {
    const kit = await openSheet({
      title: 'T',
      content: 'C',
      img: 'https://img.example.com/c.png',
      url: 'https://s.example.com/c',
    });
    expect(kit.sent('homework_extra/shareCard')).toEqual([{ token: DEMO_TOKEN, id: '7101' }]);
    expect(t.runtime.share.calls.at(-1)?.message).toEqual({
      type: 'web',
      href: 'https://s.example.com/c',
      title: 'T',
      content: 'C',
      thumbs: ['https://img.example.com/c.png'],
      extra: { scene: 'WXSceneTimeline' },
    });
    t.runtime.share.respond();
    await kit.settle();
    expect(kit.q('.zvShareHost')?.hasAttribute('data-open')).toBe(false);
  });

  it.each([
    ['a script link', { url: 'javascript:alert(1)', img: '' }],
    ['a script picture', { url: 'https://s.example.com/c', img: 'javascript:alert(1)' }],
  ])('%s is not shared', async (_c, card) => {
    const kit = await openSheet({ title: 'T', content: 'C', ...card });
    expect(t.runtime.share.calls.filter((c) => c.action === 'send')).toEqual([]);
    expect(kit.toasts()).toEqual([SHARE_FAILED]);
  });
});

describe('leaving', () => {
  it('reloads the task list, then closes', async () => {
    const kit = await openDetail(task(1));
    t.runtime.windows.open({ page: 'html/homework-sub2', id: 'tavViewHomeworkSub2' });
    await kit.settle();
    kit.win.back();
    await kit.settle();
    expect(calls).toEqual(['tavViewHomeworkSub2 loadDataByStatus']);
    expect(kit.win.closed).toBe(true);
  });
});

describe('the older detail', () => {
  const older = { page: 'html/teacher-overview-sub' };

  it('uploads without a wake lock and keeps the plain waiting title', async () => {
    const kit = await openDetail(task(1), older);
    const upload = await kit.pickVideo();
    upload.progress(100, 200);
    expect(kit.waiting()).toBe(SENDING_TITLE);
    expect(t.runtime.wakeLock.held).toBe(0);
    upload.finish(201);
    await kit.settle();
    expect(kit.q('.zvAttached')?.hidden).toBe(false);
  });

  it('does nothing on "提交" while the task is closed', async () => {
    const kit = await openDetail(task(1, { is_end: 1 }), older);
    kit.tapButton('提交');
    await kit.settle();
    expect(kit.sent('homework_extra/submit')).toEqual([]);
  });

  it('hides an empty featured block and draws entries without preview or like', async () => {
    const kit = await openDetail(task(2, { list: [] }), older);
    expect(kit.q('.zvFeaturedBox')).toBeNull();
    kit.answer(task(2));
    kit.win.reload();
    await kit.settle();
    expect(kit.qa('.zvFeatured')).toHaveLength(2);
    expect(kit.q('button.zvLike, .zvFeatured button.zvPoster')).toBeNull();
  });

  it('leaves for the homework list while not evaluated; refreshData reloads it', async () => {
    const kit = await openDetail(task(2), older);
    t.runtime.windows.open({ page: 'html/homework-sub', id: 'tavViewHomeworkSub' });
    kit.win.exec('refreshData');
    await kit.settle(1000);
    expect(kit.sent('homework_extra/detail')).toHaveLength(2);
    kit.win.back();
    await kit.settle();
    expect(calls).toEqual(['tavViewHomeworkSub loadDataByStatus']);
    expect(kit.win.closed).toBe(true);
  });
});
