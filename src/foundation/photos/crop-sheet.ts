// @shared: the crop sheet of every page that crops pictures: the picture on a full-height panel,
// cropped by the student, "确定" to go on. It has no cancel control; the back key closes it.
import type { CropHandle, PageContext } from '../../platform/types.ts';

export interface CropSheetOptions {
  /** free: any box; a number: width over height (1 for an avatar). */
  ratio: 'free' | number;
  /** The back key closed the sheet without a crop. */
  onCancel?: () => void;
}

export interface CropSheet {
  close(): void;
}

const STYLES = `
.photoActionsheet{position:absolute;inset:0;z-index:50;display:flex;flex-direction:column;background:#000}
.photoActionsheet .jsPhotox{flex:1;min-height:0;overflow:hidden}
.photoActionsheet .jsPhotox img{display:block;max-width:100%;opacity:0}
.photoActionsheet .photoConfirm{flex:none;height:50px;border:0;background:#39B2FF;color:#fff;font-size:17px;width:100%}
`;

function injectStyles(): void {
  if (document.head.querySelector('style[data-shared="crop-sheet"]')) return;
  const style = document.createElement('style');
  style.dataset.shared = 'crop-sheet';
  style.textContent = STYLES;
  document.head.append(style);
}

/**
 * Opens the sheet over the window on the picture at `src`. The first tap on "确定" closes it and
 * hands over the cropped area (a JPEG, taken before the cropper goes).
 */
export function openCropSheet(
  page: PageContext,
  src: string,
  options: CropSheetOptions,
  onConfirm: (cropped: Promise<Blob>) => void,
): CropSheet {
  injectStyles();
  const sheet = document.createElement('div');
  sheet.className = 'photoActionsheet';
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-label', '裁剪照片');
  const area = document.createElement('div');
  area.className = 'jsPhotox';
  const image = document.createElement('img');
  image.alt = '';
  area.append(image);
  const confirm = document.createElement('button');
  confirm.type = 'button';
  confirm.className = 'photoConfirm';
  confirm.textContent = '确定';
  sheet.append(area, confirm);
  page.root.append(sheet);

  let cropper: CropHandle | null = null;
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    backLayer.dispose();
    cropper?.dispose();
    cropper = null;
    sheet.remove();
  };
  const backLayer = page.layer(() => {
    close();
    options.onCancel?.();
  });
  page.onDispose(close);

  image.src = src;
  // The component waits for the picture itself.
  cropper = page.runtime.pictures.crop(image, {
    aspectRatio: options.ratio === 'free' ? Number.NaN : options.ratio,
    viewMode: 0,
    minContainerHeight: sheet.clientHeight,
  });

  confirm.addEventListener(
    'click',
    () => {
      const cropped = cropper ? cropper.result() : Promise.reject(new Error('the picture is not ready'));
      // The caller decides what a failure means; nothing is left unhandled meanwhile.
      cropped.catch(() => undefined);
      close();
      onConfirm(cropped);
    },
    { once: true },
  );
  return { close };
}
