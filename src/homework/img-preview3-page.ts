import { html, nothing, render } from 'lit-html';
import Download from 'lucide-static/dist/esm/icons/download.mjs';
import { webAddress } from '../foundation/addresses.ts';
import { bundledIcon } from '../foundation/icon.ts';
import { definePage } from '../platform/page.ts';
import { DOWNLOAD_FINISHED, type DownloadTask } from '../platform/types.ts';
import { openViewer, readPictures } from './photo-viewer.ts';

// The chat-picture viewer `tavViewImgPreview3`: one picture on black, the full-size picture on
// demand on cellular, and saving the full-size picture into the gallery.

const PATH = 'html/img-preview3';
const scope = `[data-page="${PATH}"] > .tv-content`;
/** The strip lies over the viewer, both above the page's content in its window. */
const strip = `[data-page="${PATH}"] > .zvPictureStrip`;

export const SAVED = '保存成功';
export const SAVE_FAILED = '保存失败，请重试！';

const styles = `
${scope} { background: #000; }
${strip} { position: absolute; left: 0; right: 0; bottom: 0; height: 50px; z-index: 30;
  display: flex; align-items: center; justify-content: center; pointer-events: none; }
${strip} button { pointer-events: auto; }
${strip} .zvOriginal { padding: 4px 12px; border: 1px solid #fff; border-radius: 14px; background: rgba(0, 0, 0, 0.3);
  color: #fff; font-size: 13px; }
${strip} .zvSavePicture { position: absolute; right: 12px; bottom: 10px; border: 0; background: none; color: #fff;
  font-size: 26px; line-height: 0; }
`;

export default definePage(
  PATH,
  (page) => {
    const { storage, runtime, dialogs } = page;
    let pictures = readPictures(storage, 'tavPhotoPreviews2');
    const index = storage.getItem('tavPhotoPreviewIndex2');
    const full = webAddress(storage.getItem('tavPhotoPreview2'));
    const cellular = storage.getItem('tavNetworkType') === '2';

    /** Downloads the full picture; `done` gets the finished task, `null` when there is nothing to get. */
    function download(done: (task: DownloadTask | null) => void): void {
      const waiting = dialogs.showWaiting('加载中…');
      if (!full) {
        waiting.close();
        done(null);
        return;
      }
      const task = runtime.download.create(full);
      page.own({ dispose: () => task.abort() });
      const watch = page.own(
        task.onStateChanged((finished) => {
          if (finished.state !== DOWNLOAD_FINISHED) return;
          watch.dispose();
          waiting.close();
          done(finished);
        }),
      );
      task.start();
    }

    function showOriginal(): void {
      download((task) => {
        // Only a file that arrived whole replaces the picture on screen.
        if (!task || task.status !== 200 || !task.filename) return;
        pictures = [task.filename];
        viewer.replace(pictures, viewer.index);
      });
    }

    function save(): void {
      download((task) => {
        if (!task || task.status !== 200 || !task.filename) {
          dialogs.toast(SAVE_FAILED);
          return;
        }
        runtime.gallery.save(task.filename).then(
          () => dialogs.toast(SAVED),
          () => dialogs.toast(SAVE_FAILED),
        );
      });
    }

    const viewer = openViewer(page, pictures, index, 'none');
    const bar = document.createElement('div');
    bar.className = 'zvPictureStrip';
    page.self.element.append(bar);
    page.onDispose(() => bar.remove());
    render(
      html`${
          cellular
            ? html`<button type="button" class="zvOriginal" @click=${showOriginal}>
                查看原图(${storage.getItem('tavPhotoSize2') ?? ''})
              </button>`
            : nothing
        }
        <button type="button" class="zvSavePicture" aria-label="保存图片" @click=${save}>
          ${bundledIcon(Download)}
        </button>`,
      bar,
    );
  },
  { styles },
);
