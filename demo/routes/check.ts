// The earlier practice tab's card texts and the question check tool: a run of six questions of
// every type from 31001, answered and graded in the result pages' form.
import { fail, ok } from '../envelope.ts';
import type { HandlerContext, RouteTable } from '../router.ts';
import { parseSheet, type SheetEntry } from './engine.ts';
import { chosen, isRight, sent } from './practice.ts';
import { blanks, choice, subjective, withStep, type PracticeQuestion } from './practice-seed.ts';
import { addressOf, uploadsOf } from './uploads.ts';

export const CHECK_MESSAGES = {
  unknownStart: '题目不存在',
  badSheet: '答题卡格式错误',
} as const;

export const PRACTICE_INFO = {
  homework_name: '我的作业',
  homewor_sub: '老师布置的作业都在这里',
  practice_name: '训练场',
  practice_sub: '按章节和知识点自由练习',
};

/** The run in the order it is shown; a start id names where it begins. */
export const CHECK_SET: PracticeQuestion[] = [
  choice(31001, 1, '下列各数中，是负数的是（　）', ['-2', '0', '3', '5'], [0]),
  choice(31002, 2, '下列各式中，结果等于 6 的有（　）', ['2×3', '1+5', '8-3', '12÷2'], [0, 1, 3]),
  blanks(31003, '比 -3 大 5 的数是 {}', [['2']]),
  subjective(31004, '画出数轴，并在数轴上标出 -2、0 和 3。'),
  withStep(
    choice(31005, 1, '一个数的相反数是 -4，这个数是（　）', ['4', '-4', '1/4', '-1/4'], [0]),
    '相反数是只有符号不同的两个数，-4 的相反数是',
    ['4', '-4'],
    0,
  ),
  // Last, so that its second blank's slot id is no other question's.
  blanks(31006, '计算：7 + 8 = {}，9 × 3 = {}', [['15'], ['27']]),
];

function run(startId: string): PracticeQuestion[] | null {
  // An empty start (a pass begun again from the result page) runs from the first question.
  if (startId.trim() === '') return CHECK_SET;
  const at = CHECK_SET.findIndex((q) => String(q.id) === startId.trim());
  return at < 0 ? null : CHECK_SET.slice(at);
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The question text with each blank disabled and holding what the student typed. */
function filledText(q: PracticeQuestion, entry: SheetEntry | undefined): string {
  return q.question_text.replace(
    /<input class="jsQuestionInput" data-id="(\d+)" data-type="answer">/g,
    (_m, id) => {
      const typed = chosen(entry, Number(id))[0] ?? '';
      return `<input class="jsQuestionInput" data-id="${id}" data-type="answer" disabled value="${escapeAttribute(typed)}">`;
    },
  );
}

function graded(list: readonly PracticeQuestion[], entries: SheetEntry[], ctx: HandlerContext) {
  const kept = uploadsOf(ctx.state).filter((u) => u.studentId === (ctx.student?.id ?? 0));
  const photo = (id: string) => (kept.some((u) => u.id === id) ? [addressOf(ctx, id)] : []);
  const questions = sent(list).map((q, at) => {
    const seed = list[at] as PracticeQuestion;
    const entry = entries.find((e) => String(e.questionid) === String(q.id));
    const right = isRight(seed, entry);
    const answers = (answerId: number, type: number) =>
      type === 4 ? chosen(entry, answerId).flatMap(photo) : chosen(entry, answerId);
    return {
      ...q,
      question_text: seed.type === 3 ? filledText(seed, entry) : q.question_text,
      is_right: right ? 1 : 0,
      submit_answer: q.answer_list.flatMap((slot) => answers(slot.answerid, slot.answer_type)),
      answer_list: q.answer_list.map((slot) => ({
        ...slot,
        is_right:
          seed.type !== 4 && isRight({ ...seed, answer_list: [slot] } as PracticeQuestion, entry) ? 1 : 0,
        submit_answer: answers(slot.answerid, slot.answer_type),
      })),
      question_video: [],
    };
  });
  const rightNum = questions.filter((q) => q.is_right === 1).length;
  return {
    status: 1,
    all_right: rightNum === questions.length ? 1 : 0,
    right_num: rightNum,
    pointnum: rightNum * 2,
    times: 0,
    student_homework_id: 0,
    question_list: questions,
  };
}

export const checkRoutes: RouteTable = {
  get_practice_info() {
    return ok({ ...PRACTICE_INFO });
  },
  check_question_list(fields) {
    const list = run(fields.start_id ?? '');
    if (!list) return fail(CHECK_MESSAGES.unknownStart);
    return ok({ question_list: sent(list) });
  },
  submit_check_question(fields, ctx) {
    const entries = parseSheet(fields.answer_list ?? '');
    if (!entries || entries.length === 0) return fail(CHECK_MESSAGES.badSheet);
    // The run is the one the sheet answers: from its first question to the end.
    const list = run(String(entries[0]?.questionid ?? ''));
    if (!list || !list.every((q) => entries.some((e) => String(e.questionid) === String(q.id))))
      return fail(CHECK_MESSAGES.badSheet);
    return ok(graded(list, entries, ctx));
  },
};
