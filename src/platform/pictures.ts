// Camera and gallery as file inputs, and the canvas work on pictures: compression, crop, PNG.
import type Cropper from 'cropperjs';
import type {
  CropHandle,
  CropOptions,
  Disposable,
  GalleryOptions,
  Pictures,
  PickedFile,
  Webview,
} from './types.ts';
import { localUrlOf } from './local-url.ts';

/** Releases something with its window. */
export type OwnFn = (owner: Webview, resource: Disposable) => void;

/** "IMG_1.jpg" → "IMG_1_75.jpg": the compressed copy lies beside the picked file. */
export function compressedName(name: string, suffix = '_75'): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)}${suffix}${name.slice(dot)}` : `${name}${suffix}`;
}

/**
 * The size a picture is drawn at: never wider than `maxWidth` nor higher than `maxHeight`, the
 * other side in proportion.
 */
export function scaledSize(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight = Infinity,
): { width: number; height: number } {
  let size = { width, height };
  if (size.width > maxWidth && size.width > 0) {
    size = { width: maxWidth, height: Math.round((size.height * maxWidth) / size.width) };
  }
  if (size.height > maxHeight && size.height > 0) {
    size = { width: Math.round((size.width * maxHeight) / size.height), height: maxHeight };
  }
  return size;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture cannot be read'));
    image.src = url;
  });
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error(`no ${type} from the canvas`))),
      type,
      quality,
    );
  });
}

/** Draws a picture at most `maxWidth` wide and `maxHeight` high on a new canvas. */
async function drawScaled(bytes: Blob, maxWidth: number, maxHeight = Infinity): Promise<HTMLCanvasElement> {
  const url = URL.createObjectURL(bytes);
  try {
    const image = await loadImage(url);
    const size = scaledSize(image.naturalWidth, image.naturalHeight, maxWidth, maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.drawImage(image, 0, 0, size.width, size.height);
    return canvas;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * Opens a file input and waits for the choice; a cancel gives no files. `capture` asks for a
 * camera (true: the one on the back); `accept` is pictures unless told.
 */
export function chooseFiles(
  host: HTMLElement,
  options: { capture: boolean | 'environment' | 'user'; multiple: boolean; accept?: string },
): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept ?? 'image/*';
    input.multiple = options.multiple;
    if (options.capture)
      input.setAttribute('capture', options.capture === true ? 'environment' : options.capture);
    input.hidden = true;
    input.className = 'tv-file-input';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    host.append(input);
    input.click();
  });
}

/** The browser's media: file inputs in the app's frame, canvas encoding, Cropper.js. */
export function browserPictures(host: HTMLElement, own: OwnFn): Pictures {
  const localUrl = localUrlOf(own);
  const picked = (owner: Webview, file: File): PickedFile => ({
    file,
    name: file.name,
    url: localUrl(owner, file),
  });
  return {
    async camera(owner) {
      const [file] = await chooseFiles(host, { capture: true, multiple: false });
      return file && !owner.closed ? picked(owner, file) : null;
    },
    async gallery(owner, options: GalleryOptions = {}) {
      const files = await chooseFiles(host, { capture: false, multiple: options.multiple ?? false });
      if (owner.closed) return [];
      const kept = options.maximum === undefined ? files : files.slice(0, options.maximum);
      return kept.map((file) => picked(owner, file));
    },
    async compress(owner, source, options) {
      const canvas = await drawScaled(source.file, options.width);
      const jpeg = await canvasBlob(canvas, 'image/jpeg', options.quality / 100);
      const file = new File([jpeg], options.name, { type: 'image/jpeg' });
      return { file, name: options.name, url: localUrl(owner, file) };
    },
    crop(image, options: CropOptions): CropHandle {
      let cropper: Cropper | null = null;
      let disposed = false;
      // The component starts once its chunk is there, in the moment the sheet takes to show.
      void import('./cropper.ts')
        .then(({ default: Component }) => {
          if (disposed) return;
          cropper = new Component(image, {
            aspectRatio: options.aspectRatio,
            viewMode: options.viewMode,
            minContainerHeight: options.minContainerHeight,
            autoCropArea: 1,
            // Reading the orientation fetches the picture again (a connection the page's policy refuses);
            // the browser already draws pictures upright.
            checkOrientation: false,
          });
        })
        // Without the component there is nothing to crop: `result` says so.
        .catch(() => undefined);
      return {
        result: () =>
          cropper
            ? canvasBlob(cropper.getCroppedCanvas(), 'image/jpeg')
            : Promise.reject(new Error('the picture is not ready')),
        dispose: () => {
          disposed = true;
          cropper?.destroy();
          cropper = null;
        },
      };
    },
    async toPng(picture, maxWidth, maxHeight) {
      return canvasBlob(await drawScaled(picture, maxWidth, maxHeight), 'image/png');
    },
    localUrl,
  };
}
