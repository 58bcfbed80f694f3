import { definePage } from '../platform/page.ts';
import { openViewer, readPictures } from './photo-viewer.ts';

// The answer-photo viewer `tavViewImgPreview2`: the photos of the reviewed question, read-only,
// opened at the tapped one.

const PATH = 'html/img-preview2';

export default definePage(
  PATH,
  (page) => {
    const photos = readPictures(page.storage, 'tavPhotoPreviews');
    openViewer(page, photos, page.storage.getItem('tavPhotoPreviewIndex'), 'bar');
  },
  { styles: `[data-page="${PATH}"] > .tv-content { background: #000; }` },
);
