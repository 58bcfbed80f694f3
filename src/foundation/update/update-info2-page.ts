// The update prompt in `tavViewDraf`: the new version, a message, "立即更新" and, when optional, "稍后再说".
import { html, render } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { definePage } from '../../platform/page.ts';
import { webAddress } from '../addresses.ts';
import { isZero } from '../loose.ts';
import { updatePicture } from '../home/guide-pictures.ts';
import { setRootUnit, u } from '../home/root-unit.ts';
import { sanitizeHtml } from '../sanitize.ts';

const PATH = 'html/updateInfo2';
const scope = `[data-page="${PATH}"] > .tv-content`;

export const DEFAULT_VERSION = 'v1.8.9';

interface UpdateNotice {
  title?: unknown;
  version?: unknown;
  is_must_update?: unknown;
  url?: unknown;
}

function readNotice(stored: string | null): UpdateNotice | null {
  if (!stored) return null;
  try {
    const notice: unknown = JSON.parse(stored);
    return typeof notice === 'object' && notice !== null ? (notice as UpdateNotice) : null;
  } catch {
    return null;
  }
}

/** 0, "0", "" and false: the student may put the update off. */
const optional = (flag: unknown) => isZero(flag) || flag === '';

/** Server markup, or the default text when the field is missing. */
const area = (value: unknown, fallback: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? unsafeHTML(sanitizeHtml(String(value))) : fallback;

const styles = `
${scope} { overflow: hidden; background: rgba(0, 0, 0, 0.3); display: flex; align-items: center;
  justify-content: center; }
${scope} .zvUpdate { position: relative; width: ${u(5.6)}; border-radius: ${u(0.24)}; background: #fff;
  font-size: ${u(0.28)}; overflow: hidden; }
${scope} .zvUpdate .zvPicture { display: block; width: 100%; height: auto; }
${scope} .zvUpdateVersion { position: absolute; top: ${u(0.4)}; left: ${u(0.4)}; color: #fff; font-size: ${u(0.36)};
  font-weight: 600; }
${scope} .zvUpdateMsg { padding: ${u(0.3)} ${u(0.4)} 0; text-align: center; color: #999; line-height: 1.6; }
${scope} .zvUpdateBtns { display: flex; gap: ${u(0.24)}; padding: ${u(0.36)} ${u(0.4)} ${u(0.4)}; }
${scope} .zvUpdateBtns button { flex: 1; height: ${u(0.76)}; border-radius: ${u(0.38)}; font: inherit;
  border: 1px solid #39b2ff; cursor: pointer; }
${scope} .zvUpdateBtns button[hidden] { display: none; }
${scope} .zvLater { color: #39b2ff; background: transparent; }
${scope} .zvNow { color: #fff; background: #39b2ff; }
`;

export default definePage(
  PATH,
  (page) => {
    setRootUnit(page);
    const notice = readNotice(page.storage.getItem('tavUpdate'));
    const url = webAddress(notice?.url);
    // Without an address to open, a mandatory prompt could never be left: show none.
    if (!notice || url === null) {
      page.self.close();
      return;
    }
    const later = () => {
      page.storage.setItem('update2', 'true');
      page.self.close();
    };
    // The prompt stays: a mandatory update keeps covering the app.
    const now = () => void page.runtime.browser.open(url);
    render(
      html`<div class="zvUpdate" role="dialog" aria-modal="true" aria-labelledby="zvUpdateVersion">
        ${updatePicture}
        <div class="zvUpdateVersion" id="zvUpdateVersion">${area(notice.version, DEFAULT_VERSION)}</div>
        <div class="zvUpdateMsg">
          ${area(notice.title, html`阿木用外星科技升级了APP<br />赶快下载更新吧！`)}
        </div>
        <div class="zvUpdateBtns">
          <button type="button" class="zvLater" ?hidden=${!optional(notice.is_must_update)} @click=${later}>
            稍后再说
          </button>
          <button type="button" class="zvNow" @click=${now}>立即更新</button>
        </div>
      </div>`,
      page.root,
    );
  },
  { styles },
);
