// @shared: every page that draws server content (engine, reviews, lists).
// One pass over server content after it is drawn: tables scroll sideways, wide pictures take the
// full width, and formulas are typeset. Marks left on the elements keep a second pass from redoing work.
import katex from 'katex';

export interface FixupSettings {
  tables: 'wrap' | 'leave';
  /** copy: a full-width block holding a new picture; move: the picture itself in a block of its height. */
  widePicture: 'copy' | 'move';
  /** boxed: an inline box of exactly its laid-out size; leave: unchanged. */
  narrowPicture: 'boxed' | 'leave';
}

export interface FixupEnvironment {
  /** The width B of the page body, in layout px. */
  bodyWidth(): number;
  /** A picture's laid-out size; its natural size while it is not displayed. */
  pictureSize(img: HTMLImageElement): { width: number; height: number };
}

/** How server content looks under a page's scope: its text, pictures, tables and formulas. */
export function contentStyles(s: string): string {
  return `
${s} .jsContent { word-break: break-all; line-height: 1.7; font-size: 15px; color: #333; }
${s} .jsContent img { vertical-align: middle; max-width: none; }
${s} .jsContentBig img { width: 100%; height: auto; }
${s} .jsContent table { width: 100%; border-collapse: collapse; }
${s} .jsContent td, ${s} .jsContent th { border: 1px solid #ccc; padding: 4px 6px; }
${s} .tavScroll { overflow: auto; }
${s} .jsContent .katex-display { display: inline-block; margin: 0 3px 0 0; text-align: left; }
${s} .jsContent .katex-display > .katex { display: inline; font-size: 14px; text-align: left; }
${s} .jsContent .katex-display > .katex > .katex-html { display: inline; }
${s} .katexFailed { font-family: monospace; color: #999; }
`;
}

/** A picture wider than the body less this counts as wide. */
export const WIDE_MARGIN = 60;

const DONE_ATTR = 'did';
const DONE = 'did';
const CONTENT = 'jsContent';
const CONTENT_BIG = 'jsContentBig';
const SCROLL_BLOCK = 'tavScroll';

export function domEnvironment(root: HTMLElement): FixupEnvironment {
  return {
    bodyWidth: () => root.clientWidth || root.ownerDocument.documentElement.clientWidth,
    pictureSize(img) {
      const box = img.getBoundingClientRect();
      return box.width > 0
        ? { width: box.width, height: box.height }
        : { width: img.naturalWidth, height: img.naturalHeight };
    },
  };
}

const isDone = (el: Element) => el.getAttribute(DONE_ATTR) === DONE;

/** Tables now; pictures once each has loaded. Formulas are a separate step: `renderFormulas`. */
export function contentFixup(
  root: HTMLElement,
  settings: FixupSettings,
  env: FixupEnvironment = domEnvironment(root),
): void {
  if (settings.tables === 'wrap') {
    for (const table of root.querySelectorAll(`.${CONTENT} table`)) {
      // A page that runs the pass again must not nest a second block around the same table.
      if (table.parentElement?.classList.contains(SCROLL_BLOCK)) continue;
      const block = table.ownerDocument.createElement('div');
      block.className = SCROLL_BLOCK;
      table.replaceWith(block);
      block.append(table);
    }
  }
  for (const img of root.querySelectorAll<HTMLImageElement>(`.${CONTENT} img`)) {
    if (isDone(img)) continue;
    img.setAttribute(DONE_ATTR, DONE);
    whenLoaded(img, () => fitPicture(img, settings, env));
  }
}

function whenLoaded(img: HTMLImageElement, run: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    img.removeEventListener('load', once);
    run();
  };
  img.addEventListener('load', once);
  // A picture from the cache may be complete already; its load event is not to be relied on.
  if (img.complete && img.naturalWidth > 0) queueMicrotask(once);
}

function fitPicture(img: HTMLImageElement, settings: FixupSettings, env: FixupEnvironment): void {
  if (!img.isConnected) return;
  const { width, height } = env.pictureSize(img);
  const doc = img.ownerDocument;
  if (width > env.bodyWidth() - WIDE_MARGIN) {
    for (let el = img.parentElement; el; el = el.parentElement) {
      if (el.classList.contains(CONTENT)) el.classList.add(CONTENT_BIG);
    }
    const block = doc.createElement('div');
    block.className = 'tavWidePicture';
    block.style.clear = 'both';
    block.style.width = '100%';
    if (settings.widePicture === 'copy') {
      const copy = doc.createElement('img');
      const src = img.getAttribute('src');
      if (src !== null) copy.setAttribute('src', src);
      const alt = img.getAttribute('alt');
      if (alt !== null) copy.setAttribute('alt', alt);
      img.replaceWith(block);
      block.append(copy);
    } else {
      block.style.height = `${height}px`;
      img.replaceWith(block);
      block.append(img);
    }
  } else if (settings.narrowPicture === 'boxed') {
    const box = doc.createElement('span');
    box.className = 'tavPictureBox';
    box.style.display = 'inline-block';
    box.style.width = `${width}px`;
    box.style.height = `${height}px`;
    img.replaceWith(box);
    box.append(img);
  }
}

/** The displayed text of a formula element: markup dropped, references decoded, line breaks kept. */
export function formulaSource(el: Element): string {
  let text = '';
  for (const node of el.childNodes) {
    if (node.nodeType === Node.TEXT_NODE) text += node.textContent ?? '';
    else if (node.nodeName === 'BR') text += '\n';
    else if (node.nodeType === Node.ELEMENT_NODE) text += formulaSource(node as Element);
  }
  return text;
}

export type Typeset = (source: string, target: HTMLElement) => void;

const katexTypeset: Typeset = (source, target) =>
  katex.render(source, target, { displayMode: true, throwOnError: true, strict: 'ignore' });

/**
 * Typesets every `katexRender` element not typeset yet. One that fails keeps its source text in
 * its own element, and the rest go on.
 */
export function renderFormulas(root: HTMLElement, typeset: Typeset = katexTypeset): void {
  for (const el of root.querySelectorAll<HTMLElement>('.katexRender')) {
    if (isDone(el)) continue;
    const source = formulaSource(el);
    try {
      typeset(source, el);
    } catch {
      el.textContent = source;
      el.classList.add('katexFailed');
    }
    el.setAttribute(DONE_ATTR, DONE);
  }
}

/** The formula fonts a question's text and options nearly always use. */
const FORMULA_FONTS = ['1em KaTeX_Main', 'italic 1em KaTeX_Math', '1em KaTeX_Size1', '1em KaTeX_Size2'];

/** Fetches the formula fonts; settles once each has loaded or failed. */
export function loadFormulaFonts(): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return Promise.resolve();
  return Promise.all(FORMULA_FONTS.map((font) => fonts.load(font).catch(() => []))).then(() => undefined);
}
