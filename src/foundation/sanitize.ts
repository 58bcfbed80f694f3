// @shared: every page that inserts server HTML passes it through here.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { pictureAddress } from './addresses.ts';
import { apiHost } from './config.ts';

const TEXT_TAGS = words(`p div span br hr b strong i em u s strike del ins sub sup small big mark font
  h1 h2 h3 h4 h5 h6 ul ol li dl dt dd blockquote pre code`);
const TABLE_TAGS = words('table caption colgroup col thead tbody tfoot tr th td');

const ALLOWED_TAGS = [...TEXT_TAGS, ...TABLE_TAGS, 'img', 'a', 'input'];
// The data attributes of a blank; no other, so server markup cannot pose as an option row.
const ALLOWED_ATTR = words(`class title align valign color size face href src alt width height
  colspan rowspan border cellpadding cellspacing type value placeholder readonly disabled maxlength
  data-id data-type`);

/**
 * The classes server content carries: formulas and blanks. Every other class is dropped, so a
 * fragment cannot pose as one of the page's own controls (`jsNextQue`, `suggestBtn` ...).
 */
export const CONTENT_CLASSES: ReadonlySet<string> = new Set(['katexRender', 'jsQuestionInput']);

const WEB_ADDRESS = /^https?:\/\//i;
const BLANK_TYPES = new Set(['text', 'hidden']);

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  // No style attribute: inline styles can lay server content over the app's own buttons and
  // fetch outside addresses through url(); classes carry the formatting we need.
  FORBID_ATTR: ['style'],
};

/** What a working purifier makes of a small hostile sample. */
const PROBE = [
  // No event-handler attribute here: a browser reports even a parsed one against the content policy.
  '<form>a</form><img src="javascript:x" style="x"><p class="x katexRender">b</p>',
  'a<img><p class="katexRender">b</p>',
] as const;

/** Search titles: the highlight around the keyword and nothing else. */
const HIGHLIGHT_CONFIG: Config = {
  ALLOWED_TAGS: words('em b strong span font'),
  ALLOWED_ATTR: words('class color'),
  ALLOW_DATA_ATTR: false,
  FORBID_ATTR: ['style'],
};
/** The app's own class prefixes: a highlight may not pose as one of the page's controls. */
const OWN_CLASS = /^(tv-|zv|js)/i;

let purifier: Purifier | null = null;
let highlightMode = false;
/** The API base address of the call under way: relative pictures are the API's. */
let pictureHost = '';

function purifierOf(): Purifier {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  // Without a DOM it would hand its input back untouched: refuse instead.
  if (!instance.isSupported) throw new Error('sanitizeHtml needs a DOM');
  instance.addHook('uponSanitizeAttribute', (node, event) => {
    const tag = node.nodeName.toLowerCase();
    const value = event.attrValue;
    switch (event.attrName) {
      case 'href':
        // Links only to the web: no javascript:, data: or relative addresses.
        event.keepAttr = tag === 'a' && WEB_ADDRESS.test(value);
        break;
      case 'src': {
        const address = tag === 'img' ? pictureAddress(value, pictureHost) : null;
        event.keepAttr = address !== null;
        if (address !== null) event.attrValue = address;
        break;
      }
      case 'class': {
        const kept = value
          .split(/\s+/)
          .filter((name) =>
            highlightMode ? name !== '' && !OWN_CLASS.test(name) : CONTENT_CLASSES.has(name),
          );
        event.keepAttr = kept.length > 0;
        event.attrValue = kept.join(' ');
        break;
      }
      case 'type':
        // A blank stays a text box; any other type is dropped, which leaves one.
        event.keepAttr = tag === 'input' && BLANK_TYPES.has(value.toLowerCase());
        break;
    }
  });
  // A DOM that misreports nodes or loses its walk after a removal leaves the library half-blind:
  // fail closed rather than pass HTML.
  if (instance.sanitize(PROBE[0], CONFIG) !== PROBE[1])
    throw new Error('sanitizeHtml: this DOM defeats the purifier');
  purifier = instance;
  return instance;
}

/**
 * The one way server HTML enters a page: keeps text formatting, pictures (relative ones resolved
 * against the API host), tables, web links, the formula and blank markers and blank inputs with
 * their data attributes.
 */
export function sanitizeHtml(html: string, host: string = apiHost()): string {
  const instance = purifierOf();
  pictureHost = host;
  return instance.sanitize(html, CONFIG);
}

/**
 * A title with its keyword highlighted: inline highlight tags (`em`, `b`, `strong`, `span`, `font`)
 * with their class and colour survive; every ampersand is shown as written, so no character
 * reference can turn into markup.
 */
export function sanitizeHighlight(text: string): string {
  const instance = purifierOf();
  highlightMode = true;
  try {
    return instance.sanitize(text.replaceAll('&', '&amp;'), HIGHLIGHT_CONFIG);
  } finally {
    highlightMode = false;
  }
}

function words(list: string): string[] {
  return list.split(/\s+/).filter(Boolean);
}
