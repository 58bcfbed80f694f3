// What the two pages of the older wrong-question book share: their option marks and the text form
// of the older endpoints.
import { textOf } from '../foundation/loose.ts';
import { turnBackslashPairs } from '../results/graded-questions.ts';

export interface OlderOption {
  name?: unknown;
  content?: unknown;
  is_right?: unknown;
  is_select?: unknown;
}

/** The older endpoints double every backslash of TeX: each pair becomes one, a single one stays. */
export const olderText = (value: unknown): string => turnBackslashPairs(textOf(value));

export const MARK_RIGHT = '#00d9a8';
export const MARK_WRONG = '#eb665f';

export const olderMarkStyles = (scope: string) => `
${scope} .zvOlderOption { display: flex; align-items: flex-start; gap: 8px; margin-top: 6px; font-size: 14px; color: #555; }
${scope} .zvOlderLetter { flex: none; width: 22px; height: 22px; border-radius: 50%; border: 1px solid #ccc;
  display: inline-flex; align-items: center; justify-content: center; font-size: 12px; color: #999; background: #fff; }
${scope} .zvOlderOption[data-mark='right'] .zvOlderLetter { background: ${MARK_RIGHT}; border-color: ${MARK_RIGHT}; color: #fff; }
${scope} .zvOlderOption[data-mark='wrong'] .zvOlderLetter { background: ${MARK_WRONG}; border-color: ${MARK_WRONG}; color: #fff; }
${scope} .zvOlderOption[data-mark='right'] { color: ${MARK_RIGHT}; }
${scope} .zvOlderOption[data-mark='wrong'] { color: ${MARK_WRONG}; }
`;
