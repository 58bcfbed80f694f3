import { render, html } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FORBIDDEN_ELEMENTS, unsafeUrls, vectors } from '../../test/xss.ts';
import { sanitizeHtml } from './sanitize.ts';

/** Puts server HTML into the page the one way pages do. */
function insert(serverHtml: string): HTMLElement {
  const container = document.createElement('div');
  document.body.appendChild(container);
  render(html`${unsafeHTML(sanitizeHtml(serverHtml))}`, container);
  return container;
}

describe('sanitizeHtml', () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.skipIf(vectors.length === 0)('lets nothing of the known attack payloads run or remain', async () => {
    vi.useFakeTimers();
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const problems: string[] = [];
    for (const [index, { title, payload }] of vectors.entries()) {
      const container = insert(payload);
      const label = `#${index} ${title ?? payload.slice(0, 60)}`;
      for (const element of container.querySelectorAll(FORBIDDEN_ELEMENTS))
        problems.push(`${label}: <${element.localName}>`);
      for (const url of unsafeUrls(container)) problems.push(`${label}: ${url}`);
    }
    vi.runAllTimers();
    vi.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(problems).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['a table', '<table><tbody><tr><td colspan="2">1</td></tr></tbody></table>', 'td[colspan="2"]'],
    [
      'a web picture',
      '<img src="https://img.example.com/q.png" alt="图">',
      'img[src="https://img.example.com/q.png"]',
    ],
    ['an inline picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', 'img[src^="data:image/png"]'],
    ['a formula marker', '<span class="katexRender">\\frac{1}{2}</span>', 'span.katexRender'],
    ['a blank', '<input class="jsQuestionInput" data-id="3">', 'input.jsQuestionInput[data-id="3"]'],
    ['a hidden blank', '<input type="hidden" data-id="4" value="x">', 'input[type="hidden"][data-id="4"]'],
    ['a web link', '<a href="https://x">链接</a>', 'a[href="https://x"]'],
    ['formatting', '<p><b>粗</b><sub>2</sub><sup>3</sup><u>下划线</u></p>', 'p > b + sub + sup + u'],
  ])('keeps %s', (_what, serverHtml, selector) => {
    expect(insert(serverHtml).querySelector(selector)).not.toBeNull();
  });

  it.each([
    ['a style attribute', '<p style="position:fixed;inset:0">盖住</p>', 'p:not([style])'],
    ['a relative link', '<a href="/st/logout">x</a>', 'a:not([href])'],
    ['a data link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', 'a:not([href])'],
    ['a non-image data source', '<img src="data:text/html,x">', 'img:not([src])'],
    ['a relative picture', '<img src="x.png">', 'img:not([src])'],
    [
      'form attributes of a blank',
      '<input data-id="1" form="f" formaction="https://x" name="token">',
      'input:not([form]):not([formaction]):not([name])',
    ],
    ['a blank type other than text', '<input type="checkbox" data-id="1">', 'input:not([type])'],
  ])('drops %s', (_what, serverHtml, selector) => {
    expect(insert(serverHtml).querySelector(selector)).not.toBeNull();
  });
});
