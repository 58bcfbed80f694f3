import { definePage } from '../../platform/page.ts';
import { FULL_SCREEN_WINDOW, JUMP_VARIANT, tavVideo } from './tav-video.ts';

// The full-screen player window: the opener's video from the opener's position, turned a quarter
// turn, with the earlier player variant in it, whose own full-screen control hands the position back.

const PATH = FULL_SCREEN_WINDOW.page;
const scope = `[data-page="${PATH}"] > .tv-content`;
const styles = `
${scope} { overflow: hidden; background: #000; }
${scope} .tav-video-full-screen-block { position: absolute; inset: 0; }
`;

export interface FullScreenOptions {
  videoSrc: unknown;
  current: unknown;
  poster: unknown;
  backMuiViewId: unknown;
}

/** Where the window starts: `current` as a number, else 0; 0 as well when the video had ended. */
export function startPosition(current: unknown, duration: number): number {
  const position = typeof current === 'number' ? current : Number.NaN;
  if (!Number.isFinite(position) || position === duration) return 0;
  return position;
}

export default definePage(
  PATH,
  (page) => {
    const { runtime, self, extras } = page;
    // The page's title; the window has no title bar to show it.
    self.element.setAttribute('aria-label', '视频全屏播放');
    // However the window goes (its control, the back key), the app leaves full-screen mode.
    page.onDispose(() => runtime.fullScreen.set(false));

    const fullScreen = {
      init(options: FullScreenOptions) {
        this._initPage();
        this._initVideo(options);
      },
      _initPage() {
        runtime.fullScreen.set(true);
      },
      _initVideo(options: FullScreenOptions) {
        const container = page.$('.tav-video-container');
        if (!container) return;
        const video = document.createElement('video');
        video.id = 'full-screen-video-tag';
        video.autoplay = true;
        video.preload = 'auto';
        if (runtime.media.isPlayable(options.poster)) video.setAttribute('poster', options.poster);
        container.replaceChildren(video);
        // An address that may not play gives the video no source: it shows nothing, as a failed load.
        runtime.media.attach(self, video, options.videoSrc);
        const backMuiViewId = typeof options.backMuiViewId === 'string' ? options.backMuiViewId : undefined;
        tavVideo(page, { ...JUMP_VARIANT, sheet: 'tav-video' }).init({
          videoSelector: '#full-screen-video-tag',
          ...(backMuiViewId ? { backMuiViewId } : {}),
        });
        const onMetadata = () => {
          video.currentTime = startPosition(options.current, video.duration);
        };
        video.addEventListener('loadedmetadata', onMetadata, { once: true });
        page.onDispose(() => video.removeEventListener('loadedmetadata', onMetadata));
      },
    };

    page.root.innerHTML =
      '<div class="tav-video-full-screen-block"><div class="tav-video-container full-screen"></div></div>';
    page.dialogs.closeWaiting();
    runtime.fullScreen.set(true);
    self.show('fade-in', 300);
    fullScreen.init({
      videoSrc: extras.url,
      current: extras.current,
      poster: extras.poster,
      backMuiViewId: extras.backMuiViewId,
    });
  },
  { styles },
);
