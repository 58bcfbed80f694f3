// @shared: the result page core, configured by the practice and challenge results too.
// `resultOverview`: a result page fetched from the server, with a header, the accuracy ring, a grid
// of result cells that open a review, a primary button and the share sheet. The homework overview
// is its canonical member; practice and challenge results configure the same core.
import { html, render, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import Check from 'lucide-static/dist/esm/icons/check.mjs';
import ChevronRight from 'lucide-static/dist/esm/icons/chevron-right.mjs';
import CircleCheck from 'lucide-static/dist/esm/icons/circle-check.mjs';
import Clock from 'lucide-static/dist/esm/icons/clock.mjs';
import ListChecks from 'lucide-static/dist/esm/icons/list-checks.mjs';
import X from 'lucide-static/dist/esm/icons/x.mjs';
import { pictureAddress } from '../foundation/addresses.ts';
import { bundledIcon } from '../foundation/icon.ts';
import { sanitizeHtml } from '../foundation/sanitize.ts';
import { isOne, recordOf, textOf } from '../foundation/loose.ts';
import type { PostDone, RetReply } from '../foundation/service/index.ts';
import type { ServicePageContext } from '../foundation/service/page.ts';
import type { Disposable, PageContext, PageGlobals, PullRefresh } from '../platform/types.ts';
import { drawRing, percentText, type RingStyle } from '../results/ring.ts';
import {
  createShareSheet,
  shareSheetStyles,
  type ShareMessageBuilder,
  type ShareSheet,
} from '../results/share/share-sheet.ts';
import { createTapGuard } from './tap-guard.ts';

/** One cell of a result grid, as the server sends it. */
export interface ResultCell {
  id?: unknown;
  question_id?: unknown;
  index?: unknown;
  type?: unknown;
  question_type?: unknown;
  is_right?: unknown;
  checked_at?: unknown;
  is_check?: unknown;
  point?: unknown;
  unread_number?: unknown;
}

/** How a cell's disc looks. */
export interface CellLook {
  tone: 'right' | 'wrong' | 'open';
  /** A tick or cross picture, or a text (the points, "?"). */
  mark: 'tick' | 'cross' | 'text';
  text: string;
  /** Unread teacher comments; 0 shows no badge. */
  badge: number;
}

export const CELL_COLORS: Record<CellLook['tone'], string> = {
  right: '#8AE08A',
  wrong: '#F9586D',
  open: '#25ACF9',
};

export interface PrimaryButton {
  /** The label; null draws the bar with nothing on it to tap. */
  label: string | null;
  color: string;
}

/** One half of a bar of buttons: filled in its colour, or outlined with text in it. */
export interface BarButton {
  label: string;
  look: 'filled' | 'outlined';
  color: string;
  action(): void;
}

/** The settings a member of the family gives the core. */
export interface ResultOverviewSettings<D> {
  /** Posts the page's request; `onReply` gets the reply whole, `done` follows either way. */
  load(onReply: (reply: RetReply) => void, done: PostDone): void;
  /** The reply's `data` as the member's record; null draws nothing. */
  read(data: unknown): D | null;
  /** The header; where it holds the ring it holds one `canvas.zvOverviewRing`. */
  header(data: D): TemplateResult;
  ring?: { style: RingStyle; percent(data: D): unknown };
  /** The grid: its title, its cells and what follows the cells in the grid box; none unless told. */
  grid?(data: D): { title: string; cells: ResultCell[]; after?: TemplateResult };
  /** How a cell looks (the homework overview's rules unless told) and what its tap does. */
  cellRules?(cell: ResultCell): CellLook;
  cellTap?(cell: ResultCell): void;
  /** Boxes between the header and the grid, and below the grid. */
  info?(data: D): TemplateResult | string;
  below?(data: D): TemplateResult | string;
  /** The one primary button and its action; where `bar` is given, the bar is drawn in its place. */
  primary?(data: D): PrimaryButton;
  primaryAction?(data: D, sheet: ShareSheet | null): void;
  /** A bar of buttons side by side, drawn with the reply in place of the primary button. */
  bar?(data: D): BarButton[];
  /** A bar drawn at once, before the reply; a tap on it does nothing until the reply is drawn. */
  primaryBefore?: PrimaryButton;
  /** Whether a cell tap keeps the grid's taps off for a moment; on unless told. */
  cellGuard?: boolean;
  /** Runs after each drawing, once the drawing is in the page (measures what it drew). */
  afterDraw?(data: D, content: HTMLElement): void;
  /** Draws only a reply whose `ret` is 1; off unless told (a refusal with data is drawn). */
  retGate?: boolean;
  /**
   * Until a reply is drawn, back is the window's plain back (it closes only this page); the page's
   * back action takes over with the first drawing. Off unless told: the back action from the start.
   */
  backOnceDrawn?: boolean;
  /** Offers `showShare()`: a fresh service list, then the sheet opened (a second call leaves it open). */
  showShare?: boolean;
  /** The share hook: the payload builder of the page's sheet; absent where the page shares nothing. */
  share?: ShareMessageBuilder;
  /** Whether the data gets the pull-down and the before-back hook. */
  pullDown(data: D): boolean;
  /** The statistics event of each load, if any. */
  statEvent?(data: D): string | null;
  /** The pages a tap on this drawing may open, fetched once it is drawn; none unless told. */
  opens?(data: D): string[];
  /** The page's back action, and the hook that takes over while the pull-down is on. */
  back: { action(): void; hook?(): void };
}

/** A number of a server field, 0 where it is none. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The records of a server list; anything else in it, or no list, is dropped. */
export const listOf = <T>(value: unknown): T[] =>
  (Array.isArray(value) ? value.filter((v) => recordOf(v) !== null) : []) as T[];

/** Truthy the way the server means it: 0, "0", "", false and nothing are falsy. */
export function truthy(value: unknown): boolean {
  return !(
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    value === '0'
  );
}

/**
 * The disc of one question: choices are marked at once, blanks and photo answers once checked.
 * `typeField` names where the cell carries its question type; `badges` off hides unread counts.
 */
export function resultCellLook(
  cell: ResultCell,
  options: { typeField?: 'type' | 'question_type'; badges?: boolean } = {},
): CellLook {
  const badge = options.badges === false ? 0 : countOf(cell.unread_number);
  const type = String(cell[options.typeField ?? 'type'] ?? '');
  const right = truthy(cell.is_right);
  const checked = truthy(cell.checked_at);
  if (type === '1' || type === '2' || (type === '3' && checked)) {
    return { tone: right ? 'right' : 'wrong', mark: right ? 'tick' : 'cross', text: '', badge };
  }
  if (type !== '3' && checked)
    return { tone: right ? 'right' : 'wrong', mark: 'text', text: textOf(cell.point), badge };
  return { tone: 'open', mark: 'text', text: '?', badge };
}

export const jstpl_cell = (cell: ResultCell, look: CellLook, onTap: () => void) => html`
  <button type="button" class="zvCell" data-tone=${look.tone} @click=${onTap}>
    <span class="zvDisc" style="background:${CELL_COLORS[look.tone]}">
      ${look.mark === 'tick' ? bundledIcon(Check) : look.mark === 'cross' ? bundledIcon(X) : look.text}
    </span>
    ${look.badge > 0 ? html`<span class="zvBadge">${look.badge}</span>` : ''}
    <span class="zvIndex">${textOf(cell.index)}</span>
  </button>
`;

export interface ClassmateCell {
  avatar?: unknown;
  name?: unknown;
  finished?: unknown;
}

export interface AdvancedCard {
  type?: unknown;
  title?: unknown;
  text?: unknown;
  btn_text?: unknown;
  payload?: { subject_id?: unknown; grade_stage?: unknown; type?: unknown; student_homework_id?: unknown };
}

/** The ring header: a text with a count icon left of the ring, a text with a clock icon right of it. */
export const jstpl_ring_header = (left: unknown, percent: unknown, right: unknown) =>
  html`<div class="zvHead zvHeadMarked">
    <div class="zvHeadCol">
      <span class="zvHeadIcon">${bundledIcon(ListChecks)}</span
      ><span class="zvHeadLeft">${textOf(left)}</span>
    </div>
    <div class="zvRingBox">
      <canvas class="zvOverviewRing" width="92" height="92" aria-hidden="true"></canvas>
      <div class="zvRingText"><strong>${percentText(percent)}</strong><span>正确率</span></div>
    </div>
    <div class="zvHeadCol">
      <span class="zvHeadIcon">${bundledIcon(Clock)}</span><span class="zvHeadRight">${textOf(right)}</span>
    </div>
  </div>`;

/** A classmate after the question cells: avatar, a submitted mark, the name. */
export const jstpl_mate = (mate: ClassmateCell) => {
  const avatar = pictureAddress(mate.avatar);
  return html`<div class="zvMate">
    <span class="zvMateAvatar">
      ${avatar ? html`<img src=${avatar} alt="" />` : ''}
      ${truthy(mate.finished) ? html`<span class="zvMateDone" aria-label="已提交">${bundledIcon(CircleCheck)}</span>` : ''}
    </span>
    <span class="zvMateName">${textOf(mate.name)}</span>
  </div>`;
};

/** The recommendation card; its text is server HTML where `html` is set, else plain text. */
export const jstpl_card = (card: AdvancedCard, options: { html: boolean; onTap?: () => void }) => {
  const text = textOf(card.text);
  const body = html`<h2 class="zvBoxTitle">${textOf(card.title)}</h2>
    <div class="zvCardText">${options.html ? unsafeHTML(sanitizeHtml(text)) : text}</div>
    <span class="zvCardBtn">${textOf(card.btn_text)}${bundledIcon(ChevronRight)}</span>`;
  return options.onTap
    ? html`<div class="zvBox zvCard" role="button" tabindex="0" @click=${options.onTap}>${body}</div>`
    : html`<div class="zvBox zvCard zvCardStill">${body}</div>`;
};

/** The teacher's tip and the recommendation card of a record with `button_status` 3. */
export interface TipAndCard {
  button_status?: unknown;
  is_show_tips?: unknown;
  teacher_avatar?: unknown;
  slogan?: unknown;
  subject_name?: unknown;
  advanced?: AdvancedCard;
}

/**
 * For `button_status` 3: the tip bubble (avatar and `slogan`) when `is_show_tips` is 1, and the
 * card (its text as server HTML) when `subject_name` is "数"; the card is inert without `onTapCard`.
 */
export function jstpl_tip_and_card(
  data: TipAndCard,
  onTapCard?: (card: AdvancedCard) => void,
): TemplateResult | string {
  if (String(data.button_status) !== '3') return '';
  const avatar = pictureAddress(data.teacher_avatar);
  const card = data.advanced;
  return html`
    ${
      isOne(data.is_show_tips)
        ? html`<div class="zvBox zvRemark">
            <span class="zvRemarkAvatar">${avatar ? html`<img src=${avatar} alt="" />` : ''}</span>
            <p class="zvBubble">${textOf(data.slogan)}</p>
          </div>`
        : ''
    }
    ${
      textOf(data.subject_name) === '数' && card
        ? jstpl_card(card, { html: true, ...(onTapCard ? { onTap: () => onTapCard(card) } : {}) })
        : ''
    }
  `;
}

/** The ring header, the classmates and the card, as every member draws them. */
export const memberStyles = (scope: string) => `
${scope} .zvHead { background: #347DFE; color: #fff; text-align: center; padding: 18px 12px 20px; }
${scope} .zvHeadMarked { display: flex; align-items: center; justify-content: space-around; }
${scope} .zvHeadCol { display: flex; flex-direction: column; align-items: center; gap: 6px; font-size: 13px; width: 30%; }
${scope} .zvHeadIcon { font-size: 22px; }
${scope} .zvRingBox { position: relative; width: 92px; height: 92px; }
${scope} .zvRingBox canvas { width: 92px; height: 92px; }
${scope} .zvRingText { position: absolute; inset: 0; display: flex; flex-direction: column; align-items: center;
  justify-content: center; color: #fff; font-size: 12px; }
${scope} .zvRingText strong { font-size: 20px; font-weight: 500; }
${scope} .zvSubject { color: #39B2FF; border: 1px solid #39B2FF; border-radius: 3px; padding: 0 5px; }
${scope} .zvMateAvatar { position: relative; width: 35px; height: 35px; border-radius: 50%; background: #eee; }
${scope} .zvMateAvatar img { width: 35px; height: 35px; border-radius: 50%; object-fit: cover; }
${scope} .zvMateDone { position: absolute; right: -5px; bottom: -3px; color: #8AE08A; font-size: 13px; background: #fff;
  border-radius: 50%; line-height: 0; }
${scope} .zvMateName { max-width: 100%; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
${scope} .zvCard { cursor: pointer; }
${scope} .zvCardStill { cursor: default; }
${scope} .zvCardText { font-size: 13px; color: #666; }
${scope} .zvCardBtn { display: inline-flex; align-items: center; margin-top: 8px; color: #39B2FF; font-size: 14px; }
${scope} .zvRemark { display: flex; gap: 10px; align-items: flex-start; }
${scope} .zvRemarkAvatar { flex: none; width: 45px; height: 45px; border-radius: 50%; overflow: hidden; background: #eee; }
${scope} .zvRemarkAvatar img { width: 45px; height: 45px; object-fit: cover; }
${scope} .zvBubble { margin: 0; background: #f0f6ff; border-radius: 8px; padding: 10px 12px; font-size: 14px; color: #333; }
`;

export const overviewStyles = (scope: string) => `
${scope} { overflow: hidden; background: #f4f5f7; }
${scope} .zvScroll { position: absolute; inset: 0; overflow: auto; -webkit-overflow-scrolling: touch; }
${scope} .zvBox { background: #fff; margin: 10px 12px 0; border-radius: 8px; padding: 12px 14px; }
${scope} .zvBoxTitle { margin: 0 0 10px; font-size: 15px; font-weight: 500; color: #333; }
${scope} .zvGrid { display: flex; flex-wrap: wrap; gap: 12px 0; }
${scope} .zvCell, ${scope} .zvMate { width: 20%; display: flex; flex-direction: column; align-items: center; gap: 4px;
  position: relative; border: 0; background: none; padding: 0; font-size: 12px; color: #666; cursor: pointer; }
${scope} .zvMate { cursor: default; }
${scope} .zvDisc { width: 35px; height: 35px; border-radius: 50%; display: flex; align-items: center; justify-content: center;
  color: #fff; font-size: 16px; }
${scope} .zvBadge { position: absolute; top: -6px; left: calc(50% + 8px); min-width: 20px; height: 20px; padding: 0 4px;
  box-sizing: border-box; border-radius: 10px; background: #FC314E; color: #fff; font-size: 12px; line-height: 20px;
  text-align: center; }
${scope} .zvBlank { height: 55px; }
${scope} .zvOpr { position: absolute; left: 0; right: 0; bottom: 0; height: 49.5px; display: flex; z-index: 5; }
${scope} .zvPrimary { flex: 1; border: 0; color: #fff; font-size: 16px; cursor: pointer; }
${scope} .zvBarButton[data-look="outlined"] { background: #fff; border-top: 1px solid; }
${memberStyles(scope)}
${shareSheetStyles(scope)}
`;

/** A button of an in-page prompt. */
export interface PromptButton {
  label: string;
  action(): void;
}

export interface InPagePrompt {
  /** Opens the prompt over the page; an open one is replaced. `body` is server HTML when a text. */
  open(body: string | TemplateResult, buttons: PromptButton[]): void;
  /** Fades the prompt out. */
  close(): void;
  readonly isOpen: boolean;
}

export const PROMPT_FADE_MS = 200;

/**
 * A prompt drawn in the page, for bodies the platform's text-only dialogs cannot show: server HTML
 * passes the shared sanitiser. The back key closes it before the window goes back.
 */
export function createInPagePrompt(page: PageContext): InPagePrompt {
  const { timers } = page;
  const holder = document.createElement('div');
  holder.className = 'zvPromptHolder';
  page.root.append(holder);
  let layer: Disposable | null = null;
  let fadeTimer: number | null = null;
  let open = false;

  function close(): void {
    if (!open) return;
    open = false;
    layer?.dispose();
    layer = null;
    const shown = holder.firstElementChild as HTMLElement | null;
    if (shown) shown.dataset.state = 'out';
    if (fadeTimer !== null) timers.clear(fadeTimer);
    fadeTimer = timers.setTimeout(() => {
      fadeTimer = null;
      render(html``, holder);
    }, PROMPT_FADE_MS);
  }

  return {
    get isOpen() {
      return open;
    },
    open(body, buttons) {
      if (fadeTimer !== null) timers.clear(fadeTimer);
      fadeTimer = null;
      layer?.dispose();
      open = true;
      layer = page.layer(close);
      render(
        html`<div class="zvPromptMask" data-state="in">
          <div class="zvPrompt" role="dialog" aria-modal="true">
            <div class="zvPromptBody">
              ${typeof body === 'string' ? unsafeHTML(sanitizeHtml(body)) : body}
            </div>
            <div class="zvPromptButtons">
              ${buttons.map(
                (b) => html`<button type="button" @click=${() => b.action()}>${b.label}</button>`,
              )}
            </div>
          </div>
        </div>`,
        holder,
      );
    },
    close,
  };
}

export const promptStyles = (scope: string) => `
${scope} .zvPromptMask { position: absolute; inset: 0; z-index: 20; background: rgba(0, 0, 0, 0.45); display: flex;
  align-items: center; justify-content: center; transition: opacity ${PROMPT_FADE_MS}ms; }
${scope} .zvPromptMask[data-state="out"] { opacity: 0; pointer-events: none; }
${scope} .zvPrompt { width: 78%; background: #fff; border-radius: 10px; overflow: hidden; text-align: center; }
${scope} .zvPromptBody { padding: 22px 18px; font-size: 15px; color: #333; line-height: 1.6; }
${scope} .zvPromptButtons { display: flex; border-top: 1px solid #eee; }
${scope} .zvPromptButtons button { flex: 1; height: 44px; border: 0; background: none; font-size: 16px; color: #347DFE;
  cursor: pointer; }
${scope} .zvPromptButtons button + button { border-left: 1px solid #eee; color: #999; }
`;

/** The page's frame: a scroll area holding the content (of that class), and the bottom bar if any. */
export function overviewFrame(
  page: PageContext,
  contentClass: string,
  withBar = true,
): { scroll: HTMLElement; content: HTMLElement; opr: HTMLElement } {
  const scroll = document.createElement('div');
  scroll.className = 'zvScroll';
  const content = document.createElement('div');
  content.className = contentClass;
  scroll.append(content);
  const opr = document.createElement('div');
  opr.className = 'zvOpr';
  page.root.append(scroll);
  if (withBar) page.root.append(opr);
  return { scroll, content, opr };
}

/**
 * Builds the page's globals from the settings: `initService` starts it, `loadData(cb)` reloads in
 * place.
 */
export function createResultOverview<D>(
  page: ServicePageContext,
  settings: ResultOverviewSettings<D>,
): PageGlobals {
  const { runtime, timers } = page;
  // A member without any button has no bar at all, nor the room kept for one.
  const hasBar = Boolean(settings.primary || settings.bar || settings.primaryBefore);
  const { scroll, content, opr } = overviewFrame(page, 'zvOverview', hasBar);
  const sheet = settings.share ? createShareSheet(page, page.root, settings.share) : null;
  const taps = createTapGuard(timers);
  let pull: PullRefresh | null = null;
  let hookOn = false;
  let started = false;
  let loads = 0;

  function back(): void {
    if (hookOn && settings.back.hook) settings.back.hook();
    else settings.back.action();
  }

  function tapCell(cell: ResultCell): void {
    if (settings.cellGuard !== false && !taps.take()) return;
    settings.cellTap?.(cell);
  }

  const cellLook = (cell: ResultCell) => settings.cellRules?.(cell) ?? resultCellLook(cell);

  function jstpl_grid(data: D): TemplateResult | string {
    const grid = settings.grid?.(data);
    if (!grid) return '';
    return html`<div class="zvBox zvGridBox">
      <h2 class="zvBoxTitle">${grid.title}</h2>
      <div class="zvGrid">
        ${grid.cells.map((cell) => jstpl_cell(cell, cellLook(cell), () => tapCell(cell)))} ${grid.after ?? ''}
      </div>
    </div>`;
  }

  function draw(data: D): void {
    render(
      html`${settings.header(data)}${settings.info?.(data) ?? ''} ${jstpl_grid(data)}
      ${settings.below?.(data) ?? ''} ${hasBar ? html`<div class="zvBlank"></div>` : ''}`,
      content,
    );
    if (settings.bar) drawBar(settings.bar(data));
    else if (settings.primary)
      drawPrimary(settings.primary(data), () => settings.primaryAction?.(data, sheet));
    if (settings.backOnceDrawn) page.self.setBackAction(back);
    for (const path of settings.opens?.(data) ?? []) page.prefetch(path);
    settings.afterDraw?.(data, content);
  }

  function drawBar(buttons: BarButton[]): void {
    render(
      html`${buttons.map(
        (b) =>
          html`<button
            type="button"
            class="zvPrimary zvBarButton"
            data-look=${b.look}
            style=${b.look === 'filled' ? `background:${b.color}` : `color:${b.color};border-color:${b.color}`}
            @click=${() => b.action()}
          >
            ${b.label}
          </button>`,
      )}`,
      opr,
    );
  }

  function drawPrimary(primary: PrimaryButton, act: () => void): void {
    render(
      primary.label === null
        ? html`<div class="zvPrimary" style="background:${primary.color}"></div>`
        : html`<button type="button" class="zvPrimary" style="background:${primary.color}" @click=${act}>
            ${primary.label}
          </button>`,
      opr,
    );
  }

  function loadData(cb?: () => void): void {
    const ticket = ++loads;
    settings.load(
      (reply) => {
        cb?.();
        // A reply overtaken by a later load is not drawn.
        if (ticket !== loads || page.self.closed) return;
        if (settings.retGate && !isOne(reply.ret)) return;
        const data = settings.read(reply.data);
        if (data === null) return;
        hookOn = settings.pullDown(data);
        if (hookOn) pull?.enablePulldown();
        else pull?.disablePulldown();
        draw(data);
        const event = settings.statEvent?.(data);
        if (event) runtime.stats.event(event, '1');
        const canvas = page.$<HTMLCanvasElement>('canvas.zvOverviewRing');
        if (canvas && settings.ring) drawRing(canvas, settings.ring.percent(data), settings.ring.style);
      },
      // Also after a transport failure, so a pull-down ends and may be tried again.
      (outcome) => {
        if (!outcome.ok) cb?.();
      },
    );
  }

  if (settings.primaryBefore) drawPrimary(settings.primaryBefore, () => undefined);

  return {
    ...(settings.showShare && sheet
      ? {
          showShare() {
            sheet.loadServices();
            sheet.open();
          },
        }
      : {}),
    initService() {
      if (started) return;
      started = true;
      sheet?.loadServices();
      if (!settings.backOnceDrawn) page.self.setBackAction(back);
      // Bound once; a load turns it off for data without a pull-down and on again for others.
      pull = runtime.pullRefresh(page.self, scroll, {
        down: { callback: () => loadData(() => pull?.endPulldown()) },
      });
      pull.disablePulldown();
      loadData();
    },
    loadData: (cb?: () => void) => loadData(typeof cb === 'function' ? cb : undefined),
  };
}
