// The photo bench: one picture compressed as the engine compresses answer photos, then uploaded;
// the times and sizes go to the console only. The compressed JPEG is a Blob beside the picked
// file (named with "_75"): a browser overwrites no file.
import { html, render } from 'lit-html';
import { defineServicePage } from '../foundation/service/page.ts';
import { PHOTO_SOURCE_BUTTONS } from '../foundation/photos/photo-source.ts';
import { sessionToken } from '../foundation/session-token.ts';
import type { PickedFile } from '../platform/types.ts';
import { ANSWER_PHOTO_CATEGORY, compressAnswerPhoto } from './photo-pipeline.ts';
import { blockingUpload } from '../foundation/photos/blocking-upload.ts';

export const COMPRESS_ERROR = 'Compress error!';

const kb = (blob: Blob) => Math.round((blob.size / 1024) * 10) / 10;

export default defineServicePage(
  'html/compress',
  (page) => {
    const { runtime, dialogs } = page;

    function measure(picked: PickedFile): void {
      const waiting = dialogs.showWaiting();
      // A window closed while it compresses takes its waiting indicator with it.
      page.onDispose(() => waiting.close());
      const started = performance.now();
      compressAnswerPhoto(page, picked).then(
        (compressed) => {
          if (page.self.closed) return;
          const compressedAt = performance.now();
          const parts = {
            token: sessionToken(page.storage),
            category: ANSWER_PHOTO_CATEGORY,
            file: { blob: compressed.file, name: compressed.name },
          };
          blockingUpload(page, { url: page.host + 'homework_image_upload', parts }, (outcome) => {
            waiting.close();
            console.info(
              'compress %d ms, upload done at %d ms; %s KB -> %s KB',
              Math.round(compressedAt - started),
              Math.round(performance.now() - started),
              kb(picked.file),
              kb(compressed.file),
              outcome.ok ? outcome.reply : outcome.error,
            );
          });
        },
        () => {
          waiting.close();
          if (!page.self.closed) dialogs.alert(COMPRESS_ERROR);
        },
      );
    }

    function choose(): void {
      dialogs.actionSheet(
        { cancel: '取消', buttons: PHOTO_SOURCE_BUTTONS.map((title) => ({ title })) },
        (index) => {
          const go = (picked: PickedFile | null | undefined) => {
            if (picked && !page.self.closed) measure(picked);
          };
          if (index === 1) runtime.pictures.camera(page.self).then(go, () => undefined);
          else if (index === 2)
            runtime.pictures.gallery(page.self).then(
              (files) => go(files[0]),
              () => undefined,
            );
        },
      );
    }

    render(html`<button type="button" class="tavBench" @click=${choose}>选择图片</button>`, page.root);
  },
  {
    styles: `
[data-page="html/compress"] > .tv-content { background: #fff; }
[data-page="html/compress"] .tavBench { position: absolute; left: 15px; right: 15px; bottom: 15px; height: 44px; border: 0;
  border-radius: 4px; background: #39b2ff; color: #fff; font: inherit; }
`,
  },
);
