// @shared: the answering session as it lives in storage: every window of a session meets the others only
// through these keys, so each read parses afresh and each write is one read-change-write.
import type { KeyValueStore } from '../platform/types.ts';
import { sessionToken } from '../foundation/session-token.ts';
import {
  SESSION_KEYS,
  SHEET_HANDED_IN,
  SHEET_PAGE,
  isId,
  parseJson,
  readPhotoEntries,
  readStoredSheet,
  recordOf,
  sameId,
  type EarlierSheet,
  type Fields,
  type Id,
  type QuestionPhotos,
} from './session-seed.ts';

export {
  SESSION_KEYS,
  SHEET_HANDED_IN,
  SHEET_PAGE,
  currentSubjectId,
  isId,
  parseJson,
  readUnfinishedSheet,
  sameId,
  seedSession,
  type ClockKey,
  type EarlierSheet,
  type Id,
  type QuestionPhotos,
  type SessionSeed,
} from './session-seed.ts';

/** The per-question cache key. */
export const questionKey = (id: Id): string => `tavQuestion_${id}`;

export interface AnswerOption {
  answer_option_id: Id;
  /** The badge letter. */
  name?: string;
  /** Server HTML. */
  content?: string;
  /** "1" marks a right option; used to mark step answers at once. */
  is_right?: unknown;
}

export interface AnswerSlot {
  answerid: Id;
  /** 1 one choice, 2 several choices, 3 blank, 4 subjective. */
  answer_type?: unknown;
  answer_options: AnswerOption[];
}

export interface TipQuestion {
  id: Id;
  type?: unknown;
  type_name?: string;
  question_text?: string;
  answer_list: AnswerSlot[];
}

export interface QuestionRecord {
  id: Id;
  /** 1 single, 2 multiple, 3 fill-in, 4 subjective. */
  type?: unknown;
  type_name?: string;
  question_text?: string;
  difficulty?: unknown;
  answer_list: AnswerSlot[];
  tips_list: TipQuestion[];
}

export interface SessionSet {
  id: Id | null;
  items: unknown[];
  qids?: unknown[];
}

export interface SlotValue {
  answerid: Id;
  value: string[];
}

export interface TipAnswer {
  tipsid: Id;
  answer_list: SlotValue[];
}

export interface AnswerSheetEntry {
  questionid: Id;
  time?: number;
  answer_list: SlotValue[];
  tips_list: TipAnswer[];
}

/** `answer_list` is itself JSON text: the server reads the sheet in exactly this form. */
export interface AnswerSheet {
  token: string;
  homeworkid: Id | null;
  answer_list: string;
}

// ---------------------------------------------------------------- loose reading

const textOrUndefined = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

function slotsOf(value: unknown): AnswerSlot[] {
  if (!Array.isArray(value)) return [];
  const slots: AnswerSlot[] = [];
  for (const item of value) {
    const slot = recordOf(item);
    if (!slot || !isId(slot.answerid)) continue;
    const options: AnswerOption[] = [];
    for (const o of Array.isArray(slot.answer_options) ? slot.answer_options : []) {
      const option = recordOf(o);
      if (!option || !isId(option.answer_option_id)) continue;
      options.push({
        answer_option_id: option.answer_option_id,
        name: textOrUndefined(option.name) ?? '',
        content: textOrUndefined(option.content) ?? '',
        is_right: option.is_right,
      });
    }
    slots.push({ answerid: slot.answerid, answer_type: slot.answer_type, answer_options: options });
  }
  return slots;
}

/** A question as the server sent it, or null when it is no question at all. */
export function asQuestion(value: unknown): QuestionRecord | null {
  const q = recordOf(value);
  if (!q || !isId(q.id)) return null;
  const tips: TipQuestion[] = [];
  for (const t of Array.isArray(q.tips_list) ? q.tips_list : []) {
    const tip = recordOf(t);
    if (!tip || !isId(tip.id)) continue;
    tips.push({
      id: tip.id,
      type: tip.type,
      type_name: textOrUndefined(tip.type_name) ?? '',
      question_text: textOrUndefined(tip.question_text) ?? '',
      answer_list: slotsOf(tip.answer_list),
    });
  }
  return {
    id: q.id,
    type: q.type,
    type_name: textOrUndefined(q.type_name) ?? '',
    question_text: textOrUndefined(q.question_text) ?? '',
    difficulty: q.difficulty,
    answer_list: slotsOf(q.answer_list),
    tips_list: tips,
  };
}

/** The cached question of that id; null when the key is missing or does not parse. */
export function readCachedQuestion(storage: KeyValueStore, id: Id | undefined): QuestionRecord | null {
  if (id === undefined) return null;
  return asQuestion(parseJson(storage.getItem(questionKey(id))));
}

// ---------------------------------------------------------------- window state

/** What a window takes from storage when its page loads. */
export interface WindowSession {
  ids: Id[];
  set: SessionSet;
  /** The window's own position in `ids`. */
  index: number;
  /** 0: the sheet must be built; 1: built. */
  initAnswer: number;
}

export function readIds(storage: KeyValueStore): Id[] {
  const list = parseJson(storage.getItem(SESSION_KEYS.ids));
  return Array.isArray(list) ? list.filter(isId) : [];
}

/** A decimal text as a whole number; anything else is 0. */
export function readInteger(storage: KeyValueStore, key: string): number {
  const text = storage.getItem(key)?.trim() ?? '';
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export function readSessionSet(storage: KeyValueStore): SessionSet {
  const set = recordOf(parseJson(storage.getItem(SESSION_KEYS.set)));
  const id = set && isId(set.id) ? set.id : null;
  return { id, items: [] };
}

export function readWindowSession(storage: KeyValueStore): WindowSession {
  return {
    ids: readIds(storage),
    set: readSessionSet(storage),
    index: readInteger(storage, SESSION_KEYS.index),
    initAnswer: readInteger(storage, SESSION_KEYS.initAnswer),
  };
}

// ---------------------------------------------------------------- loading the set

export interface CacheOptions {
  /** The full lineage keeps one photo entry per question. */
  photoEntries: boolean;
}

/**
 * Caches each question under its own key and stores the id list; returns the questions that
 * could be cached, in set order.
 */
export function cacheQuestionSet(
  storage: KeyValueStore,
  list: unknown,
  options: CacheOptions,
): QuestionRecord[] {
  const questions: QuestionRecord[] = [];
  const ids: Id[] = [];
  const photos: { qid: Id; photos: unknown[] }[] = [];
  for (const raw of Array.isArray(list) ? list : []) {
    const question = asQuestion(raw);
    if (!question) continue;
    questions.push(question);
    ids.push(question.id);
    photos.push({ qid: question.id, photos: [] });
    // The server's own record, so later windows read exactly what it sent.
    storage.setItem(questionKey(question.id), JSON.stringify(raw));
  }
  storage.setItem(SESSION_KEYS.ids, JSON.stringify(ids));
  if (options.photoEntries) storage.setItem(SESSION_KEYS.photos, JSON.stringify(photos));
  return questions;
}

// ---------------------------------------------------------------- the answer sheet

export function buildSheetEntries(
  questions: QuestionRecord[],
  options: { time: boolean },
): AnswerSheetEntry[] {
  return questions.map((q) => {
    const answers = q.answer_list.map((slot) => ({ answerid: slot.answerid, value: [] }));
    const tips = q.tips_list.map((tip) => ({
      tipsid: tip.id,
      answer_list: tip.answer_list.map((slot) => ({ answerid: slot.answerid, value: [] })),
    }));
    return options.time
      ? { questionid: q.id, time: 0, answer_list: answers, tips_list: tips }
      : { questionid: q.id, answer_list: answers, tips_list: tips };
  });
}

export interface SheetOptions {
  time: boolean;
  /** The engine page that builds the sheet: only its own first window carries the answers over. */
  page: string;
  /** Question types whose first slot holds the ids of the question's photos. */
  photoTypes?: readonly number[];
  /** The photos live in `tavHwPhotos` (full lineage); elsewhere photo ids are never carried. */
  photoEntries?: boolean;
}

/**
 * Builds the sheet for the set and marks it built: empty, but for the answers that an unfinished
 * sheet of the same set and page (`earlier`) holds for questions and slots the set still has.
 */
export function storeNewSheet(
  storage: KeyValueStore,
  setId: Id | null,
  questions: QuestionRecord[],
  options: SheetOptions,
  earlier: EarlierSheet | null = null,
): void {
  const entries = buildSheetEntries(questions, options);
  const from = earlier && { ...earlier, photos: options.photoEntries ? earlier.photos : [] };
  const photos = from ? carryOver(entries, questions, from, options.photoTypes ?? []) : null;
  const sheet: AnswerSheet & Fields = {
    token: sessionToken(storage),
    homeworkid: setId,
    answer_list: JSON.stringify(entries),
    [SHEET_PAGE]: options.page,
  };
  storage.setItem(SESSION_KEYS.sheet, JSON.stringify(sheet));
  if (photos && options.photoEntries) storage.setItem(SESSION_KEYS.photos, JSON.stringify(photos));
  storage.setItem(SESSION_KEYS.initAnswer, '1');
}

// ---------------------------------------------------------------- an unfinished sheet

/** After a submit answered `ret` 1: the next session of the set starts empty. */
export function markSheetHandedIn(storage: KeyValueStore): void {
  const sheet = recordOf(parseJson(storage.getItem(SESSION_KEYS.sheet)));
  if (!sheet) return;
  sheet[SHEET_HANDED_IN] = '1';
  storage.setItem(SESSION_KEYS.sheet, JSON.stringify(sheet));
}

const copyValues = (into: SlotValue[], from: readonly SlotValue[]) => {
  for (const slot of into) {
    const was = from.find((s) => sameId(s.answerid, slot.answerid));
    if (was) slot.value = valueOf(was);
  }
};

/**
 * Copies the earlier answers into the new entries, question by question and slot by slot; returns
 * the photo list of the new set. A photo id goes over only with its photo entry, and a photo only
 * with its id in the answer.
 */
function carryOver(
  entries: AnswerSheetEntry[],
  questions: readonly QuestionRecord[],
  earlier: EarlierSheet,
  photoTypes: readonly number[],
): QuestionPhotos[] {
  return entries.map((entry, at) => {
    const question = questions[at];
    const was = entryOf(earlier.entries, entry.questionid);
    const carried: QuestionPhotos = { qid: entry.questionid, photos: [] };
    if (!question || !was) return carried;
    const [first, ...rest] = entry.answer_list;
    if (first && photoTypes.includes(Number(question.type))) {
      const before = was.answer_list.find((s) => sameId(s.answerid, first.answerid));
      const value = before ? valueOf(before) : [];
      const photos = earlier.photos.find((p) => sameId(p.qid, entry.questionid))?.photos ?? [];
      const text = holdsText(question.answer_list[0]);
      const ids = photoIdsIn(question, value).filter((v) => photos.some((p) => sameId(p.id, v)));
      carried.photos = photos.filter((p) => ids.some((v) => sameId(v, p.id)));
      // A blank keeps its text first and the photo ids after it; other slots hold the ids alone.
      if (text) first.value = value.length === 0 ? [] : [value[0] ?? '', ...ids];
      else first.value = ids;
    } else if (first) {
      copyValues([first], was.answer_list);
    }
    copyValues(rest, was.answer_list);
    for (const tip of entry.tips_list) {
      const tipWas = was.tips_list.find((t) => sameId(t.tipsid, tip.tipsid));
      if (tipWas) copyValues(tip.answer_list, tipWas.answer_list);
    }
    return carried;
  });
}

function asValue(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => (typeof v === 'string' ? v : String(v))) : [];
}

/** The sheet's entries; null when there is no readable sheet. */
export function readSheetEntries(storage: KeyValueStore): AnswerSheetEntry[] | null {
  return readStoredSheet(storage)?.entries ?? null;
}

export function entryOf(entries: readonly AnswerSheetEntry[], questionId: Id): AnswerSheetEntry | undefined {
  return entries.find((e) => sameId(e.questionid, questionId));
}

/** A slot's stored value as a list of texts. */
export function valueOf(slot: SlotValue): string[] {
  return asValue(slot.value);
}

/**
 * One read-change-write of the sheet, all in the caller's event turn. `change` says whether it
 * changed anything; an unreadable sheet, or one of another set, is left as it is.
 */
function changeSheet(storage: KeyValueStore, change: (entries: AnswerSheetEntry[]) => boolean): boolean {
  const stored = readStoredSheet(storage);
  if (!stored || !change(stored.entries)) return false;
  stored.sheet.answer_list = JSON.stringify(stored.entries);
  storage.setItem(SESSION_KEYS.sheet, JSON.stringify(stored.sheet));
  return true;
}

/** A main answer: slot ids are unique within a set, whichever question holds the slot. */
export function writeMainAnswer(storage: KeyValueStore, answerId: Id, value: string[]): boolean {
  return changeSheet(storage, (entries) => {
    let hit = false;
    for (const entry of entries) {
      for (const slot of entry.answer_list) {
        if (sameId(slot.answerid, answerId)) {
          slot.value = [...value];
          hit = true;
        }
      }
    }
    return hit;
  });
}

/** A step answer: only in the entry of the question the window shows. */
export function writeStepAnswer(
  storage: KeyValueStore,
  questionId: Id,
  answerId: Id,
  value: string[],
): boolean {
  return changeSheet(storage, (entries) => {
    let hit = false;
    for (const entry of entries) {
      if (!sameId(entry.questionid, questionId)) continue;
      for (const tip of entry.tips_list) {
        for (const slot of tip.answer_list) {
          if (sameId(slot.answerid, answerId)) {
            slot.value = [...value];
            hit = true;
          }
        }
      }
    }
    return hit;
  });
}

/** The seconds the window of a question has counted, replacing any earlier time. */
export function writeQuestionTime(storage: KeyValueStore, questionId: Id, seconds: number): boolean {
  return changeSheet(storage, (entries) => {
    const entry = entryOf(entries, questionId);
    if (!entry) return false;
    entry.time = seconds;
    return true;
  });
}

/** Incomplete when any main slot of any question is still empty; step answers do not count. */
export function isSheetIncomplete(entries: readonly AnswerSheetEntry[]): boolean {
  return entries.some((entry) => entry.answer_list.some((slot) => valueOf(slot).length === 0));
}

/** The three form fields the submit posts, the token taken afresh from storage. */
export function submitFields(storage: KeyValueStore): {
  token: string;
  homeworkid: unknown;
  answer_list: unknown;
} {
  const sheet = recordOf(parseJson(storage.getItem(SESSION_KEYS.sheet)));
  return {
    token: sessionToken(storage),
    homeworkid: sheet?.homeworkid,
    answer_list: sheet?.answer_list,
  };
}

// ---------------------------------------------------------------- the clock

export interface ClockValue {
  minutes: number;
  seconds: number;
}

const CLOCK_TEXT = /^(\d+):(\d+)$/;

/** "mm:ss" as stored; anything malformed starts again at 00:00. */
export function parseClock(text: string | null): ClockValue {
  const match = CLOCK_TEXT.exec(text?.trim() ?? '');
  const minutes = Number(match?.[1]);
  const seconds = Number(match?.[2]);
  if (!match || !Number.isSafeInteger(minutes) || seconds >= 60) return { minutes: 0, seconds: 0 };
  return { minutes, seconds };
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Minutes are not limited to two digits. */
export function formatClock({ minutes, seconds }: ClockValue): string {
  return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

export function advanceClock({ minutes, seconds }: ClockValue): ClockValue {
  return seconds + 1 >= 60 ? { minutes: minutes + 1, seconds: 0 } : { minutes, seconds: seconds + 1 };
}

// ---------------------------------------------------------------- answer photos

/** One photo of a question as `tavHwPhotos` keeps it. */
export interface AnswerPhoto {
  id: Id;
  img: string;
}

/** A question takes at most this many photos. */
export const PHOTO_LIMIT = 3;

/** The slot that carries a question's photo ids: always its first. */
export const photoSlotOf = (question: QuestionRecord): AnswerSlot | undefined => question.answer_list[0];

/** A blank's slot keeps its typed text first and the photo ids after it. */
const holdsText = (slot: AnswerSlot | undefined) => slot !== undefined && Number(slot.answer_type) === 3;

/** The photo ids in a slot's value. */
export function photoIdsIn(question: QuestionRecord, value: readonly string[]): string[] {
  return holdsText(photoSlotOf(question)) ? value.slice(1) : [...value];
}

/** Changes one main slot's value in one read-change-write; false when no slot has that id. */
export function changeMainSlot(
  storage: KeyValueStore,
  answerId: Id,
  change: (value: string[]) => string[],
): boolean {
  return changeSheet(storage, (entries) => {
    let hit = false;
    for (const entry of entries) {
      for (const slot of entry.answer_list) {
        if (!sameId(slot.answerid, answerId)) continue;
        slot.value = change(asValue(slot.value));
        hit = true;
      }
    }
    return hit;
  });
}

/** A blank left: its text, with any photo ids after it kept where they are. */
export function writeBlankAnswer(storage: KeyValueStore, answerId: Id, text: string): boolean {
  return changeMainSlot(storage, answerId, (value) => [text, ...value.slice(1)]);
}

/** An accepted upload: its id after the earlier ones ("" stands for a blank not yet typed). */
export function appendPhotoId(storage: KeyValueStore, question: QuestionRecord, photoId: string): boolean {
  const slot = photoSlotOf(question);
  if (!slot) return false;
  return changeMainSlot(storage, slot.answerid, (value) =>
    holdsText(slot) && value.length === 0 ? ['', photoId] : [...value, photoId],
  );
}

/** The slot set to these photo ids, a blank's text kept first. */
export function setPhotoIds(storage: KeyValueStore, question: QuestionRecord, photoIds: string[]): boolean {
  const slot = photoSlotOf(question);
  if (!slot) return false;
  return changeMainSlot(storage, slot.answerid, (value) => {
    if (!holdsText(slot)) return [...photoIds];
    const text = value[0] ?? '';
    return text === '' && photoIds.length === 0 ? [] : [text, ...photoIds];
  });
}

/** The stored photo ids of a question, by its sheet entry. */
export function storedPhotoIds(storage: KeyValueStore, question: QuestionRecord): string[] {
  const slot = photoSlotOf(question);
  const entries = readSheetEntries(storage);
  if (!slot || !entries) return [];
  for (const entry of entries) {
    const stored = entry.answer_list.find((s) => sameId(s.answerid, slot.answerid));
    if (stored) return photoIdsIn(question, valueOf(stored));
  }
  return [];
}

export function photosOf(storage: KeyValueStore, questionId: Id): AnswerPhoto[] {
  const photos = readPhotoEntries(storage).find((e) => sameId(e.qid, questionId))?.photos ?? [];
  return photos.map((p) => ({ id: p.id, img: textOrUndefined(p.img) ?? '' }));
}

/** Replaces one question's photo list (adding its entry when the list has none). */
export function storePhotos(storage: KeyValueStore, questionId: Id, photos: AnswerPhoto[]): void {
  const lists = readPhotoEntries(storage);
  const entry = lists.find((e) => sameId(e.qid, questionId));
  if (entry) entry.photos = photos;
  else lists.push({ qid: questionId, photos });
  storage.setItem(SESSION_KEYS.photos, JSON.stringify(lists));
}
