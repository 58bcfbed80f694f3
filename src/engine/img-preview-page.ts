// The answer-photo viewer: the shown question's photos full screen, each one deletable.
import PhotoSwipe from 'photoswipe';
import 'photoswipe/style.css';
import Trash from 'lucide-static/dist/esm/icons/trash.mjs';
import { html, render } from 'lit-html';
import { pictureAddress } from '../foundation/addresses.ts';
import { decorativeSvg } from '../foundation/icon.ts';
import { definePage } from '../platform/page.ts';
import type { KeyValueStore, PageContext, Windows } from '../platform/types.ts';
import { ANSWER_WINDOW_ID } from './answer-title-bar.ts';
import { PHOTO_INDEX_KEY } from './photo-pipeline.ts';
import {
  SESSION_KEYS,
  photosOf,
  readIds,
  readInteger,
  storePhotos,
  type AnswerPhoto,
  type Id,
} from './session.ts';

/** How long a picture may take to tell its size before it is shown at a default one. */
const SIZE_WAIT_MS = 3000;
const DEFAULT_SIZE = { width: 1080, height: 1440 };

const jstpl_items = (photos: AnswerPhoto[]) =>
  html`${photos.map(
    (p, i) => html`<img class="tavPreviewItem" data-index=${i} src=${pictureAddress(p.img) ?? ''} alt="" />`,
  )}`;

/** Drops the photo at that position, stores the list and lets every answering window follow. */
export function deletePhoto(
  storage: KeyValueStore,
  windows: Windows,
  questionId: Id,
  photos: AnswerPhoto[],
  position: number,
): AnswerPhoto[] {
  if (position < 0 || position >= photos.length) return photos;
  const left = photos.filter((_p, i) => i !== position);
  storePhotos(storage, questionId, left);
  for (const win of windows.all()) if (win.id === ANSWER_WINDOW_ID) win.exec('updatePhotos', questionId);
  return left;
}

function sizeOf(image: HTMLImageElement, page: PageContext): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const known = () =>
      image.naturalWidth > 0 ? { width: image.naturalWidth, height: image.naturalHeight } : DEFAULT_SIZE;
    if (image.complete && image.naturalWidth > 0) {
      resolve(known());
      return;
    }
    image.addEventListener('load', () => resolve(known()), { once: true });
    image.addEventListener('error', () => resolve(DEFAULT_SIZE), { once: true });
    page.timers.setTimeout(() => resolve(known()), SIZE_WAIT_MS);
  });
}

export default definePage(
  'html/img-preview',
  (page) => {
    const { storage, runtime } = page;
    const ids = readIds(storage);
    const questionId = ids[readInteger(storage, SESSION_KEYS.index)];
    let photos = questionId === undefined ? [] : photosOf(storage, questionId);
    const area = document.createElement('div');
    area.className = 'tavPreviewItems';
    area.hidden = true;
    page.root.append(area);
    render(jstpl_items(photos), area);

    let viewer: PhotoSwipe | null = null;
    let reopening = false;
    page.onDispose(() => {
      reopening = true;
      viewer?.destroy();
    });

    async function open(at: number): Promise<void> {
      if (photos.length === 0) {
        page.self.close();
        return;
      }
      const images = [...area.querySelectorAll<HTMLImageElement>('img')];
      const sizes = await Promise.all(images.map((image) => sizeOf(image, page)));
      if (page.self.closed) return;
      const pswp = new PhotoSwipe({
        dataSource: images.map((image, i) => ({ src: image.src, ...(sizes[i] ?? DEFAULT_SIZE) })),
        // A thumbnail past the end of the list (its upload failed) shows the last photo.
        index: Math.min(Math.max(0, at), photos.length - 1),
        appendToEl: page.root,
        showHideAnimationType: 'none',
        closeTitle: '关闭',
        zoomTitle: '缩放',
        arrowPrevTitle: '上一张',
        arrowNextTitle: '下一张',
      });
      pswp.on('uiRegister', () => {
        pswp.ui?.registerElement({
          name: 'delete',
          ariaLabel: '删除',
          title: '删除',
          order: 9,
          isButton: true,
          html: decorativeSvg(Trash),
          onClick: () => remove(pswp.currIndex),
        });
      });
      pswp.on('destroy', () => {
        if (viewer === pswp) viewer = null;
        // Leaving the viewer leaves its window.
        if (!reopening) page.self.close();
      });
      viewer = pswp;
      pswp.init();
    }

    function remove(position: number): void {
      if (questionId === undefined) return;
      photos = deletePhoto(storage, runtime.windows, questionId, photos, position);
      render(jstpl_items(photos), area);
      // The viewer drops the picture: shown again on what is left.
      reopening = true;
      viewer?.destroy();
      reopening = false;
      void open(Math.min(position, photos.length - 1));
    }

    void open(readInteger(storage, PHOTO_INDEX_KEY));
  },
  {
    styles: `[data-page="html/img-preview"] > .tv-content{background:#000}
[data-page="html/img-preview"] .pswp{position:absolute}`,
  },
);
