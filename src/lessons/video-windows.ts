// @shared: the reviews, the comment chat and the teaching-video pages open the video windows.
// The opening protocol of the video overlay windows: the opener writes the keys, then creates the
// window; the windows read only those keys.
import type { Runtime } from '../platform/types.ts';

export const VIDEO_PLAYER_ID = 'tavViewVideoPlayer';
export const VIDEO_PREVIEW_ID = 'tavViewVideoPreview';

export const VIDEO_KEYS = {
  explanation: 'tavQuesitionDetailVideo',
  preview: 'tavVideoPreviews',
  previewWidth: 'tavVideoPreviewsW',
  previewHeight: 'tavVideoPreviewsH',
  photoIndex: 'tavPhotoPreviewIndex',
} as const;

/** The explanation video over the opener: transparent, shown fading in once it has loaded. */
export function openExplanationVideo(runtime: Runtime, address: string): void {
  runtime.storage.setItem(VIDEO_KEYS.explanation, address);
  runtime.windows.open({
    page: 'html/video_player',
    id: VIDEO_PLAYER_ID,
    background: 'transparent',
    animation: 'fade-in',
    duration: 300,
    show: 'loaded',
  });
}

/** A video of known size (a chat video, a teaching video), shown at once growing in. */
export function openVideoPreview(
  runtime: Runtime,
  page: 'html/video-preview' | 'html/video-previewx',
  video: { address: string; width: string; height: string },
): void {
  const { storage } = runtime;
  storage.setItem(VIDEO_KEYS.photoIndex, '0');
  storage.setItem(VIDEO_KEYS.preview, video.address);
  storage.setItem(VIDEO_KEYS.previewHeight, video.height);
  storage.setItem(VIDEO_KEYS.previewWidth, video.width);
  runtime.windows.open({ page, id: VIDEO_PREVIEW_ID, animation: 'pop-in' });
}
