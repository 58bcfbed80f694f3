import { defineVideoOverlay, previewSettings } from './video-overlay.ts';

// The preview window of a video whose size the opener knows (chat videos).
export default defineVideoOverlay(previewSettings('html/video-preview'));
