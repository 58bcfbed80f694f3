import { glyphSvg } from '../assets/icons.ts';
import type { RequestsInFlight } from './http.ts';
import { createLayers, type Layers } from './layers.ts';
import { createTimers } from './timers.ts';
import type {
  Animation,
  Disposable,
  Glyph,
  OpenOptions,
  PageContext,
  PageGlobals,
  PageRegistry,
  PreparedWindow,
  Runtime,
  TitleBarButton,
  TitleBarOptions,
  Webview,
  WindowEventListener,
  WindowRect,
  Windows,
} from './types.ts';

const TITLE_BAR_HEIGHT = 44;

export interface WindowsDeps {
  host: HTMLElement;
  registry: PageRegistry;
  /** The runtime handed to pages; a getter because the runtime holds these windows. */
  runtime: () => Runtime;
  /** Let the browser's back button act as the back key (the browser build). */
  browserBack?: boolean;
  /** The open sheets and dialogs, which take the back key before any window. */
  layers?: Layers;
  /** The http layer's requests under way: a window that loads when quiet waits for them. */
  requests?: RequestsInFlight;
}

/** Internal side of the window manager that other platform modules use. */
export interface WindowsInternal extends Windows {
  /** Ties a resource to the page now mounted in a window: released on close or reload. */
  ownByPage(win: Webview, resource: Disposable): void;
  dispose(): void;
}

const css = (value: string | number | undefined): string =>
  typeof value === 'number' ? `${value}px` : (value ?? '');

function applyRect(el: HTMLElement, rect: WindowRect | undefined, titleBar: boolean): void {
  const r = rect ?? {};
  const s = el.style;
  s.position = 'absolute';
  s.top = css(r.top ?? 0);
  s.left = css(r.left ?? 0);
  s.width = css(r.width);
  s.height = css(r.height);
  s.right = r.width === undefined ? css(r.right ?? 0) : css(r.right);
  s.bottom = r.height === undefined ? css(r.bottom ?? 0) : css(r.bottom);
  el.toggleAttribute('data-titlebar', titleBar);
}

let stylesInjected = false;
function injectBaseStyles(): void {
  if (stylesInjected || typeof document === 'undefined') return;
  stylesInjected = true;
  const style = document.createElement('style');
  style.dataset.platform = 'windows';
  style.textContent = `
.tv-win{overflow:hidden;background:var(--tv-win-bg,#fff);box-sizing:border-box;contain:layout}
.tv-win[hidden]{display:none!important}
.tv-win[data-covered]{content-visibility:hidden}
.tv-win>.tv-content{position:absolute;inset:0;overflow:auto;-webkit-overflow-scrolling:touch}
.tv-win[data-titlebar]>.tv-content{top:${TITLE_BAR_HEIGHT}px}
.tv-win[data-titlebar="transparent"]>.tv-content{top:0}
.tv-titlebar[data-type="transparent"]{box-shadow:none}
.tv-titlebar{position:absolute;top:0;left:0;right:0;height:${TITLE_BAR_HEIGHT}px;display:flex;align-items:center;
  justify-content:center;background:#fff;color:#000;z-index:2;box-shadow:0 1px 0 rgba(0,0,0,.08)}
.tv-titlebar h1{margin:0;font-size:17px;font-weight:500;max-width:60%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.tv-titlebar .tv-tb-side{position:absolute;top:0;bottom:0;display:flex;align-items:center}
.tv-titlebar .tv-tb-left{left:0}.tv-titlebar .tv-tb-right{right:0}
.tv-titlebar button{background:none;border:0;color:inherit;font-size:22px;height:${TITLE_BAR_HEIGHT}px;min-width:40px;
  padding:0 8px;cursor:pointer;display:inline-flex;align-items:center;justify-content:center}
.tv-titlebar button.tv-tb-text{font-size:15px}
@keyframes tv-slide-in-right{from{transform:translateX(100%)}to{transform:none}}
@keyframes tv-slide-in-bottom{from{transform:translateY(100%)}to{transform:none}}
@keyframes tv-pop-in{from{transform:scale(.9);opacity:0}to{transform:none;opacity:1}}
@keyframes tv-fade-in{from{opacity:0}to{opacity:1}}
@keyframes tv-slide-in-bottom{from{transform:translateY(100%)}to{transform:none}}
`;
  document.head.appendChild(style);
}

/** Idle time may never come on a busy page: the prefetch then runs after this long. */
const PREFETCH_LIMIT_MS = 2000;

/** A window that loads when the app is quiet loads this long after its open at the latest. */
const QUIET_LIMIT_MS = 3000;

/** Runs `run` in an idle period after the next frame is painted; dispose to call it off. */
function afterPaintWhenIdle(view: Window | null, run: () => void, idleLimitMs?: number): Disposable {
  let frame: number | null = null;
  let idle: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const fire = () => {
    idle = timer = null;
    run();
  };
  const whenIdle = () => {
    frame = null;
    if (view?.requestIdleCallback)
      idle = view.requestIdleCallback(fire, idleLimitMs === undefined ? {} : { timeout: idleLimitMs });
    else timer = globalThis.setTimeout(fire, 0);
  };
  // The frame callback runs before the frame is painted; idle time comes after it.
  if (view?.requestAnimationFrame) frame = view.requestAnimationFrame(whenIdle);
  else whenIdle();
  return {
    dispose: () => {
      if (frame !== null) view?.cancelAnimationFrame(frame);
      if (idle !== null) view?.cancelIdleCallback(idle);
      if (timer !== null) globalThis.clearTimeout(timer);
      frame = idle = timer = null;
    },
  };
}

/** Extra time an entrance may take to start and end before the windows beneath stop being drawn. */
const ENTRANCE_GRACE_MS = 1000;

const isZero = (v: string | number | undefined) => v === undefined || v === 0 || v === '0' || v === '0px';
const isFull = (v: string | number | undefined) => v === undefined || v === '100%';

/** Whether a window of this geometry fills the whole frame it lies in. */
function fillsFrame(r: WindowRect | undefined): boolean {
  if (!r) return true;
  return (
    isZero(r.top) &&
    isZero(r.left) &&
    isZero(r.right) &&
    isZero(r.bottom) &&
    isFull(r.width) &&
    isFull(r.height)
  );
}

/** Only a plain colour is taken as opaque: anything else may let what lies beneath show through. */
const isOpaque = (background: string | undefined) =>
  background === undefined || /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(background.trim());

/** Each glyph's SVG is parsed once; every title bar after that gets a copy of the parsed nodes. */
const glyphNodes = new Map<string, DocumentFragment>();
function glyphNode(glyph: Glyph): Node {
  const key = `${glyph.font}:${glyph.code}`;
  let parsed = glyphNodes.get(key);
  if (!parsed) {
    const template = document.createElement('template');
    template.innerHTML = glyphSvg(glyph); // our own icon table, never outside input
    parsed = template.content;
    glyphNodes.set(key, parsed);
  }
  return parsed.cloneNode(true);
}

function injectPageStyles(path: string, styles: string | undefined): void {
  if (!styles || typeof document === 'undefined') return;
  if (document.head.querySelector(`style[data-page-styles="${CSS.escape(path)}"]`)) return;
  const style = document.createElement('style');
  style.dataset.pageStyles = path;
  style.textContent = styles;
  document.head.appendChild(style);
}

export function createWindows(deps: WindowsDeps): WindowsInternal {
  injectBaseStyles();
  const layers = deps.layers ?? createLayers();
  const live: WebviewImpl[] = [];
  let launchWindow: WebviewImpl | null = null;
  let stackCounter = 0;
  const view = deps.host.ownerDocument.defaultView;

  // What a window that loads when the app is quiet waits for: page modules loading, requests.
  let pagesLoading = 0;
  let pageLoadsStarted = 0;
  const waitingForQuiet = new Set<WebviewImpl>();
  let quietCheck: Disposable | null = null;
  const busy = () => pagesLoading > 0 || (deps.requests?.count ?? 0) > 0;
  const activity = () => pageLoadsStarted + (deps.requests?.started ?? 0);

  /** Once nothing loads, a painted frame and an idle period in which nothing started load the waiting windows. */
  function awaitQuiet(): void {
    if (waitingForQuiet.size === 0 || quietCheck || busy()) return;
    const seen = activity();
    const batch = [...waitingForQuiet];
    quietCheck = afterPaintWhenIdle(view, () => {
      quietCheck = null;
      if (activity() === seen) for (const win of batch) win.loadNow();
      // Something started meanwhile, or a window came later: wait for the next quiet moment.
      awaitQuiet();
    });
  }
  const requestsSettled = deps.requests?.onSettled(awaitQuiet);

  function pageLoadStarted(): void {
    pagesLoading++;
    pageLoadsStarted++;
  }
  function pageLoadEnded(): void {
    pagesLoading--;
    awaitQuiet();
  }

  class WebviewImpl implements Webview {
    readonly element: HTMLElement;
    private content: HTMLElement;
    private readonly childBox: HTMLElement;
    private header: HTMLElement | null = null;
    private titleBar: TitleBarOptions | null;
    parent: WebviewImpl | null = null;
    opener: Webview | null = null;
    children: WebviewImpl[] = [];
    closed = false;
    page: string;
    ready: Promise<void> = Promise.resolve();
    private extras: Record<string, unknown>;
    private globals: PageGlobals | null = null;
    private pending: { fn: string; args: unknown[] }[] = [];
    private listeners = new Map<string, Set<WindowEventListener>>();
    private pageResources: Disposable[] = [];
    private generation = 0;
    private backAction: (() => void) | null = null;
    private showOnLoaded: { animation: Animation | undefined; duration: number | undefined } | null = null;
    private quietLimit: ReturnType<typeof setTimeout> | null = null;
    private loading = false;
    private rect: WindowRect | undefined;
    /** Until its entrance ends a window lets the one beneath show through. */
    private entering = false;
    private entranceEnd: Disposable | null = null;
    private coveredNow = false;
    private coverListeners = new Set<(covered: boolean) => void>();

    /** A prepared window keeps the drawing in its root through its first mount. */
    private keepContent = false;

    constructor(
      readonly id: string,
      private options: OpenOptions,
      ahead = false,
    ) {
      this.page = options.page;
      this.extras = options.extras ?? {};
      this.titleBar = options.titleBar ?? null;
      const el = document.createElement('section');
      el.className = 'tv-win';
      // Built ahead: laid out, but unseen, unnamed and out of reach until it is opened.
      if (ahead) {
        el.style.visibility = 'hidden';
        el.inert = true;
        el.setAttribute('aria-hidden', 'true');
      } else el.dataset.win = id;
      el.dataset.page = options.page;
      if (options.background) el.style.setProperty('--tv-win-bg', options.background);
      this.element = el;
      this.rect = options.rect;
      applyRect(el, options.rect, this.titleBar !== null);
      if (this.titleBar) this.renderTitleBar();
      this.content = document.createElement('div');
      this.content.className = 'tv-content';
      el.appendChild(this.content);
      this.childBox = document.createElement('div');
      this.childBox.className = 'tv-children';
      el.appendChild(this.childBox);
      if (ahead) return;
      if (options.show === false || options.show === 'loaded') el.hidden = true;
      if (options.show === 'loaded') {
        this.showOnLoaded = { animation: options.animation, duration: options.duration };
      } else if (options.show !== false) {
        this.animate(options.animation, options.duration);
      }
    }

    get contentElement(): HTMLElement {
      return this.content;
    }

    /** Makes a window built ahead the window that these options open, in place. */
    reveal(options: OpenOptions): void {
      this.options = options;
      this.extras = options.extras ?? {};
      const title = options.titleBar?.title;
      if (this.titleBar && title !== undefined && title !== this.titleBar.title) this.setTitle(title);
      const el = this.element;
      el.dataset.win = this.id;
      el.style.visibility = '';
      el.inert = false;
      el.removeAttribute('aria-hidden');
      this.keepContent = true;
      this.animate(options.animation, options.duration);
    }

    /** A prepared window that will not be opened. */
    discard(): void {
      this.closed = true;
      this.element.remove();
    }

    get childBoxElement(): HTMLElement {
      return this.childBox;
    }

    isVisible(): boolean {
      return !this.closed && !this.element.hidden;
    }

    get covered(): boolean {
      return this.coveredNow || (this.parent?.covered ?? false);
    }

    onCoverChange(listener: (covered: boolean) => void): Disposable {
      this.coverListeners.add(listener);
      return { dispose: () => this.coverListeners.delete(listener) };
    }

    /** Whether this window hides everything of the app's top level that lies beneath it. */
    coversBeneath(): boolean {
      return (
        !this.closed &&
        !this.parent &&
        !this.element.hidden &&
        !this.entering &&
        isOpaque(this.options.background) &&
        fillsFrame(this.rect)
      );
    }

    /** Marks the window covered or not; its children and their pages hear of it too. */
    setCovered(on: boolean): void {
      if (this.coveredNow === on) return;
      const before = this.covered;
      this.coveredNow = on;
      this.element.toggleAttribute('data-covered', on);
      if (this.covered !== before) this.coverChanged();
    }

    private coverChanged(): void {
      const now = this.covered;
      for (const listener of [...this.coverListeners]) {
        try {
          listener(now);
        } catch (error) {
          console.error(`[${this.id}] cover listener failed`, error);
        }
      }
      for (const child of this.children) if (!child.coveredNow) child.coverChanged();
    }

    show(animation?: Animation, duration?: number): void {
      if (this.closed) return;
      if (this.options.load === 'when-quiet' && !this.globals) {
        // It shows once its page runs; a load that failed is tried again.
        this.showOnLoaded ??= { animation, duration };
        if (!this.loading) this.mount();
        return;
      }
      const wasHidden = this.element.hidden;
      this.showOnLoaded = null;
      this.element.hidden = false;
      this.raise();
      if (wasHidden) this.animate(animation, duration);
      restack();
      this.emit('show');
    }

    hide(): void {
      // A show still waiting for the page is called off too.
      this.showOnLoaded = null;
      if (this.closed || this.element.hidden) return;
      this.element.hidden = true;
      restack();
      this.emit('hide');
    }

    close(): void {
      if (this.closed || this === launchWindow) return;
      for (const child of [...this.children]) child.close();
      this.closed = true;
      this.stopWaiting();
      this.entranceEnd?.dispose();
      this.unmount();
      this.element.remove();
      const index = live.indexOf(this);
      if (index >= 0) live.splice(index, 1);
      if (this.parent) this.parent.children = this.parent.children.filter((c) => c !== this);
      // What lay beneath is drawn again in the same turn, before the next frame.
      restack();
      this.emit('close');
      this.listeners.clear();
      this.coverListeners.clear();
    }

    bringToFront(): void {
      if (this.closed) return;
      this.raise();
      this.parent?.bringToFront();
      restack();
    }

    reload(): void {
      if (!this.closed) this.mount();
    }

    loadPage(page: string, extras?: Record<string, unknown>): void {
      if (this.closed) return;
      this.page = page;
      this.element.dataset.page = page;
      if (extras) this.extras = extras;
      this.mount();
    }

    append(child: Webview): void {
      const c = child as WebviewImpl;
      if (this.closed || c.closed || c === this) return;
      if (c.parent) c.parent.children = c.parent.children.filter((x) => x !== c);
      c.parent = this;
      this.children.push(c);
      this.childBox.appendChild(c.element);
      c.raise();
      c.setCovered(false);
      restack();
    }

    exec(fn: string, ...args: unknown[]): void {
      if (this.closed) return;
      if (!this.globals) {
        this.pending.push({ fn, args });
        return;
      }
      const globals = this.globals;
      const generation = this.generation;
      // Calls into another window run later, in that window, as the runtime does.
      void Promise.resolve().then(() => {
        if (this.closed || generation !== this.generation) return;
        const target = globals[fn];
        if (typeof target !== 'function') return;
        try {
          (target as (...a: unknown[]) => unknown)(...args);
        } catch (error) {
          console.error(`[${this.id}] ${fn} failed`, error);
        }
      });
    }

    fire(event: string, detail?: unknown): void {
      if (this.closed) return;
      void Promise.resolve().then(() => this.emit(event, detail));
    }

    addEventListener(event: string, listener: WindowEventListener): Disposable {
      let set = this.listeners.get(event);
      if (!set) this.listeners.set(event, (set = new Set()));
      set.add(listener);
      return { dispose: () => set.delete(listener) };
    }

    setTitle(title: string): void {
      if (!this.titleBar) return;
      this.titleBar = { ...this.titleBar, title };
      this.renderTitleBar();
    }

    setTitleBarButtons(buttons: TitleBarButton[]): void {
      if (!this.titleBar) return;
      this.titleBar = { ...this.titleBar, buttons };
      this.renderTitleBar();
    }

    setTitleBar(changes: Partial<TitleBarOptions>): void {
      if (this.closed) return;
      this.titleBar = { title: '', ...this.titleBar, ...changes };
      this.renderTitleBar();
    }

    setBackAction(action: (() => void) | null): void {
      this.backAction = action;
    }

    /** Whether a back key press stops at this window. */
    handlesBack(): boolean {
      return this.backAction !== null || this.defaultBack() !== 'none';
    }

    back(): void {
      if (this.closed) return;
      if (this.backAction) {
        this.backAction();
        return;
      }
      const gesture = this.defaultBack();
      if (gesture === 'close') this.close();
      else if (gesture === 'hide') this.hide();
    }

    setStyle(rect: WindowRect): void {
      this.rect = { ...this.options.rect, ...rect };
      applyRect(this.element, this.rect, this.titleBar !== null);
      restack();
    }

    /** Opened to load when the app is quiet: nothing loads yet, so it is `ready` until its load starts. */
    waitForQuiet(): void {
      waitingForQuiet.add(this);
      this.quietLimit = globalThis.setTimeout(() => this.loadNow(), QUIET_LIMIT_MS);
      awaitQuiet();
    }

    /** Loads a page that is still waiting for the app to go quiet. */
    loadNow(): void {
      if (waitingForQuiet.has(this)) this.mount();
    }

    private stopWaiting(): void {
      waitingForQuiet.delete(this);
      if (this.quietLimit !== null) globalThis.clearTimeout(this.quietLimit);
      this.quietLimit = null;
    }

    /** Loads the page module and runs its factory; a reload starts from a clean window. */
    mount(): void {
      this.stopWaiting();
      this.unmount();
      const generation = ++this.generation;
      let resolveReady!: () => void;
      this.ready = new Promise<void>((resolve) => (resolveReady = resolve));
      const path = this.page;
      this.loading = true;
      pageLoadStarted();
      deps.registry
        .load(path)
        .then((module) => {
          if (this.closed || generation !== this.generation) return;
          injectPageStyles(module.path, module.styles);
          let globals: PageGlobals = {};
          try {
            globals = module.factory(this.context()) ?? {};
          } catch (error) {
            console.error(`[${this.id}] page ${path} failed to start`, error);
          }
          this.globals = globals;
          const pending = this.pending;
          this.pending = [];
          for (const call of pending) this.exec(call.fn, ...call.args);
          if (this.showOnLoaded) {
            const { animation, duration } = this.showOnLoaded;
            this.show(animation, duration);
          }
          this.emit('loaded');
        })
        .catch((error: unknown) => console.error(`[${this.id}] page ${path} could not be loaded`, error))
        .finally(() => {
          if (generation === this.generation) this.loading = false;
          resolveReady();
          // After the factory: what the page started at once is under way by now.
          pageLoadEnded();
        });
    }

    private prefetched = new Set<string>();

    prefetch(path: string): void {
      if (this.closed || this.prefetched.has(path) || deps.registry.has?.(path) === false) return;
      this.prefetched.add(path);
      const load = () => {
        if (this.closed) return;
        pageLoadStarted();
        deps.registry
          .load(path)
          .then((module) => {
            if (!this.closed) injectPageStyles(module.path, module.styles);
          })
          // Opening the page later tries again, and says what failed.
          .catch(() => this.prefetched.delete(path))
          .finally(pageLoadEnded);
      };
      this.ownResource(afterPaintWhenIdle(this.element.ownerDocument.defaultView, load, PREFETCH_LIMIT_MS));
    }

    ownResource(resource: Disposable): void {
      if (this.closed) resource.dispose();
      else this.pageResources.push(resource);
    }

    private unmount(): void {
      const resources = this.pageResources;
      this.pageResources = [];
      for (const resource of resources.reverse()) {
        try {
          resource.dispose();
        } catch (error) {
          console.error(`[${this.id}] release failed`, error);
        }
      }
      this.globals = null;
      this.backAction = null;
      layers.release(this);
      this.prefetched.clear();
      if (this.keepContent) {
        this.keepContent = false;
        return;
      }
      // A fresh root: templates keep their state on the element they rendered into.
      const fresh = document.createElement('div');
      fresh.className = 'tv-content';
      this.content.replaceWith(fresh);
      this.content = fresh;
    }

    private defaultBack(): 'close' | 'hide' | 'none' {
      if (this.options.backGesture) return this.options.backGesture;
      // Frames leave the back key to their parent; the launch window never goes.
      return this.parent || this === launchWindow ? 'none' : 'close';
    }

    private raise(): void {
      this.element.style.zIndex = String(++stackCounter);
    }

    private emit(event: string, detail?: unknown): void {
      for (const listener of [...(this.listeners.get(event) ?? [])]) {
        try {
          listener(detail);
        } catch (error) {
          console.error(`[${this.id}] ${event} listener failed`, error);
        }
      }
    }

    private animate(animation: Animation | undefined, duration: number | undefined): void {
      const el = this.element;
      this.entranceEnd?.dispose();
      this.entranceEnd = null;
      this.entering = false;
      if (!animation || animation === 'none') {
        delete el.dataset.anim;
        el.style.animation = '';
        return;
      }
      const ms = duration ?? 200;
      el.dataset.anim = animation;
      el.dataset.animDuration = String(ms);
      el.style.animation = 'none';
      // Restart the animation even when the same one ran before.
      void el.offsetWidth;
      el.style.animation = `tv-${animation} ${ms}ms ease-out`;
      this.awaitEntrance(ms);
    }

    /** The windows beneath stay drawn while this one slides or fades in over them. */
    private awaitEntrance(ms: number): void {
      const el = this.element;
      this.entering = true;
      const end = () => {
        if (!this.entering) return;
        this.entering = false;
        this.entranceEnd?.dispose();
        this.entranceEnd = null;
        restack();
      };
      const onEnd = (event: Event) => {
        if (event.target === el) end();
      };
      el.addEventListener('animationend', onEnd);
      el.addEventListener('animationcancel', onEnd);
      // Where no animation event comes (nothing is rendered), the entrance ends all the same.
      const timer = globalThis.setTimeout(end, ms + ENTRANCE_GRACE_MS);
      this.entranceEnd = {
        dispose: () => {
          globalThis.clearTimeout(timer);
          el.removeEventListener('animationend', onEnd);
          el.removeEventListener('animationcancel', onEnd);
        },
      };
    }

    private renderTitleBar(): void {
      const bar = this.titleBar;
      if (!bar) return;
      const header = this.header ?? document.createElement('header');
      header.className = 'tv-titlebar';
      const transparent = bar.type === 'transparent';
      header.dataset.type = transparent ? 'transparent' : 'default';
      // A transparent bar lies over the page; the window's section is its containing block.
      this.element.setAttribute('data-titlebar', transparent ? 'transparent' : '');
      header.style.background = transparent ? (bar.mask ?? 'transparent') : (bar.backgroundColor ?? '');
      header.style.color = bar.titleColor ?? '';
      const left = document.createElement('div');
      left.className = 'tv-tb-side tv-tb-left';
      const right = document.createElement('div');
      right.className = 'tv-tb-side tv-tb-right';
      if (bar.back) {
        left.appendChild(
          this.titleButton({
            glyph: { font: 'yyy', code: 'back' },
            label: '返回',
            onClick: () => this.back(),
          }),
        );
      }
      for (const button of bar.buttons ?? []) {
        (button.float === 'left' ? left : right).appendChild(this.titleButton(button));
      }
      const title = document.createElement('h1');
      title.textContent = bar.title;
      header.replaceChildren(left, title, right);
      if (!this.header) {
        this.header = header;
        this.element.prepend(header);
      }
    }

    private titleButton(button: TitleBarButton): HTMLButtonElement {
      const el = document.createElement('button');
      el.type = 'button';
      el.setAttribute('aria-label', button.label);
      if (button.color) el.style.color = button.color;
      if (button.glyph) {
        el.append(glyphNode(button.glyph));
        // The icon is 1em: the glyph's size is the button's font size.
        if (button.size) el.style.fontSize = `${button.size}px`;
      } else {
        el.classList.add('tv-tb-text');
        el.textContent = button.text ?? button.label;
      }
      el.addEventListener('click', () => button.onClick());
      return el;
    }

    private context(): PageContext {
      const win: WebviewImpl = this; // eslint-disable-line @typescript-eslint/no-this-alias -- the context's closures outlive this call
      const runtime = deps.runtime();
      const timers = createTimers();
      this.ownResource(timers);
      const root = this.content;
      return {
        id: win.id,
        path: win.page,
        root,
        self: win,
        runtime,
        storage: runtime.storage,
        dialogs: runtime.dialogs,
        windows: runtime.windows,
        extras: win.extras,
        timers,
        $: <E extends Element = HTMLElement>(selector: string) => root.querySelector<E>(selector),
        $$: <E extends Element = HTMLElement>(selector: string) => [...root.querySelectorAll<E>(selector)],
        own: (resource) => {
          win.ownResource(resource);
          return resource;
        },
        onDispose: (fn) => win.ownResource({ dispose: fn }),
        layer: (onBack) => layers.open(win, onBack),
        listen: (event, listener) => win.ownResource(win.addEventListener(event, listener)),
        prefetch: (path) => win.prefetch(path),
      };
    }
  }

  const find = (target: string | Webview): WebviewImpl | null =>
    typeof target === 'string' ? (manager.getById(target) as WebviewImpl | null) : (target as WebviewImpl);

  const z = (w: WebviewImpl) => Number(w.element.style.zIndex);

  /** The shown window of `windows` that lies highest, without looking into its frames. */
  function highest(windows: readonly WebviewImpl[]): WebviewImpl | null {
    let best: WebviewImpl | null = null;
    for (const w of windows) {
      if (!w.isVisible()) continue;
      if (!best || z(w) > z(best)) best = w;
    }
    return best;
  }

  function topMost(windows: readonly WebviewImpl[]): WebviewImpl | null {
    const best = highest(windows);
    if (!best) return null;
    return topMost(best.children) ?? best;
  }

  /**
   * A top-level window under one that is opaque and fills the frame is not drawn at all; its
   * page hears of it, so that what only draws can wait until the window is seen again.
   */
  function restack(): void {
    const tops = live.filter((w) => !w.parent).sort((a, b) => z(b) - z(a));
    let hidden = false;
    for (const w of tops) {
      w.setCovered(hidden);
      if (w.coversBeneath()) hidden = true;
    }
  }

  const preparedWindows = new Map<PreparedWindow, WebviewImpl>();

  function prepare(options: OpenOptions): PreparedWindow {
    const win = new WebviewImpl(options.id ?? options.page, options, true);
    deps.host.appendChild(win.element);
    const handle: PreparedWindow = {
      root: win.contentElement,
      dispose: () => {
        if (preparedWindows.delete(handle)) win.discard();
      },
    };
    preparedWindows.set(handle, win);
    return handle;
  }

  /** The prepared window these options may open as it lies; any other prepared one is let go. */
  function takePrepared(options: OpenOptions): WebviewImpl | null {
    const handle = options.prepared;
    const win = handle ? preparedWindows.get(handle) : undefined;
    if (!handle || !win) return null;
    preparedWindows.delete(handle);
    if (win.id === (options.id ?? options.page) && win.page === options.page && !options.parent) return win;
    win.discard();
    return null;
  }

  function open(options: OpenOptions): WebviewImpl {
    const ahead = takePrepared(options);
    const win = ahead ?? new WebviewImpl(options.id ?? options.page, options);
    if (ahead) ahead.reveal(options);
    win.opener = options.opener ?? null;
    live.push(win);
    if (options.parent && !options.parent.closed) (options.parent as WebviewImpl).append(win);
    else {
      // A prepared window already lies in the host; moving it would lay it out again.
      if (!ahead) deps.host.appendChild(win.element);
      win.element.style.zIndex = String(++stackCounter);
      restack();
    }
    if (options.load === 'when-quiet') win.waitForQuiet();
    else win.mount();
    return win;
  }

  /** Whether a window is shown and lies in `root`: itself, or a frame of it, shown with its parents. */
  function shownWithin(w: WebviewImpl, root: WebviewImpl): boolean {
    for (let at: WebviewImpl | null = w; at; at = at.parent) {
      if (!at.isVisible()) return false;
      if (at === root) return true;
    }
    return false;
  }

  /**
   * The hardware back key. The newest open dialog takes it first, then the newest layer opened in
   * the top window or its frames; only then does the top window that handles it go back.
   * Answers whether a dialog or a layer took it.
   */
  function backKey(): boolean {
    if (layers.back((owner) => owner === null)) return true;
    const root = highest(live.filter((x) => !x.parent));
    if (!root) return false;
    if (layers.back((owner) => owner !== null && shownWithin(owner as WebviewImpl, root))) return true;
    for (let w = topMost([root]); w; w = w.parent) {
      if (w.handlesBack()) {
        w.back();
        return false;
      }
    }
    return false;
  }
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    // A sheet or dialog that took the key keeps it from anything else that listens.
    if (backKey()) event.preventDefault();
  };
  deps.host.ownerDocument.addEventListener('keydown', onKey);

  // The browser's back button stands in for the back key too: one history entry is kept
  // in hand, and each time the browser goes back over it the app goes back instead.
  const onPopState = () => {
    view?.history.pushState({ tarvelo: true }, '');
    backKey();
  };
  if (deps.browserBack && view) {
    view.history.pushState({ tarvelo: true }, '');
    view.addEventListener('popstate', onPopState);
  }

  const manager: WindowsInternal = {
    open,
    prepare,
    openLaunch(options) {
      if (launchWindow) return launchWindow;
      launchWindow = open({ backGesture: 'none', ...options });
      return launchWindow;
    },
    getById(id) {
      for (let i = live.length - 1; i >= 0; i--) {
        const w = live[i];
        if (w && w.id === id) return w;
      }
      return null;
    },
    all: () => [...live],
    isRegistered: (page) => deps.registry.has?.(page) ?? true,
    launch: () => launchWindow,
    top: () => topMost(live.filter((x) => !x.parent)),
    closeAllById(id) {
      for (const w of live.filter((x) => x.id === id)) w.close();
    },
    exec(target, fn, ...args) {
      find(target)?.exec(fn, ...args);
    },
    fire(target, event, detail) {
      find(target)?.fire(event, detail);
    },
    ownByPage(win, resource) {
      (win as WebviewImpl).ownResource(resource);
    },
    dispose() {
      deps.host.ownerDocument.removeEventListener('keydown', onKey);
      view?.removeEventListener('popstate', onPopState);
      requestsSettled?.dispose();
      quietCheck?.dispose();
      quietCheck = null;
      launchWindow = null;
      for (const handle of [...preparedWindows.keys()]) handle.dispose();
      for (const w of [...live].reverse()) w.close();
      for (const w of [...live]) w.element.remove();
      live.length = 0;
    },
  };
  return manager;
}
