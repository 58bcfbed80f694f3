// The touch kit's month calendar: our own grid over dayjs. Days with data carry a dot, today is
// marked `now`, the selected day `selected`; the month controls are `prev` and `next`.
import dayjs, { type Dayjs } from 'dayjs';
import { glyphSvg } from '../assets/icons.ts';
import type { Disposable } from './types.ts';

export interface CalendarItem<Value> {
  /** The day, as "YYYY-MM-DD" (any text dayjs reads as a date). */
  date: string;
  value: Value;
}

export interface CalendarOptions<Value> {
  /** In px; the element's own width when absent. */
  width?: number;
  height: number;
  /** 0 Sunday … 6 Saturday. */
  firstDay: number;
  /** Seven heads, Sunday first. */
  weekdays: readonly string[];
  data: readonly CalendarItem<Value>[];
  /** The day whose month shows first; today when absent. */
  start?: Date;
  /** A day was selected: its value, or undefined for a day without an entry. */
  onSelect(value: Value | undefined, date: string): void;
  onMonthChange?(month: string): void;
}

export interface Calendar extends Disposable {
  /** "YYYY-MM" of the month shown. */
  readonly month: string;
  next(): void;
  prev(): void;
}

const KEY = 'YYYY-MM-DD';

const STYLES = `
.tv-cal{box-sizing:border-box;display:flex;flex-direction:column;background:#fff;user-select:none;touch-action:pan-y}
.tv-cal-head{display:flex;align-items:center;justify-content:space-between;height:44px;padding:0 6px}
.tv-cal-head h3{margin:0;font-size:16px;font-weight:500;color:#333}
.tv-cal-head button{border:0;background:none;color:#999;font-size:20px;display:inline-flex;align-items:center;justify-content:center;width:44px;height:44px;cursor:pointer}
.tv-cal-week,.tv-cal-grid{display:grid;grid-template-columns:repeat(7,1fr);text-align:center}
.tv-cal-week span{font-size:12px;color:#999;line-height:28px}
.tv-cal-grid{flex:1;grid-auto-rows:1fr}
.tv-cal-day{position:relative;border:0;background:none;font:inherit;font-size:14px;color:#333;cursor:pointer;
  display:flex;align-items:center;justify-content:center;padding:0}
.tv-cal-day.other{color:#ccc}
.tv-cal-day .dot{position:absolute;left:50%;bottom:4px;width:5px;height:5px;margin-left:-2.5px;border-radius:50%;background:#FF9F1C}
`;

function injectStyles(doc: Document): void {
  if (doc.head.querySelector('style[data-platform="calendar"]')) return;
  const style = doc.createElement('style');
  style.dataset.platform = 'calendar';
  style.textContent = STYLES;
  doc.head.appendChild(style);
}

/** Draws the calendar into `host`, replacing what it held. */
export function createCalendar<Value>(host: HTMLElement, options: CalendarOptions<Value>): Calendar {
  const doc = host.ownerDocument;
  injectStyles(doc);
  const byDay = new Map<string, Value>();
  for (const item of options.data) {
    const day = dayjs(item.date);
    // A day the calendar cannot read marks nothing; the first entry of a day wins.
    if (day.isValid() && !byDay.has(day.format(KEY))) byDay.set(day.format(KEY), item.value);
  }
  let shown: Dayjs = dayjs(options.start ?? new Date()).startOf('month');
  let selected: string | null = null;
  let disposed = false;

  const root = doc.createElement('div');
  root.className = 'tv-cal';
  root.style.height = `${options.height}px`;
  if (options.width !== undefined) root.style.width = `${options.width}px`;
  host.replaceChildren(root);

  function button(className: string, text: string, label: string, onClick: () => void): HTMLButtonElement {
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = className;
    b.textContent = text;
    if (text === '') b.innerHTML = glyphSvg({ font: 'tav', code: `calendar-${className}` }); // our own icon table
    b.setAttribute('aria-label', label);
    b.addEventListener('click', onClick);
    return b;
  }

  function draw(): void {
    if (disposed) return;
    const today = dayjs().format(KEY);
    const head = doc.createElement('div');
    head.className = 'tv-cal-head';
    const prev = button('prev', '', '上个月', () => calendar.prev());
    prev.setAttribute('type', 'pppp');
    const next = button('next', '', '下个月', () => calendar.next());
    next.setAttribute('type', 'nnnn');
    const title = doc.createElement('h3');
    title.textContent = shown.format('YYYY年M月');
    head.append(prev, title, next);

    const week = doc.createElement('div');
    week.className = 'tv-cal-week';
    for (let i = 0; i < 7; i++) {
      const span = doc.createElement('span');
      span.textContent = options.weekdays[(options.firstDay + i) % 7] ?? '';
      week.append(span);
    }

    const grid = doc.createElement('div');
    grid.className = 'tv-cal-grid';
    const lead = (shown.day() - options.firstDay + 7) % 7;
    const first = shown.subtract(lead, 'day');
    const weeks = Math.ceil((lead + shown.daysInMonth()) / 7);
    for (let i = 0; i < weeks * 7; i++) {
      const day = first.add(i, 'day');
      const key = day.format(KEY);
      const cell = button('tv-cal-day', String(day.date()), key, () => select(key, cell));
      cell.dataset.date = key;
      if (day.month() !== shown.month()) cell.classList.add('other');
      if (key === today) cell.classList.add('now');
      if (key === selected) cell.classList.add('selected');
      if (byDay.has(key)) {
        const dot = doc.createElement('i');
        dot.className = 'dot';
        cell.append(dot);
      }
      grid.append(cell);
    }
    root.replaceChildren(head, week, grid);
  }

  function select(key: string, cell: HTMLElement): void {
    selected = key;
    for (const other of root.querySelectorAll('.tv-cal-day.selected')) other.classList.remove('selected');
    cell.classList.add('selected');
    options.onSelect(byDay.get(key), key);
  }

  function move(months: number): void {
    if (disposed) return;
    shown = shown.add(months, 'month');
    draw();
    options.onMonthChange?.(shown.format('YYYY-MM'));
  }

  const calendar: Calendar = {
    get month() {
      return shown.format('YYYY-MM');
    },
    next: () => move(1),
    prev: () => move(-1),
    dispose() {
      disposed = true;
      root.remove();
    },
  };
  draw();
  return calendar;
}
