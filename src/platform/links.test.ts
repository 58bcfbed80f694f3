import { afterEach, describe, expect, it, vi } from 'vitest';
import { guardLinks, OWN_LINKS_ATTRIBUTE } from './links.ts';

describe('guardLinks', () => {
  const open = vi.fn<(url: string) => boolean>(() => true);
  let frame: HTMLElement;
  let dispose = () => {};

  function setUp(markup: string) {
    frame = document.createElement('div');
    frame.innerHTML = markup;
    document.body.append(frame);
    dispose = guardLinks(frame, { open }).dispose;
  }

  function tap(selector: string) {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    frame.querySelector(selector)!.dispatchEvent(event);
    return event;
  }

  afterEach(() => {
    dispose();
    frame.remove();
    open.mockClear();
  });

  it.each([
    ['a web link', '<a href="https://example.com/more">x</a>', 'a', ['https://example.com/more']],
    [
      'a picture inside a web link',
      '<a href="http://example.com/"><img></a>',
      'img',
      ['http://example.com/'],
    ],
    ['a link without an address', '<a>x</a>', 'a', []],
  ])(
    'keeps %s from navigating the app and hands its address to the system browser',
    (_case, markup, target, opened) => {
      setUp(markup);
      expect(tap(target).defaultPrevented).toBe(true);
      expect(open.mock.calls.map(([url]) => url)).toEqual(opened);
    },
  );

  it('lets no tap on a link reach the card around it', () => {
    setUp('<div class="card"><a href="https://example.com/">x</a></div>');
    const card = vi.fn();
    frame.querySelector('.card')!.addEventListener('click', card);
    tap('a');
    expect(card).not.toHaveBeenCalled();
  });

  it('leaves links alone where the page handles them itself, and taps elsewhere', () => {
    setUp(`<div ${OWN_LINKS_ATTRIBUTE}><a class="own" href="#">下一题</a></div><button>b</button>`);
    const own = vi.fn((event: Event) => event.preventDefault());
    frame.querySelector('.own')!.addEventListener('click', own);
    expect(tap('.own').defaultPrevented).toBe(true);
    expect(own).toHaveBeenCalledOnce();
    expect(tap('button').defaultPrevented).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('stops catching once disposed', () => {
    setUp('<a href="https://example.com/">x</a>');
    dispose();
    expect(tap('a').defaultPrevented).toBe(false);
  });
});
