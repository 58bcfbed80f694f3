// A scripted stand-in for camera, gallery and picture work (imported by tests only).
import { PNG_SIGNATURE } from '../../demo/picture.ts';
import type { GalleryOptions, Pictures, PickedFile } from '../platform/types.ts';

export interface FakePictures extends Pictures {
  /** Every call, as [name, options]. */
  calls: [string, unknown][];
  /** What the next gallery choices hand back, by file name; empty means cancelled. */
  choose(...names: string[]): void;
  failCompress: boolean;
  failCrop: boolean;
}

const png = () => new Blob([PNG_SIGNATURE, new Uint8Array([0, 0, 0, 13])], { type: 'image/png' });

export function fakePictures(): FakePictures {
  let next: string[] = ['IMG_1.jpg'];
  let urls = 0;
  const picked = (name: string): PickedFile => ({
    file: new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], name, { type: 'image/jpeg' }),
    name,
    url: `blob:picked/${name}`,
  });
  const media: FakePictures = {
    calls: [],
    failCompress: false,
    failCrop: false,
    choose(...names) {
      next = names;
    },
    async camera() {
      media.calls.push(['camera', null]);
      return picked('camera.jpg');
    },
    async gallery(_owner, options: GalleryOptions = {}) {
      media.calls.push(['gallery', options]);
      return next.map(picked);
    },
    async compress(_owner, source, options) {
      media.calls.push(['compress', { ...options, from: source.name }]);
      if (media.failCompress) throw new Error('compression failed');
      return { file: source.file, name: options.name, url: `blob:compressed/${options.name}` };
    },
    crop(image, options) {
      media.calls.push(['crop', { ...options, src: image.getAttribute('src') }]);
      return {
        result: async () => {
          if (media.failCrop) throw new Error('crop failed');
          return new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
        },
        dispose() {},
      };
    },
    async toPng(_picture, maxWidth, maxHeight) {
      media.calls.push(['toPng', maxHeight === undefined ? maxWidth : { maxWidth, maxHeight }]);
      return png();
    },
    localUrl: () => `blob:local/${++urls}`,
  };
  return media;
}
