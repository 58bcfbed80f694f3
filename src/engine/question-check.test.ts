import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN, fail, ok } from '../../demo/api.ts';
import { CHECK_MESSAGES, CHECK_SET } from '../../demo/routes/check.ts';
import { recordingPage } from '../../test/harness.ts';
import type { Webview } from '../platform/types.ts';
import { fakePictures, type FakePictures } from './fake-pictures.ts';
import { engineTest, goBack, goNext, leaveBlank, type EngineTest } from './test-support.ts';

let t: EngineTest;
let media: FakePictures;
const calls: string[] = [];

afterEach(() => {
  t?.dispose();
  calls.length = 0;
  vi.useRealTimers();
});

/** The keys the hidden entry of the practice tab writes. */
const entryKeys = (startId: string) => ({
  token: DEMO_TOKEN,
  tavHomeworkId: startId,
  tavQuestionIndex: '0',
  tavInitAnswer: '0',
  tavQuestionTimer: '00:00',
  tavHwPhotos: '',
  tavHomeworkIds: '[]',
  tavHomework: JSON.stringify({ id: startId, items: [] }),
});

async function startCheck(startId = '31001', keys: Record<string, string> = {}): Promise<Webview> {
  media = fakePictures();
  t = engineTest({
    keys: { ...entryKeys(startId), ...keys },
    pictures: media,
    pages: {
      'html/question-submitc': recordingPage(calls, 'html/question-submitc', ['showShare']),
    },
  });
  const first = t.runtime.windows.open({
    page: 'html/question_check',
    id: 'questionDetail',
    titleBar: { title: '检查题目' },
    animation: 'slide-in-right',
    duration: 200,
  });
  await t.settle(0);
  return first;
}

const title = (win: Webview = t.top()) => win.element.querySelector('header h1')?.textContent;
const position = () => t.$('.jsPosition').textContent;
const index = () => t.storage.getItem('tavQuestionIndex');
const sheetButton = (label: string) =>
  [...t.host.querySelectorAll<HTMLButtonElement>('.tv-sheet button')].find((b) => b.textContent === label);

/** "下一题" until the window of that question (0-based) is on top. */
async function goTo(at: number): Promise<void> {
  while (Number(index()) < at) await goNext(t);
}

describe('the check tool loading its run', () => {
  it('asks the run from the typed start id and shows its first question with its id', async () => {
    await startCheck();
    expect(t.requests.find((r) => r.api === 'check_question_list')?.fields).toEqual({
      token: DEMO_TOKEN,
      start_id: '31001',
    });
    expect(title()).toBe('检查题目(31001)');
    expect(position()).toBe('1/6');
    expect(t.storage.getItem('tavHomeworkIds')).toBe(JSON.stringify(CHECK_SET.map((q) => q.id)));
    // The sheet names the start id and keeps no time; the tool writes no homework type.
    expect(JSON.parse(t.storage.getItem('tavAnswer') ?? '{}').homeworkid).toBe('31001');
    expect(t.sheet().every((e) => !('time' in e))).toBe(true);
    expect(t.storage.getItem('tavHwType')).toBeNull();
  });

  it('alerts a refused start id under "提示" and closes the window once it is dismissed', async () => {
    await startCheck('99999');
    expect(t.dialog()?.text).toBe(CHECK_MESSAGES.unknownStart);
    await t.answer('确定');
    expect(t.answering()).toHaveLength(0);
  });

  it('closes an open result window when it starts', async () => {
    media = fakePictures();
    t = engineTest({ keys: entryKeys('31001') });
    t.runtime.windows.open({ page: 'test/blank', id: 'questionSubmit' });
    t.runtime.windows.open({ page: 'html/question_check', id: 'questionDetail' });
    await t.settle(0);
    expect(t.runtime.windows.getById('questionSubmit')).toBeNull();
  });

  it('shows "调试信息" with the question id on a tap of the type label', async () => {
    await startCheck();
    t.tap('.jsType');
    expect(t.dialog()?.text).toBe('题目 ID=31001');
    expect(
      t.host.querySelector('.tv-dialogs [role="alertdialog"], .tv-dialogs [role="dialog"]')?.textContent,
    ).toContain('调试信息');
  });
});

describe('moving through the run', () => {
  it('gives the next window "作业" without a back button, then its own title and place', async () => {
    await startCheck();
    t.tap('.jsNextQue');
    await t.flush();
    // Nothing waits for a timer: the window is there at once.
    expect(t.answering()).toHaveLength(2);
    await t.settle(0);
    expect(title()).toBe('检查题目(31002)');
    expect(position()).toBe('2/6');
    expect(t.top().element.querySelector('header [aria-label="返回"]')).toBeNull();
  });

  it.each([
    ['"上一题"', () => t.tap('.jsQBack')],
    ['the back action', () => t.top().back()],
  ])('%s lowers the index and closes the top window', async (_name, act) => {
    await startCheck();
    await goTo(2);
    act();
    await t.flush();
    expect(index()).toBe('1');
    expect(t.answering()).toHaveLength(2);
  });

  it('"上一题" does nothing on the first question; back there leaves the tool and keeps the keys', async () => {
    await startCheck();
    t.tap('.jsQBack');
    await t.flush();
    expect(t.answering()).toHaveLength(1);
    const sheet = t.storage.getItem('tavAnswer');
    t.top().back();
    await t.flush();
    expect(t.answering()).toHaveLength(0);
    expect([index(), t.storage.getItem('tavAnswer')]).toEqual(['0', sheet]);
  });

  it.each([
    ['取消', 3],
    ['确定', 0],
  ])('the exit control asks "确定退出吗？"; "%s" leaves %i windows', async (button, left) => {
    await startCheck();
    await goTo(2);
    t.tap('.jsExit');
    expect(t.dialog()).toEqual({ text: '确定退出吗？', buttons: ['取消', '确定'] });
    await t.answer(button);
    expect(t.answering()).toHaveLength(left);
  });

  it('a link inside the question text moves on like "下一题"', async () => {
    await startCheck('31001');
    t.api.override('check_question_list', () =>
      ok({
        question_list: [
          { ...CHECK_SET[0], question_text: '<p>见 <a href="https://example.com/">这里</a></p>' },
          CHECK_SET[1],
        ],
      }),
    );
    t.storage.setItem('tavHomeworkIds', '[]');
    t.storage.setItem('tavInitAnswer', '0');
    t.runtime.windows.open({ page: 'html/question_check', id: 'questionDetail' });
    await t.settle(0);
    t.tap(t.$('.tavQuestionText a'));
    await t.settle(0);
    expect(position()).toBe('2/2');
    expect(t.$('.jsNextQue').textContent).toBe('完成提交');
  });
});

describe('answers', () => {
  it('gives a type-3 question its typed blanks back when it is reached again', async () => {
    await startCheck();
    await goTo(5);
    const [first, second] = t.top().element.querySelectorAll<HTMLInputElement>('input.jsQuestionInput');
    leaveBlank(first as HTMLInputElement, '15');
    leaveBlank(second as HTMLInputElement, '27');
    await goBack(t);
    await goNext(t);
    const again = [...t.top().element.querySelectorAll<HTMLInputElement>('input.jsQuestionInput')];
    expect(again.map((i) => i.value)).toEqual(['15', '27']);
    expect(t.top().element.querySelector('.tavPhotos')).toBeNull();
  });

  it('lets a step question be answered again: the second choice replaces the first', async () => {
    await startCheck();
    await goTo(4);
    t.tap('.tipBtn');
    expect(t.$('.tipBtn').hidden).toBe(false);
    expect(t.$('.tipBtn').classList.contains('tipOff')).toBe(true);
    const rows = () => [...t.top().element.querySelectorAll<HTMLElement>('.tipOptions [data-optionid]')];
    t.tap(rows()[1] as HTMLElement);
    expect(rows().map((r) => r.className.replace('tavOption', '').trim())).toEqual([
      'optionRight',
      'optionWrong',
    ]);
    t.tap(rows()[0] as HTMLElement);
    expect(rows().map((r) => r.className.replace('tavOption', '').trim())).toEqual(['optionRight', '']);
    const step = t.sheet()[4]?.tips_list[0]?.answer_list[0]?.value;
    expect(step).toEqual([
      String(CHECK_SET[4]?.tips_list[0]?.answer_list[0]?.answer_options[0]?.answer_option_id),
    ]);
    t.tap('.tipBtn');
    expect(t.$('.iosActionsheet').classList.contains('tavOpen')).toBe(false);
    expect(t.$('.tipBtn').classList.contains('tipOff')).toBe(false);
  });
});

describe('photo answers', () => {
  async function addPhoto(name: string): Promise<void> {
    media.choose(name);
    t.tap('.uploaderInput');
    sheetButton('从相册中选择')?.click();
    await t.settle(0);
  }

  const tiles = () => [...t.top().element.querySelectorAll<HTMLElement>('.uploaderFile img')];
  const counter = () => t.$('.tavPhotoCounter').textContent?.replace(/\s/g, '');

  it('sends each picture at once as picked, and stops taking more at 3/3, in a new window too', async () => {
    await startCheck();
    await goTo(3);
    expect(t.$('.tavPhotoLead').textContent).toBe('请在稿纸上书写答题步骤，拍照上传');
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) await addPhoto(name);
    const uploads = t.requests.filter((r) => r.api === 'homework_image_upload');
    expect(uploads.map((r) => r.fields.file)).toEqual(['<file a.jpg>', '<file b.jpg>', '<file c.jpg>']);
    expect(uploads[0]?.fields.category).toBe('101');
    // No compression, no crop.
    expect(media.calls.map(([name]) => name)).toEqual(['gallery', 'gallery', 'gallery']);
    expect(counter()).toBe('3/3');
    expect(t.sheet()[3]?.answer_list[0]?.value).toHaveLength(3);
    const stored = JSON.parse(t.storage.getItem('tavHwPhotos') ?? '[]')[3].photos;
    expect(stored.map((p: { img: string }) => p.img)).toEqual(tiles().map((img) => img.getAttribute('src')));
    t.tap('.uploaderInput');
    expect(sheetButton('从相册中选择')).toBeUndefined();

    await goBack(t);
    await goNext(t);
    expect(tiles()).toHaveLength(3);
    expect(counter()).toBe('3/3');
    t.tap('.uploaderInput');
    expect(sheetButton('从相册中选择')).toBeUndefined();
  });

  it('draws no tile for a stored photo address that is no picture', async () => {
    await startCheck();
    await goTo(3);
    for (const name of ['a.jpg', 'b.jpg']) await addPhoto(name);
    const photos = JSON.parse(t.storage.getItem('tavHwPhotos') ?? '[]');
    photos[3].photos[0].img = 'javascript:alert(1)';
    t.storage.setItem('tavHwPhotos', JSON.stringify(photos));
    await goBack(t);
    await goNext(t);
    expect(tiles().map((img) => img.getAttribute('src'))).toEqual([photos[3].photos[1].img]);
  });

  it.each([
    ['a refusal', fail('上传失败了')],
    ['a reply that is no JSON', { status: 200, body: '<html>busy</html>' }],
  ])('removes the tile of %s with a short message and counts nothing', async (_name, reply) => {
    await startCheck();
    await goTo(3);
    t.api.override('homework_image_upload', 'ret' in reply ? () => reply : reply);
    await addPhoto('a.jpg');
    expect(tiles()).toHaveLength(0);
    expect(t.toasts()).toContain('上传失败');
    expect(counter()).toBe('0/3');
    expect(t.sheet()[3]?.answer_list[0]?.value).toEqual([]);
  });

  it('shows a tile in the in-page viewer with its delete icon; any tap hides it', async () => {
    await startCheck();
    await goTo(3);
    await addPhoto('a.jpg');
    t.tap('.uploaderFile');
    expect(t.$('.gallery .galleryDel')).toBeTruthy();
    t.tap('.gallery .galleryDel');
    await t.settle(100);
    expect(t.top().element.querySelector('.gallery')).toBeNull();
    expect(tiles()).toHaveLength(1);
  });
});

describe('submit', () => {
  async function toLast(): Promise<void> {
    await startCheck();
    await goTo(CHECK_SET.length - 1);
  }

  async function finish(confirm = true): Promise<void> {
    t.tap('.jsNextQue');
    await t.flush();
    if (confirm) await t.answer('是');
    await t.settle(0);
  }

  it('asks about empty answers, sends the sheet, resets the pass and opens "作业" with the share glyph', async () => {
    await toLast();
    t.runtime.windows.open({ page: 'test/blank', id: 'questionSubmit' });
    await t.flush();
    t.tap('.jsNextQue');
    await t.flush();
    expect(t.dialog()).toEqual({ text: '你还没有完成全部问题，是否确认提交', buttons: ['否', '是'] });
    await t.answer('是');
    await t.settle(0);
    const sent = t.requests.filter((r) => r.api === 'submit_check_question');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.fields.homeworkid).toBe('31001');
    expect(JSON.parse(t.storage.getItem('tav_submit_homework_list') ?? '{}')).toMatchObject({ ret: 1 });
    expect({
      tavHomeworkId: t.storage.getItem('tavHomeworkId'),
      tavInitAnswer: t.storage.getItem('tavInitAnswer'),
      tavQuestionIndex: index(),
      tavHomework: t.storage.getItem('tavHomework'),
      tavHwPhotos: t.storage.getItem('tavHwPhotos'),
      tavHomeworkIds: t.storage.getItem('tavHomeworkIds'),
    }).toEqual({
      tavHomeworkId: '',
      tavInitAnswer: '0',
      tavQuestionIndex: '0',
      tavHomework: JSON.stringify({ id: null, items: [] }),
      tavHwPhotos: '[]',
      tavHomeworkIds: '[]',
    });
    const results = t.runtime.windows.all().filter((w) => w.id === 'questionSubmit');
    expect(results.map((w) => w.page)).toEqual(['html/question-submitc']);
    expect(title(results[0])).toBe('作业');
    results[0]?.element.querySelector<HTMLButtonElement>('header button[aria-label="分享"]')?.click();
    await t.flush();
    expect(calls).toEqual(['questionSubmit showShare']);
    expect(t.answering()).toHaveLength(CHECK_SET.length);
  });

  it('keeps an earlier result window when nothing was left empty', async () => {
    await startCheck('31006');
    for (const [i, input] of t
      .top()
      .element.querySelectorAll<HTMLInputElement>('input.jsQuestionInput')
      .entries())
      leaveBlank(input, String(i));
    t.runtime.windows.open({ page: 'test/blank', id: 'questionSubmit' });
    await t.flush();
    await finish(false);
    expect(
      t.runtime.windows
        .all()
        .filter((w) => w.id === 'questionSubmit')
        .map((w) => w.page),
    ).toEqual(['test/blank', 'html/question-submitc']);
  });

  it('"否" leaves the window as it is; once sent, "完成提交" sends nothing more', async () => {
    await toLast();
    t.tap('.jsNextQue');
    await t.flush();
    await t.answer('否');
    expect(t.requests.filter((r) => r.api === 'submit_check_question')).toHaveLength(0);
    t.api.override('submit_check_question', { delayMs: 5000 });
    await finish();
    t.tap('.jsNextQue');
    await t.flush();
    expect(t.dialog()).toBeNull();
  });

  it.each([
    ['a refusal (ret 0)', () => t.api.override('submit_check_question', () => fail('检查失败')), true],
    ['a transport failure', () => t.api.override('submit_check_question', { status: 502 }), false],
  ])('after %s keeps the pass and lets "完成提交" send again', async (_name, arrange, alerted) => {
    await toLast();
    arrange();
    const before = ['tavAnswer', 'tavHomeworkIds', 'tavHomeworkId', 'tavHwPhotos'].map((k) =>
      t.storage.getItem(k),
    );
    await finish();
    if (alerted) {
      expect(t.dialog()?.text).toBe('检查失败');
      await t.answer('确定');
    }
    expect(
      ['tavAnswer', 'tavHomeworkIds', 'tavHomeworkId', 'tavHwPhotos'].map((k) => t.storage.getItem(k)),
    ).toEqual(before);
    expect(t.runtime.windows.getById('questionSubmit')).toBeNull();
    t.tap('.jsNextQue');
    await t.flush();
    expect(t.dialog()?.text).toBe('你还没有完成全部问题，是否确认提交');
  });
});
