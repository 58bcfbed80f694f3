import { defineVideoOverlay, previewSettings } from './video-overlay.ts';

// The same preview window under the name the teaching-video pages open.
export default defineVideoOverlay(previewSettings('html/video-previewx'));
