import { dialogStyles } from './dialogs.css.ts';
import { createLayers, type LayerHandle, type Layers } from './layers.ts';
import type {
  ActionSheetOptions,
  Dialogs,
  MonthPickerOptions,
  PickerOptions,
  Timers,
  WaitingHandle,
} from './types.ts';
import { addPlatformStyles } from './styles.ts';

/** The timers dialogs need; by default the globals, looked up at call time so fake timers govern them. */
export type DialogTimers = Pick<Timers, 'setTimeout' | 'clear'>;

const globalTimers: DialogTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clear: (handle) => globalThis.clearTimeout(handle),
};

/** What a month field answers: "YYYY-MM". */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
const TOAST_MS = { short: 2000, long: 3500 } as const;
const DEFAULT_BUTTONS = ['确定', '取消'];

interface OpenDialog {
  mask: HTMLElement;
  /** Keeps the back key while the dialog is open. */
  layer: LayerHandle;
  returnFocus: Element | null;
}

function injectStyles(doc: Document): void {
  addPlatformStyles(doc, 'dialogs', dialogStyles);
}

let idCounter = 0;

/**
 * Native dialogs as DOM overlays in the app's frame, above every window. Text is only ever set as text.
 * Each open dialog is a layer above every window: the back key dismisses the newest one (an alert keeps
 * the key and stays).
 */
export function createDialogs(
  host: HTMLElement,
  timers: DialogTimers = globalTimers,
  layers: Layers = createLayers(),
): Dialogs {
  const doc = host.ownerDocument;
  injectStyles(doc);
  const layer = doc.createElement('div');
  layer.className = 'tv-dialogs';
  const toastArea = doc.createElement('div');
  toastArea.className = 'tv-toasts';
  const stack: OpenDialog[] = [];
  let waiting: {
    mask: HTMLElement;
    title: HTMLElement;
    onDismiss: (() => void) | null;
    layer: LayerHandle | null;
  } | null = null;

  function ensureLayer(): void {
    if (layer.parentNode !== host) {
      // The frame was emptied (a runtime reset): what it showed is gone for good.
      layer.replaceChildren();
      toastArea.replaceChildren();
      for (const entry of stack.splice(0)) entry.layer.dispose();
      waiting?.layer?.dispose();
      waiting = null;
      host.appendChild(layer);
    }
  }

  function attach(el: HTMLElement): void {
    ensureLayer();
    layer.appendChild(el);
  }

  const element = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) => {
    const el = doc.createElement(tag);
    el.className = className;
    if (text !== undefined) el.textContent = text;
    return el;
  };

  /** `dismiss`: what the back key does; null where only a button may close the dialog (alert). */
  function open(mask: HTMLElement, dismiss: (() => void) | null, focus: HTMLElement | null): OpenDialog {
    const entry: OpenDialog = { mask, layer: layers.open(null, dismiss), returnFocus: doc.activeElement };
    attach(mask);
    stack.push(entry);
    focus?.focus();
    return entry;
  }

  function close(entry: OpenDialog): boolean {
    const index = stack.indexOf(entry);
    if (index < 0) return false;
    stack.splice(index, 1);
    entry.layer.dispose();
    const hadFocus = entry.mask.contains(doc.activeElement);
    entry.mask.remove();
    const back = entry.returnFocus;
    if (hadFocus && back instanceof HTMLElement && back.isConnected) back.focus();
    return true;
  }

  /** A centred box: title (when given), message, and a row for the buttons. */
  function box(role: 'dialog' | 'alertdialog', title: string | undefined, message: string) {
    const mask = element('div', 'tv-dlg-mask');
    const dialog = element('div', 'tv-dlg');
    dialog.setAttribute('role', role);
    dialog.setAttribute('aria-modal', 'true');
    const id = `tv-dlg-${++idCounter}`;
    if (title) {
      const heading = element('h2', 'tv-dlg-title', title);
      heading.id = `${id}-title`;
      dialog.append(heading);
      dialog.setAttribute('aria-labelledby', heading.id);
    }
    const text = element('p', 'tv-dlg-msg', message);
    text.id = `${id}-msg`;
    dialog.append(text);
    dialog.setAttribute(title ? 'aria-describedby' : 'aria-labelledby', text.id);
    const row = element('div', 'tv-dlg-buttons');
    mask.append(dialog);
    return { mask, dialog, row };
  }

  function buttonsInto(
    row: HTMLElement,
    labels: string[],
    onPick: (index: number) => void,
  ): HTMLButtonElement[] {
    return labels.map((label, index) => {
      const button = element('button', '', label);
      button.type = 'button';
      button.addEventListener('click', () => onPick(index));
      row.append(button);
      return button;
    });
  }

  /**
   * A picker's bottom sheet: "取消" and "确定" over its field; the backdrop and the back key cancel.
   * `answer` gives what "确定" does once the sheet is closed, or null to keep it open.
   */
  function pickerSheet(
    title: string | undefined,
    field: HTMLElement,
    answer: () => (() => void) | null,
  ): void {
    const mask = element('div', 'tv-sheet-mask');
    const sheet = element('div', 'tv-sheet tv-picker');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    if (title) sheet.setAttribute('aria-label', title);
    const row = element('div', 'tv-picker-buttons');
    const finish = (done: boolean) => {
      const then = done ? answer() : null;
      if (done && !then) return;
      if (close(entry)) then?.();
    };
    const [cancel, ok] = buttonsInto(row, ['取消', '确定'], (i) => finish(i === 1));
    cancel?.classList.add('tv-sheet-cancel');
    ok?.classList.add('tv-picker-done');
    sheet.append(row, field);
    mask.append(sheet);
    mask.addEventListener('click', (event) => {
      if (event.target === mask) finish(false);
    });
    const entry = open(mask, () => finish(false), field);
  }

  function dismissWaiting(): void {
    const onDismiss = waiting?.onDismiss;
    if (!onDismiss) return;
    closeWaiting();
    onDismiss();
  }

  function closeWaiting(): void {
    waiting?.mask.remove();
    waiting?.layer?.dispose();
    waiting = null;
  }

  return {
    alert(message, options = {}, onClose) {
      const { mask, dialog, row } = box('alertdialog', options.title, message);
      const [first] = buttonsInto(row, [options.button ?? '确定'], () => {
        if (close(entry)) onClose?.();
      });
      dialog.append(row);
      const entry = open(mask, null, first ?? null);
    },

    confirm(message, options = {}, onClose) {
      const labels = options.buttons?.length ? options.buttons : DEFAULT_BUTTONS;
      const { mask, dialog, row } = box('dialog', options.title, message);
      const answer = (index: number) => {
        if (close(entry)) onClose?.(index);
      };
      const [first] = buttonsInto(row, labels, answer);
      dialog.append(row);
      const entry = open(mask, () => answer(-1), first ?? null);
    },

    prompt(message, options = {}, onClose) {
      const labels = options.buttons?.length ? options.buttons : DEFAULT_BUTTONS;
      const { mask, dialog, row } = box('dialog', options.title, message);
      const input = element('input', 'tv-dlg-input');
      input.type = 'text';
      input.value = options.value ?? '';
      if (options.placeholder) input.placeholder = options.placeholder;
      input.setAttribute('aria-label', options.placeholder || message);
      const answer = (index: number) => {
        if (close(entry)) onClose?.({ index, value: input.value });
      };
      buttonsInto(row, labels, answer);
      dialog.append(input, row);
      // The point of a prompt is the typed answer, so the field takes the focus.
      const entry = open(mask, () => answer(-1), input);
    },

    toast(message, options = {}) {
      const toast = element('div', 'tv-toast', message);
      toast.setAttribute('role', 'status');
      ensureLayer();
      if (toastArea.parentNode !== layer) layer.appendChild(toastArea);
      toastArea.append(toast);
      timers.setTimeout(() => toast.remove(), TOAST_MS[options.duration ?? 'short']);
    },

    showWaiting(title = '', options = {}): WaitingHandle {
      ensureLayer();
      if (!waiting) {
        const mask = element('div', 'tv-waiting-mask');
        const indicator = element('div', 'tv-waiting');
        indicator.setAttribute('role', 'status');
        indicator.setAttribute('aria-busy', 'true');
        const spinner = element('span', 'tv-spinner');
        spinner.setAttribute('aria-hidden', 'true');
        const text = element('span', 'tv-waiting-title');
        indicator.append(spinner, text);
        mask.append(indicator);
        mask.addEventListener('click', dismissWaiting);
        attach(mask);
        waiting = { mask, title: text, onDismiss: null, layer: null };
      }
      const current = waiting;
      current.title.textContent = title;
      current.onDismiss = options.onDismiss ?? null;
      current.mask.toggleAttribute('data-dismissable', current.onDismiss !== null);
      // A dismissable indicator is a layer above every window: the back key dismisses it first.
      current.layer?.dispose();
      current.layer = current.onDismiss ? layers.open(null, dismissWaiting) : null;
      // A handle speaks only for the indicator it was given with, never for a later one.
      return {
        setTitle(next) {
          if (waiting === current) current.title.textContent = next;
        },
        close() {
          if (waiting === current) closeWaiting();
        },
      };
    },

    closeWaiting,

    actionSheet(options: ActionSheetOptions, onSelect) {
      const mask = element('div', 'tv-sheet-mask');
      const sheet = element('div', 'tv-sheet');
      sheet.setAttribute('role', 'dialog');
      sheet.setAttribute('aria-modal', 'true');
      const pick = (index: number) => {
        if (close(entry)) onSelect?.(index);
      };
      if (options.title) {
        const heading = element('h2', 'tv-sheet-title', options.title);
        heading.id = `tv-dlg-${++idCounter}-title`;
        sheet.setAttribute('aria-labelledby', heading.id);
        sheet.append(heading);
      }
      const list = element('div', 'tv-sheet-list');
      const buttons = buttonsInto(
        list,
        options.buttons.map((b) => b.title),
        (i) => pick(i + 1),
      );
      options.buttons.forEach((b, i) => {
        const button = buttons[i];
        if (b.disabled && button) button.disabled = true;
      });
      sheet.append(list);
      const [cancel] = buttonsInto(sheet, [options.cancel ?? '取消'], () => pick(0));
      cancel?.classList.add('tv-sheet-cancel');
      mask.append(sheet);
      mask.addEventListener('click', (event) => {
        if (event.target === mask) pick(0);
      });
      const entry = open(mask, () => pick(0), buttons.find((b) => !b.disabled) ?? cancel ?? null);
    },

    picker(options: PickerOptions, onPick) {
      const select = element('select', 'tv-picker-select');
      select.size = Math.max(2, Math.min(6, options.items.length));
      if (options.title) select.setAttribute('aria-label', options.title);
      options.items.forEach((text, i) => {
        const item = element('option', '', text);
        item.value = String(i);
        select.append(item);
      });
      select.selectedIndex = Math.min(Math.max(0, options.selected ?? 0), options.items.length - 1);
      pickerSheet(options.title, select, () => {
        const index = select.selectedIndex;
        return () => {
          if (index >= 0) onPick?.(index);
        };
      });
    },

    pickMonth(options: MonthPickerOptions, onPick) {
      const input = element('input', 'tv-picker-month');
      input.type = 'month';
      input.setAttribute('aria-label', options.title || '月份');
      if (options.value && MONTH.test(options.value)) input.value = options.value;
      pickerSheet(options.title, input, () => {
        const month = input.value;
        return MONTH.test(month) ? () => onPick?.(month) : null;
      });
    },
  };
}
