import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  contentFixup,
  formulaSource,
  renderFormulas,
  type FixupEnvironment,
  type FixupSettings,
} from './content-fixup.ts';

const HOMEWORK: FixupSettings = { tables: 'wrap', widePicture: 'copy', narrowPicture: 'leave' };
const LIGHT: FixupSettings = { tables: 'wrap', widePicture: 'copy', narrowPicture: 'boxed' };
const CHECK: FixupSettings = { tables: 'wrap', widePicture: 'move', narrowPicture: 'boxed' };
const BODY = 375;

let root: HTMLElement;

function page(markup: string): HTMLElement {
  root = document.createElement('div');
  root.innerHTML = markup;
  document.body.append(root);
  return root;
}

afterEach(() => root?.remove());

/** Picture widths by their alt text; the body is 375 px wide. */
function environment(widths: Record<string, number>): FixupEnvironment {
  return {
    bodyWidth: () => BODY,
    pictureSize: (img) => {
      // A picture in a flagged block is laid out at the full width.
      const big = img.closest('.jsContentBig') !== null;
      return { width: big ? BODY : (widths[img.alt] ?? 0), height: 40 };
    },
  };
}

const load = (alt: string) => root.querySelector(`img[alt="${alt}"]`)?.dispatchEvent(new Event('load'));

describe('tables', () => {
  it('moves every table of the content into a scroll block where it stood', () => {
    page(
      '<div class="jsContent"><p>a</p><table><tr><td>1</td></tr></table><p>b</p></div><table id="own"></table>',
    );
    contentFixup(root, HOMEWORK, environment({}));
    const block = root.querySelector('.jsContent > .tavScroll');
    expect(block?.previousElementSibling?.textContent).toBe('a');
    expect(block?.children[0]?.tagName).toBe('TABLE');
    expect(root.querySelector('#own')?.parentElement).toBe(root);
  });

  it('wraps a table once however often the pass runs', () => {
    page('<div class="jsContent"><table><tr><td>1</td></tr></table></div>');
    contentFixup(root, HOMEWORK, environment({}));
    contentFixup(root, HOMEWORK, environment({}));
    expect(root.querySelectorAll('.tavScroll')).toHaveLength(1);
  });

  it('leaves tables alone where the page says so', () => {
    page('<div class="jsContent"><table></table></div>');
    contentFixup(root, { ...HOMEWORK, tables: 'leave' }, environment({}));
    expect(root.querySelector('.tavScroll')).toBeNull();
  });

  it('typesets a formula in a table in its new place', () => {
    page(
      '<div class="jsContent"><table><tr><td><span class="katexRender">x^2</span></td></tr></table></div>',
    );
    contentFixup(root, HOMEWORK, environment({}));
    renderFormulas(root);
    expect(root.querySelector('.tavScroll td .katexRender .katex')).not.toBeNull();
  });
});

describe('pictures', () => {
  it.each([
    ['exactly B − 60 px wide counts as narrow', BODY - 60, false],
    ['one pixel more counts as wide', BODY - 59, true],
  ])('a picture %s', (_what, width, wide) => {
    page('<div class="jsContent"><p><img alt="p" src="https://img/p.png"></p></div>');
    contentFixup(root, HOMEWORK, environment({ p: width }));
    load('p');
    expect(root.querySelector('.jsContent')?.classList.contains('jsContentBig')).toBe(wide);
  });

  it('copy form: replaces a wide picture by a full-width block holding a new picture of the same source', () => {
    page(
      '<div class="jsContent"><div class="jsContent inner"><img alt="w" src="https://img/w.png"></div></div>',
    );
    contentFixup(root, HOMEWORK, environment({ w: 800 }));
    const original = root.querySelector('img');
    load('w');
    const block = root.querySelector<HTMLElement>('.tavWidePicture');
    const copy = block?.querySelector('img');
    expect(copy).not.toBe(original);
    expect(copy?.getAttribute('src')).toBe('https://img/w.png');
    expect(copy?.hasAttribute('did')).toBe(false);
    expect(block?.style.width).toBe('100%');
    expect(block?.style.clear).toBe('both');
    expect(
      [...root.querySelectorAll('.jsContent')].every((el) => el.classList.contains('jsContentBig')),
    ).toBe(true);
  });

  it('move form: puts the picture itself into a block as high as it was laid out', () => {
    page('<div class="jsContent"><img alt="w" src="https://img/w.png"></div>');
    contentFixup(root, CHECK, environment({ w: 800 }));
    const original = root.querySelector('img');
    load('w');
    const block = root.querySelector<HTMLElement>('.tavWidePicture');
    expect(block?.querySelector('img')).toBe(original);
    expect(block?.style.height).toBe('40px');
  });

  it('boxes a narrow picture in an inline box of its size where the page boxes them', () => {
    page('<div class="jsContent"><img alt="n" src="https://img/n.png"></div>');
    contentFixup(root, LIGHT, environment({ n: 120 }));
    load('n');
    const box = root.querySelector<HTMLElement>('.tavPictureBox');
    expect(box?.style).toMatchObject({ display: 'inline-block', width: '120px', height: '40px' });
    expect(box?.querySelector('img')?.alt).toBe('n');
  });

  it('leaves a narrow picture as it is on the homework page', () => {
    page('<div class="jsContent"><img alt="n" src="https://img/n.png"></div>');
    contentFixup(root, HOMEWORK, environment({ n: 120 }));
    load('n');
    expect(root.querySelector('.jsContent > img')?.getAttribute('alt')).toBe('n');
  });

  it('flags only the option whose picture is wide', () => {
    page(
      '<div class="jsContent" id="q"><img alt="small" src="https://img/a.png"></div>' +
        '<div class="jsContent" id="a"><img alt="wide" src="https://img/b.png"></div>' +
        '<div class="jsContent" id="b">B</div>',
    );
    contentFixup(root, HOMEWORK, environment({ small: 50, wide: 600 }));
    load('small');
    load('wide');
    expect([...root.querySelectorAll('.jsContentBig')].map((el) => el.id)).toEqual(['a']);
  });

  it.each([
    ['before the wide one keeps its box', ['n', 'w'], '120px'],
    ['after the block was flagged is taken as wide', ['w', 'n'], null],
  ])('with narrow pictures boxed, a narrow picture loading %s', (_what, order, boxWidth) => {
    page(
      '<div class="jsContent"><img alt="n" src="https://img/n.png"><img alt="w" src="https://img/w.png"></div>',
    );
    contentFixup(root, LIGHT, environment({ n: 120, w: 900 }));
    for (const alt of order) load(alt);
    const box = root.querySelector<HTMLElement>('.tavPictureBox');
    expect(box ? box.style.width : null).toBe(boxWidth);
  });

  it('measures a picture that never loads never, and leaves it where it was', () => {
    page('<div class="jsContent"><img alt="gone" src="https://img/gone.png"></div>');
    contentFixup(root, HOMEWORK, environment({ gone: 900 }));
    root.querySelector('img')?.dispatchEvent(new Event('error'));
    expect(root.querySelector('.jsContentBig')).toBeNull();
    expect(root.querySelector('.jsContent > img')).not.toBeNull();
  });

  it('attaches one load handler per picture however often the pass runs', () => {
    page('<div class="jsContent"><img alt="w" src="https://img/w.png"></div>');
    const env = environment({ w: 900 });
    const measured = vi.spyOn(env, 'pictureSize');
    contentFixup(root, CHECK, env);
    contentFixup(root, CHECK, env);
    load('w');
    expect(measured).toHaveBeenCalledTimes(1);
    expect(root.querySelectorAll('.tavWidePicture')).toHaveLength(1);
  });

  it('ignores pictures outside the content blocks', () => {
    page('<img alt="chrome" src="https://img/c.png"><div class="jsContent"></div>');
    contentFixup(root, HOMEWORK, environment({ chrome: 900 }));
    expect(root.querySelector('img')?.hasAttribute('did')).toBe(false);
  });
});

describe('formulas', () => {
  it('typesets every formula element in display mode and marks it done', () => {
    page('<p><span class="katexRender">\\frac{1}{2}</span> and <span class="katexRender">x^2</span></p>');
    renderFormulas(root);
    const formulas = [...root.querySelectorAll('.katexRender')];
    expect(formulas.every((el) => el.querySelector('.katex-display .katex') !== null)).toBe(true);
    expect(formulas.every((el) => el.getAttribute('did') === 'did')).toBe(true);
  });

  it('typesets nothing twice', () => {
    page('<span class="katexRender">a+b</span>');
    const typeset = vi.fn();
    renderFormulas(root, typeset);
    root.insertAdjacentHTML('beforeend', '<span class="katexRender">c</span>');
    renderFormulas(root, typeset);
    expect(typeset.mock.calls.map(([source]) => source)).toEqual(['a+b', 'c']);
  });

  it('keeps a formula that fails as its source text in its own element and goes on', () => {
    page('<span class="katexRender" id="bad">\\frac{1}{</span><span class="katexRender" id="good">y</span>');
    renderFormulas(root);
    const bad = root.querySelector('#bad');
    expect(bad?.textContent).toBe('\\frac{1}{');
    expect(bad?.classList.contains('katexFailed')).toBe(true);
    expect(bad?.parentElement).toBe(root);
    expect(root.querySelector('#good .katex')).not.toBeNull();
  });

  it('takes the displayed text as the source: markup dropped, references decoded, line breaks kept', () => {
    page('<span class="katexRender"><b>a</b> &lt; b<br>c\n&amp;</span>');
    expect(formulaSource(root.querySelector('.katexRender') as Element)).toBe('a < b\nc\n&');
  });

  it('changes nothing on a page without formulas, tables or pictures', () => {
    page('<div class="jsContent"><p>纯文字</p></div>');
    const before = root.innerHTML;
    contentFixup(root, HOMEWORK, environment({}));
    renderFormulas(root);
    expect(root.innerHTML).toBe(before);
  });
});
