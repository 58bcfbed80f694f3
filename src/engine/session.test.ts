import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/storage.ts';
import {
  asQuestion,
  buildSheetEntries,
  cacheQuestionSet,
  formatClock,
  advanceClock,
  isSheetIncomplete,
  markSheetHandedIn,
  parseClock,
  readCachedQuestion,
  readSheetEntries,
  readUnfinishedSheet,
  readWindowSession,
  seedSession,
  storeNewSheet,
  submitFields,
  writeMainAnswer,
  writeQuestionTime,
  writeStepAnswer,
  type AnswerSheetEntry,
} from './session.ts';

// Ids as the server sends them: numbers in one place, texts in another.
const SET = [
  {
    id: 11,
    type: 1,
    answer_list: [{ answerid: 101, answer_type: 1, answer_options: [{ answer_option_id: 1, name: 'A' }] }],
    tips_list: [{ id: 7, type: 1, answer_list: [{ answerid: '701', answer_type: 1, answer_options: [] }] }],
  },
  {
    id: '12',
    type: 3,
    answer_list: [
      { answerid: '102', answer_type: 3, answer_options: [] },
      { answerid: 103, answer_type: 3, answer_options: [] },
    ],
    tips_list: [],
  },
  { id: 13, type: 4, answer_list: [], tips_list: [] },
];

function sheetStore(extra: Record<string, string> = {}) {
  const storage = memoryStore({ token: 'tok', ...extra });
  const questions = cacheQuestionSet(storage, SET, { photoEntries: true });
  storeNewSheet(storage, 5, questions, { time: true, page: 'html/question' });
  return storage;
}

const entries = (storage: ReturnType<typeof memoryStore>) => readSheetEntries(storage) as AnswerSheetEntry[];

describe('window session keys', () => {
  it.each([
    ['a fresh session', { tavHomeworkIds: '[]', tavQuestionIndex: '0', tavInitAnswer: '0' }, [], 0, 0],
    [
      'a later window',
      { tavHomeworkIds: '[11,"12"]', tavQuestionIndex: '1', tavInitAnswer: '1' },
      [11, '12'],
      1,
      1,
    ],
    ['unreadable keys', { tavHomeworkIds: 'x', tavQuestionIndex: 'two', tavInitAnswer: '' }, [], 0, 0],
    ['missing keys', {}, [], 0, 0],
  ])('reads %s', (_what, keys, ids, index, initAnswer) => {
    const session = readWindowSession(memoryStore({ tavHomework: '{"id":9,"items":[]}', ...keys }));
    expect(session).toEqual({ ids, index, initAnswer, set: { id: 9, items: [] } });
  });

  it('takes a set without an id as null', () => {
    expect(readWindowSession(memoryStore({ tavHomework: '{"items":[]}' })).set.id).toBeNull();
  });
});

describe('loading the set', () => {
  it('caches each question under its id and stores the ids and one empty photo entry each, in set order', () => {
    const storage = memoryStore();
    cacheQuestionSet(storage, SET, { photoEntries: true });
    expect(storage.getItem('tavHomeworkIds')).toBe('[11,"12",13]');
    expect(JSON.parse(storage.getItem('tavHwPhotos') ?? '')).toEqual([
      { qid: 11, photos: [] },
      { qid: '12', photos: [] },
      { qid: 13, photos: [] },
    ]);
    expect(JSON.parse(storage.getItem('tavQuestion_12') ?? '')).toEqual(SET[1]);
  });

  it('leaves the photo list alone for the light lineage', () => {
    const storage = memoryStore({ tavHwPhotos: 'earlier' });
    cacheQuestionSet(storage, SET, { photoEntries: false });
    expect(storage.getItem('tavHwPhotos')).toBe('earlier');
  });

  it('stores an empty id list for a reply without questions', () => {
    const storage = memoryStore({ tavHomeworkIds: '[]' });
    expect(cacheQuestionSet(storage, undefined, { photoEntries: true })).toEqual([]);
    expect(storage.getItem('tavHomeworkIds')).toBe('[]');
  });

  it.each([
    ['a missing key', {}],
    ['a key that does not parse', { tavQuestion_5: '{' }],
    ['a record without an id', { tavQuestion_5: '{"type":1}' }],
  ])('reads %s as no question', (_what, keys) => {
    expect(readCachedQuestion(memoryStore(keys), 5)).toBeNull();
  });
});

describe('building the answer sheet', () => {
  it('has one entry per question with an empty value per slot and per step slot', () => {
    const questions = SET.map((q) => asQuestion(q)).filter((q) => q !== null);
    expect(buildSheetEntries(questions, { time: true })).toEqual([
      {
        questionid: 11,
        time: 0,
        answer_list: [{ answerid: 101, value: [] }],
        tips_list: [{ tipsid: 7, answer_list: [{ answerid: '701', value: [] }] }],
      },
      {
        questionid: '12',
        time: 0,
        answer_list: [
          { answerid: '102', value: [] },
          { answerid: 103, value: [] },
        ],
        tips_list: [],
      },
      { questionid: 13, time: 0, answer_list: [], tips_list: [] },
    ]);
  });

  it('leaves the time out where the mode keeps none', () => {
    const [entry] = buildSheetEntries([asQuestion(SET[2]) ?? SET[2]] as never, { time: false });
    expect(entry).toEqual({ questionid: 13, answer_list: [], tips_list: [] });
  });

  it('stores the sheet with its entries as JSON text inside JSON and marks it built', () => {
    const storage = sheetStore();
    const stored = JSON.parse(storage.getItem('tavAnswer') ?? '') as Record<string, unknown>;
    expect(stored.token).toBe('tok');
    expect(stored.homeworkid).toBe(5);
    expect(typeof stored.answer_list).toBe('string');
    expect(JSON.parse(stored.answer_list as string)).toHaveLength(3);
    expect(storage.getItem('tavInitAnswer')).toBe('1');
  });
});

describe('an unfinished sheet of the same set', () => {
  const PAGE = 'html/question';
  const FULL = { time: true, page: PAGE, photoTypes: [3, 4], photoEntries: true };
  const slot = (answerid: number | string, answer_type = 1) => ({
    answerid,
    answer_type,
    answer_options: [],
  });
  const EARLIER = [
    { id: 11, type: 1, answer_list: [slot(101)], tips_list: [{ id: 7, type: 1, answer_list: [slot(701)] }] },
    { id: 12, type: 3, answer_list: [slot(102, 3), slot(103, 3)], tips_list: [] },
    { id: 13, type: 1, answer_list: [slot(113)], tips_list: [] },
    { id: 14, type: 4, answer_list: [slot(104, 4)], tips_list: [] },
  ];
  // The set as the server sends it now: ids as texts, a slot and a question gone, others new.
  const NOW = [
    {
      id: '11',
      type: 1,
      answer_list: [slot('101')],
      tips_list: [{ id: '7', type: 1, answer_list: [slot('701')] }],
    },
    { id: 12, type: 3, answer_list: [slot(102, 3), slot(106, 3)], tips_list: [] },
    { id: 14, type: 4, answer_list: [slot(104, 4)], tips_list: [] },
    { id: 16, type: 1, answer_list: [slot(116)], tips_list: [] },
  ];
  const PHOTOS = [
    { id: 900, img: 'a.jpg' },
    { id: 901, img: 'b.jpg' },
    { id: 902, img: 'c.jpg' },
  ];

  /** A session of set 5 answered and left without a submit. */
  function leftSession(extra: Record<string, string> = {}) {
    const storage = memoryStore({ token: 'tok', ...extra });
    storeNewSheet(storage, 5, cacheQuestionSet(storage, EARLIER, { photoEntries: true }), FULL);
    writeMainAnswer(storage, 101, ['1']);
    writeStepAnswer(storage, 11, 701, ['9']);
    writeMainAnswer(storage, 102, ['3']);
    writeMainAnswer(storage, 103, ['4']);
    writeMainAnswer(storage, 113, ['2']);
    // 999 lost its photo entry; 902 is no longer in the answer.
    writeMainAnswer(storage, 104, ['900', '999', '901']);
    storage.setItem('tavHwPhotos', JSON.stringify([{ qid: 14, photos: PHOTOS }]));
    return storage;
  }

  /** What the first window of the next session of set `setId` builds. */
  function nextSheet(storage: ReturnType<typeof memoryStore>, setId = 5, options = FULL, page = PAGE) {
    const earlier = readUnfinishedSheet(storage, setId, page);
    storeNewSheet(storage, setId, cacheQuestionSet(storage, NOW, { photoEntries: true }), options, earlier);
    return entries(storage).map((e) => ({
      q: e.questionid,
      slots: e.answer_list.map((v) => v.value),
      steps: e.tips_list.map((t) => t.answer_list.map((v) => v.value)),
    }));
  }

  const EMPTY = [
    { q: '11', slots: [[]], steps: [[[]]] },
    { q: 12, slots: [[], []], steps: [] },
    { q: 14, slots: [[]], steps: [] },
    { q: 16, slots: [[]], steps: [] },
  ];

  it('carries every answer whose question and slot the set still has, and their photos', () => {
    const storage = leftSession();
    expect(nextSheet(storage)).toEqual([
      { q: '11', slots: [['1']], steps: [[['9']]] },
      { q: 12, slots: [['3'], []], steps: [] },
      { q: 14, slots: [['900', '901']], steps: [] },
      { q: 16, slots: [[]], steps: [] },
    ]);
    expect(JSON.parse(storage.getItem('tavHwPhotos') ?? '')).toEqual([
      { qid: '11', photos: [] },
      { qid: 12, photos: [] },
      { qid: 14, photos: PHOTOS.slice(0, 2) },
      { qid: 16, photos: [] },
    ]);
    expect(storage.getItem('tavInitAnswer')).toBe('1');
  });

  it.each<[string, (s: ReturnType<typeof memoryStore>) => void, number, string]>([
    ['handed in', markSheetHandedIn, 5, PAGE],
    ['of another set', () => {}, 6, PAGE],
    ['built by another page', () => {}, 5, 'html/question_day'],
    [
      'built before the page was recorded',
      (s) => {
        const sheet = JSON.parse(s.getItem('tavAnswer') ?? '') as Record<string, unknown>;
        delete sheet.tavPage;
        s.setItem('tavAnswer', JSON.stringify(sheet));
      },
      5,
      PAGE,
    ],
  ])('builds an empty sheet over a sheet %s', (_what, change, setId, page) => {
    const storage = leftSession();
    change(storage);
    expect(nextSheet(storage, setId, FULL, page)).toEqual(EMPTY);
    expect(JSON.parse(storage.getItem('tavHwPhotos') ?? '')[2]).toEqual({ qid: 14, photos: [] });
  });

  it('carries a fill-in blank with its text first and its photo ids after it', () => {
    const storage = leftSession();
    writeMainAnswer(storage, 102, ['3', '902']);
    storage.setItem(
      'tavHwPhotos',
      JSON.stringify([
        { qid: 12, photos: [PHOTOS[2]] },
        { qid: 14, photos: PHOTOS },
      ]),
    );
    expect(nextSheet(storage)[1]).toEqual({ q: 12, slots: [['3', '902'], []], steps: [] });
    expect(JSON.parse(storage.getItem('tavHwPhotos') ?? '')[1]).toEqual({ qid: 12, photos: [PHOTOS[2]] });
  });

  it('carries no photo id where the mode keeps no photo entries', () => {
    const storage = leftSession();
    storage.setItem('tavHwPhotos', 'light');
    const light = { ...FULL, photoEntries: false };
    expect(nextSheet(storage, 5, light)[2]).toEqual({ q: 14, slots: [[]], steps: [] });
  });

  it('never posts its own marks: the three fields stay as they were', () => {
    const storage = leftSession();
    markSheetHandedIn(storage);
    expect(Object.keys(submitFields(storage))).toEqual(['token', 'homeworkid', 'answer_list']);
    expect(JSON.parse(storage.getItem('tavAnswer') ?? '')).toMatchObject({ tavPage: PAGE, tavHandedIn: '1' });
  });

  it.each([
    ['keeps the photos of an unfinished sheet of the set it starts', 5, 'kept'],
    ['empties them for another set', 6, ''],
  ])('a launcher that empties the photos %s', (_what, setId, photos) => {
    const storage = leftSession();
    storage.setItem('tavHwPhotos', 'kept');
    seedSession(storage, { set: { id: setId, items: [] }, clock: 'tavQuestionTimer', clearPhotos: true });
    expect(storage.getItem('tavHwPhotos')).toBe(photos);
    expect(storage.getItem('tavInitAnswer')).toBe('0');
  });
});

describe('writing answers', () => {
  it.each([
    ['a number against the stored text', 102, 1],
    ['a text against the stored number', '101', 0],
  ])('finds a main slot by %s', (_what, answerId, entryIndex) => {
    const storage = sheetStore();
    expect(writeMainAnswer(storage, answerId, ['x'])).toBe(true);
    expect(entries(storage)[entryIndex]?.answer_list[0]?.value).toEqual(['x']);
  });

  it('writes a step answer only into the entry of the shown question', () => {
    const storage = sheetStore();
    expect(writeStepAnswer(storage, '12', 701, ['3'])).toBe(false);
    expect(writeStepAnswer(storage, 11, 701, ['3'])).toBe(true);
    expect(entries(storage)[0]?.tips_list[0]?.answer_list[0]?.value).toEqual(['3']);
  });

  it('replaces the time of the shown question', () => {
    const storage = sheetStore();
    writeQuestionTime(storage, '11', 4);
    writeQuestionTime(storage, 11, 9);
    expect(entries(storage).map((e) => e.time)).toEqual([9, 0, 0]);
  });

  it('keeps the sheet form: the entries stay JSON text inside the sheet', () => {
    const storage = sheetStore();
    writeMainAnswer(storage, 101, ['1']);
    const stored = JSON.parse(storage.getItem('tavAnswer') ?? '') as { answer_list: unknown };
    expect(typeof stored.answer_list).toBe('string');
  });

  it.each([
    ['no sheet', null],
    ['an unreadable sheet', '{'],
    ['entries that are not JSON', '{"answer_list":"["}'],
  ])('changes nothing over %s', (_what, raw) => {
    const storage = memoryStore(raw === null ? {} : { tavAnswer: raw });
    expect(writeMainAnswer(storage, 101, ['1'])).toBe(false);
    expect(storage.getItem('tavAnswer')).toBe(raw);
  });

  it('changes nothing for a slot of another set', () => {
    const storage = sheetStore();
    const before = storage.getItem('tavAnswer');
    expect(writeMainAnswer(storage, 999, ['1'])).toBe(false);
    expect(storage.getItem('tavAnswer')).toBe(before);
  });
});

describe('the unanswered check', () => {
  const entry = (values: string[][], tips: string[][] = []): AnswerSheetEntry => ({
    questionid: 1,
    time: 0,
    answer_list: values.map((value, i) => ({ answerid: i, value })),
    tips_list: [{ tipsid: 1, answer_list: tips.map((value, i) => ({ answerid: 50 + i, value })) }],
  });

  it.each([
    ['every slot answered', [entry([['1'], ['2', '3']])], false],
    ['a blank emptied after typing ([""])', [entry([['']])], false],
    ['an empty slot', [entry([['1'], []])], true],
    ['an empty slot in a later question', [entry([['1']]), entry([[]])], true],
    ['only step slots empty', [entry([['1']], [[], []])], false],
    ['a question without slots', [entry([])], false],
    ['no questions at all', [], false],
  ])('%s', (_what, list, incomplete) => {
    expect(isSheetIncomplete(list)).toBe(incomplete);
  });
});

describe('the submitted fields', () => {
  it('are the three fields, the token taken afresh and the entries as the stored text', () => {
    const storage = sheetStore();
    writeMainAnswer(storage, 101, ['1']);
    storage.setItem('token', 'newer');
    const fields = submitFields(storage);
    expect(Object.keys(fields)).toEqual(['token', 'homeworkid', 'answer_list']);
    expect(fields.token).toBe('newer');
    expect(fields.homeworkid).toBe(5);
    expect(JSON.parse(fields.answer_list as string)[0].answer_list[0].value).toEqual(['1']);
  });
});

describe('the clock', () => {
  it.each([
    ['00:00', '00:00'],
    ['03:17', '03:17'],
    ['123:05', '123:05'],
    ['', '00:00'],
    ['3:75', '00:00'],
    ['ab:cd', '00:00'],
    ['12', '00:00'],
    ['-1:10', '00:00'],
  ])('reads %j as %s', (text, shown) => {
    expect(formatClock(parseClock(text))).toBe(shown);
  });

  it.each([
    ['03:17', '03:18'],
    ['59:59', '60:00'],
    ['99:59', '100:00'],
  ])('goes on from %s to %s', (from, to) => {
    expect(formatClock(advanceClock(parseClock(from)))).toBe(to);
  });
});
