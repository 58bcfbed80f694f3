import { VIDEO_KEYS } from './video-windows.ts';
import { defineVideoOverlay } from './video-overlay.ts';

// The explanation video of a question: a 4:3 box over the half-darkened opener.
export default defineVideoOverlay({
  path: 'html/video_player',
  backdrop: 'half',
  source: (storage) => storage.getItem(VIDEO_KEYS.explanation) ?? '',
  ratio: () => 3 / 4,
});
