import { html, render } from 'lit-html';
import { definePage } from '../../platform/page.ts';
import { CURRENT_VARIANT, JUMP_VARIANT, tavVideo } from './tav-video.ts';

// A sample page of the in-page player, which no screen of the app starts: `tarvelo.open` opens it
// with the extras `src` (the video's address), `variant` ("jump" for the earlier variant) and
// `poster`. It counts the calls of its `showShare()`, which the player's title-bar button makes.

const PATH = 'dev/tav-video';
const scope = `[data-page="${PATH}"] > .tv-content`;
const styles = `
${scope} { background: #fff; }
${scope} > h1 { margin: 0; padding: 16px 15px 6px; font-size: 18px; font-weight: 500; }
${scope} > p { margin: 0; padding: 0 15px 12px; color: #666; font-size: 13px; }
${scope} > .tav-video-container { width: 100%; height: 211px; }
`;

const jstpl_sample = (calls: number) => html`
  <h1>应用内视频播放器</h1>
  <p>示例页：点按画面显示控制栏。showShare() 已调用 <span class="share-calls">${calls}</span> 次。</p>
  <div class="tav-video-container"><video></video></div>
`;

export default definePage(
  PATH,
  (page) => {
    const { runtime, extras } = page;
    let shareCalls = 0;
    const draw = () => render(jstpl_sample(shareCalls), page.root);
    draw();

    const video = page.$<HTMLVideoElement>('video');
    // For the benchmark: from the player's start to its first frame on screen.
    const started = performance.now();
    if (video) {
      if (runtime.media.isPlayable(extras.poster)) video.setAttribute('poster', extras.poster);
      runtime.media.attach(page.self, video, extras.src);
      const frames = video as HTMLVideoElement & {
        requestVideoFrameCallback?: (callback: () => void) => number;
      };
      frames.requestVideoFrameCallback?.(() => {
        page.root.dataset.firstFrameMs = String(performance.now() - started);
      });
    }
    tavVideo(page, extras.variant === 'jump' ? JUMP_VARIANT : CURRENT_VARIANT).init();

    return {
      showShare() {
        shareCalls += 1;
        draw();
      },
    };
  },
  { styles },
);
