// Photo answers of the full lineage: source sheet, compression, free crop, PNG at most 1080 px wide,
// upload to `homework_image_upload`, the ids in the sheet and the pictures in `tavHwPhotos`.
import { html, render } from 'lit-html';
import { pictureAddress } from '../foundation/addresses.ts';
import { isOne, textOf } from '../foundation/loose.ts';
import { blockingUpload } from '../foundation/photos/blocking-upload.ts';
import { openCropSheet } from '../foundation/photos/crop-sheet.ts';
import { photoSourceSheet } from '../foundation/photos/photo-source.ts';
import { replyField } from '../foundation/service/transport.ts';
import { sessionToken } from '../foundation/session-token.ts';
import { compressedName } from '../platform/pictures.ts';
import type { PickedFile } from '../platform/types.ts';
import type { PhotoBinding, PhotoContext, PhotoStrategy } from './modes.ts';
import {
  PHOTO_LIMIT,
  appendPhotoId,
  entryOf,
  photoSlotOf,
  photosOf,
  readSheetEntries,
  sameId,
  setPhotoIds,
  storePhotos,
  valueOf,
  type Id,
} from './session.ts';

export const PHOTO_PREVIEW_PAGE = 'html/img-preview';
/** The viewer shares the full lineage's result window id. */
export const PHOTO_PREVIEW_ID = 'questionSubmit';
export const PHOTO_INDEX_KEY = 'tavPhotoIndexIndex';
export const UPLOAD_FAILED = '上传失败';
export const ANSWER_PHOTO_CATEGORY = '101';
/** Pictures are compressed to this before the crop, and sent no wider. */
export const PHOTO_WIDTH = 1080;
export const PHOTO_QUALITY = 75;

/** The picture as answer photos are compressed, under its "_75" name beside the picked file. */
export function compressAnswerPhoto(page: PhotoContext['page'], picked: PickedFile): Promise<PickedFile> {
  return page.runtime.pictures.compress(page.self, picked, {
    quality: PHOTO_QUALITY,
    width: PHOTO_WIDTH,
    name: compressedName(picked.name),
  });
}

/** An accepted upload: its id and the address of the stored picture. */
export interface UploadedPhoto {
  id: string;
  url: string;
}

/** Sends one answer photo (category 101); `done` gets the upload, or null for any failure. */
export function uploadAnswerPhoto(
  page: PhotoContext['page'],
  endpoint: 'homework_image_upload' | 'upload_file',
  file: { blob: Blob; name: string },
  done: (photo: UploadedPhoto | null) => void,
): void {
  blockingUpload(
    page,
    {
      url: page.host + endpoint,
      parts: { token: sessionToken(page.storage), category: ANSWER_PHOTO_CATEGORY, file },
    },
    (outcome) => {
      const data = outcome.ok ? replyField(outcome.reply, 'data') : undefined;
      const id = textOf(replyField(data, 'id'));
      const accepted = outcome.ok && isOne(replyField(outcome.reply, 'ret')) && id !== '';
      done(accepted ? { id, url: textOf(replyField(data, 'url')) } : null);
    },
  );
}

/** One thumbnail of the strip; `index` is the photo's position in the question's list. */
export function thumbnail(src: string, index: number, pending = false): HTMLElement {
  const holder = document.createElement('div');
  render(
    html`<button
      type="button"
      class="uploaderFile"
      data-index=${index}
      data-pending=${pending ? 'true' : 'false'}
      aria-label=${`查看照片${index + 1}`}
    >
      <img src=${src} alt="" />
    </button>`,
    holder,
  );
  return holder.firstElementChild as HTMLElement;
}

/** Hides or shows the window's tools that the crop sheet covers. */
function tools(frame: HTMLElement) {
  const clock = frame.querySelector<HTMLElement>('.timeBtn');
  const bulb = frame.querySelector<HTMLElement>('.tipBtn');
  return {
    forCrop() {
      if (clock) clock.hidden = true;
      if (bulb) bulb.hidden = true;
    },
    afterCrop() {
      if (clock) clock.hidden = false;
      if (bulb) bulb.hidden = true;
    },
    afterUpload(hasSteps: boolean) {
      if (clock) clock.hidden = false;
      if (bulb) bulb.hidden = !hasSteps;
    },
  };
}

function bind(context: PhotoContext): PhotoBinding {
  const { page, question, box, frame, hasSteps } = context;
  const { storage, runtime } = page;
  const strip = box.querySelector<HTMLElement>('.uploaderFiles');
  const addBox = box.querySelector<HTMLElement>('.uploaderBox');
  const slot = photoSlotOf(question);
  const covered = tools(frame);
  /** The photos of the shown question as this window knows them. */
  let count = 0;

  /** The strip from storage: a thumbnail for each stored photo whose id the sheet holds. */
  function restore(): void {
    const photos = photosOf(storage, question.id);
    count = photos.length;
    strip?.replaceChildren();
    const entries = readSheetEntries(storage);
    const entry = entries && entryOf(entries, question.id);
    for (const stored of entry?.answer_list ?? []) {
      for (const value of valueOf(stored)) {
        photos.forEach((photo, i) => {
          const src = pictureAddress(photo.img);
          if (sameId(photo.id, value) && src) strip?.append(thumbnail(src, i));
        });
      }
    }
  }

  function openViewer(index: number): void {
    storage.setItem(PHOTO_INDEX_KEY, String(index));
    runtime.windows.open({
      page: PHOTO_PREVIEW_PAGE,
      id: PHOTO_PREVIEW_ID,
      animation: 'slide-in-bottom',
      duration: 200,
    });
  }

  function buildCrop(picked: PickedFile): void {
    covered.forCrop();
    const show = (src: string) =>
      openCropSheet(page, src, { ratio: 'free', onCancel: () => covered.afterUpload(hasSteps) }, uploadPhoto);
    compressAnswerPhoto(page, picked).then(
      (compressed) => show(compressed.url),
      // The picked picture itself is cropped and sent.
      () => show(picked.url),
    );
  }

  function uploadPhoto(cropped: Promise<Blob>): void {
    if (!slot) return;
    const waiting = page.dialogs.showWaiting();
    covered.afterCrop();
    let pending: HTMLElement | null = null;
    const failed = () => {
      waiting.close();
      pending?.remove();
      covered.afterUpload(hasSteps);
      page.dialogs.toast(UPLOAD_FAILED);
    };
    cropped
      .then(async (jpeg) => ({ jpeg, png: await runtime.pictures.toPng(jpeg, PHOTO_WIDTH) }))
      .then(
        ({ jpeg, png }) => {
          if (page.self.closed) return;
          pending = thumbnail(runtime.pictures.localUrl(page.self, jpeg), strip?.children.length ?? 0, true);
          strip?.append(pending);
          uploadAnswerPhoto(page, 'homework_image_upload', { blob: png, name: 'answer.png' }, (photo) => {
            if (!photo) {
              failed();
              return;
            }
            waiting.close();
            covered.afterUpload(hasSteps);
            accept(photo.id, photo.url);
            if (pending) pending.dataset.pending = 'false';
          });
        },
        () => {
          if (!page.self.closed) failed();
        },
      );
  }

  function accept(id: string, url: string): void {
    count += 1;
    appendPhotoId(storage, question, id);
    const photos = photosOf(storage, question.id);
    const known = photos.find((p) => sameId(p.id, id));
    if (known) known.img = url;
    else photos.push({ id, img: url });
    storePhotos(storage, question.id, photos);
    if (count >= PHOTO_LIMIT && addBox) addBox.hidden = true;
  }

  box.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const thumb = target?.closest<HTMLElement>('.uploaderFile');
    if (thumb && box.contains(thumb)) {
      openViewer(Number(thumb.dataset.index) || 0);
      return;
    }
    // A question without answer slots has nowhere to keep a photo: its box stays inert.
    if (!target?.closest('.uploaderInput') || !slot || count >= PHOTO_LIMIT) return;
    photoSourceSheet(page, buildCrop);
  });

  restore();

  return {
    updatePhotos(questionId: Id) {
      if (sameId(questionId, question.id)) {
        const photos = photosOf(storage, question.id);
        setPhotoIds(
          storage,
          question,
          photos.map((p) => String(p.id)),
        );
        restore();
      }
      if (addBox) addBox.hidden = false;
    },
  };
}

export const photoPipeline: PhotoStrategy = { bind };
