import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN, errcodeReply, fail, ok, type Reply } from '../../../demo/api.ts';
import { createTestRuntime, recordingPage, type TestRuntime } from '../../../test/harness.ts';
import { fakePictures, type FakePictures } from '../../engine/fake-pictures.ts';
import { PAGES, createRegistry } from '../../pages.ts';
import { definePage } from '../../platform/page.ts';
import type { Webview } from '../../platform/types.ts';
import {
  CHECKS,
  NO_PHOTO,
  firstFailure,
  formSubjectId,
  uploadedAddress,
  type StoreRequest,
} from './study-create-page.ts';

// The report cards, their detail and the form, on the real platform with the demo API.

let t: TestRuntime;
let media: FakePictures;
const calls: string[] = [];
const events: string[] = [];

// The chart library loads before the tests, so that drawing waits for no file.
beforeAll(async () => {
  await import('./chart-parts.ts');
});

afterEach(() => {
  t?.dispose();
  calls.length = 0;
  events.length = 0;
  vi.useRealTimers();
});

function boot(storage: Record<string, string> = {}) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2026, 11, 26, 10, 0));
  media = fakePictures();
  t = createTestRuntime({
    storage: { token: DEMO_TOKEN, ...storage },
    pictures: media,
    registry: createRegistry({
      ...PAGES,
      'html/notice-sub': recordingPage(calls, 'html/notice-sub', ['updatePage']),
      'test/opener': recordingPage(calls, 'test/opener', ['updatePage']),
      'test/launch': async () => ({
        default: definePage('test/launch', (page) => {
          page.listen('indexPageRefresh', () => events.push('indexPageRefresh'));
        }),
      }),
    }),
  });
  t.runtime.windows.openLaunch({ page: 'test/launch', id: 'launch' });
}

const settle = async () => {
  await t.flush();
  await vi.advanceTimersByTimeAsync(0);
  await t.flush();
};
const q = <E extends HTMLElement = HTMLElement>(w: Webview, s: string) => w.element.querySelector<E>(s);
const texts = (w: Webview, s: string) =>
  [...w.element.querySelectorAll<HTMLElement>(s)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
const sent = (api: string) => t.requests.filter((r) => r.api === api).map((r) => r.fields);
const alertText = () => t.host.querySelector('[role="alertdialog"]')?.textContent ?? null;
const toasts = () => [...t.host.querySelectorAll('[role="status"]')].map((e) => e.textContent);
const dialogButton = (text: string) =>
  [...t.host.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button, [role="dialog"] button')].find(
    (b) => b.textContent === text,
  )!;
const byId = (id: string) => t.runtime.windows.all().filter((w) => w.id === id);

async function openStudy(storage: Record<string, string> = {}) {
  boot(storage);
  const win = t.runtime.windows.open({ page: 'html/study', id: 'tavViewstudy' });
  await settle();
  return win;
}

describe('the report cards', () => {
  it.each([
    [undefined, '2'],
    [JSON.stringify({ id: 3, name: '英语' }), '3'],
  ])('with tavCurrentSubject %s lists subject %s', async (subject, id) => {
    await openStudy(subject ? { tavCurrentSubject: subject } : {});
    expect(sent('reportcard/index')).toEqual([{ token: DEMO_TOKEN, subject_id: id }]);
  });

  it('draws the add button, each card with its comment when it has one, and the chart', async () => {
    const win = await openStudy();
    expect(q(win, '.zvAdd')?.textContent).toBe('+ 添加成绩');
    expect(texts(win, '.zvCard .zvCardTitle')).toEqual([
      '七年级期中考试',
      '机构阶段测评',
      '十月月考',
      '机构入学测评',
    ]);
    expect(texts(win, '.zvCard')[2]).toBe('十月月考 2026-10 88');
    expect(texts(win, '.zvCard .zvCardComment')).toHaveLength(2);
    expect(q(win, '.zvChart canvas')?.getAttribute('aria-label')).toBe('成绩走势');
  });

  it('updatePage() lists the subject the server said it listed, and redraws list and chart', async () => {
    boot();
    let subject = 3;
    t.api.override('reportcard/index', (fields) =>
      ok({
        current_subject_id: subject,
        list: [
          {
            id: 1,
            title: `卡${fields.subject_id}`,
            exam_at: '2026-10',
            actual_score: 90,
            comment_format: '',
          },
        ],
        chart: { labels: ['2026-10'], customer_score: [90], school_score: [0] },
      }),
    );
    const win = t.runtime.windows.open({ page: 'html/study', id: 'tavViewstudy' });
    await settle();
    const canvas = q(win, '.zvChart canvas');
    subject = 4;
    win.exec('updatePage');
    await settle();
    win.exec('updatePage');
    await settle();
    expect(sent('reportcard/index').map((f) => f.subject_id)).toEqual(['2', '3', '4']);
    expect(texts(win, '.zvCardTitle')).toEqual(['卡4']);
    expect(q(win, '.zvChart canvas')).not.toBe(canvas);
  });

  it.each([
    ['a refusal', () => fail('科目不存在')],
    ['no data', () => ({ ret: 1 }) as Reply],
    ['malformed data', () => ok([1, 2])],
  ])(
    '%s on the first load shows the add button alone; later it keeps what was shown',
    async (_what, answer) => {
      boot();
      const off = t.api.override('reportcard/index', answer);
      const win = t.runtime.windows.open({ page: 'html/study', id: 'tavViewstudy' });
      await settle();
      expect(q(win, '.zvAdd')).not.toBeNull();
      expect(q(win, '.zvCard')).toBeNull();
      expect(q(win, '.zvChart')?.hidden).toBe(true);
      off();
      win.exec('updatePage');
      await settle();
      expect(texts(win, '.zvCard')).toHaveLength(4);
      t.api.override('reportcard/index', answer);
      win.exec('updatePage');
      await settle();
      expect(texts(win, '.zvCard')).toHaveLength(4);
      expect(q(win, '.zvChart canvas')).not.toBeNull();
    },
  );

  it('a card opens its detail once for a double tap, with the delete glyph', async () => {
    const win = await openStudy();
    const card = q(win, '.zvCard[data-id="7002"]')!;
    card.click();
    card.click();
    await settle();
    expect(t.storage.getItem('tavStudyId')).toBe('7002');
    const details = byId('tavViewStudyDetail7002');
    expect(details.map((w) => w.page)).toEqual(['html/study_detail']);
    const detail = details[0]!;
    expect(q(detail, 'header h1')?.textContent).toBe('成绩详情');
    expect(q(detail, 'header button[aria-label="删除"]')).not.toBeNull();
    expect([detail.element.dataset.anim, detail.opener]).toEqual(['pop-in', win]);
  });

  it('the delete glyph runs removeStudy() in its own window, though a later one took the id', async () => {
    const win = await openStudy();
    const card = q(win, '.zvCard[data-id="7002"]')!;
    card.click();
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    card.click();
    await settle();
    const [first, second] = byId('tavViewStudyDetail7002');
    const remove = vi.spyOn(first!, 'exec');
    const other = vi.spyOn(second!, 'exec');
    q(first!, 'header button[aria-label="删除"]')!.click();
    expect(remove).toHaveBeenCalledWith('removeStudy');
    expect(other).not.toHaveBeenCalled();
  });

  it('"+ 添加成绩" opens the form with the subject in force as a value', async () => {
    const win = await openStudy({ tavCurrentSubject: JSON.stringify({ id: 3, name: '英语' }) });
    q(win, '.zvAdd')!.click();
    await settle();
    const [form] = byId('questionDetail');
    expect(form?.page).toBe('html/study_create');
    expect(q(form!, 'header h1')?.textContent).toBe('添加成绩');
    expect(form?.opener).toBe(win);
  });

  it('the back key refreshes the home and closes the page', async () => {
    const win = await openStudy();
    win.back();
    await settle();
    expect(events).toEqual(['indexPageRefresh']);
    expect(win.closed).toBe(true);
  });
});

async function openDetail(id = '7001', opts: { notices?: boolean } = {}) {
  boot();
  if (opts.notices) t.runtime.windows.open({ page: 'html/notice-sub', id: 'tavViewNoticeSub' });
  const opener = t.runtime.windows.open({ page: 'test/opener', id: 'opener' });
  await settle();
  t.storage.setItem('tavStudyId', id);
  const win = t.runtime.windows.open({ page: 'html/study_detail', id: `tavViewStudyDetail${id}`, opener });
  await settle();
  return win;
}

describe('the report-card detail', () => {
  it('draws the header, the figures, the photos, the summary and the comment', async () => {
    const win = await openDetail('7001');
    expect(sent('reportcard/show')).toEqual([{ token: DEMO_TOKEN, id: '7001' }]);
    expect(q(win, '.zvTitle')?.textContent).toBe('七年级期中考试');
    expect(q(win, '.zvSubject')?.textContent).toBe('数学，2026-11');
    expect(texts(win, '.zvFigure')).toEqual(['得分96', '总分120']);
    expect(texts(win, '.zvBoxTitle')).toEqual(['试卷快照', '学生自我总结', '教师点评']);
    expect(win.element.querySelectorAll('.zvPhoto img')).toHaveLength(3);
  });

  it('shows no "教师点评" without a comment, and only picture addresses as photos', async () => {
    boot();
    t.api.override('reportcard/show', () =>
      ok({
        title: '<img src=x onerror=alert(1)>',
        subject: '数学',
        exam_at: '2026-10',
        actual_score: 80,
        score: 100,
        exam_paper: [
          'javascript:alert(1)',
          'https://cdn.example/p1.png',
          42,
          '//evil.example/x.png',
          '/st/p2.png',
        ],
        summary: '总结',
        comment: '',
      }),
    );
    t.storage.setItem('tavStudyId', '1');
    const win = t.runtime.windows.open({ page: 'html/study_detail', id: 'tavViewStudyDetail1' });
    await settle();
    expect(texts(win, '.zvBoxTitle')).toEqual(['试卷快照', '学生自我总结']);
    expect(q(win, '.zvTitle img')).toBeNull();
    expect(q(win, '.zvTitle')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect([...win.element.querySelectorAll('.zvPhoto img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://cdn.example/p1.png',
      expect.stringMatching(/^http:\/\/[^/]+\/st\/p2\.png$/),
    ]);
  });

  it('a photo opens the viewer of all photos at that one', async () => {
    const win = await openDetail('7001');
    const open = vi.spyOn(t.runtime.imageViewer, 'open');
    q(win, '.zvPhoto:nth-child(2)')!.click();
    await settle();
    expect(open).toHaveBeenCalledTimes(1);
    const [owner, options] = open.mock.calls[0]!;
    expect(owner).toBe(win);
    expect(options.items).toHaveLength(3);
    expect(options.index).toBe(1);
  });

  describe('removeStudy()', () => {
    it('asks, and a cancel does nothing', async () => {
      const win = await openDetail('7001');
      win.exec('removeStudy');
      await settle();
      expect(t.host.querySelector('[role="alertdialog"], [role="dialog"]')?.textContent).toContain(
        '你正在删除该条成绩记录',
      );
      dialogButton('取消').click();
      await settle();
      expect(sent('reportcard/delete')).toEqual([]);
      expect(win.closed).toBe(false);
    });

    it.each([
      ['with the notice list open', true, ['opener updatePage']],
      ['without the notice list', false, ['opener updatePage']],
    ])(
      'deletes the card it shows %s, asks its opener to update and closes',
      async (_what, notices, expected) => {
        const win = await openDetail('7001', { notices });
        const noticeList = t.runtime.windows.getById('tavViewNoticeSub');
        const reload = noticeList ? vi.spyOn(noticeList, 'reload') : null;
        // Another opening took the key meanwhile.
        t.storage.setItem('tavStudyId', '7002');
        win.exec('removeStudy');
        await settle();
        dialogButton('确定').click();
        await settle();
        expect(sent('reportcard/delete')).toEqual([{ token: DEMO_TOKEN, id: '7001' }]);
        expect(calls).toEqual(expected);
        expect(reload?.mock.calls.length ?? null).toBe(notices ? 1 : null);
        expect(win.closed).toBe(true);
      },
    );

    it('after a refusal the follow-up runs too, under its alert', async () => {
      const win = await openDetail('7001');
      t.api.override('reportcard/delete', () => fail('成绩单不存在'));
      win.exec('removeStudy');
      await settle();
      dialogButton('确定').click();
      await settle();
      expect(alertText()).toContain('成绩单不存在');
      expect(calls).toEqual(['opener updatePage']);
      expect(win.closed).toBe(true);
    });

    it('after a transport failure the detail stays open, and may try again', async () => {
      const win = await openDetail('7001');
      const off = t.api.override('reportcard/delete', { status: 502 });
      win.exec('removeStudy');
      await settle();
      dialogButton('确定').click();
      await settle();
      expect(calls).toEqual([]);
      expect(win.closed).toBe(false);
      off();
      win.exec('removeStudy');
      await settle();
      dialogButton('确定').click();
      await settle();
      expect(win.closed).toBe(true);
    });
  });
});

const FORM_REQUEST: StoreRequest = {
  subject_id: '2',
  actual_score: '95',
  score: '1',
  summary: '',
  type: '2',
  exam_type: '1',
  exam_paper: '[]',
  exam_at: '2026-12',
};

describe('the form, as data', () => {
  it.each([
    [{ query: { subject_id: '3' } }, 3],
    [{ query: { subject_id: 12 } }, 12],
    [{ query: { subject_id: '3a' } }, 0],
    [{ query: { subject_id: '../2' } }, 0],
    [{ query: {} }, 0],
    [{}, 0],
  ])('extras %j give subject %i', (extras, id) => {
    expect(formSubjectId(extras)).toBe(id);
  });

  it.each<[Partial<StoreRequest>, string]>([
    ...CHECKS.flatMap(([field, toast]): [Partial<StoreRequest>, string][] => [
      [{ [field]: '' }, toast],
      [{ [field]: '0' }, toast],
    ]),
    [{ exam_at: '', subject_id: '' }, '请选择月份'],
    [{ subject_id: '0', actual_score: '0' }, '请选择科目'],
    [{ actual_score: '0', score: '' }, '请填写得分'],
    [{}, NO_PHOTO],
  ])('%j fails with %s', (change, toast) => {
    expect(firstFailure({ ...FORM_REQUEST, ...change }, [])).toBe(toast);
  });

  it('passes with a photo and an empty summary', () => {
    expect(firstFailure(FORM_REQUEST, ['https://x/1.png'])).toBeNull();
  });

  it.each([
    [{ ret: 1, data: { id: 'a', url: 'https://cdn.example/a.png' } }, 'https://cdn.example/a.png'],
    [{ ret: 1, data: { url: 'javascript:alert(1)' } }, null],
    [{ ret: 1, data: { url: '' } }, null],
    [{ ret: 1, data: {} }, null],
    [{ ret: 0, errormsg: '只能上传图片', data: { url: 'https://cdn.example/a.png' } }, null],
    ['not json', null],
  ])('upload reply %j gives %s', (reply, address) => {
    expect(uploadedAddress(reply, 'http://127.0.0.1/st/')).toBe(address);
  });
});

/** "+", then "从相册中选择" with the picture of that name. */
async function pickPaper(form: Webview, name: string): Promise<void> {
  media.choose(name);
  q(form, '.zvPlus')!.click();
  await settle();
  [...t.host.querySelectorAll<HTMLButtonElement>('.tv-sheet button')]
    .find((b) => b.textContent === '从相册中选择')!
    .click();
  await settle();
}

async function openForm(subject = '2') {
  boot();
  const opener = t.runtime.windows.open({ page: 'test/opener', id: 'opener' });
  await settle();
  const win = t.runtime.windows.open({
    page: 'html/study_create',
    id: 'questionDetail',
    opener,
    extras: { query: { subject_id: subject } },
  });
  await settle();
  const input = <E extends HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(name: string) =>
    q<E>(win, `[name="${name}"]`)!;
  const setValue = (name: string, value: string, event = 'change') => {
    const el = input(name);
    el.value = value;
    el.dispatchEvent(new Event(event, { bubbles: true }));
  };
  const addPhoto = (name = 'IMG_1.jpg') => pickPaper(win, name);
  const save = async () => {
    q(win, '.zvSave')!.click();
    await settle();
  };
  return { win, input, setValue, addPhoto, save };
}

describe('the form', () => {
  it('holds "请选择科目" until the choices arrive, then fills the selects and preselects the subject', async () => {
    boot();
    let answer: (() => void) | null = null;
    t.api.override('reportcard/create', () => new Promise<Reply>((r) => (answer = () => r(ok({})))));
    const win = t.runtime.windows.open({ page: 'html/study_create', id: 'questionDetail' });
    await settle();
    expect(texts(win, '[name="subject_id"] option')).toEqual(['请选择科目']);
    expect(q<HTMLSelectElement>(win, '[name="subject_id"]')?.value).toBe('0');
    expect(q<HTMLInputElement>(win, '[name="exam_at"]')?.max).toBe('2026-12');
    expect(q(win, '.zvHeader')?.textContent).toBe('请添加一条数学的在校成绩');
    void answer;
    t.dispose();

    const form = await openForm('3');
    expect(sent('reportcard/create')).toEqual([{ token: DEMO_TOKEN }]);
    expect(form.input('subject_id').value).toBe('3');
    expect(form.input('exam_at').value).toBe('2026-12');
    expect(texts(form.win, '[name="type"] option')).toEqual(['机构', '学校']);
    expect(texts(form.win, '[name="score"] option')).toEqual(['100分制', '120分制', '150分制']);
    expect(form.input<HTMLInputElement>('actual_score').placeholder).toBe('请输入考试得分');
  });

  it('without a subject in the address the first subject stands', async () => {
    const form = await openForm('x');
    expect(form.input('subject_id').value).toBe('1');
  });

  it.each([
    ['2027-01', '2026-12', true],
    ['2026-11', '2026-11', false],
  ])('a month %s stays %s (toast: %s)', async (month, kept, toast) => {
    const form = await openForm();
    // The test DOM empties a value past `max`; a browser keeps what was typed.
    form.input('exam_at').removeAttribute('max');
    form.setValue('exam_at', month);
    await settle();
    expect(form.input('exam_at').value).toBe(kept);
    expect(toasts().includes('不能选择大于当前月份！')).toBe(toast);
  });

  it('checks the month before a missing subject', async () => {
    boot();
    t.api.override('reportcard/create', () => ok({ subject: [], type: [{ id: 1, name: '机构' }] }));
    const win = t.runtime.windows.open({ page: 'html/study_create', id: 'questionDetail' });
    await settle();
    const month = q<HTMLInputElement>(win, '[name="exam_at"]')!;
    month.value = '';
    month.dispatchEvent(new Event('change', { bubbles: true }));
    q(win, '.zvSave')!.click();
    await settle();
    expect(toasts()).toContain('请选择月份');
    expect(sent('reportcard/store')).toEqual([]);
  });

  it('uploads each photo as picked under "上传中...", up to five, then alerts', async () => {
    const form = await openForm();
    const waiting: string[] = [];
    const show = t.runtime.dialogs.showWaiting.bind(t.runtime.dialogs);
    vi.spyOn(t.runtime.dialogs, 'showWaiting').mockImplementation((title, options) => {
      waiting.push(title ?? '');
      return show(title, options);
    });
    for (let i = 1; i <= 5; i++) await form.addPhoto(`IMG_${i}.jpg`);
    expect(waiting).toEqual(Array(5).fill('上传中...'));
    const uploads = sent('upload_file');
    expect(uploads).toHaveLength(5);
    expect(uploads[0]).toEqual({ token: DEMO_TOKEN, category: '999', file: '<file IMG_1.jpg>' });
    // As picked: nothing compressed or cropped.
    expect(media.calls.map(([name]) => name)).toEqual(Array(5).fill('gallery'));
    expect(form.win.element.querySelectorAll('.zvPaper img')).toHaveLength(5);
    q(form.win, '.zvPlus')!.click();
    await settle();
    expect(alertText()).toContain('添加试卷的照片，最多5张');
    expect(t.host.querySelector('.tv-sheet')).toBeNull();
  });

  it.each([
    ['a refusal', () => fail('只能上传图片')],
    ['a reply whose url is no picture address', () => ok({ id: 'a', url: 'javascript:alert(1)' })],
    ['a transport failure', { status: 500 }],
  ] as const)('%s adds no photo', async (_what, answer) => {
    const form = await openForm();
    t.api.override('upload_file', answer as never);
    await form.addPhoto();
    expect(form.win.element.querySelectorAll('.zvPaper')).toHaveLength(0);
    expect(toasts()).toContain('上传失败');
    expect(t.host.querySelector('.tv-waiting')).toBeNull();
  });

  async function filledForm() {
    const form = await openForm();
    form.setValue('actual_score', '95', 'input');
    await form.addPhoto();
    return form;
  }

  it('sends the card once for a double tap; saved, the opener updates, a toast, the form closes', async () => {
    const form = await filledForm();
    q(form.win, '.zvSave')!.click();
    await form.save();
    const stores = sent('reportcard/store');
    expect(stores).toHaveLength(1);
    expect(stores[0]).toMatchObject({
      token: DEMO_TOKEN,
      subject_id: '2',
      actual_score: '95',
      score: '1',
      summary: '',
      type: '1',
      exam_type: '1',
      exam_at: '2026-12',
    });
    expect(JSON.parse(stores[0]!.exam_paper!)).toEqual([expect.stringMatching(/\/st\/upload\/file\/\w+$/)]);
    expect(calls).toEqual(['opener updatePage']);
    expect(toasts()).toContain('添加试卷成功');
    expect(form.win.closed).toBe(true);
  });

  it.each([
    ['errcode 1', errcodeReply(undefined, '分数不对', 1), '分数不对'],
    ['errcode "0" as text', errcodeReply(undefined, '格式不对', '0'), '格式不对'],
  ])('%s is a refusal: its message, the form stays, "保存" free again', async (_what, reply, message) => {
    const form = await filledForm();
    t.api.override('reportcard/store', () => reply);
    await form.save();
    expect(alertText()).toContain(message);
    expect(form.win.closed).toBe(false);
    expect(calls).toEqual([]);
    await form.save();
    expect(sent('reportcard/store')).toHaveLength(2);
  });

  it('a transport failure frees "保存"', async () => {
    const form = await filledForm();
    const off = t.api.override('reportcard/store', { status: 503 });
    await form.save();
    expect(form.win.closed).toBe(false);
    off();
    await form.save();
    expect(form.win.closed).toBe(true);
    expect(sent('reportcard/store')).toHaveLength(2);
  });

  it('the saved card joins the list and the chart of the opener', async () => {
    boot();
    const study = t.runtime.windows.open({ page: 'html/study', id: 'tavViewstudy' });
    await settle();
    q(study, '.zvAdd')!.click();
    await settle();
    const form = byId('questionDetail')[0]!;
    await settle();
    const score = q<HTMLInputElement>(form, '[name="actual_score"]')!;
    score.value = '99';
    await pickPaper(form, 'IMG_9.jpg');
    q(form, '.zvSave')!.click();
    await settle();
    expect(form.closed).toBe(true);
    expect(texts(study, '.zvCardScore')[0]).toBe('99');
    expect(sent('reportcard/index')).toHaveLength(2);
  });
});
