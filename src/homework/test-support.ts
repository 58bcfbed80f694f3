// Tests only: the practice session keys a homework start leaves behind.
import type { KeyValueStore } from '../platform/types.ts';

const SESSION_KEYS = [
  'tavHomeworkId',
  'tavQuestionIndex',
  'tavInitAnswer',
  'tavQuestionTimer',
  'tavHwPhotos',
  'tavQuestionCategory',
  'tavHomeworkIds',
  'tavHomework',
] as const;

/** The session keys as they are stored now. */
export const storedSession = (storage: KeyValueStore): Record<string, string | null> =>
  Object.fromEntries(SESSION_KEYS.map((key) => [key, storage.getItem(key)]));

/** The keys after homework `id` was started fresh; `session` is `tavHomework` as it must be written. */
export const startedSession = (id: string, session: string): Record<string, string> => ({
  tavHomeworkId: id,
  tavQuestionIndex: '0',
  tavInitAnswer: '0',
  tavQuestionTimer: '00:00',
  tavHwPhotos: '',
  tavQuestionCategory: '1',
  tavHomeworkIds: '[]',
  tavHomework: session,
});
