// The review's picture viewers: windows that read their pictures from storage, show them in the
// touch kit's viewer and close when it closes. Malformed keys leave the viewer empty.
import { pictureAddress } from '../foundation/addresses.ts';
import type { ImageViewerHandle, KeyValueStore, PageContext } from '../platform/types.ts';

/** The picture addresses of a JSON list (web or inline pictures); anything else gives none. */
export function readPictures(storage: KeyValueStore, key: string): string[] {
  let list: unknown;
  try {
    list = JSON.parse(storage.getItem(key) ?? '');
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list
    .filter((item): item is string => typeof item === 'string')
    .map((item) => pictureAddress(item))
    .filter((v): v is string => v !== null);
}

/** Opens the viewer over the window; closing it closes the window. */
export function openViewer(
  page: PageContext,
  pictures: string[],
  index: string | null,
  header: 'bar' | 'none',
): ImageViewerHandle {
  return page.runtime.imageViewer.open(page.self, {
    items: pictures,
    index: Number.parseInt(index ?? '', 10),
    header,
    onClose: () => page.self.close(),
  });
}
