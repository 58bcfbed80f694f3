import { render, html } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FORBIDDEN_ELEMENTS, unsafeUrls, vectors } from '../../test/xss.ts';
import { sanitizeHtml } from './sanitize.ts';

/** Puts server HTML into the page the one way pages do. */
const API = 'https://api.example.com/st/';

function insert(serverHtml: string): HTMLElement {
  const container = document.createElement('div');
  document.body.appendChild(container);
  render(html`${unsafeHTML(sanitizeHtml(serverHtml, API))}`, container);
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
    [
      'a root-relative picture, on the API host',
      '<img src="/upload/q/123.png">',
      'img[src="https://api.example.com/upload/q/123.png"]',
    ],
    [
      'a relative picture, from the API origin',
      '<img src="pic/1.png">',
      'img[src="https://api.example.com/pic/1.png"]',
    ],
    [
      'the content classes among others',
      '<span class="x katexRender y">1</span>',
      'span[class="katexRender"]',
    ],
    ['formatting', '<p><b>粗</b><sub>2</sub><sup>3</sup><u>下划线</u></p>', 'p > b + sub + sup + u'],
  ])('keeps %s', (_what, serverHtml, selector) => {
    expect(insert(serverHtml).querySelector(selector)).not.toBeNull();
  });

  it.each([
    ['a style attribute', '<p style="position:fixed;inset:0">盖住</p>', 'p:not([style])'],
    ['a relative link', '<a href="/st/logout">x</a>', 'a:not([href])'],
    ['a data link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', 'a:not([href])'],
    ['a non-image data source', '<img src="data:text/html,x">', 'img:not([src])'],
    ['a script picture', '<img src="javascript:alert(1)">', 'img:not([src])'],
    ['a script picture split by a tab', '<img src="java&#9;script:alert(1)">', 'img:not([src])'],
    ['a vbscript picture', '<img src="vbscript:msgbox(1)">', 'img:not([src])'],
    ['a protocol-relative picture', '<img src="//evil.example/a.png">', 'img:not([src])'],
    ['a protocol-relative picture with backslashes', '<img src="\\\\evil.example/a.png">', 'img:not([src])'],
    ['the next-question control', '<a class="jsNextQue" href="https://x">下一题</a>', 'a:not([class])'],
    ['the error-report control', '<span class="suggestBtn tipBtn">题目有错</span>', 'span:not([class])'],
    [
      'an option row',
      '<div data-optionid="9" data-right="1">A</div>',
      'div:not([data-optionid]):not([data-right])',
    ],
    ['an id', '<p id="jsQuestion">x</p>', 'p:not([id])'],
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
