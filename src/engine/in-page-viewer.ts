// The answering pages' in-page picture viewer: the picture over the window, fading in and out;
// any tap on it hides it.
import Trash from 'lucide-static/dist/esm/icons/trash.mjs';
import { render } from 'lit-html';
import { bundledIcon } from '../foundation/icon.ts';
import type { PageContext } from '../platform/types.ts';

const FADE_MS = 100;

export function showInPage(
  page: PageContext,
  frame: HTMLElement,
  src: string,
  options: { deleteIcon?: boolean } = {},
): void {
  const gallery = document.createElement('div');
  gallery.className = 'gallery tavFadeIn';
  gallery.setAttribute('role', 'dialog');
  gallery.setAttribute('aria-label', '查看照片');
  const image = document.createElement('img');
  image.src = src;
  image.alt = '';
  gallery.append(image);
  if (options.deleteIcon) {
    // Drawn as the viewer always was; photos of this page cannot be removed, so a tap only hides it.
    const icon = document.createElement('span');
    icon.className = 'galleryDel';
    render(bundledIcon(Trash), icon);
    gallery.append(icon);
  }
  gallery.style.animationDuration = `${FADE_MS}ms`;
  gallery.addEventListener(
    'click',
    () => {
      gallery.classList.replace('tavFadeIn', 'tavFadeOut');
      page.timers.setTimeout(() => gallery.remove(), FADE_MS);
    },
    { once: true },
  );
  frame.append(gallery);
}
