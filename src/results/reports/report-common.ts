// What the report pages share: the subject they report on, the lists of a reply, the empty state.
import { html, type TemplateResult } from 'lit-html';
import Inbox from 'lucide-static/dist/esm/icons/inbox.mjs';
import { bundledIcon } from '../../foundation/icon.ts';
import { recordOf, textOf } from '../../foundation/loose.ts';
import type { KeyValueStore } from '../../platform/types.ts';

/** The subject without a choice on the home tab. */
export const DEFAULT_SUBJECT_ID = '2';

/** The id of the home's subject in `tavCurrentSubject`, "2" when it is unset or unreadable. */
export function reportSubjectId(storage: KeyValueStore): string {
  try {
    const id = recordOf(JSON.parse(storage.getItem('tavCurrentSubject') ?? 'null'))?.id;
    const text = textOf(id).trim();
    if (text !== '') return text;
  } catch {
    // An unreadable subject is no subject.
  }
  return DEFAULT_SUBJECT_ID;
}

export type Fields = Record<string, unknown>;

/** The records of a server list; anything else gives none. */
export function recordsOf(value: unknown): Fields[] {
  return Array.isArray(value) ? value.map(recordOf).filter((item): item is Fields => item !== null) : [];
}

/** A list of numbers from the server; what is not a number counts as 0. */
export function numbersOf(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.map((v) => {
    const n = typeof v === 'number' ? v : Number.parseFloat(textOf(v));
    return Number.isFinite(n) ? n : 0;
  });
}

/** The empty-state picture with its lines under it. */
export const jstpl_empty = (...lines: unknown[]): TemplateResult =>
  html`<div class="zvEmpty">
    <span class="zvEmptyPicture">${bundledIcon(Inbox)}</span>
    ${lines.map((line) => html`<p class="zvEmptyLine">${textOf(line)}</p>`)}
  </div>`;

export const emptyStyles = (scope: string) => `
${scope} .zvEmpty { padding: 50px 15px 20px; text-align: center; color: #999; }
${scope} .zvEmptyPicture { display: inline-flex; width: 72px; height: 72px; color: #cfd8e3; }
${scope} .zvEmptyPicture svg { width: 100%; height: 100%; }
${scope} .zvEmptyLine { margin: 8px 0 0; font-size: 14px; }
`;

/** The table styles of the knowledge and ability pages. */
export const tableStyles = (scope: string) => `
${scope} .zvTable { width: 100%; border-collapse: collapse; background: #fff; font-size: 13px; color: #333; }
${scope} .zvTable caption { padding: 12px 0 8px; font-size: 15px; text-align: left; color: #333; }
${scope} .zvTable th { background: #f0f7ff; font-weight: normal; color: #666; }
${scope} .zvTable th, ${scope} .zvTable td { padding: 8px 4px; border: 1px solid #e8e8e8; text-align: center; }
`;
