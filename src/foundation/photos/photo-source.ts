// @shared: the photo source sheet of every page that takes pictures: camera or gallery, then the page's next step with the picked picture.
import type { GalleryOptions, PageContext, PickedFile, Runtime } from '../../platform/types.ts';

export const PHOTO_SOURCE_BUTTONS = ['拍照', '从相册中选择'] as const;

/** The one vendor whose gallery is asked for the runtime's own picker with a maximum of one. */
const OWN_PICKER_VENDOR = 'xiaomi';

/** Whether the device is of that vendor, in any letter case. */
export function ownPickerVendor(runtime: Runtime): boolean {
  return runtime.device.info().vendor.toLowerCase() === OWN_PICKER_VENDOR;
}

/** How the gallery is asked: on that vendor the runtime's own picker, one at most. */
export function galleryOptions(runtime: Runtime): GalleryOptions {
  return ownPickerVendor(runtime) ? { multiple: true, maximum: 1, system: false } : {};
}

/** Asks "拍照" or "从相册中选择"; a cancel, a camera error or an empty choice does nothing. */
export function photoSourceSheet(page: PageContext, next: (picked: PickedFile) => void): void {
  const { runtime } = page;
  const go = (picked: PickedFile | null | undefined) => {
    if (picked && !page.self.closed) next(picked);
  };
  runtime.dialogs.actionSheet(
    { cancel: '取消', buttons: PHOTO_SOURCE_BUTTONS.map((title) => ({ title })) },
    (index) => {
      if (index === 1) {
        runtime.pictures.camera(page.self).then(go, () => undefined);
      } else if (index === 2) {
        runtime.pictures.gallery(page.self, galleryOptions(runtime)).then(
          (files) => go(files[0]),
          () => undefined,
        );
      }
    },
  );
}
