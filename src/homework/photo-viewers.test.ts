import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN } from '../../demo/api.ts';
import { createTestRuntime, type TestRuntime } from '../../test/harness.ts';
import type { AudioPlayer, ImageViewerHandle } from '../platform/types.ts';
import { SAVED, SAVE_FAILED } from './img-preview3-page.ts';

// The review's viewers and voice playback on the real platform; downloads are answered by hand.

let t: TestRuntime;
afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
});

const settle = async (ms = 0) => {
  await t.flush();
  if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
  await t.flush();
};

async function start(storage: Record<string, string> = {}) {
  vi.useFakeTimers();
  t = createTestRuntime({ storage: { token: DEMO_TOKEN, ...storage } });
  const open = vi.spyOn(t.runtime.imageViewer, 'open');
  return { open, handle: () => open.mock.results[0]?.value as ImageViewerHandle };
}

const viewerOf = (id: string) =>
  t.runtime.windows.getById(id)?.element.querySelector<HTMLElement>('.tv-image-viewer') ?? null;
const waitingText = () => t.host.querySelector('.tv-waiting-title')?.textContent ?? null;
const toasts = () =>
  [...t.host.querySelectorAll('[role="status"]:not(.tv-waiting)')].map((el) => el.textContent);

describe('the answer-photo viewer', () => {
  const photos = JSON.stringify([
    'https://img.example.com/1.png',
    'https://img.example.com/2.png',
    'https://img.example.com/3.png',
  ]);
  it.each([
    ['the tapped photo', photos, '1', 3, 1],
    ['an index past the end, clamped', photos, '7', 3, 2],
    ['a negative index', photos, '-2', 3, 0],
    ['an index that is no number', photos, 'x', 3, 0],
    ['a list that is no JSON', '[oops', '0', 0, 0],
    ['JSON that is no list', '{"a":1}', '0', 0, 0],
    ['a list of unusable addresses', '["javascript:alert(1)", 3, null]', '0', 0, 0],
    ['no keys at all', null, null, 0, 0],
  ])('opens at %s', async (_what, list, index, count, at) => {
    const { open } = await start();
    if (list !== null) t.storage.setItem('tavPhotoPreviews', list);
    if (index !== null) t.storage.setItem('tavPhotoPreviewIndex', index);
    t.runtime.windows.open({
      page: 'html/img-preview2',
      id: 'tavViewImgPreview2',
      animation: 'slide-in-bottom',
    });
    await settle();
    const root = viewerOf('tavViewImgPreview2');
    expect([root?.dataset.count, root?.dataset.index]).toEqual([String(count), String(at)]);
    expect(open.mock.calls[0]?.[1]).toMatchObject({ header: 'bar' });
  });

  it('is a layer of its window: the back key closes the viewer and its window', async () => {
    await start({ tavPhotoPreviews: photos, tavPhotoPreviewIndex: '0' });
    const review = t.runtime.windows.open({ page: 'test/blank', id: 'below' });
    const win = t.runtime.windows.open({ page: 'html/img-preview2', id: 'tavViewImgPreview2' });
    await settle();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await settle();
    expect(win.closed).toBe(true);
    expect(review.closed).toBe(false);
  });

  it('closes its window when the viewer is closed, and the viewer with the window', async () => {
    const { open, handle } = await start({ tavPhotoPreviews: photos, tavPhotoPreviewIndex: '0' });
    const win = t.runtime.windows.open({ page: 'html/img-preview2', id: 'tavViewImgPreview2' });
    await settle();
    open.mock.calls[0]?.[1].onClose?.();
    expect(win.closed).toBe(true);
    expect(viewerOf('tavViewImgPreview2')).toBeNull();
    expect(handle()).toBeDefined();
  });
});

describe('the chat-picture viewer', () => {
  const keys = {
    tavPhotoPreviews2: JSON.stringify(['https://img.example.com/thumb.png']),
    tavPhotoPreviewIndex2: '0',
    tavPhotoPreview2: 'https://img.example.com/full.png',
    tavPhotoSize2: '1.2M',
  };
  const openViewer = async (network: string | null) => {
    const kit = await start(network === null ? keys : { ...keys, tavNetworkType: network });
    const win = t.runtime.windows.open({
      page: 'html/img-preview3',
      id: 'tavViewImgPreview3',
      animation: 'pop-in',
    });
    await settle();
    return { ...kit, win, button: (selector: string) => win.element.querySelector<HTMLElement>(selector) };
  };

  it.each([
    ['on cellular', '2', '查看原图(1.2M)'],
    ['on Wi-Fi', '1', null],
    ['without a network', '0', null],
  ])('%s offers the full picture: %s', async (_what, network, label) => {
    const { button, open } = await openViewer(network);
    expect(button('.zvOriginal')?.textContent?.trim() ?? null).toBe(label);
    expect(button('.zvSavePicture')?.getAttribute('aria-label')).toBe('保存图片');
    expect(open.mock.calls[0]?.[1]).toMatchObject({
      items: ['https://img.example.com/thumb.png'],
      header: 'none',
    });
  });

  it.each([
    [200, true],
    [404, false],
    [0, false],
  ])('"查看原图" after a download with status %i replaces the picture: %s', async (status, replaced) => {
    const { button, handle } = await openViewer('2');
    const replace = vi.spyOn(handle(), 'replace');
    button('.zvOriginal')!.click();
    expect(waitingText()).toBe('加载中…');
    expect(t.runtime.download.calls).toEqual([{ url: 'https://img.example.com/full.png' }]);
    t.runtime.download.respond({ status });
    await settle();
    expect(waitingText()).toBeNull();
    expect(replace.mock.calls).toEqual(replaced ? [[['_downloads/full.png'], 0]] : []);
  });

  it.each([
    ['a saved download', 200, true, SAVED],
    ['a failed download', 500, false, SAVE_FAILED],
  ])(
    'the download icon after %s toasts its outcome, saving the full picture',
    async (_what, status, saved, toast) => {
      const { button } = await openViewer('1');
      button('.zvSavePicture')!.click();
      expect(t.runtime.download.calls).toEqual([{ url: 'https://img.example.com/full.png' }]);
      t.runtime.download.respond({ status });
      await settle();
      expect(t.runtime.gallery.saved).toEqual(saved ? ['_downloads/full.png'] : []);
      expect(toasts()).toEqual([toast]);
    },
  );

  it('toasts the failure when the gallery refuses the picture', async () => {
    const { button } = await openViewer('1');
    vi.spyOn(t.runtime.gallery, 'save').mockRejectedValue(new Error('full'));
    button('.zvSavePicture')!.click();
    t.runtime.download.respond({ status: 200 });
    await settle();
    expect(toasts()).toEqual([SAVE_FAILED]);
  });
});

describe('voice playback', () => {
  async function openReview() {
    await start({ tavHomeworkId: '5005', tavQuestionIndex: '1', tavQuestionRefresh: '1' });
    const log: string[] = [];
    let handlers: { ended(): void; failed(): void } | null = null;
    vi.spyOn(t.runtime.audio, 'create').mockImplementation((_owner, src) => {
      log.push(`create ${src}`);
      const player: AudioPlayer = {
        closed: false,
        play: (h) => {
          handlers = h;
          log.push('play');
        },
        stop: () => void log.push('stop'),
        close: () => void log.push('close'),
        dispose: () => void log.push('dispose'),
      };
      return player;
    });
    t.runtime.windows.open({ page: 'html/question-detail', id: 'questionDetail' });
    await settle(200);
    t.runtime.windows.exec('tavViewQuestionDetailSub', 'previewAudio', 'https://cdn.example.com/v/1.mp3');
    await settle();
    return { log, handlers: () => handlers! };
  }

  it('downloads, then plays under "播放语音" until the end, then stops and releases the player', async () => {
    const { log, handlers } = await openReview();
    expect(waitingText()).toBe('加载中…');
    expect(t.runtime.download.calls).toEqual([{ url: 'https://cdn.example.com/v/1.mp3' }]);
    t.runtime.download.respond({ status: 200 });
    await settle();
    expect(waitingText()).toBe('播放语音');
    expect(log).toEqual(['create _downloads/1.mp3', 'play']);
    handlers().ended();
    expect(waitingText()).toBeNull();
    expect(log).toEqual(['create _downloads/1.mp3', 'play', 'stop', 'close']);
  });

  it.each([
    ['a tap on it', () => t.host.querySelector<HTMLElement>('.tv-waiting-mask')!.click()],
    [
      'the back key',
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])(
    'dismissing "播放语音" by %s stops and releases the player, leaving the review open',
    async (_how, dismiss) => {
      const { log } = await openReview();
      t.runtime.download.respond({ status: 200 });
      await settle();
      dismiss();
      await settle();
      expect(waitingText()).toBeNull();
      expect(log).toEqual(['create _downloads/1.mp3', 'play', 'stop', 'close']);
      expect(t.runtime.windows.getById('questionDetail')).not.toBeNull();
    },
  );

  it('plays nothing after a download with another status, closing the indicator', async () => {
    const { log } = await openReview();
    t.runtime.download.respond({ status: 404 });
    await settle();
    expect(waitingText()).toBeNull();
    expect(log).toEqual([]);
  });
});
