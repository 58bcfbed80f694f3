import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN, ok } from '../../demo/api.ts';
import { TRAINING_SETS } from '../../demo/routes/practice-seed.ts';
import { createTestRuntime, type TestRuntime } from '../../test/harness.ts';
import type { Webview } from '../platform/types.ts';
import { COMPRESS_ERROR } from './compress-page.ts';
import { fakePictures, type FakePictures } from './fake-pictures.ts';
import { QUESTIONX2_KEYS as K } from './questionx2-page.ts';
import { testRegistry } from './test-support.ts';

let t: TestRuntime;
let media: FakePictures;

afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
});

function start(storage: Record<string, string> = {}): void {
  vi.useFakeTimers();
  media = fakePictures();
  t = createTestRuntime({
    storage: { token: DEMO_TOKEN, ...storage },
    registry: testRegistry(),
    pictures: media,
  });
}

async function settle(): Promise<void> {
  await t.flush();
  await vi.advanceTimersByTimeAsync(0);
  await t.flush();
}

const top = () => t.runtime.windows.top() as Webview;
const text = (win: Webview = top()) => win.element.querySelector('.tavX2Panel')?.textContent ?? '';
const loads = () => t.requests.filter((r) => r.api === 'get_question_list');
const entries = () =>
  JSON.parse((JSON.parse(t.storage.getItem(K.sheet) ?? '{}') as { answer_list: string }).answer_list) as {
    answer_list: { answerid: unknown; value: string[] }[];
  }[];

async function openX2(id = '6101'): Promise<Webview> {
  const win = t.runtime.windows.open({ page: 'html/questionx2', id });
  await settle();
  return win;
}

async function next(): Promise<void> {
  top().element.querySelector<HTMLElement>('.tavX2Next')?.click();
  await settle();
}

describe('html/questionx2', () => {
  it('loads its list by its window id, stores it with the whole data, and builds its sheet', async () => {
    start();
    await openX2();
    expect(loads().map((r) => r.fields)).toEqual([{ token: DEMO_TOKEN, id: '6101' }]);
    const list = JSON.parse(t.storage.getItem(K.list) ?? '');
    expect(list.map((q: { id: number }) => q.id)).toEqual(TRAINING_SETS['6101']?.map((q) => q.id));
    expect(JSON.parse(t.storage.getItem(K.data) ?? '').Exercise_list).toEqual(list);
    expect(t.storage.getItem(K.index)).toBe('0');
    const sheet = JSON.parse(t.storage.getItem(K.sheet) ?? '');
    expect(Object.keys(sheet)).toEqual(['token', 'answer_list']);
    expect(entries().every((e) => !('time' in e))).toBe(true);
    expect(text()).toContain('向西走 3 米');
  });

  it('opened again before the fifth question shows the stored question without a request', async () => {
    start();
    await openX2();
    await next();
    expect(t.storage.getItem(K.index)).toBe('1');
    t.runtime.windows.open({ page: 'html/questionx2', id: '6101' });
    await settle();
    expect(loads()).toHaveLength(1);
    expect(text()).toContain('负数有');
  });

  it('records answers alike in the loaded and the stored question', async () => {
    start();
    await openX2();
    const radio = top().element.querySelectorAll<HTMLInputElement>(
      'input[type="radio"]',
    )[1] as HTMLInputElement;
    radio.checked = true;
    radio.dispatchEvent(new Event('change', { bubbles: true }));
    await next();
    const blank = top().element.querySelector<HTMLInputElement>('input.jsQuestionInput') as HTMLInputElement;
    blank.value = '2';
    blank.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    await next();
    const boxes = [...top().element.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
    for (const box of [boxes[0], boxes[3]]) {
      (box as HTMLInputElement).checked = true;
      box?.dispatchEvent(new Event('change', { bubbles: true }));
    }
    expect(entries().map((e) => e.answer_list[0]?.value)).toEqual([
      [radio.value],
      ['2'],
      [boxes[0]?.value, boxes[3]?.value],
    ]);
  });

  it('counts to five over a short list: an empty panel past its end, then the fifth sends and opens the result', async () => {
    start();
    await openX2();
    for (let i = 1; i <= 4; i++) await next();
    expect(t.storage.getItem(K.index)).toBe('4');
    expect(text().trim()).toBe('');
    expect(top().element.querySelector('header')?.textContent).toContain('5/5');
    t.api.override('submit_question_list', { delayMs: 60_000 });
    await next();
    expect(t.requests.filter((r) => r.api === 'submit_question_list').map((r) => r.fields.token)).toEqual([
      DEMO_TOKEN,
    ]);
    expect(top().page).toBe('html/question-submit');
    expect(top().id).toBe('new');
    expect([t.storage.getItem(K.index), t.storage.getItem(K.list)]).toEqual(['0', 'false']);
    t.runtime.windows.open({ page: 'html/questionx2', id: '6101' });
    await settle();
    expect(loads()).toHaveLength(2);
  });

  it('"上一题" and back lower the index above 0 and close the window', async () => {
    start();
    await openX2();
    await next();
    top().element.querySelector<HTMLElement>('.tavX2Prev')?.click();
    expect(t.storage.getItem(K.index)).toBe('0');
    top().back();
    expect(t.storage.getItem(K.index)).toBe('0');
    expect(t.runtime.windows.all().filter((w) => w.page === 'html/questionx2')).toHaveLength(0);
  });

  it('reveals the next hint panel on each help tap, and no more once all are shown', async () => {
    const step = (id: number) => ({
      id,
      type: 1,
      question_text: `<p>提示${id}</p>`,
      answer_list: [],
    });
    start();
    t.api.override('get_question_list', () =>
      ok({ Exercise_list: [{ ...TRAINING_SETS['6101']?.[0], tips_list: [step(1), step(2)] }] }),
    );
    await openX2();
    const hidden = () => [...top().element.querySelectorAll<HTMLElement>('.tavX2Hint')].map((h) => h.hidden);
    expect(hidden()).toEqual([true, true]);
    const help = top().element.querySelector<HTMLElement>('.tavX2Help') as HTMLElement;
    help.click();
    expect(hidden()).toEqual([false, true]);
    help.click();
    help.click();
    expect(hidden()).toEqual([false, false]);
    expect(top().element.querySelector('.tavX2Hint h3')?.textContent).toBe('解答提示1');
  });

  it.each([
    ['a refusal', null],
    ['a reply without a list', () => ok({ Exercise_list: null })],
  ])('stays empty after %s and leaves "false" in its list key', async (_name, reply) => {
    start();
    if (reply) t.api.override('get_question_list', reply);
    await openX2('9999');
    expect(t.storage.getItem(K.list)).toBe('false');
    expect(text().trim()).toBe('');
  });
});

describe('html/question1', () => {
  it('opens the graded result page from its one link as "作业"', async () => {
    start();
    t.runtime.windows.open({ page: 'html/question1' });
    await settle();
    expect(top().element.textContent).toContain('解答提示3');
    top().element.querySelector<HTMLElement>('a')?.click();
    await settle();
    expect([top().page, top().id, top().element.querySelector('header h1')?.textContent]).toEqual([
      'html/question-submit',
      'new',
      '作业',
    ]);
  });
});

describe('html/compress', () => {
  async function pick(): Promise<void> {
    t.runtime.windows.open({ page: 'html/compress' });
    await settle();
    top().element.querySelector<HTMLElement>('.tavBench')?.click();
    [...t.host.querySelectorAll<HTMLButtonElement>('.tv-sheet button')]
      .find((b) => b.textContent === '从相册中选择')
      ?.click();
    await settle();
  }

  it('compresses at 75 to 1080 px as "_75", uploads it and logs the times and sizes', async () => {
    start();
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    await pick();
    expect(media.calls).toEqual([
      ['gallery', {}],
      ['compress', { quality: 75, width: 1080, name: 'IMG_1_75.jpg', from: 'IMG_1.jpg' }],
    ]);
    const upload = t.requests.find((r) => r.api === 'homework_image_upload');
    expect(upload?.fields).toEqual({ token: DEMO_TOKEN, category: '101', file: '<file IMG_1_75.jpg>' });
    expect(info).toHaveBeenCalledWith(
      expect.stringContaining('compress'),
      expect.any(Number),
      expect.any(Number),
      expect.any(Number),
      expect.any(Number),
      expect.anything(),
    );
    expect(t.host.querySelector('.tv-waiting:not([hidden])')).toBeNull();
  });

  it('says "Compress error!" and uploads nothing when compression fails', async () => {
    start();
    media.failCompress = true;
    await pick();
    expect(t.host.querySelector('.tv-dialogs')?.textContent).toContain(COMPRESS_ERROR);
    expect(t.requests.filter((r) => r.api === 'homework_image_upload')).toHaveLength(0);
  });
});
