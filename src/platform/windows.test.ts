import { html, render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { definePage } from './page.ts';
import { createRuntime, type AppRuntime } from './runtime.ts';
import { memoryStore } from './storage.ts';
import type { PageContext, PageModule, PageRegistry, Webview } from './types.ts';

// Pages that record what happens to them, so each case reads as a story.
const log: string[] = [];
let contexts: PageContext[] = [];

const pages: Record<string, PageModule> = {
  plain: definePage('plain', (page) => {
    contexts.push(page);
    page.root.textContent = `plain:${page.id}`;
    return {
      greet(name: string) {
        log.push(`${page.id} greets ${name}`);
      },
    };
  }),
  ticking: definePage('ticking', (page) => {
    page.timers.setInterval(() => log.push(`tick ${page.id}`), 1000);
    page.listen('ping', () => log.push(`ping ${page.id}`));
    return {};
  }),
  templated: definePage('templated', (page) => {
    render(html`<p>rendered</p>`, page.root);
  }),
  broken: definePage('broken', () => {
    throw new Error('page failed');
  }),
};

const registry: PageRegistry = {
  async load(path) {
    const module = pages[path];
    if (!module) throw new Error(`no page ${path}`);
    return module;
  },
};

let runtime: AppRuntime;
let host: HTMLElement;

async function settle(...windows: Webview[]): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.all((windows.length ? windows : runtime.windows.all()).map((w) => w.ready));
    await Promise.resolve();
  }
}

beforeEach(() => {
  log.length = 0;
  contexts = [];
  host = document.createElement('div');
  document.body.appendChild(host);
  runtime = createRuntime({
    host,
    storage: memoryStore(),
    http: { send: () => Promise.reject(new Error('offline')) },
    registry,
  });
});

afterEach(() => {
  runtime.dispose();
  host.remove();
  vi.useRealTimers();
});

const z = (w: Webview) => Number(w.element.style.zIndex);

describe('opening and finding windows', () => {
  it('mounts the page in a section named by window id and page, handing it the extras', async () => {
    const win = runtime.windows.open({ page: 'plain', id: 'questionDetail', extras: { qid: 7 } });
    await settle(win);
    expect(host.querySelector('section[data-win="questionDetail"][data-page="plain"]')).toBe(win.element);
    expect(win.element.textContent).toContain('plain:questionDetail');
    expect(contexts[0]?.extras).toEqual({ qid: 7 });
  });

  it('finds the newest live window of a repeated id, and closes them all by id', async () => {
    const first = runtime.windows.open({ page: 'plain', id: 'questionDetail' });
    const second = runtime.windows.open({ page: 'plain', id: 'questionDetail' });
    expect(runtime.windows.getById('questionDetail')).toBe(second);
    second.close();
    expect(runtime.windows.getById('questionDetail')).toBe(first);
    runtime.windows.open({ page: 'plain', id: 'questionDetail' });
    runtime.windows.closeAllById('questionDetail');
    expect(runtime.windows.getById('questionDetail')).toBeNull();
    expect(host.querySelectorAll('section')).toHaveLength(0);
  });

  it('ids are case-sensitive', () => {
    runtime.windows.open({ page: 'plain', id: 'tavViewLogin' });
    expect(runtime.windows.getById('tavviewlogin')).toBeNull();
  });

  it('keeps a window whose page failed to start usable and still ready', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const win = runtime.windows.open({ page: 'broken', id: 'b' });
    await settle(win);
    win.exec('anything');
    await settle(win);
    expect(win.closed).toBe(false);
  });
});

describe('running globals in another window', () => {
  it('runs a named global later, in the target window, with plain arguments', async () => {
    const win = runtime.windows.open({ page: 'plain', id: 'w' });
    await settle(win);
    runtime.windows.exec('w', 'greet', 'Li');
    expect(log).toEqual([]);
    await settle(win);
    expect(log).toEqual(['w greets Li']);
  });

  it('holds calls made before the page is mounted and runs them once it is', async () => {
    const win = runtime.windows.open({ page: 'plain', id: 'w' });
    win.exec('greet', 'early');
    await settle(win);
    expect(log).toEqual(['w greets early']);
  });

  it.each([
    ['a missing window', 'nobody', 'greet'],
    ['a missing function', 'w', 'initHomePagex'],
  ])('does nothing for %s', async (_case, id, fn) => {
    const win = runtime.windows.open({ page: 'plain', id: 'w' });
    await settle(win);
    runtime.windows.exec(id, fn, 'x');
    await settle(win);
    expect(log).toEqual([]);
  });

  it('drops calls to a window that closed before they ran', async () => {
    const win = runtime.windows.open({ page: 'plain', id: 'w' });
    await settle(win);
    win.exec('greet', 'late');
    win.close();
    await settle(win);
    expect(log).toEqual([]);
  });
});

describe('stacking', () => {
  it('lays a window opened later above, and brings the launch window up with its children', async () => {
    const launch = runtime.windows.openLaunch({ page: 'plain', id: 'launch' });
    const home = runtime.windows.open({
      page: 'plain',
      id: 'tavViewIndexSub',
      parent: launch,
      rect: { top: 0, bottom: '50px' },
    });
    const login = runtime.windows.open({ page: 'plain', id: 'tavViewLogin' });
    await settle();
    expect(z(login)).toBeGreaterThan(z(launch));
    expect(home.element.parentElement?.closest('section')).toBe(launch.element);

    launch.bringToFront();
    expect(z(launch)).toBeGreaterThan(z(login));
    expect(runtime.windows.top()).toBe(home);
    expect(home.element.style.bottom).toBe('50px');
  });

  it('never closes the launch window, and closes children with their parent', async () => {
    const launch = runtime.windows.openLaunch({ page: 'plain', id: 'launch' });
    const container = runtime.windows.open({ page: 'plain', id: 'homeworkOverview' });
    const sub = runtime.windows.open({ page: 'plain', id: 'tavViewHomeworkOverviewSub', parent: container });
    launch.close();
    container.close();
    expect(launch.closed).toBe(false);
    expect(sub.closed).toBe(true);
    expect(runtime.windows.getById('tavViewHomeworkOverviewSub')).toBeNull();
  });
});

describe('showing and hiding', () => {
  it('creates a window hidden and shows it with its animation once loaded', async () => {
    const win = runtime.windows.open({
      page: 'plain',
      id: 'tavViewDraf',
      show: 'loaded',
      animation: 'fade-in',
      duration: 300,
    });
    expect(win.isVisible()).toBe(false);
    expect(win.element.hidden).toBe(true);
    await settle(win);
    expect(win.isVisible()).toBe(true);
    expect(win.element.dataset.anim).toBe('fade-in');
    expect(win.element.dataset.animDuration).toBe('300');
  });

  it('animates a show only when the window was hidden', async () => {
    const win = runtime.windows.open({ page: 'plain', id: 'tab', show: false });
    win.show('fade-in', 300);
    expect(win.element.dataset.anim).toBe('fade-in');
    win.hide();
    win.show();
    expect(win.element.dataset.anim).toBeUndefined();
  });
});

describe('covered windows', () => {
  const covered = () =>
    runtime.windows
      .all()
      .filter((w) => w.covered)
      .map((w) => w.id);

  it.each([
    ['an opaque window filling the frame, once its entrance is over', {}, true],
    ['a transparent window', { background: 'transparent' }, false],
    ['a translucent colour', { background: 'rgba(0,0,0,.5)' }, false],
    ['a window of its own size', { rect: { top: '20%', bottom: 0 } }, false],
    ['a hidden window', { show: false }, false],
  ])('%s: %s hides what lies beneath', async (_what, options, hides) => {
    vi.useFakeTimers();
    const launch = runtime.windows.openLaunch({ page: 'plain', id: 'launch' });
    runtime.windows.open({ page: 'plain', id: 'home', parent: launch, rect: { top: 0, bottom: '50px' } });
    const first = runtime.windows.open({ page: 'plain', id: 'q1' });
    runtime.windows.open({ page: 'plain', id: 'q2', animation: 'pop-in', duration: 200, ...options });
    await settle();
    // The window beneath shows through while the new one pops in.
    expect(covered()).toEqual(['launch', 'home']);
    vi.advanceTimersByTime(1200);
    expect(covered()).toEqual(hides ? ['launch', 'home', 'q1'] : ['launch', 'home']);
    expect(first.element.hasAttribute('data-covered')).toBe(hides);
  });

  it('tells a page when it is covered, and uncovers in the same turn as the window above closes', async () => {
    const heard: string[] = [];
    const first = runtime.windows.open({ page: 'plain', id: 'q1' });
    first.onCoverChange((on) => heard.push(on ? 'covered' : 'uncovered'));
    const second = runtime.windows.open({ page: 'plain', id: 'q2' });
    expect(first.covered).toBe(true);
    second.hide();
    second.show();
    second.close();
    expect(heard).toEqual(['covered', 'uncovered', 'covered', 'uncovered']);
    expect(first.element.hasAttribute('data-covered')).toBe(false);
    const third = runtime.windows.open({ page: 'plain', id: 'q3' });
    first.bringToFront();
    expect([first.covered, third.covered]).toEqual([false, true]);
  });
});

describe('windows prepared ahead', () => {
  it('lays a window out unseen and out of reach, then opens it in place with its drawing', async () => {
    const below = runtime.windows.open({ page: 'plain', id: 'questionDetail' });
    await settle();
    const ahead = runtime.windows.prepare({
      page: 'plain',
      id: 'questionDetail',
      titleBar: { title: '作业(1/2)' },
    });
    const section = ahead.root.closest('section')!;
    expect(section.parentElement).toBe(host);
    expect(section.style.visibility).toBe('hidden');
    expect(host.querySelectorAll('section[data-win="questionDetail"]')).toHaveLength(1);
    expect(runtime.windows.all()).toEqual([below]);
    expect(runtime.windows.getById('questionDetail')).toBe(below);
    expect(contexts).toHaveLength(1); // its page has not started

    const win = runtime.windows.open({
      page: 'plain',
      id: 'questionDetail',
      titleBar: { title: '作业(2/2)' },
      animation: 'pop-in',
      prepared: ahead,
    });
    expect(win.element).toBe(section);
    expect(section.dataset.win).toBe('questionDetail');
    expect(section.style.visibility).toBe('');
    expect(section.querySelector('header h1')?.textContent).toBe('作业(2/2)');
    expect(runtime.windows.getById('questionDetail')).toBe(win);
    await settle(win);
    // The page starts on what was drawn ahead: its root is the prepared one.
    expect(contexts[1]?.root).toBe(ahead.root);
  });

  it('lets go of a prepared window that is disposed, or opened as another page', async () => {
    const first = runtime.windows.prepare({ page: 'plain', id: 'a' });
    first.dispose();
    const second = runtime.windows.prepare({ page: 'plain', id: 'a' });
    const win = runtime.windows.open({ page: 'templated', id: 'a', prepared: second });
    await settle(win);
    expect(host.querySelectorAll('section')).toHaveLength(1);
    expect(win.element.textContent).toContain('rendered');
  });
});

describe('fetching a page ahead', () => {
  it('loads the module and its styles once the window has drawn and the browser is idle, and not after it closed', async () => {
    vi.useFakeTimers();
    const loaded: string[] = [];
    const styled = definePage('styled', () => {}, {
      styles: '[data-page="styled"] > .tv-content { color: red; }',
    });
    const table: PageRegistry = {
      has: (path) => path === 'styled' || path in pages,
      async load(path) {
        loaded.push(path);
        return path === 'styled' ? styled : registry.load(path);
      },
    };
    const local = createRuntime({
      host,
      storage: memoryStore(),
      http: { send: () => Promise.reject() },
      registry: table,
    });
    const opener = local.windows.open({ page: 'plain', id: 'list' });
    const closing = local.windows.open({ page: 'plain', id: 'overview' });
    await vi.advanceTimersByTimeAsync(0);
    loaded.length = 0;
    const pageOf = (id: string) => contexts.find((c) => c.id === id)!;
    pageOf('list').prefetch('styled');
    pageOf('list').prefetch('styled');
    pageOf('list').prefetch('html/unbuilt');
    pageOf('overview').prefetch('ticking');
    closing.close();
    expect(loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(2500);
    expect(loaded).toEqual(['styled']);
    expect(document.head.querySelector('style[data-page-styles="styled"]')).not.toBeNull();
    expect(opener.closed).toBe(false);
    local.dispose();
  });
});

describe('a window that loads when the app is quiet', () => {
  /** Frames and idle periods that come only when a case says so. */
  function scriptedFrames() {
    const view = document.defaultView!;
    const frames = new Map<number, () => void>();
    const idles = new Map<number, () => void>();
    let next = 0;
    vi.spyOn(view, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.set(++next, () => cb(0));
      return next;
    });
    vi.spyOn(view, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id));
    Object.assign(view, {
      requestIdleCallback: (cb: IdleRequestCallback) => {
        idles.set(++next, () => cb({ didTimeout: false, timeRemaining: () => 10 }));
        return next;
      },
      cancelIdleCallback: (id: number) => idles.delete(id),
    });
    onTestFinished(() => {
      delete (view as Partial<Window>).requestIdleCallback;
      delete (view as Partial<Window>).cancelIdleCallback;
    });
    const runAll = (queue: Map<number, () => void>) => {
      const due = [...queue.values()];
      queue.clear();
      for (const run of due) run();
    };
    return { paint: () => runAll(frames), idle: () => runAll(idles) };
  }

  /** A runtime whose page loads and requests end when a case lets them. */
  function quietRig() {
    const loaded: string[] = [];
    const gates = new Map<string, () => void>();
    const answers: (() => void)[] = [];
    let failNext = false;
    const table: Record<string, PageModule> = {
      ...pages,
      // Sends a request as it starts, as the home does.
      asking: definePage(
        'asking',
        (page) => void page.runtime.http.send({ method: 'GET', url: '/st/index' }),
      ),
    };
    const local = createRuntime({
      host,
      storage: memoryStore(),
      http: {
        send: () =>
          new Promise((resolve) =>
            answers.push(() => resolve({ status: 200, statusText: 'OK', text: '{}' })),
          ),
      },
      registry: {
        async load(path) {
          loaded.push(path);
          if (failNext) {
            failNext = false;
            throw new Error('chunk failed');
          }
          await new Promise<void>((resolve) => (gates.has(path) ? gates.set(path, resolve) : resolve()));
          return table[path]!;
        },
      },
    });
    onTestFinished(() => local.dispose());
    return {
      local,
      loaded,
      frames: scriptedFrames(),
      /** The next load of `path` waits until `release(path)`. */
      hold: (path: string) => gates.set(path, () => {}),
      release: (path: string) => gates.get(path)?.(),
      answerAll: () => answers.splice(0).forEach((answer) => answer()),
      failNextLoad: () => (failNext = true),
      flush: async () => {
        for (let i = 0; i < 10; i++) await Promise.resolve();
      },
    };
  }

  it('exists at once, and loads only after pages and requests have ended, a frame is painted and an idle period came', async () => {
    const r = quietRig();
    r.hold('asking');
    const home = r.local.windows.open({ page: 'asking', id: 'home' });
    const tab = r.local.windows.open({ page: 'plain', id: 'tab', show: false, load: 'when-quiet' });
    expect(r.local.windows.getById('tab')).toBe(tab);
    const heard: string[] = [];
    tab.addEventListener('ping', () => heard.push('ping'));
    r.local.windows.fire('tab', 'ping');
    tab.exec('greet', 'first');
    r.local.windows.exec('tab', 'greet', 'second');
    await r.flush();
    expect(heard).toEqual(['ping']);

    const stepsUntilLoaded: string[] = [];
    const step = async (name: string, act: () => void) => {
      act();
      await r.flush();
      if (r.loaded.includes('plain')) stepsUntilLoaded.push(name);
    };
    await step('frame and idle while the home page loads', () => (r.frames.paint(), r.frames.idle()));
    await step('home page runs, its request under way', () => r.release('asking'));
    await step('frame and idle while the request is under way', () => (r.frames.paint(), r.frames.idle()));
    await step('request answered', () => r.answerAll());
    await step('frame painted', () => r.frames.paint());
    // A request that starts and ends before the idle period: quiet starts over.
    await step('a request in between', () => void r.local.http.send({ method: 'GET', url: '/st/x' }));
    await step('it is answered', () => r.answerAll());
    await step('idle period', () => r.frames.idle());
    expect(stepsUntilLoaded).toEqual([]);
    await step('frame painted again', () => r.frames.paint());
    expect(stepsUntilLoaded).toEqual([]);
    await step('idle period again', () => r.frames.idle());
    expect(stepsUntilLoaded).toEqual(['idle period again']);
    expect(home.isVisible()).toBe(true);

    await settle(tab);
    expect(log).toEqual(['tab greets first', 'tab greets second']);
    expect(tab.isVisible()).toBe(false);
    r.frames.paint();
    r.frames.idle();
    vi.useFakeTimers();
    vi.advanceTimersByTime(5000);
    await r.flush();
    expect(r.loaded.filter((path) => path === 'plain')).toEqual(['plain']);
    expect(log).toHaveLength(2);
  });

  it('loads at its first show and shows once its page runs, with that show animation', async () => {
    vi.useFakeTimers();
    const r = quietRig();
    r.hold('plain');
    const tab = r.local.windows.open({ page: 'plain', id: 'tab', show: false, load: 'when-quiet' });
    const shown = vi.fn();
    tab.addEventListener('show', shown);
    tab.exec('greet', 'tap');
    tab.show('fade-in', 300);
    tab.show();
    expect(r.loaded).toEqual(['plain']);
    await r.flush();
    // An empty window would let the student see nothing at all for a moment.
    expect(tab.isVisible()).toBe(false);
    expect(shown).not.toHaveBeenCalled();

    r.release('plain');
    await settle(tab);
    expect(tab.isVisible()).toBe(true);
    expect(tab.element.dataset.anim).toBe('fade-in');
    expect(tab.element.dataset.animDuration).toBe('300');
    expect(shown).toHaveBeenCalledOnce();
    expect(log).toEqual(['tab greets tap']);
    r.frames.paint();
    r.frames.idle();
    vi.advanceTimersByTime(5000);
    await r.flush();
    expect(r.loaded).toEqual(['plain']);
  });

  it('stays hidden when hidden again before its page ran', async () => {
    const r = quietRig();
    r.hold('plain');
    const tab = r.local.windows.open({ page: 'plain', id: 'tab', show: false, load: 'when-quiet' });
    tab.show('fade-in', 300);
    tab.hide();
    r.release('plain');
    await settle(tab);
    expect(contexts.map((c) => c.id)).toEqual(['tab']);
    expect(tab.isVisible()).toBe(false);
  });

  it('tries its page again at the next show when the load failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const r = quietRig();
    r.failNextLoad();
    const tab = r.local.windows.open({ page: 'plain', id: 'tab', show: false, load: 'when-quiet' });
    tab.show();
    await settle(tab);
    expect(tab.isVisible()).toBe(false);
    tab.show();
    await settle(tab);
    expect(r.loaded).toEqual(['plain', 'plain']);
    expect(tab.isVisible()).toBe(true);
  });

  it('loads a few seconds after its open however busy the app stays', async () => {
    vi.useFakeTimers();
    const r = quietRig();
    // A request that never ends.
    void r.local.http.send({ method: 'GET', url: '/st/poll' });
    r.local.windows.open({ page: 'plain', id: 'tab', show: false, load: 'when-quiet' });
    r.frames.paint();
    r.frames.idle();
    await vi.advanceTimersByTimeAsync(2900);
    expect(r.loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(r.loaded).toEqual(['plain']);
  });

  it('fetches nothing when closed before its load', async () => {
    vi.useFakeTimers();
    const r = quietRig();
    const tab = r.local.windows.open({ page: 'plain', id: 'tab', show: false, load: 'when-quiet' });
    tab.exec('greet', 'never');
    tab.close();
    r.frames.paint();
    r.frames.idle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.loaded).toEqual([]);
    expect(r.local.windows.getById('tab')).toBeNull();
    expect(log).toEqual([]);
  });
});

describe('page lifetime', () => {
  it('releases timers and listeners of the page on reload and on close', async () => {
    vi.useFakeTimers();
    const win = runtime.windows.open({ page: 'ticking', id: 't' });
    await settle(win);
    vi.advanceTimersByTime(1000);
    win.fire('ping');
    await settle(win);
    expect(log).toEqual(['tick t', 'ping t']);

    win.reload();
    await settle(win);
    log.length = 0;
    vi.advanceTimersByTime(1000);
    win.fire('ping');
    await settle(win);
    expect(log).toEqual(['tick t', 'ping t']); // one of each: the first mount's are gone

    win.close();
    log.length = 0;
    vi.advanceTimersByTime(5000);
    expect(log).toEqual([]);
  });

  it('gives a reloaded page a fresh root, so templates render into it again', async () => {
    const win = runtime.windows.open({ page: 'templated', id: 't' });
    await settle(win);
    win.reload();
    await settle(win);
    expect(win.element.querySelectorAll('.tv-content p')).toHaveLength(1);
    expect(win.element.textContent).toContain('rendered');
  });

  it('loads another page into the same window, keeping its id', async () => {
    const win = runtime.windows.open({ page: 'ticking', id: 'new' });
    await settle(win);
    win.loadPage('plain', { from: 'register' });
    await settle(win);
    expect(win.element.dataset.page).toBe('plain');
    expect(win.element.textContent).toContain('plain:new');
    expect(contexts.at(-1)?.extras).toEqual({ from: 'register' });
  });
});

describe('title bar and back', () => {
  it('draws the title and glyph buttons named by their action, and runs them', async () => {
    const onScratch = vi.fn();
    const win = runtime.windows.open({
      page: 'plain',
      id: 'questionDetail',
      titleBar: {
        title: '作业',
        back: true,
        buttons: [{ glyph: { font: 'yyy', code: 'e64d' }, label: '草稿纸', onClick: onScratch }],
      },
    });
    const header = win.element.querySelector('header')!;
    expect(header.querySelector('h1')?.textContent).toBe('作业');
    header.querySelector<HTMLButtonElement>('button[aria-label="草稿纸"]')!.click();
    expect(onScratch).toHaveBeenCalledOnce();
    win.setTitle('<b>1/5</b>');
    expect(header.querySelector('h1')?.textContent).toBe('<b>1/5</b>');
    header.querySelector<HTMLButtonElement>('button[aria-label="返回"]')!.click();
    expect(win.closed).toBe(true);
  });

  it('restyles the title bar at run time, and gives a window without one a bar', async () => {
    const win = runtime.windows.open({
      page: 'plain',
      titleBar: { title: '视频', back: true, backgroundColor: '#fff' },
    });
    win.setTitleBar({ type: 'transparent', back: false, buttons: [], mask: 'rgba(0,0,0,0.5)' });
    const header = win.element.querySelector('header')!;
    expect([
      header.dataset.type,
      win.element.dataset.titlebar,
      header.querySelectorAll('button').length,
    ]).toEqual(['transparent', 'transparent', 0]);
    expect(header.style.background).toContain('rgba(0, 0, 0, 0.5)');
    const onShare = vi.fn();
    win.setTitleBar({
      type: 'default',
      back: true,
      buttons: [{ glyph: { font: 'yyy', code: 'e63f' }, label: '分享', size: 24, onClick: onShare }],
    });
    expect([
      header.dataset.type,
      win.element.dataset.titlebar,
      header.querySelector('h1')?.textContent,
    ]).toEqual(['default', '', '视频']);
    const share = header.querySelector<HTMLButtonElement>('button[aria-label="分享"]')!;
    expect(share.style.fontSize).toBe('24px');
    share.click();
    expect(onShare).toHaveBeenCalledOnce();

    const bare = runtime.windows.open({ page: 'plain', id: 'bare' });
    expect(bare.element.querySelector('header')).toBeNull();
    bare.setTitleBar({ back: true });
    expect(bare.element.querySelector('header button[aria-label="返回"]')).toBeTruthy();
    expect(bare.element.hasAttribute('data-titlebar')).toBe(true);
  });

  it('lets a page override its back action, and Escape runs the top window back', async () => {
    runtime.windows.openLaunch({ page: 'plain', id: 'launch' });
    const overview = runtime.windows.open({ page: 'plain', id: 'homeworkOverview' });
    runtime.windows.open({ page: 'plain', id: 'sub', parent: overview });
    const onBack = vi.fn();
    overview.setBackAction(onBack);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(onBack).toHaveBeenCalledOnce();

    overview.setBackAction(null);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(overview.closed).toBe(true);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(runtime.windows.launch()?.closed).toBe(false);
  });

  it("lets the browser's back button act as the back key when asked", async () => {
    const browserHost = document.createElement('div');
    document.body.appendChild(browserHost);
    const browser = createRuntime({
      host: browserHost,
      storage: memoryStore(),
      http: { send: () => Promise.reject(new Error('offline')) },
      registry,
      browserBack: true,
    });
    const login = browser.windows.open({ page: 'plain', id: 'tavViewLogin' });
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(login.closed).toBe(true);
    browser.dispose();
    browserHost.remove();
  });

  describe('layers opened inside a window take the back key first', () => {
    const escape = () => {
      const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
      document.dispatchEvent(event);
      return event;
    };
    const popState = () => window.dispatchEvent(new PopStateEvent('popstate'));
    const contextOf = (win: Webview) => contexts.find((c) => c.self === win) as PageContext;

    /** A page context's layer that logs its back key and closes itself, as a sheet does. */
    function sheet(win: Webview, name: string) {
      const handle = contextOf(win).layer(() => {
        log.push(`close ${name}`);
        handle.dispose();
      });
      return handle;
    }

    async function overviewWithFrame() {
      runtime.windows.openLaunch({ page: 'plain', id: 'launch' });
      const overview = runtime.windows.open({ page: 'plain', id: 'homeworkOverview' });
      const frame = runtime.windows.open({ page: 'plain', id: 'sub', parent: overview });
      await settle();
      return { overview, frame };
    }

    it.each([
      ['Escape', escape],
      ['browser back', popState],
    ])('%s closes the newest layer of the top window or its frames, then goes back', async (_n, press) => {
      const browserHost = document.createElement('div');
      document.body.appendChild(browserHost);
      runtime.dispose();
      runtime = createRuntime({
        host: browserHost,
        storage: memoryStore(),
        http: { send: () => Promise.reject(new Error('offline')) },
        registry,
        browserBack: true,
      });
      const { overview, frame } = await overviewWithFrame();
      sheet(overview, 'older');
      sheet(frame, 'share');
      press();
      press();
      expect(log).toEqual(['close share', 'close older']);
      expect(overview.closed).toBe(false);
      press();
      expect(overview.closed).toBe(true);
      browserHost.remove();
    });

    it('keeps Escape from other listeners while a layer takes it, and never reaches a layer below', async () => {
      const { overview } = await overviewWithFrame();
      const launchLayer = sheet(runtime.windows.launch() as Webview, 'subject');
      sheet(overview, 'step');
      expect(escape().defaultPrevented).toBe(true);
      expect(escape().defaultPrevented).toBe(false);
      expect(overview.closed).toBe(true);
      // The launch window is on top now: its own layer takes the key.
      expect(escape().defaultPrevented).toBe(true);
      expect(log).toEqual(['close step', 'close subject']);
      launchLayer.dispose();
    });

    it('skips the layers of a hidden frame, and forgets those of a page that reloaded', async () => {
      const { overview, frame } = await overviewWithFrame();
      sheet(frame, 'hidden');
      frame.hide();
      const back = vi.fn();
      overview.setBackAction(back);
      escape();
      expect(back).toHaveBeenCalledOnce();
      frame.show();
      frame.reload();
      await settle();
      escape();
      expect(back).toHaveBeenCalledTimes(2);
      expect(log).toEqual([]);
    });

    it('lets an open dialog take the key before any layer: an action sheet answers 0, an alert stays', async () => {
      const { overview } = await overviewWithFrame();
      sheet(overview, 'step');
      const picked = vi.fn();
      runtime.dialogs.actionSheet({ buttons: [{ title: '拍照' }] }, picked);
      runtime.dialogs.alert('提示');
      escape();
      expect(host.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
      host.querySelector<HTMLButtonElement>('[role="alertdialog"] button')?.click();
      escape();
      expect(picked).toHaveBeenCalledExactlyOnceWith(0);
      escape();
      expect(log).toEqual(['close step']);
      expect(overview.closed).toBe(false);
    });
  });

  it('hides instead of closing a window whose back gesture hides it', () => {
    const tab = runtime.windows.open({ page: 'plain', id: 'html/homework', backGesture: 'hide' });
    tab.back();
    expect(tab.closed).toBe(false);
    expect(tab.isVisible()).toBe(false);
  });
});
