// The player's looks, `tav-video` and the earlier `tav-video-jump`. Each sheet applies inside a
// window that chose it (`data-tav-video-sheet` on its section), so two windows can use different ones.

export type TavVideoSheet = 'tav-video' | 'tav-video-jump';

const scopeOf = (sheet: TavVideoSheet) => `.tv-win[data-tav-video-sheet="${sheet}"]`;

/** Container, video, control bar and progress: the same in both sheets. */
const common = (s: string) => `
${s} .tav-video-container { position: relative; visibility: hidden; overflow: hidden; background: #000;
  font-size: 14px; line-height: 1; -webkit-user-select: none; user-select: none; }
${s} .tav-video-container video { display: block; width: 100%; height: 100%; object-fit: contain; background: #000; }
${s} .video-bottom-popup { position: absolute; left: 0; right: 0; bottom: 0; height: 3.5em; z-index: 2;
  display: flex; align-items: center; background: #fff; color: #333; }
${s} .video-bottom-popup.tav-video-showing { animation: tav-video-show 200ms ease-out; }
${s} .control-btn { flex: none; width: 2.6em; height: 100%; padding: 0; border: 0; background: none; color: inherit;
  font-size: 1.25em; display: inline-flex; align-items: center; justify-content: center; cursor: pointer; }
${s} .video-time { flex: none; width: 3.2em; text-align: center; font-size: 0.85em; font-variant-numeric: tabular-nums; }
${s} .video-progress { flex: 1; min-width: 0; height: 100%; display: flex; align-items: center; cursor: pointer; }
${s} .progress-bar { position: relative; width: 100%; height: 0.3em; border-radius: 0.15em; background: #ddd; }
${s} .progress-bar-doing { position: relative; width: 0; min-width: 0.8em; height: 100%; border-radius: 0.15em;
  background: #39b2ff; }
${s} .progress-bar-doing::after { content: ''; position: absolute; right: 0; top: 50%; width: 0.8em; height: 0.8em;
  margin-top: -0.4em; border-radius: 50%; background: #39b2ff; box-shadow: 0 0 0 2px #fff; }
${s} .tav-video-glyph { display: inline-flex; }
`;

const current = (s: string) => `
${common(s)}
${s} .video-shade { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center;
  color: #fff; text-align: center; }
${s} .video-shade-loading, ${s} .video-shade-loaded-tip { z-index: 3; background: rgba(0, 0, 0, 0.5); }
${s} .video-shade-loaded { z-index: 1; background: transparent; }
${s} .video-shade .tav-video-spinner { display: none; font-size: 2.4em; }
${s} .video-shade-loading .tav-video-spinner { display: inline-flex; animation: tav-video-spin 1s linear infinite; }
${s} .video-shade .video-tip { display: none; padding: 0 1em; font-size: 0.95em; }
${s} .video-shade-loaded-tip .video-tip { display: block; }
${s} .video-tip p { margin: 0 0 0.8em; }
${s} .continue-play { padding: 0.5em 1.2em; border: 1px solid #fff; border-radius: 1.2em; background: none; color: #fff;
  font-size: 1em; cursor: pointer; }
${s} .tav-video-full-screen-parent { position: fixed; top: 0; left: 0; width: 100%; height: 105%; margin: 0; padding: 0;
  z-index: 1000; overflow: hidden; background: #fff; }
${s} .tav-video-full-screen-parent > .not-tav-video-container { display: none; }
${s} .tav-video-container.full-screen { position: absolute; top: 0; left: 0; width: var(--tav-video-window-height);
  height: var(--tav-video-window-width); transform-origin: 0 0; transform: rotate(90deg) translateY(-100%); }
`;

const jump = (s: string) => `
${common(s)}
${s} .video-shade { position: absolute; inset: 0; z-index: 1; background: transparent; }
${s} .tav-video-container.full-screen { transform-origin: 0 0; transform: rotate(90deg) translateY(-100%); }
`;

const KEYFRAMES = `
@keyframes tav-video-spin { to { transform: rotate(360deg); } }
@keyframes tav-video-show { from { opacity: 0; } to { opacity: 1; } }
`;

export function sheetText(sheet: TavVideoSheet): string {
  return (sheet === 'tav-video' ? current : jump)(scopeOf(sheet)) + KEYFRAMES;
}

/** Adds a sheet to the document once. */
export function useSheet(sheet: TavVideoSheet): void {
  if (document.head.querySelector(`style[data-sheet="${sheet}"]`)) return;
  const style = document.createElement('style');
  style.dataset.sheet = sheet;
  style.textContent = sheetText(sheet);
  document.head.appendChild(style);
}
