// @shared: the session keys that launchers of other subsystems write, and what a launcher reads of
// the stored sheet. Kept apart from the rest of the session so a launcher (the home among them)
// loads only this much before the student taps.
import type { KeyValueStore } from '../platform/types.ts';
import type { AnswerSheetEntry, SessionSet, SlotValue } from './session.ts';

/** Ids come from the server as numbers or texts and are compared loosely. */
export type Id = string | number;

export const SESSION_KEYS = {
  set: 'tavHomework',
  ids: 'tavHomeworkIds',
  index: 'tavQuestionIndex',
  initAnswer: 'tavInitAnswer',
  sheet: 'tavAnswer',
  photos: 'tavHwPhotos',
  hwType: 'tavHwType',
  category: 'tavQuestionCategory',
  homeworkId: 'tavHomeworkId',
  suggestId: 'sugQuestionId',
  submitReply: 'tav_submit_homework_list',
} as const;

export type ClockKey = 'tavQuestionTimer' | 'tavQuestionxTimer';

/** What a session launcher writes before it opens an engine page. */
export interface SessionSeed {
  /** The question set in hand (`tavHomework`), items empty: the first window loads them. */
  set: SessionSet;
  clock: ClockKey;
  /** The record in hand (`tavHomeworkId`); left as it is when absent. */
  homeworkId?: Id;
  /** Empties the session's answer photos. */
  clearPhotos?: boolean;
  /** "1" homework, "2" training directory, "9" home, knowledge points and wrong-question book. */
  category?: '1' | '2' | '9';
}

/** Starts a fresh session: the keys every engine page reads at its first window. */
export function seedSession(storage: KeyValueStore, seed: SessionSeed): void {
  if (seed.homeworkId !== undefined) storage.setItem(SESSION_KEYS.homeworkId, String(seed.homeworkId));
  storage.setItem(SESSION_KEYS.index, '0');
  storage.setItem(SESSION_KEYS.initAnswer, '0');
  storage.setItem(seed.clock, '00:00');
  // The photos of an unfinished sheet of this set go on with its answers (the first window carries them).
  if (seed.clearPhotos && !readUnfinishedSheet(storage, seed.set.id, null)) {
    storage.setItem(SESSION_KEYS.photos, '');
  }
  if (seed.category) storage.setItem(SESSION_KEYS.category, seed.category);
  storage.setItem(SESSION_KEYS.ids, '[]');
  storage.setItem(SESSION_KEYS.set, JSON.stringify(seed.set));
}

/** The current subject's id as the challenge and the wrong-question book send it; "2" without one. */
export function currentSubjectId(storage: KeyValueStore): string {
  try {
    const subject = JSON.parse(storage.getItem('tavCurrentSubject') ?? 'null') as { id?: unknown } | null;
    const id = subject?.id;
    if (typeof id === 'string' || typeof id === 'number') return String(id);
  } catch {
    // An unreadable subject is no subject.
  }
  return '2';
}

// ---------------------------------------------------------------- loose reading

export type Fields = Record<string, unknown>;

export function isId(value: unknown): value is Id {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** 1 and "1" are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  return isId(a) && isId(b) && String(a) === String(b);
}

export function recordOf(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : null;
}

export function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------- an unfinished sheet

/**
 * Our own members of the stored sheet, never posted: the page that built it, and "1" once a
 * submit of it was answered `ret` 1.
 */
export const SHEET_PAGE = 'tavPage';
export const SHEET_HANDED_IN = 'tavHandedIn';

export interface QuestionPhotos {
  qid: Id;
  photos: { id: Id; img?: unknown }[];
}

/** What a session left unfinished: its answers, and the photos they name. */
export interface EarlierSheet {
  entries: AnswerSheetEntry[];
  photos: QuestionPhotos[];
}

export function readPhotoEntries(storage: KeyValueStore): QuestionPhotos[] {
  const list = parseJson(storage.getItem(SESSION_KEYS.photos));
  if (!Array.isArray(list)) return [];
  return list.flatMap((item) => {
    const entry = recordOf(item);
    if (!entry || !isId(entry.qid)) return [];
    const photos = (Array.isArray(entry.photos) ? entry.photos : []).flatMap((p) => {
      const photo = recordOf(p);
      return photo && isId(photo.id) ? [photo as QuestionPhotos['photos'][number]] : [];
    });
    return [{ qid: entry.qid, photos }];
  });
}

/**
 * The stored sheet when it was built for this set (by this page; any page for null) and never
 * handed in; null otherwise. A sheet from before the page was recorded never counts.
 */
export function readUnfinishedSheet(
  storage: KeyValueStore,
  setId: Id | null,
  page: string | null,
): EarlierSheet | null {
  const stored = readStoredSheet(storage);
  if (!stored || !sameId(stored.sheet.homeworkid, setId)) return null;
  const builtBy = stored.sheet[SHEET_PAGE];
  if (typeof builtBy !== 'string' || (page !== null && builtBy !== page)) return null;
  if (String(stored.sheet[SHEET_HANDED_IN] ?? '') === '1') return null;
  return { entries: stored.entries, photos: readPhotoEntries(storage) };
}

export interface StoredSheet {
  sheet: Fields;
  entries: AnswerSheetEntry[];
}

function slotValuesOf(value: unknown): SlotValue[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    const slot = recordOf(item);
    return slot ? [slot as unknown as SlotValue] : [];
  });
}

export function readStoredSheet(storage: KeyValueStore): StoredSheet | null {
  const sheet = recordOf(parseJson(storage.getItem(SESSION_KEYS.sheet)));
  if (!sheet || typeof sheet.answer_list !== 'string') return null;
  const list = parseJson(sheet.answer_list);
  if (!Array.isArray(list)) return null;
  const entries = list.flatMap((item) => {
    const entry = recordOf(item);
    if (!entry) return [];
    entry.answer_list = slotValuesOf(entry.answer_list);
    entry.tips_list = (Array.isArray(entry.tips_list) ? entry.tips_list : []).flatMap((t) => {
      const tip = recordOf(t);
      if (!tip) return [];
      tip.answer_list = slotValuesOf(tip.answer_list);
      return [tip];
    });
    return [entry as unknown as AnswerSheetEntry];
  });
  return { sheet, entries };
}
