// Photo answers of the check tool: each picture sent at once as it was taken or picked (no
// compression, no crop) to `homework_image_upload`; the tiles show the picture's local address.
import { pictureAddress } from '../foundation/addresses.ts';
import { photoSourceSheet } from '../foundation/photos/photo-source.ts';
import type { PickedFile } from '../platform/types.ts';
import { showInPage } from './in-page-viewer.ts';
import type { PhotoBinding, PhotoContext, PhotoStrategy } from './modes.ts';
import { UPLOAD_FAILED, thumbnail, uploadAnswerPhoto } from './photo-pipeline.ts';
import {
  PHOTO_LIMIT,
  appendPhotoId,
  photoSlotOf,
  photosOf,
  sameId,
  storePhotos,
  storedPhotoIds,
} from './session.ts';

function bind(context: PhotoContext): PhotoBinding {
  const { page, question, box, frame } = context;
  const { storage, runtime } = page;
  const strip = box.querySelector<HTMLElement>('.uploaderFiles');
  const counter = box.querySelector<HTMLElement>('.jsPhotoCount');
  const slot = photoSlotOf(question);
  /** The question's photos as its entry in `tavHwPhotos` lists them. */
  let count = 0;

  const showCount = () => {
    if (counter) counter.textContent = String(count);
  };

  /** The tiles of the stored photos whose ids the sheet holds, in the sheet's order. */
  function restore(): void {
    const photos = photosOf(storage, question.id);
    count = photos.length;
    strip?.replaceChildren();
    for (const id of storedPhotoIds(storage, question)) {
      const photo = photos.find((p) => sameId(p.id, id));
      const src = photo && pictureAddress(photo.img);
      if (src) strip?.append(thumbnail(src, strip.children.length));
    }
    showCount();
  }

  function send(picked: PickedFile): void {
    // The picture stays on the "phone" beyond this window: a later window of the question shows it too.
    const local = runtime.pictures.localUrl(runtime.windows.launch() ?? page.self, picked.file);
    const tile = thumbnail(local, strip?.children.length ?? 0, true);
    strip?.append(tile);
    uploadAnswerPhoto(page, 'homework_image_upload', { blob: picked.file, name: picked.name }, (photo) => {
      if (!photo) {
        // Nothing was kept: the tile goes, so the student sees the picture must be sent again.
        tile.remove();
        page.dialogs.toast(UPLOAD_FAILED);
        return;
      }
      tile.dataset.pending = 'false';
      count += 1;
      showCount();
      appendPhotoId(storage, question, photo.id);
      const photos = photosOf(storage, question.id);
      const known = photos.find((p) => sameId(p.id, photo.id));
      if (known) known.img = local;
      else photos.push({ id: photo.id, img: local });
      storePhotos(storage, question.id, photos);
    });
  }

  box.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const tile = target?.closest<HTMLElement>('.uploaderFile');
    if (tile && box.contains(tile)) {
      const src = tile.querySelector('img')?.getAttribute('src');
      if (src) showInPage(page, frame, src, { deleteIcon: true });
      return;
    }
    if (!target?.closest('.uploaderInput') || !slot || count >= PHOTO_LIMIT) return;
    photoSourceSheet(page, send);
  });

  restore();
  return {};
}

export const checkUpload: PhotoStrategy = { bind };
