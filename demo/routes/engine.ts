// The answering engine's endpoints: a homework's questions, the answer sheet's submit, the error report.
import engineSeed from '../seed/engine.json' with { type: 'json' };
import { fail, ok, type Reply } from '../envelope.ts';
import { ownEntry, type Fields, type RouteTable } from '../router.ts';
import { keptFields, type DemoState } from '../state.ts';

interface SeedOption {
  answer_option_id: number;
  name: string;
  content: string;
  is_right: string;
}

interface SeedSlot {
  answerid: number;
  answer_type: number;
  answer_options: SeedOption[];
}

export interface SeedQuestion {
  id: number;
  type: number;
  type_name: string;
  difficulty: number;
  question_text: string;
  answer_list: SeedSlot[];
  tips_list: {
    id: number;
    type: number;
    type_name: string;
    question_text: string;
    answer_list: SeedSlot[];
  }[];
}

export interface SeedQuestionSet {
  homework_type: number;
  question_list: SeedQuestion[];
  /** What a blank accepts, by its slot id; never sent to the app. */
  blank_answers: Record<string, string[]>;
}

const SETS: Record<string, SeedQuestionSet> = engineSeed.homework;

/** The demo homework with every kind of question (the homework tab lists it as open). */
export const DEMO_ENGINE_HOMEWORK_ID = '2001';

export const ENGINE_MESSAGES = {
  noHomework: '作业不存在',
  badSheet: '答题卡格式错误',
  missingQuestion: '答题卡缺少题目',
  noErrorType: '请选择错误类型',
  noDescription: '请填写错误描述',
  longDescription: '错误描述过长',
  noQuestion: '题目不存在',
} as const;

export interface SheetEntry {
  questionid: unknown;
  time?: unknown;
  answer_list: { answerid: unknown; value: unknown[] }[];
  tips_list: unknown[];
}

export interface Submission {
  homeworkId: string;
  studentId: number;
  entries: SheetEntry[];
  /** The entries as they came, and what they were answered: a retry of the same sheet gets it again. */
  sheet: string;
  reply: Reply;
}

export interface Feedback {
  studentId: number;
  fields: Fields;
}

interface EngineState {
  submissions: Submission[];
  feedback: Feedback[];
  /** Homework ids whose sheet came in: the homework list shows them as done. */
  done: Set<string>;
}

const states = new WeakMap<DemoState, EngineState>();

/** What the engine's endpoints have received, per demo server. */
export function engineState(state: DemoState): EngineState {
  let own = states.get(state);
  if (!own) states.set(state, (own = { submissions: [], feedback: [], done: new Set() }));
  return own;
}

const MAX_KEPT = 100;
export const MAX_SHEET_CHARS = 64 * 1024;
const SHEET_FIELDS = ['token', 'homeworkid', 'answer_list'];

const sameId = (a: unknown, b: unknown) =>
  (typeof a === 'string' || typeof a === 'number') &&
  (typeof b === 'string' || typeof b === 'number') &&
  String(a) === String(b);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entries of a sheet in the form the app must send, or null. */
export function parseSheet(text: string): SheetEntry[] | null {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  const entries: SheetEntry[] = [];
  for (const item of list) {
    if (!isRecord(item) || !Array.isArray(item.answer_list) || !Array.isArray(item.tips_list)) return null;
    const slots = item.answer_list;
    if (!slots.every((s) => isRecord(s) && 'answerid' in s && Array.isArray(s.value))) return null;
    entries.push(item as unknown as SheetEntry);
  }
  return entries;
}

const chosen = (entry: SheetEntry | undefined, answerId: number) =>
  (entry?.answer_list.find((s) => sameId(s.answerid, answerId))?.value ?? []).map(String);

function isAnsweredRight(q: SeedQuestion, entry: SheetEntry | undefined, set: SeedQuestionSet): boolean {
  if (q.type === 4) return false;
  return q.answer_list.every((slot) => {
    const given = chosen(entry, slot.answerid);
    if (slot.answer_type === 3) {
      const accepted = set.blank_answers[String(slot.answerid)] ?? [];
      return given.length > 0 && accepted.includes((given[0] ?? '').trim());
    }
    const right = slot.answer_options
      .filter((o) => o.is_right === '1')
      .map((o) => String(o.answer_option_id));
    return given.length === right.length && right.every((id) => given.includes(id));
  });
}

/** The graded reply the result pages draw from. */
function graded(set: SeedQuestionSet, entries: SheetEntry[], homeworkId: string) {
  const questions = set.question_list.map((q) => {
    const entry = entries.find((e) => sameId(e.questionid, q.id));
    const right = isAnsweredRight(q, entry, set);
    return {
      ...q,
      is_right: right ? 1 : 0,
      submit_answer: q.answer_list.flatMap((slot) => chosen(entry, slot.answerid)),
      answer_list: q.answer_list.map((slot) => ({ ...slot, submit_answer: chosen(entry, slot.answerid) })),
      question_video: [],
    };
  });
  const rightNum = questions.filter((q) => q.is_right === 1).length;
  const times = entries.reduce((sum, e) => sum + (Number(e.time) || 0), 0);
  return {
    status: 2,
    all_right: rightNum === questions.length ? 1 : 0,
    right_num: rightNum,
    pointnum: rightNum * 2,
    times,
    student_homework_id: homeworkId,
    question_list: questions,
  };
}

export const engineRoutes: RouteTable = {
  get_homework_detail(fields) {
    const set = ownEntry(SETS, fields.id ?? '');
    if (!set) return fail(ENGINE_MESSAGES.noHomework);
    return ok({ homework_type: set.homework_type, question_list: set.question_list });
  },

  submit_homework_list(fields, { state, student }) {
    // The sheet travels as exactly three form fields; anything else is another form.
    const names = Object.keys(fields);
    if (names.length !== SHEET_FIELDS.length || !SHEET_FIELDS.every((n) => names.includes(n))) {
      return fail(ENGINE_MESSAGES.badSheet);
    }
    const homeworkId = fields.homeworkid ?? '';
    const set = ownEntry(SETS, homeworkId);
    if (!set) return fail(ENGINE_MESSAGES.noHomework);
    const sheet = fields.answer_list ?? '';
    // The sheet is kept for a retry: one far larger than any homework's is no sheet.
    if (sheet.length > MAX_SHEET_CHARS) return fail(ENGINE_MESSAGES.badSheet);
    const entries = parseSheet(sheet);
    if (!entries) return fail(ENGINE_MESSAGES.badSheet);
    if (!set.question_list.every((q) => entries.some((e) => sameId(e.questionid, q.id)))) {
      return fail(ENGINE_MESSAGES.missingQuestion);
    }
    const own = engineState(state);
    const studentId = student?.id ?? 0;
    // A retry after a reply that came too late: the same sheet as the last one of this homework.
    const last = own.submissions.findLast((s) => s.studentId === studentId && s.homeworkId === homeworkId);
    if (last?.sheet === sheet) return last.reply;
    const reply = ok(graded(set, entries, homeworkId));
    own.submissions.push({ homeworkId, studentId, entries, sheet, reply });
    if (own.submissions.length > MAX_KEPT) own.submissions.shift();
    own.done.add(homeworkId);
    return reply;
  },

  record_wrong_question_feedback(fields, { state, student }) {
    if ((fields.question_id ?? '') === '') return fail(ENGINE_MESSAGES.noQuestion);
    if ((fields.error_type ?? '') === '') return fail(ENGINE_MESSAGES.noErrorType);
    const message = fields.error_message ?? '';
    if (message === '') return fail(ENGINE_MESSAGES.noDescription);
    if (message.length > 500) return fail(ENGINE_MESSAGES.longDescription);
    const own = engineState(state);
    own.feedback.push({ studentId: student?.id ?? 0, fields: keptFields(fields) });
    if (own.feedback.length > MAX_KEPT) own.feedback.shift();
    return ok();
  },
};
