import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail } from '../../demo/api.ts';
import { compressedName, scaledSize } from '../platform/pictures.ts';
import { fakePictures, type FakePictures } from './fake-pictures.ts';
import { deletePhoto } from './img-preview-page.ts';
import { engineTest, goNext, leaveBlank, openFirstWindow, type EngineTest } from './test-support.ts';

const option = (id: number, name: string) => ({ answer_option_id: id, name, content: name, is_right: '0' });

/** A subjective question, a fill-in whose first slot is its blank, a subjective one without slots. */
const PHOTO_SET = [
  {
    id: 6,
    type: 4,
    type_name: '解答题',
    question_text: '<p>写出过程</p>',
    answer_list: [{ answerid: 60, answer_type: 4, answer_options: [] }],
    tips_list: [],
  },
  {
    id: 7,
    type: 3,
    type_name: '填空题',
    question_text: '<p>1+1=<input class="jsQuestionInput" data-id="70" data-type="answer"></p>',
    answer_list: [{ answerid: 70, answer_type: 3, answer_options: [] }],
    tips_list: [],
  },
  { id: 8, type: 4, type_name: '解答题', question_text: '<p>无答案位</p>', answer_list: [], tips_list: [] },
  {
    id: 9,
    type: 1,
    type_name: '单选题',
    question_text: '<p>选</p>',
    answer_list: [{ answerid: 90, answer_type: 1, answer_options: [option(900, 'A')] }],
    tips_list: [],
  },
];

let t: EngineTest;
let media: FakePictures;

afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
});

async function start(): Promise<void> {
  media = fakePictures();
  t = engineTest({ set: PHOTO_SET, pictures: media });
  await openFirstWindow(t);
}

const sheetButton = (label: string) =>
  [...t.host.querySelectorAll<HTMLButtonElement>('.tv-sheet button')].find((b) => b.textContent === label);

/** Add box → "从相册中选择" → "确定" on the crop sheet → the upload's reply. */
async function addPhoto(): Promise<void> {
  t.tap('.uploaderInput');
  sheetButton('从相册中选择')?.click();
  await t.flush();
  t.tap('.photoConfirm');
  await t.settle(0);
}

const slot = (answerId: number) =>
  t
    .sheet()
    .flatMap((e) => e.answer_list)
    .find((s) => s.answerid === answerId)?.value;
const photosOf = (qid: number) =>
  (
    JSON.parse(t.storage.getItem('tavHwPhotos') ?? '[]') as {
      qid: number;
      photos: { id: string; img: string }[];
    }[]
  ).find((e) => e.qid === qid)?.photos ?? [];
const thumbs = () =>
  [...t.top().element.querySelectorAll<HTMLElement>('.uploaderFile')].map((b) => b.dataset.index);

describe('the photo pipeline', () => {
  it('compresses into the "_75" copy, crops freely, sends a PNG at most 1080 wide to category 101', async () => {
    await start();
    await addPhoto();
    expect(media.calls).toEqual([
      ['gallery', {}],
      ['compress', { quality: 75, width: 1080, name: 'IMG_1_75.jpg', from: 'IMG_1.jpg' }],
      [
        'crop',
        {
          aspectRatio: NaN,
          viewMode: 0,
          minContainerHeight: expect.any(Number),
          src: 'blob:compressed/IMG_1_75.jpg',
        },
      ],
      ['toPng', 1080],
    ]);
    const upload = t.requests.find((r) => r.api === 'homework_image_upload');
    expect(upload?.fields).toEqual({ token: 'demo-token-0001', category: '101', file: '<file answer.png>' });
    const [photo] = photosOf(6);
    expect(slot(60)).toEqual([photo?.id]);
    expect(photo?.img).toMatch(/\/st\/upload\/file\/[0-9a-f]{32}$/);
    expect(t.top().element.querySelector('.photoActionsheet')).toBeNull();
    expect(t.host.querySelector('.tv-waiting-mask')).toBeNull();
  });

  it('takes three photos in upload order, then hides the add box and ignores it', async () => {
    await start();
    for (let i = 0; i < 3; i++) await addPhoto();
    const ids = photosOf(6).map((p) => p.id);
    expect(ids).toHaveLength(3);
    expect(slot(60)).toEqual(ids);
    expect(thumbs()).toEqual(['0', '1', '2']);
    expect(t.$('.uploaderBox').hidden).toBe(true);
    t.tap('.uploaderInput');
    expect(sheetButton('拍照')).toBeUndefined();
  });

  it.each([
    ['a failure reply', () => t.api.override('homework_image_upload', () => fail('文件太大'))],
    ['a transport failure', () => t.api.override('homework_image_upload', { status: 502 })],
    ['a crop that yields nothing', () => (media.failCrop = true)],
  ])('drops the pending thumbnail and toasts "上传失败" after %s', async (_case, breakIt) => {
    await start();
    breakIt();
    await addPhoto();
    expect(thumbs()).toEqual([]);
    expect(t.toasts()).toContain('上传失败');
    expect(slot(60)).toEqual([]);
    expect(photosOf(6)).toEqual([]);
    expect(t.host.querySelector('.tv-waiting-mask')).toBeNull();
  });

  it('crops the picked picture itself when compression fails', async () => {
    await start();
    media.failCompress = true;
    await addPhoto();
    expect(media.calls.find(([name]) => name === 'crop')?.[1]).toMatchObject({
      src: 'blob:picked/IMG_1.jpg',
    });
    expect(photosOf(6)).toHaveLength(1);
  });

  it('asks a Xiaomi gallery for its own picker with one picture at most, and takes the camera as well', async () => {
    await start();
    (t.runtime.device as unknown as { set(info: object): void }).set({ vendor: 'Xiaomi' });
    await addPhoto();
    t.tap('.uploaderInput');
    sheetButton('拍照')?.click();
    await t.flush();
    t.tap('.photoConfirm');
    await t.settle(0);
    expect(media.calls.filter(([name]) => name === 'gallery' || name === 'camera')).toEqual([
      ['gallery', { multiple: true, maximum: 1, system: false }],
      ['camera', null],
    ]);
    expect(photosOf(6)).toHaveLength(2);
  });

  it('closes the crop sheet on the back key, uploading nothing and leaving the session open', async () => {
    await start();
    t.tap('.uploaderInput');
    sheetButton('从相册中选择')?.click();
    await t.flush();
    expect(t.$('.timeBtn').hidden).toBe(true);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await t.flush();
    expect(t.top().element.querySelector('.photoActionsheet')).toBeNull();
    expect(t.dialog()).toBeNull();
    expect(t.$('.timeBtn').hidden).toBe(false);
    expect(t.requests.some((r) => r.api === 'homework_image_upload')).toBe(false);
  });

  it('keeps a question without answer slots inert', async () => {
    await start();
    await goNext(t);
    await goNext(t);
    expect(t.$('.uploaderInput').getAttribute('aria-disabled')).toBe('true');
    t.tap('.uploaderInput');
    expect(sheetButton('拍照')).toBeUndefined();
  });

  it('keeps a fill-in blank text first and the photo ids after it, whichever comes first', async () => {
    await start();
    await goNext(t);
    await addPhoto();
    const [first] = photosOf(7).map((p) => p.id);
    expect(slot(70)).toEqual(['', first]);
    leaveBlank(t.$<HTMLInputElement>('input.jsQuestionInput'), '2');
    expect(slot(70)).toEqual(['2', first]);
    await addPhoto();
    const second = photosOf(7)[1]?.id;
    expect(slot(70)).toEqual(['2', first, second]);
    // A deletion in the viewer leaves the text and the other photo.
    deletePhoto(t.storage, t.runtime.windows, 7, photosOf(7), 0);
    await t.flush();
    expect(slot(70)).toEqual(['2', second]);
  });
});

describe('deleting in the viewer', () => {
  it('rewrites the list and the slot, redraws the strip in the window of that question and shows its add box', async () => {
    await start();
    for (let i = 0; i < 3; i++) await addPhoto();
    await goNext(t);
    const [a, , c] = photosOf(6);
    deletePhoto(t.storage, t.runtime.windows, 6, photosOf(6), 1);
    await t.flush();
    expect(photosOf(6)).toEqual([a, c]);
    expect(slot(60)).toEqual([a?.id, c?.id]);
    const first = t.answering()[0]!;
    expect(
      [...first.element.querySelectorAll<HTMLElement>('.uploaderFile')].map((b) => b.dataset.index),
    ).toEqual(['0', '1']);
    expect(first.element.querySelector<HTMLElement>('.uploaderBox')?.hidden).toBe(false);
    // The count follows: one more photo may come.
    first.bringToFront();
    first.element.querySelector<HTMLElement>('.uploaderInput')?.click();
    expect(sheetButton('从相册中选择')).toBeDefined();
  });

  it('restores the thumbnails of stored photos in a new window of the question', async () => {
    await start();
    await addPhoto();
    await addPhoto();
    await goNext(t);
    t.tap('.jsQBack');
    await t.flush();
    // "上一题" uncovers the window as it was; a new window of question 1 draws from storage.
    t.storage.setItem('tavQuestionIndex', '0');
    t.runtime.windows.open({ page: 'html/question', id: 'questionDetail' });
    await t.settle();
    expect(thumbs()).toEqual(['0', '1']);
  });
});

describe('picture sizes and names', () => {
  it.each([
    [3000, 2000, { width: 1080, height: 720 }],
    [800, 600, { width: 800, height: 600 }],
    [1080, 10, { width: 1080, height: 10 }],
  ])('a %i×%i picture is sent at %o', (w, h, size) => {
    expect(scaledSize(w, h, 1080)).toEqual(size);
  });

  it.each([
    ['IMG_1.jpg', 'IMG_1_75.jpg'],
    ['a.b.png', 'a.b_75.png'],
    ['photo', 'photo_75'],
  ])('%s is compressed into %s', (name, copy) => {
    expect(compressedName(name)).toBe(copy);
  });
});
