// @shared: the grade and subject lists of `get_base_data`, kept under `tavGradeList` and
// `tavSubjectList`.
import type { KeyValueStore } from '../platform/types.ts';
import { isOne, textOf } from './loose.ts';
import { replyField } from './service/transport.ts';

const LISTS = [
  ['tavGradeList', 'grade_list'],
  ['tavSubjectList', 'subject_list'],
] as const;

/**
 * Writes each list an accepted reply carries. A refusal, or a field that is no list, leaves the
 * stored one: writing "undefined" there would break every reader.
 */
export function storeBaseData(reply: unknown, storage: KeyValueStore): void {
  if (!isOne(replyField(reply, 'ret'))) return;
  const data = replyField(reply, 'data');
  for (const [key, field] of LISTS) {
    const list = replyField(data, field);
    if (Array.isArray(list)) storage.setItem(key, JSON.stringify(list));
  }
}

/** One stored grade or subject, its id as text. */
export interface BaseItem {
  id: string;
  name: string;
}

/** The stored grade or subject list; a missing or broken list, and entries without an id, give none. */
export function readBaseList(storage: KeyValueStore, key: 'tavGradeList' | 'tavSubjectList'): BaseItem[] {
  let list: unknown;
  try {
    list = JSON.parse(storage.getItem(key) ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: unknown) => {
    const id = textOf(replyField(item, 'id'));
    return id === '' ? [] : [{ id, name: textOf(replyField(item, 'name')) }];
  });
}
