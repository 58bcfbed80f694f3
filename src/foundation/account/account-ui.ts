// The look shared by the sign-in, reset and registration pages: one style sheet per page, one icon set.
import ChevronDown from 'lucide-static/dist/esm/icons/chevron-down.mjs';
import ChevronLeft from 'lucide-static/dist/esm/icons/chevron-left.mjs';
import Lock from 'lucide-static/dist/esm/icons/lock.mjs';
import Smartphone from 'lucide-static/dist/esm/icons/smartphone.mjs';
import { html, nothing, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { live } from 'lit-html/directives/live.js';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { decorativeSvg } from '../icon.ts';
import type { CodeButton } from './countdown.ts';

export const BLUE = '#25acf9';
export const GREY = '#E0E0E0';

/** Sized by the font size of its row. */
function prepare(svg: string): string {
  return decorativeSvg(svg)
    .replace(/\swidth="24"/, ' width="1em"')
    .replace(/\sheight="24"/, ' height="1em"');
}

const ICONS = {
  phone: prepare(Smartphone),
  lock: prepare(Lock),
  down: prepare(ChevronDown),
  back: prepare(ChevronLeft),
} as const;

/** One of the pages' own icons; the markup is a bundled asset, never outside input. */
export const icon = (name: keyof typeof ICONS): TemplateResult => html`${unsafeHTML(ICONS[name])}`;

/** One input row of the pages' forms. */
export interface AccountField {
  type: 'tel' | 'text' | 'password';
  placeholder: string;
  /** The input's accessible name. */
  label: string;
  value: string;
  typed(value: string): void;
  inputMode?: 'numeric';
  maxLength?: number;
  autocomplete?: string;
  readOnly?: boolean;
  icon?: keyof typeof ICONS;
}

/** A form row: the field's icon, its input, then `after` (a code button) in the same row. */
export const accountField = (field: AccountField, after: unknown = nothing): TemplateResult => html`
  <label class="acc-field">
    ${field.icon ? icon(field.icon) : nothing}
    <input
      type=${field.type}
      inputmode=${ifDefined(field.inputMode)}
      maxlength=${ifDefined(field.maxLength)}
      autocomplete=${ifDefined(field.autocomplete)}
      placeholder=${field.placeholder}
      aria-label=${field.label}
      ?readonly=${field.readOnly ?? false}
      .value=${live(field.value)}
      @input=${(event: Event) => field.typed((event.target as HTMLInputElement).value)}
    />
    ${after}
  </label>
`;

/**
 * The code row of the reset and registration pages: the code input, and beside it the
 * "获取验证码" button, which shows its countdown while locked.
 */
export const codeField = (code: {
  value: string;
  typed(value: string): void;
  maxLength?: number;
  button: CodeButton;
  request(): void;
}): TemplateResult =>
  accountField(
    {
      type: 'text',
      inputMode: 'numeric',
      maxLength: code.maxLength,
      autocomplete: 'one-time-code',
      placeholder: '请输入验证码',
      label: '验证码',
      value: code.value,
      typed: code.typed,
    },
    html`<button
      type="button"
      class="acc-code-button"
      ?disabled=${code.button.disabled}
      @click=${code.request}
    >
      ${code.button.shown ?? '获取验证码'}
    </button>`,
  );

/** The pages' common style sheet, scoped to one page's own content, followed by its own rules. */
export function accountStyles(path: string, own: (scope: string) => string = () => ''): string {
  const s = `[data-page="${path}"] > .tv-content`;
  return `
${s} { background: #fff; color: #333; }
${s} .acc-heading { margin: 0; padding: 48px 24px 28px; font-size: 24px; font-weight: 500; }
${s} .acc-form { padding: 12px 0 0; }
${s} .acc-form[hidden] { display: none; }
${s} .acc-field { display: flex; align-items: center; gap: 10px; height: 50px; margin: 0 24px;
  border-bottom: 1px solid #e5e5e5; }
${s} .acc-field > svg { flex: none; font-size: 20px; color: #999; }
${s} .acc-field input { flex: 1; min-width: 0; height: 100%; border: 0; outline: 0; padding: 0;
  background: transparent; font: inherit; font-size: 16px; color: #333; }
${s} .acc-field input[readonly] { color: #999; }
${s} .acc-links { display: flex; justify-content: space-between; margin: 14px 24px 0; }
${s} .acc-links.end { justify-content: flex-end; }
${s} .acc-link { background: none; border: 0; padding: 0; font: inherit; font-size: 14px; color: ${BLUE};
  cursor: pointer; }
${s} .acc-button { display: block; box-sizing: border-box; width: calc(100% - 48px); height: 44px;
  margin: 32px 24px 0; border: 0; border-radius: 22px; background: ${BLUE}; color: #fff; font-size: 16px;
  cursor: pointer; }
${s} .acc-spaced { white-space: pre; }
${s} .acc-button:disabled { background: #a8dcfb; cursor: default; }
${s} .acc-code-button { flex: none; min-width: 90px; height: 30px; padding: 0 10px; border: 1px solid ${BLUE};
  border-radius: 15px; background: #fff; color: ${BLUE}; font-size: 13px; cursor: pointer; }
${s} .acc-code-button:disabled { border-color: #ccc; color: #999; cursor: default; }
${own(s)}`;
}
