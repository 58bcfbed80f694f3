// The grade and subject lists of `get_base_data`, kept under `tavGradeList` and `tavSubjectList`.
import type { KeyValueStore } from '../platform/types.ts';
import { isOne } from './loose.ts';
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
