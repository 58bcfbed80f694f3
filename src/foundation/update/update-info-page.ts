// The first-run guide in `tavViewDraf`: two layers, the first fades away on a tap, the second closes.
import { html, render } from 'lit-html';
import { definePage } from '../../platform/page.ts';
import { guidePictures } from '../home/guide-pictures.ts';

const PATH = 'html/updateInfo';
const scope = `[data-page="${PATH}"] > .tv-content`;

export const LAYER_FADE_MS = 1500;

const styles = `
${scope} { overflow: hidden; background: transparent; }
${scope} .zvGuide { position: absolute; inset: 0; display: flex; flex-direction: column; justify-content: space-between;
  background: #000; cursor: pointer; transition: opacity ${LAYER_FADE_MS}ms; }
${scope} .zvGuide.is-fading { opacity: 0; pointer-events: none; }
${scope} .zvGuide[hidden] { display: none; }
${scope} .zvGuide .zvPicture { width: 100%; height: auto; }
`;

export default definePage(
  PATH,
  (page) => {
    const [first, second] = guidePictures;
    const fadeFirst = (event: Event) => {
      const layer = event.currentTarget as HTMLElement;
      if (layer.classList.contains('is-fading')) return;
      layer.classList.add('is-fading');
      page.timers.setTimeout(() => (layer.hidden = true), LAYER_FADE_MS);
    };
    const finish = () => {
      page.storage.setItem('update1', 'true');
      page.self.close();
    };
    // The second layer lies beneath the first.
    render(
      html`<div class="zvGuide zvGuide2" @click=${finish}>${second.top}${second.bottom}</div>
        <div class="zvGuide zvGuide1" @click=${fadeFirst}>${first.top}${first.bottom}</div>`,
      page.root,
    );
  },
  { styles },
);
