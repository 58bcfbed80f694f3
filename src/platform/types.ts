// The runtime the pages run in: typed interfaces over the phone's web-view services.
// One DOM implementation serves the browser and the tests; device-only services are stand-ins.
import type { Maps } from './map.ts';

/** Something that holds a resource and must let go of it when its owner goes. */
export interface Disposable {
  dispose(): void;
}

// ---------------------------------------------------------------- storage

/** Persistent string key-value storage shared by every window. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

// ---------------------------------------------------------------- http

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Form-encoded text, or a FormData for multipart uploads. */
  body?: string | FormData;
  /** Milliseconds; absent means no limit of our own. */
  timeoutMs?: number;
  /** Told the bytes sent so far and the body's size while a body goes out (uploads). */
  onUploadProgress?: (sent: number, total: number) => void;
  /** Cancels the request on the wire when it aborts (an upload task's abort). */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  text: string;
}

/** A file part of a multipart upload. */
export interface UploadFile {
  blob: Blob;
  name: string;
}

/** A request that got no usable answer. `status` is 0 when no connection was made. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: 'network' | 'timeout' | 'abort' | 'http' | 'parse',
    readonly status: number,
    readonly statusText: string,
  ) {
    super(`${kind} ${status} ${statusText}`.trim());
    this.name = 'HttpFailure';
  }
}

/** Does the I/O: fetch in the browser, an in-process handler in tests. */
export interface HttpAdapter {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface Http {
  /**
   * Form POST with a JSON reply. Resolves with the parsed body on an HTTP success with JSON;
   * rejects with an HttpFailure otherwise (kind 'http' for an error status, 'parse' for a body
   * that is not JSON, 'timeout' when the limit is reached, 'network' when nothing answered).
   */
  postForm(url: string, fields: Record<string, unknown>, options?: { timeoutMs?: number }): Promise<unknown>;
  /**
   * The multipart upload task: text parts and files in one POST, a JSON reply read as `postForm`
   * reads it.
   */
  upload(
    url: string,
    parts: Record<string, string | UploadFile>,
    options?: { timeoutMs?: number },
  ): Promise<unknown>;
  /**
   * The upload task itself: a multipart POST to any host, its parts sent in the record's order,
   * reporting each state change with the bytes sent and the HTTP status it ended with.
   */
  createUpload(
    url: string,
    parts: Record<string, string | UploadFile>,
    options?: { timeoutMs?: number },
  ): UploadTask;
  /** Lower level: one request through the adapter, honouring the time limit. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** States of an upload as the runtime numbers them; 4 is finished, whatever the outcome. */
export const UPLOAD_FINISHED = 4;

export interface UploadTask {
  readonly url: string;
  /** 0 created, 1 connecting, 3 sending, 4 finished. */
  readonly state: number;
  /** The HTTP status it ended with; 0 until then, and 0 when nothing answered. */
  readonly status: number;
  readonly statusText: string;
  /** Bytes sent so far, and the size of the whole body (0 until it is known). */
  readonly uploadedSize: number;
  readonly totalSize: number;
  /** The reply's body, once finished. */
  readonly responseText: string;
  /** Why nothing usable came back (no connection, time limit, abort); null otherwise. */
  readonly failure: HttpFailure | null;
  onStateChanged(listener: (task: UploadTask, status: number) => void): Disposable;
  start(): void;
  abort(): void;
}

// ---------------------------------------------------------------- dialogs

export interface AlertOptions {
  title?: string;
  button?: string;
}

export interface ConfirmOptions {
  title?: string;
  /** Defaults to ["确定", "取消"]. */
  buttons?: string[];
}

export interface PromptOptions {
  title?: string;
  placeholder?: string;
  value?: string;
  buttons?: string[];
}

export interface ActionSheetOptions {
  title?: string;
  /** The cancel button's text; it answers index 0. */
  cancel?: string;
  /** The sheet's buttons; the first answers index 1. */
  buttons: { title: string; disabled?: boolean }[];
}

export interface PickerOptions {
  /** Names the picker for assistive tools. */
  title?: string;
  /** One column of entries. */
  items: string[];
  /** The entry shown as chosen when the picker opens. */
  selected?: number;
}

export interface MonthPickerOptions {
  title?: string;
  /** The month shown as chosen when the picker opens, "YYYY-MM". */
  value?: string;
}

export interface WaitingHandle {
  setTitle(title: string): void;
  close(): void;
}

/** Native dialogs and toasts. Every text is set as text, never parsed as HTML. */
export interface Dialogs {
  alert(message: string, options?: AlertOptions, onClose?: () => void): void;
  /** `onClose` gets the index of the button chosen, -1 when dismissed without a choice. */
  confirm(message: string, options?: ConfirmOptions, onClose?: (index: number) => void): void;
  prompt(
    message: string,
    options?: PromptOptions,
    onClose?: (result: { index: number; value: string }) => void,
  ): void;
  /** A toast; a newline in the text starts a second line. */
  toast(message: string, options?: { duration?: 'short' | 'long' }): void;
  /**
   * Opens (or retitles) the one waiting indicator. With `onDismiss` the student may dismiss it (a tap
   * on it, or the back key), which closes it and calls `onDismiss`.
   */
  showWaiting(title?: string, options?: { onDismiss?: () => void }): WaitingHandle;
  closeWaiting(): void;
  actionSheet(options: ActionSheetOptions, onSelect?: (index: number) => void): void;
  /** A one-column picker (the browser's own select); `onPick` gets the chosen entry, nothing on cancel. */
  picker(options: PickerOptions, onPick?: (index: number) => void): void;
  /** A month picker (the browser's own month field); `onPick` gets "YYYY-MM", nothing on cancel. */
  pickMonth(options: MonthPickerOptions, onPick?: (month: string) => void): void;
}

// ---------------------------------------------------------------- windows

export type Animation = 'slide-in-right' | 'slide-in-bottom' | 'pop-in' | 'fade-in' | 'none';

/** Geometry of a window or frame, in CSS lengths ("40px", "50%") or numbers of px. */
export interface WindowRect {
  top?: string | number;
  bottom?: string | number;
  left?: string | number;
  right?: string | number;
  width?: string | number;
  height?: string | number;
}

/** A glyph of one of the app's icon fonts. */
export interface Glyph {
  font: 'tav' | 'yyy';
  /** The private-use code point, e.g. "e64d". */
  code: string;
}

export interface TitleBarButton {
  /** Shown as an icon when given, else `text` is shown. */
  glyph?: Glyph;
  /** The glyph's size in px; the title bar's 22 px when absent. */
  size?: number;
  text?: string;
  /** The action's name in the app's words; the button's accessible name. */
  label: string;
  float?: 'left' | 'right';
  color?: string;
  onClick: () => void;
}

export interface TitleBarOptions {
  title: string;
  titleColor?: string;
  backgroundColor?: string;
  /** Show the runtime's own back button (it runs the window's back action). */
  back?: boolean;
  buttons?: TitleBarButton[];
  /** 'transparent': the bar lies over the page, which then starts at the window's top edge. */
  type?: 'default' | 'transparent';
  /** A colour laid over a transparent bar, e.g. "rgba(0,0,0,0.5)". */
  mask?: string;
}

export interface OpenOptions {
  /** Page path as the registry knows it, e.g. "html/login". */
  page: string;
  /** Window id; ids repeat and are case-sensitive. Defaults to the page path. */
  id?: string;
  rect?: WindowRect;
  /** Values handed to the new window; its page reads them as `page.extras`. */
  extras?: Record<string, unknown>;
  titleBar?: TitleBarOptions;
  animation?: Animation;
  /** Milliseconds of the show animation. */
  duration?: number;
  /** false: create hidden. 'loaded': create hidden, show (with the animation) once the page is mounted. */
  show?: boolean | 'loaded';
  /**
   * When the page module is fetched and started. 'now' (default): at once. 'when-quiet': the window
   * exists at once (lookups, queued `exec`, events, show, hide and close work), but its page loads
   * on its first `show` — which then waits for the page — or once the app has gone quiet (no page
   * loading, no request under way, a frame painted, an idle period), at the latest a few seconds
   * after the open.
   */
  load?: 'now' | 'when-quiet';
  /** Makes the new window a child of this one: it moves, hides and closes with it. */
  parent?: Webview;
  /** The window that opens this one: its page may be asked to run a global when this one is done. */
  opener?: Webview;
  /** What the back gesture does when the page sets no back action: close (default) or hide. */
  backGesture?: 'close' | 'hide' | 'none';
  background?: string;
  /**
   * A window built ahead by `prepare` with these same page and id: it becomes the new window as it
   * lies, drawing and layout included. Its title follows `titleBar.title`; the rest of its title
   * bar is the one it was prepared with.
   */
  prepared?: PreparedWindow;
}

/**
 * A window's section laid out ahead of time and kept out of sight: no lookup, id, event or call
 * reaches it and its page has not started. Its opener may draw into `root`; `open` with it as
 * `prepared` makes it a window, and the page then finds that drawing in its root.
 */
export interface PreparedWindow extends Disposable {
  readonly root: HTMLElement;
}

export type WindowEventListener = (detail?: unknown) => void;

/** A window or a frame. Handles stay valid after close; calls on a closed window do nothing. */
export interface Webview {
  readonly id: string;
  readonly page: string;
  readonly element: HTMLElement;
  readonly parent: Webview | null;
  /** The window that opened this one, when it said so (closed or not). */
  readonly opener: Webview | null;
  readonly children: readonly Webview[];
  readonly closed: boolean;
  /**
   * Resolves once the page is mounted (its globals exist); at once for a mounted page, and for one
   * whose load has not begun (`load: 'when-quiet'`): it changes to a pending promise when it does.
   */
  readonly ready: Promise<void>;
  isVisible(): boolean;
  /**
   * True while an opaque window fills the frame above this one (or above its parent): it is not
   * drawn then, and what only draws (a clock's text) may wait until it is uncovered.
   */
  readonly covered: boolean;
  /** Called each time `covered` changes; on an uncover in the same turn, before the next frame. */
  onCoverChange(listener: (covered: boolean) => void): Disposable;
  show(animation?: Animation, duration?: number): void;
  hide(): void;
  close(): void;
  /** Brings this window (its children with it) above every other. */
  bringToFront(): void;
  /** Reloads the page in place: the globals are dropped and the page is mounted again. */
  reload(): void;
  /** Loads another page into the same window (same id, same place). */
  loadPage(page: string, extras?: Record<string, unknown>): void;
  /** Appends a window as this window's child. */
  append(child: Webview): void;
  /** Runs the named global of this window's page with plain arguments, once it is mounted. */
  exec(fn: string, ...args: unknown[]): void;
  /** Fires a named event at this window's listeners. */
  fire(event: string, detail?: unknown): void;
  addEventListener(event: string, listener: WindowEventListener): Disposable;
  setTitle(title: string): void;
  setTitleBarButtons(buttons: TitleBarButton[]): void;
  /** Restyles the title bar at run time, giving the window one when it has none. */
  setTitleBar(changes: Partial<TitleBarOptions>): void;
  /** Overrides the back action (title-bar back, Escape, browser back); null restores the default. */
  setBackAction(action: (() => void) | null): void;
  /** Runs the back action. */
  back(): void;
  setStyle(rect: WindowRect): void;
}

export interface Windows {
  open(options: OpenOptions): Webview;
  /** Builds a top-level window ahead of its `open`; dispose it if it is not going to be opened. */
  prepare(options: OpenOptions): PreparedWindow;
  /** Opens the launch window (once, at boot): it lies at the bottom and is never closed. */
  openLaunch(options: OpenOptions): Webview;
  /** The newest live window with that id, else null. */
  getById(id: string): Webview | null;
  all(): Webview[];
  /** Whether the registry has a module for the page (not only its "under construction" stand-in). */
  isRegistered(page: string): boolean;
  /** The launch window; null before it exists. */
  launch(): Webview | null;
  /** The top-most visible window. */
  top(): Webview | null;
  closeAllById(id: string): void;
  /** Runs the named global in the newest live window with that id; nothing when there is none. */
  exec(target: string | Webview, fn: string, ...args: unknown[]): void;
  /** Fires a named event at a window. */
  fire(target: string | Webview, event: string, detail?: unknown): void;
}

// ---------------------------------------------------------------- native drawing views

export interface NativeViewTag {
  id: string;
  tag: 'font' | 'rect' | 'img';
  text?: string;
  /** For tags drawn with an icon font. */
  glyph?: Glyph;
  position: WindowRect;
  textStyles?: { color?: string; size?: string; align?: 'left' | 'center' | 'right'; fontSrc?: string };
  rectStyles?: { color?: string; radius?: string };
  src?: string;
}

export interface NativeViewOptions {
  id: string;
  position: WindowRect;
  backgroundColor?: string;
  color?: string;
  opacity?: number;
  tags?: NativeViewTag[];
  /** Accessible button regions laid over the view (the tab bar's four tabs). */
  buttons?: { label: string; left: string; width: string }[];
  /** The container element's role: the tab bar is a navigation landmark. */
  role?: 'navigation' | 'none';
}

/** Where a tap on a view landed: `x` for a pointer, `index` of the button for a keyboard activation. */
export interface ViewTap {
  x: number;
  y: number;
  index: number | null;
}

/** A native drawing view over a window: positioned tags redrawn by id. */
export interface NativeView {
  readonly id: string;
  readonly element: HTMLElement;
  /** Draws (or redraws, by id) the given tags. */
  draw(tags: NativeViewTag[]): void;
  /** Removes what is drawn under an id, or everything when no id is given. */
  reset(id?: string): void;
  show(): void;
  hide(): void;
  isVisible(): boolean;
  onTap(listener: (tap: ViewTap) => void): Disposable;
  /** The declaration the view was created with (tags as last drawn). */
  readonly options: NativeViewOptions;
  /** Width of the view in CSS px. */
  width(): number;
}

export interface NativeViews {
  /** Creates a view over a window; it lives as long as that window. */
  create(owner: Webview, options: NativeViewOptions): NativeView;
  getById(id: string): NativeView | null;
}

// ---------------------------------------------------------------- pull-to-refresh

export interface PullRefreshOptions {
  down?: {
    callback: () => void;
    contentdown?: string;
    contentover?: string;
    contentrefresh?: string;
    /** Run the pull-down once at set-up. */
    auto?: boolean;
  };
  up?: {
    callback: () => void;
    contentrefresh?: string;
    contentnomore?: string;
    auto?: boolean;
  };
  /** Long-tap and release gestures on the list's items. */
  longTap?: LongTapOptions;
}

/** A press held on a list item; `onRelease` follows when that press lets go. */
export interface LongTapOptions {
  /** The items: a press counts for the nearest enclosing match inside the scroll area. */
  selector: string;
  onLongTap(item: HTMLElement): void;
  onRelease?(item: HTMLElement): void;
  /** Milliseconds a press must be held; 500 unless told. */
  delayMs?: number;
  /** A press on an item held longer than this is no tap: the click it ends is swallowed. */
  tapWithinMs?: number;
}

export interface PullRefresh extends Disposable {
  /** Ends a pull-down: hides its loading text. */
  endPulldown(): void;
  /** Ends a pull-up: `complete` true shows the end text and stops further pull-ups. */
  endPullup(complete: boolean): void;
  /** Starts a pull-up load as if the student had pulled. */
  pullupLoading(): void;
  /** Starts a pull-down as if the student had pulled. */
  pulldownLoading(): void;
  disablePulldown(): void;
  enablePulldown(): void;
  disablePullup(): void;
  enablePullup(): void;
  /** Resets the pull-up after a reload: more may come again. */
  refresh(reset?: boolean): void;
  scrollToTop(durationMs?: number): void;
}

// ---------------------------------------------------------------- media

/** A picture the student took or picked: its bytes, its file name (the path) and a local URL. */
export interface PickedFile {
  file: Blob;
  /** The file's name, standing in for the path the phone's runtime hands back. */
  name: string;
  /** A local URL of the bytes; released with the window that asked for it. */
  url: string;
}

export interface GalleryOptions {
  /** Several pictures in one choice. */
  multiple?: boolean;
  /** At most this many of a multiple choice are kept. */
  maximum?: number;
  /** false: the runtime's own picker in place of the system's (the browser has only one). */
  system?: boolean;
}

export interface CropOptions {
  /** Width over height; NaN leaves the ratio free. */
  aspectRatio: number;
  /** 0: no limits on the crop box. */
  viewMode: 0 | 1 | 2 | 3;
  minContainerHeight: number;
}

/** A cropping component started on an image element. */
export interface CropHandle extends Disposable {
  /** The cropped area at its natural size, encoded as JPEG (the encoder's default quality). */
  result(): Promise<Blob>;
}

/** Camera, gallery and the canvas work on pictures. Each call for a window is released with it. */
export interface Pictures {
  /** Takes a picture with the camera; null when the student cancels. */
  camera(owner: Webview): Promise<PickedFile | null>;
  /** Picks pictures from the gallery; empty when the student cancels. */
  gallery(owner: Webview, options?: GalleryOptions): Promise<PickedFile[]>;
  /** Re-encodes as JPEG of that quality (0–100), at most `width` px wide, under `name`; rejects on failure. */
  compress(
    owner: Webview,
    picked: PickedFile,
    options: { quality: number; width: number; name: string },
  ): Promise<PickedFile>;
  crop(image: HTMLImageElement, options: CropOptions): CropHandle;
  /** The picture as PNG, scaled down to `maxWidth` px wide and `maxHeight` px high when larger. */
  toPng(picture: Blob, maxWidth: number, maxHeight?: number): Promise<Blob>;
  /** A local URL of the bytes, released when the owner closes. */
  localUrl(owner: Webview, bytes: Blob): string;
}

// ---------------------------------------------------------------- stand-ins and small services

export interface Statistics {
  event(id: string, value?: string): void;
  readonly events: { id: string; value: string }[];
}

export interface DeviceInfo {
  /** The device uuid; empty where the device offers none (the browser). */
  uuid: string;
  model: string;
  vendor: string;
  os: { name: string; version: string };
  screen: { width: number; height: number };
  /** The runtime's resource version name. */
  appVersion: string;
  /** Device pixels per CSS pixel of `screen`; 1 where the runtime gives none. */
  scale?: number;
}

export interface Device {
  info(): DeviceInfo;
}

/** Connection kinds as the runtime names them. */
/** `cell`: cellular of a generation the device does not tell. */
export type NetworkType =
  'unknown' | 'none' | 'ethernet' | 'wifi' | 'cell' | 'cell2g' | 'cell3g' | 'cell4g' | 'cell5g';

export interface Network {
  current(): NetworkType;
  /** Called on every change of the connection type. */
  onChange(listener: (type: NetworkType) => void): Disposable;
}

export interface Position {
  coords: { longitude: number; latitude: number };
  coordsType: string;
  address?: { country?: string; province?: string; city?: string; district?: string; street?: string };
  addresses?: string;
}

export interface Geolocation {
  /** Resolves the current position with its address; rejects when refused or unavailable. */
  current(): Promise<Position>;
}

export interface PushClientInfo {
  token: string;
  clientid: string;
}

/** A push message as the runtime delivers it: `payload` is an object, a text, or absent. */
export interface PushMessage {
  title?: string;
  content?: string;
  payload?: unknown;
}

export interface Push {
  clientInfo(): PushClientInfo;
  /** The student tapped a push message in the system's list. */
  onClick(listener: (message: PushMessage) => void): Disposable;
  /** A push message arrived while the app ran. */
  onReceive(listener: (message: PushMessage) => void): Disposable;
}

export interface SystemBrowser {
  /** Opens an address outside the app; only http: and https: addresses are opened. */
  open(url: string): boolean;
}

/** A call the browser cannot carry out: recorded and answered "unavailable". */
export interface UnavailableCall {
  service: string;
  args: unknown[];
  result: 'unavailable';
}

export interface Orientation {
  lockPortrait(): UnavailableCall;
  lockLandscape(): UnavailableCall;
}

/** The runtime's full-screen mode (no status bar); a page cannot switch it. */
export interface FullScreenMode {
  set(on: boolean): UnavailableCall;
}

export interface StatusBar {
  setStyle(style: 'dark' | 'light'): UnavailableCall;
  setBackground(color: string): UnavailableCall;
}

export interface Splash {
  /** Closes the splash screen (and its waiting indicator). */
  close(): void;
  isShown(): boolean;
}

/** What a share or an authorisation failed with. */
export class ShareFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ShareFailure';
  }
}

/** A message for a share service: a web page or pictures; `extra.scene` picks the WeChat scene. */
export interface ShareMessage {
  type?: 'web' | 'image';
  /** The web page's address. */
  href?: string;
  title?: string;
  content?: string;
  /** Thumbnail addresses of a web page. */
  thumbs?: string[];
  /** Picture addresses of a picture share. */
  pictures?: string[];
  extra?: { scene?: string };
}

/** One share service of the device ("weixin" …). */
export interface ShareService {
  readonly id: string;
  readonly description: string;
  /** Whether the student has authorised the app with this service. */
  readonly authenticated: boolean;
  /** Resolves once authorised; rejects with a ShareFailure. */
  authorize(): Promise<void>;
  /** Resolves once the service reports the message sent; rejects with a ShareFailure. */
  send(message: ShareMessage): Promise<void>;
}

export interface Share {
  /** The share services the device offers. */
  getServices(): Promise<ShareService[]>;
}

/** What a payment failed with; a cancel in the payment app is code -100. */
export class PayFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'PayFailure';
  }
}

/** One payment channel of the device ("alipay", "wxpay"). */
export interface PayChannel {
  readonly id: string;
  readonly description: string;
}

export interface Payment {
  /** The channels the device offers, in the device's order; rejects with a PayFailure. */
  getChannels(): Promise<PayChannel[]>;
  /** Resolves once the channel reports the payment made; rejects with a PayFailure. */
  request(channel: PayChannel, paystr: string): Promise<void>;
}

/** States of a download as the runtime numbers them; 4 is finished. */
export const DOWNLOAD_FINISHED = 4;

export interface DownloadTask {
  readonly url: string;
  /** 0 created, 1 connecting, 2 connected, 3 receiving, 4 finished. */
  readonly state: number;
  /** The HTTP status of the transfer; 0 until it is known. */
  readonly status: number;
  /** Where the file was kept, once finished. */
  readonly filename: string;
  onStateChanged(listener: (task: DownloadTask, status: number) => void): Disposable;
  start(): void;
  abort(): void;
}

export interface Downloader {
  create(url: string, options?: { filename?: string }): DownloadTask;
}

// ---------------------------------------------------------------- media

/** The native video player laid over a page element of a window. */
export interface NativeVideoPlayer extends Disposable {
  /** The overlay `<video>`; its source is empty when the address was refused. */
  readonly element: HTMLVideoElement;
  readonly closed: boolean;
  /** Plays once the source is set (HLS waits for hls.js); refused sound plays muted. */
  play(): void;
  pause(): void;
  /** Pauses and goes back to the start. */
  stop(): void;
  /** Stops, lets go of the source and removes the overlay. */
  close(): void;
}

export interface VideoPlayers {
  /**
   * Lays a player over `box` (an element of the owner's page) with its own controls; closed with
   * the owner. Only http(s), blob: and relative addresses are played.
   */
  create(owner: Webview, box: HTMLElement, options: { src: string }): NativeVideoPlayer;
}

export interface AudioPlayer extends Disposable {
  readonly closed: boolean;
  /** Plays from the start; `ended` or `failed` follows once. */
  play(handlers: { ended(): void; failed(): void }): void;
  stop(): void;
  close(): void;
}

export interface AudioPlayers {
  /** A player on a local or web file, closed with the owner. */
  create(owner: Webview, src: string): AudioPlayer;
}

/** The phone's picture gallery. */
export interface Gallery {
  /** Saves a downloaded picture; rejects when it cannot. */
  save(file: string): Promise<void>;
  /** Every picture saved, oldest first. */
  readonly saved: string[];
}

export interface ImageViewerOptions {
  /** Picture addresses, in order. */
  items: string[];
  /** Where it opens; clamped to the pictures there are. */
  index: number;
  /** 'bar': a translucent header bar; 'none': no header. */
  header: 'bar' | 'none';
  /** The student closed the viewer (not called by `close`). */
  onClose?: () => void;
}

export interface ImageViewerHandle extends Disposable {
  readonly index: number;
  /** Shows these pictures instead, at the index. */
  replace(items: string[], index: number): void;
  close(): void;
}

/** The full-screen picture viewer of the touch kit: swipe and zoom. */
export interface ImageViewer {
  /** Opens over the owner window; closed with it. No pictures: nothing opens. */
  open(owner: Webview, options: ImageViewerOptions): ImageViewerHandle;
}

// ---------------------------------------------------------------- recording and video capture

/** A finished recording: a local file of the window that recorded it. */
export interface RecordedAudio {
  /** The path the runtime reports: the folder asked for and the file's name. */
  path: string;
  name: string;
  file: Blob;
  /** A local URL of the file, released with the window. */
  url: string;
}

/** One recording at a time; `done` or `failed` follows once, `done` only after `stop`. */
export interface AudioRecorder {
  record(
    options: { folder: string },
    done: (clip: RecordedAudio) => void,
    failed: (error: Error) => void,
  ): void;
  stop(): void;
}

export interface AudioRecording {
  /** A recorder for the owner window, released with it. */
  getRecorder(owner: Webview): AudioRecorder;
}

/** A video the student recorded or picked. */
export interface PickedVideo {
  file: Blob;
  name: string;
  /** A local URL of the file, released with the window that asked for it. */
  url: string;
}

export interface VideoCaptureOptions {
  folder: string;
  /** Which recording of the window this is, from 1. */
  index: number;
  /** Asked of the camera; a browser cannot honour them and records the ask as unavailable. */
  format?: string;
  resolution?: string;
}

export interface VideoCapture {
  /** Records with the camera; `index` picks which. Null when the student cancels. */
  record(owner: Webview, options: VideoCaptureOptions): Promise<PickedVideo | null>;
  /**
   * Picks a video from the gallery (`system` false: the runtime's own picker; `multiple` with
   * `maximum`: a choice of several, of which the first is taken). Null on cancel.
   */
  pick(owner: Webview, options?: GalleryOptions): Promise<PickedVideo | null>;
}

/** Keeps the screen on while someone holds it. */
export interface WakeLock {
  /** Asks the device to stay awake; dispose the handle to let go (closing the owner lets go too). */
  acquire(owner: Webview): Disposable;
  /** How many holds are live. */
  readonly held: number;
}

/** Timers that die with their owner. */
export interface Timers extends Disposable {
  setTimeout(fn: () => void, ms: number): number;
  setInterval(fn: () => void, ms: number): number;
  clear(handle: number): void;
}

export interface Runtime {
  readonly windows: Windows;
  readonly views: NativeViews;
  readonly dialogs: Dialogs;
  readonly storage: KeyValueStore;
  readonly http: Http;
  /** Camera, gallery, compression, crop and PNG. */
  readonly pictures: Pictures;
  readonly stats: Statistics;
  readonly device: Device;
  readonly network: Network;
  readonly geolocation: Geolocation;
  readonly push: Push;
  readonly browser: SystemBrowser;
  /** The web view's user-agent text. */
  readonly userAgent: string;
  readonly orientation: Orientation;
  readonly statusBar: StatusBar;
  readonly fullScreen: FullScreenMode;
  readonly splash: Splash;
  /** Every call that answered "unavailable", in order. */
  readonly unavailable: UnavailableCall[];
  /** Sets up pull-to-refresh on a scroll area of a window; released with the window. */
  pullRefresh(owner: Webview, scrollArea: HTMLElement, options: PullRefreshOptions): PullRefresh;
  /** 'ios' or 'android' behaviour where the two differ; the browser reports 'web'. */
  readonly platformName: 'ios' | 'android' | 'web';
  /** Share services (a stand-in that waits for its hook to answer). */
  readonly share: Share;
  /** File downloads (fetched in the browser build; held for the hook in tests). */
  readonly download: Downloader;
  /** Payment channels (a stand-in that waits for its hook to answer). */
  readonly pay: Payment;
  readonly video: VideoPlayers;
  readonly audio: AudioPlayers;
  readonly gallery: Gallery;
  readonly imageViewer: ImageViewer;
  /** Sources of the app's video players. */
  readonly media: MediaSources;
  /** Map views: the outside service when the build sets it up, else a stand-in recording calls. */
  readonly map: Maps;
  /** Vibrates the phone for this many milliseconds, where it can. */
  vibrate(ms: number): void;
  /** The microphone. */
  readonly recording: AudioRecording;
  /** Video recording and picking. */
  readonly videoCapture: VideoCapture;
  /** The screen wake lock (the Screen Wake Lock API; else recorded as unavailable). */
  readonly wakeLock: WakeLock;
}

/** A video's source attached by `MediaSources.attach`; disposing it stops the video and its loading. */
export interface MediaAttachment extends Disposable {
  readonly address: string;
  /** 'hls' when hls.js feeds the video; 'file' when the browser loads the address itself. */
  readonly kind: 'file' | 'hls';
  /** Resolves once the source is set on the video (HLS waits for hls.js to load). */
  readonly ready: Promise<void>;
}

export interface MediaSources {
  /** Whether an address may be played: http(s), blob: or relative; nothing else. */
  isPlayable(address: unknown): address is string;
  /**
   * Plays `address` in `video` for as long as `owner` lives; `.m3u8` goes through hls.js where the
   * browser needs it. An address that may not be played gives null, and the video no source.
   */
  attach(owner: Webview, video: HTMLVideoElement, address: unknown): MediaAttachment | null;
  /** The address a video plays: the one attached, else its source attribute, else its first source child's. */
  addressOf(video: HTMLVideoElement): string;
}

// ---------------------------------------------------------------- pages

export type PageGlobals = Record<string, (...args: never[]) => unknown>;

export interface PageContext {
  readonly id: string;
  readonly path: string;
  /** The window's content root (below its title bar). */
  readonly root: HTMLElement;
  readonly self: Webview;
  readonly runtime: Runtime;
  readonly storage: KeyValueStore;
  readonly dialogs: Dialogs;
  readonly windows: Windows;
  /** Values handed to this window by its opener. */
  readonly extras: Record<string, unknown>;
  /** Timers that die with the window. */
  readonly timers: Timers;
  /** First match inside this window's own root. */
  $<E extends Element = HTMLElement>(selector: string): E | null;
  $$<E extends Element = HTMLElement>(selector: string): E[];
  /** Registers something to release when the window closes or reloads. */
  own<D extends Disposable>(resource: D): D;
  onDispose(fn: () => void): void;
  /**
   * Marks something the student opened inside this window (a sheet, its mask) as open: until the
   * handle is disposed, the back key runs `onBack` (which closes it) in place of the window's back
   * action. Dispose the handle whenever it closes; the window's page going forgets it too.
   */
  layer(onBack: () => void): Disposable;
  /** Listens to a named window event on this window. */
  listen(event: string, listener: WindowEventListener): void;
  /**
   * Once this window has drawn and the browser is idle, fetches and runs the module of a page it
   * may open (its code, style sheets and page styles), so that opening it waits for none of them.
   */
  prefetch(page: string): void;
}

export type PageFactory = (page: PageContext) => PageGlobals | void;

export interface PageModule {
  readonly path: string;
  readonly factory: PageFactory;
  /** Scoped style text, added to the document once. */
  readonly styles?: string;
}

export type PageLoader = () => Promise<{ default: PageModule }>;

export interface PageRegistry {
  load(path: string): Promise<PageModule>;
  /** Whether a module is registered under the path (an unbuilt page still loads a stand-in). */
  has?(path: string): boolean;
}
