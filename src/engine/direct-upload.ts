// Photo answers of the light lineage: several pictures picked at once, each uploaded as picked to
// `upload_file`, one after the other, until the question holds three.
import type { PickedFile } from '../platform/types.ts';
import { showInPage } from './in-page-viewer.ts';
import type { PhotoBinding, PhotoContext, PhotoStrategy } from './modes.ts';
import { UPLOAD_FAILED, thumbnail, uploadAnswerPhoto } from './photo-pipeline.ts';
import { PHOTO_LIMIT, appendPhotoId, photoSlotOf, storedPhotoIds } from './session.ts';

function bind(context: PhotoContext): PhotoBinding {
  const { page, question, box, frame } = context;
  const { storage, runtime } = page;
  const strip = box.querySelector<HTMLElement>('.uploaderFiles');
  const input = box.querySelector<HTMLElement>('.uploaderInput');
  const slot = photoSlotOf(question);
  // Photos an earlier window of this question sent count as well.
  let count = storedPhotoIds(storage, question).length;
  let busy = false;

  const disableWhenFull = () => {
    if (count >= PHOTO_LIMIT) input?.setAttribute('aria-disabled', 'true');
  };

  /** Uploads the pictures one after the other; what is left once the question is full is dropped. */
  function send(files: PickedFile[]): void {
    const [file, ...rest] = files;
    if (!file || count >= PHOTO_LIMIT || page.self.closed) {
      busy = false;
      return;
    }
    const pending = thumbnail(file.url, strip?.children.length ?? 0, true);
    strip?.append(pending);
    uploadAnswerPhoto(page, 'upload_file', { blob: file.file, name: file.name }, (photo) => {
      if (photo) {
        count += 1;
        // The question is the one this window shows, captured before the upload began.
        appendPhotoId(storage, question, photo.id);
        pending.dataset.pending = 'false';
        disableWhenFull();
      } else {
        pending.remove();
        page.dialogs.toast(UPLOAD_FAILED);
      }
      send(rest);
    });
  }

  box.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const thumb = target?.closest<HTMLElement>('.uploaderFile');
    if (thumb && box.contains(thumb)) {
      const src = thumb.querySelector('img')?.getAttribute('src');
      if (src) showInPage(page, frame, src);
      return;
    }
    if (!target?.closest('.uploaderInput') || !slot || busy || count >= PHOTO_LIMIT) return;
    busy = true;
    runtime.pictures.gallery(page.self, { multiple: true }).then(
      (files) => send(files),
      () => {
        busy = false;
      },
    );
  });

  disableWhenFull();
  return {};
}

export const directUpload: PhotoStrategy = { bind };
