import { glyphSvg } from '../assets/icons.ts';
import type {
  NativeView,
  NativeViewOptions,
  NativeViewTag,
  NativeViews,
  ViewTap,
  Webview,
  WindowRect,
} from './types.ts';

/** Native views lie above every child window of their owner. */
const VIEW_LAYER = '100000';

const css = (value: string | number | undefined): string =>
  typeof value === 'number' ? `${value}px` : (value ?? '');

function place(el: HTMLElement, rect: WindowRect): void {
  const s = el.style;
  s.position = 'absolute';
  s.top = css(rect.top);
  s.bottom = css(rect.bottom);
  s.left = css(rect.left);
  s.right = css(rect.right);
  s.width = css(rect.width);
  s.height = css(rect.height);
}

function drawTag(tag: NativeViewTag): HTMLElement {
  const el = document.createElement('div');
  el.className = `tv-nview-tag tv-nview-${tag.tag}`;
  el.dataset.tag = tag.id;
  place(el, tag.position);
  if (tag.tag === 'rect') {
    el.style.background = tag.rectStyles?.color ?? '';
    el.style.borderRadius = tag.rectStyles?.radius ?? '';
  } else if (tag.tag === 'img') {
    const img = document.createElement('img');
    img.alt = '';
    img.src = tag.src ?? '';
    img.style.width = '100%';
    img.style.height = '100%';
    el.appendChild(img);
  } else {
    const ts = tag.textStyles ?? {};
    el.style.color = ts.color ?? '';
    el.style.fontSize = ts.size ?? '';
    el.style.textAlign = ts.align ?? 'center';
    el.style.display = 'flex';
    // Drawn text sits in the middle of its box, as native drawing views place it.
    el.style.alignItems = 'center';
    el.style.justifyContent =
      ts.align === 'left' ? 'flex-start' : ts.align === 'right' ? 'flex-end' : 'center';
    el.style.lineHeight = '1';
    if (tag.glyph)
      el.innerHTML = glyphSvg(tag.glyph); // our own icon table, never outside input
    else el.textContent = tag.text ?? '';
  }
  return el;
}

export interface NativeViewsInternal extends NativeViews {
  dispose(): void;
}

export function createViews(): NativeViewsInternal {
  const views = new Map<string, NativeView>();

  function create(owner: Webview, options: NativeViewOptions): NativeView {
    const container: HTMLElement = document.createElement(options.role === 'navigation' ? 'nav' : 'div');
    container.className = 'tv-nview';
    container.dataset.view = options.id;
    place(container, options.position);
    container.style.zIndex = VIEW_LAYER;
    container.style.background = options.backgroundColor ?? '';
    container.style.color = options.color ?? '';
    if (options.opacity !== undefined) container.style.opacity = String(options.opacity);
    const layer = document.createElement('div');
    layer.setAttribute('aria-hidden', 'true');
    layer.style.position = 'absolute';
    layer.style.inset = '0';
    layer.style.pointerEvents = 'none';
    container.appendChild(layer);

    const listeners = new Set<(tap: ViewTap) => void>();
    const buttons = (options.buttons ?? []).map((region, index) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'tv-nview-button';
      button.setAttribute('aria-label', region.label);
      button.dataset.index = String(index);
      Object.assign(button.style, {
        position: 'absolute',
        top: '0',
        bottom: '0',
        left: region.left,
        width: region.width,
        background: 'transparent',
        border: '0',
        padding: '0',
        cursor: 'pointer',
      });
      container.appendChild(button);
      return button;
    });

    const state: NativeViewOptions = { ...options, tags: [...(options.tags ?? [])] };
    const drawn = new Map<string, HTMLElement>();

    const onClick = (event: MouseEvent) => {
      const rect = container.getBoundingClientRect();
      const target = (event.target as Element | null)?.closest?.('.tv-nview-button') as HTMLElement | null;
      // A click with no pointer behind it (detail 0) is a keyboard activation of a button.
      const keyboard = event.detail === 0 && target !== null && buttons.includes(target as HTMLButtonElement);
      const tap: ViewTap = {
        x: event.clientX - rect.left,
        y: event.clientY - rect.top,
        index: keyboard ? Number(target.dataset.index) : null,
      };
      for (const listener of [...listeners]) listener(tap);
    };
    container.addEventListener('click', onClick);

    const view: NativeView = {
      id: options.id,
      element: container,
      options: state,
      draw(tags) {
        for (const tag of tags) {
          const el = drawTag(tag);
          const old = drawn.get(tag.id);
          if (old) old.replaceWith(el);
          else layer.appendChild(el);
          drawn.set(tag.id, el);
          const i = state.tags!.findIndex((t) => t.id === tag.id);
          if (i >= 0) state.tags![i] = tag;
          else state.tags!.push(tag);
        }
      },
      reset(id) {
        if (id === undefined) {
          layer.replaceChildren();
          drawn.clear();
          return;
        }
        drawn.get(id)?.remove();
        drawn.delete(id);
      },
      show() {
        container.hidden = false;
      },
      hide() {
        container.hidden = true;
      },
      isVisible: () => !container.hidden,
      onTap(listener) {
        listeners.add(listener);
        return { dispose: () => listeners.delete(listener) };
      },
      width: () => container.getBoundingClientRect().width || owner.element.clientWidth || window.innerWidth,
    };
    view.draw(state.tags ?? []);
    owner.element.appendChild(container);
    views.set(options.id, view);
    // A view lives as long as its window, whatever page that window loads.
    owner.addEventListener('close', () => {
      container.removeEventListener('click', onClick);
      container.remove();
      if (views.get(options.id) === view) views.delete(options.id);
    });
    return view;
  }

  return {
    create,
    getById: (id) => views.get(id) ?? null,
    dispose() {
      for (const view of views.values()) view.element.remove();
      views.clear();
    },
  };
}
