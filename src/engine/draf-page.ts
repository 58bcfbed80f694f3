// The scratch pad: a translucent overlay to work things out on; nothing drawn is kept.
import { html, render } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { glyphSvg } from '../assets/icons.ts';
import { definePage } from '../platform/page.ts';

const PATH = 'html/draf';
const scope = `[data-page="${PATH}"] > .tv-content`;

const styles = `
${scope} { overflow: hidden; background: rgba(0, 0, 0, 0.8); opacity: 0.8; user-select: none; -webkit-user-select: none;
  -webkit-touch-callout: none; touch-action: none; }
${scope} canvas { position: absolute; left: 0; top: 0; touch-action: none; }
${scope} .tavDrafTools button { position: absolute; z-index: 1; width: 54px; height: 54px; padding: 0; border: 0;
  background: none; color: #fff; -webkit-tap-highlight-color: transparent; cursor: pointer; }
${scope} .tavDrafClose { right: 0; top: 28px; font-size: 24px; }
${scope} .tavDrafClose svg { width: 1em; height: 1em; }
${scope} .tavDrafClear { right: 54px; top: 31px; font-size: 14px; }
`;

export const PEN = { color: '#ffffff', width: 2 } as const;

export default definePage(
  PATH,
  (page) => {
    const tools = document.createElement('div');
    tools.className = 'tavDrafTools';
    // Our own icon table, never outside input.
    render(
      html`<button type="button" class="tavDrafClose" aria-label="关闭">
          ${unsafeHTML(glyphSvg({ font: 'yyy', code: 'e649' }))}
        </button>
        <button type="button" class="tavDrafClear">清空</button>`,
      tools,
    );
    page.root.append(tools);

    let canvas: HTMLCanvasElement | null = null;
    /** The pointer that draws: the first one down; others are ignored until it lifts. */
    let pen: number | null = null;
    let last = { x: 0, y: 0 };

    const pointOf = (event: PointerEvent) => {
      const box = canvas?.getBoundingClientRect();
      return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
    };

    function addCanvas(): void {
      // One canvas pixel per layout pixel of the app's frame, not of the whole screen.
      const frame = page.self.element;
      const box = frame.getBoundingClientRect();
      const el = document.createElement('canvas');
      el.width = Math.round(box.width) || frame.clientWidth;
      el.height = Math.round(box.height) || frame.clientHeight;
      el.style.width = `${el.width}px`;
      el.style.height = `${el.height}px`;
      el.addEventListener('pointerdown', (event) => {
        if (pen !== null) return;
        pen = event.pointerId;
        last = pointOf(event);
        el.setPointerCapture?.(event.pointerId);
      });
      el.addEventListener('pointermove', (event) => {
        if (event.pointerId !== pen) return;
        event.preventDefault();
        const at = pointOf(event);
        const ctx = el.getContext('2d');
        if (ctx) {
          ctx.strokeStyle = PEN.color;
          ctx.lineWidth = PEN.width;
          ctx.beginPath();
          ctx.moveTo(last.x, last.y);
          ctx.lineTo(at.x, at.y);
          ctx.stroke();
        }
        last = at;
      });
      const lift = (event: PointerEvent) => {
        if (event.pointerId === pen) pen = null;
      };
      el.addEventListener('pointerup', lift);
      el.addEventListener('pointercancel', lift);
      // Neither the overlay nor the window beneath may scroll or zoom while drawing.
      el.addEventListener('touchmove', (event) => event.preventDefault(), { passive: false });
      page.root.prepend(el);
      canvas = el;
    }

    tools.querySelector('.tavDrafClear')?.addEventListener('click', () => {
      if (canvas) canvas.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
    });
    tools.querySelector('.tavDrafClose')?.addEventListener('click', () => page.self.close());

    void page.self.ready.then(() => {
      if (!page.self.closed) addCanvas();
    });
  },
  { styles },
);
