// The older wrong-question book: wrong questions of every subject or of one, optionally of one month,
// ten a page; and one question's history of wrong answers. TeX comes with its backslashes doubled,
// as the older endpoints send it.
import { fail, ok } from '../envelope.ts';
import type { HandlerContext, RouteTable } from '../router.ts';

export const WRONG_PAGE_SIZE = 10;
export const OLDER_WRONG_MESSAGES = { noQuestion: '题目不存在' } as const;

interface OlderWrong {
  id: number;
  subjectId: number;
  /** 0 this month, 1 the month before, 2 the one before that. */
  monthsAgo: number;
  type: 1 | 2 | 3 | 4;
  text: string;
  options: { name: string; content: string; is_right: number; is_select: number }[];
  submit: string[];
  right: string[];
  video: boolean;
  abilities: string[];
}

const option = (name: string, content: string, right: boolean, chosen: boolean) => ({
  name,
  content,
  is_right: right ? 1 : 0,
  is_select: chosen ? 1 : 0,
});

const MATH: Omit<OlderWrong, 'id' | 'subjectId' | 'monthsAgo'>[] = [
  {
    type: 1,
    text: '<p>计算 <span class="katexRender">\\\\frac{1}{2}+\\\\frac{1}{3}</span> 的结果是（　　）</p>',
    options: [
      option('A', '<span class="katexRender">\\\\frac{2}{5}</span>', false, true),
      option('B', '<span class="katexRender">\\\\frac{5}{6}</span>', true, false),
      option('C', '<span class="katexRender">\\\\frac{1}{6}</span>', false, false),
      option('D', '<span class="katexRender">1</span>', false, false),
    ],
    submit: ['A'],
    right: ['B'],
    video: true,
    abilities: ['运算能力'],
  },
  {
    type: 2,
    text: '<p>下列各数中，是负数的有（　　）</p>',
    options: [
      option('A', '-3', true, true),
      option('B', '0', false, true),
      option('C', '-0.5', true, false),
      option('D', '2', false, false),
    ],
    submit: ['A', 'B'],
    right: ['A', 'C'],
    video: false,
    abilities: ['数感', '推理能力'],
  },
  {
    type: 3,
    text: '<p>方程 <span class="katexRender">2x+3=7</span> 的解是 x = <input class="jsQuestionInput" disabled value="3"></p>',
    options: [],
    submit: ['3'],
    right: ['2'],
    video: true,
    abilities: [],
  },
  {
    type: 4,
    text: '<p>一个长方形的周长是 24 厘米，长是宽的 2 倍，求它的面积。</p>',
    options: [],
    submit: ['面积是 36 平方厘米'],
    right: ['32 平方厘米'],
    video: false,
    abilities: ['应用意识'],
  },
];

const ENGLISH: Omit<OlderWrong, 'id' | 'subjectId' | 'monthsAgo'>[] = [
  {
    type: 1,
    text: '<p>She ______ to school every day.</p>',
    options: [
      option('A', 'go', false, true),
      option('B', 'goes', true, false),
      option('C', 'going', false, false),
    ],
    submit: ['A'],
    right: ['B'],
    video: true,
    abilities: ['语法'],
  },
  {
    type: 1,
    text: '<p>There ______ some milk in the glass.</p>',
    options: [option('A', 'is', true, false), option('B', 'are', false, true)],
    submit: ['B'],
    right: ['A'],
    video: false,
    abilities: [],
  },
];

/** 23 wrong questions: 14 of 数学 (2) and 9 of 英语 (3), over three months. */
export const OLDER_WRONGS: readonly OlderWrong[] = Array.from({ length: 23 }, (_, i) => {
  const maths = i < 14;
  const set = maths ? MATH : ENGLISH;
  const n = maths ? i : i - 14;
  const base = set[n % set.length]!;
  return { ...base, id: 41001 + i, subjectId: maths ? 2 : 3, monthsAgo: i % 3 };
});

/** "YYYY-MM" of a month some months before the demo's now, in UTC+8. */
function monthText(now: number, monthsAgo: number): string {
  const at = new Date(now + 8 * 3600_000);
  const months = at.getUTCFullYear() * 12 + at.getUTCMonth() - monthsAgo;
  return `${Math.floor(months / 12)}-${String((months % 12) + 1).padStart(2, '0')}`;
}

const mediaOf = (ctx: HandlerContext) => `${ctx.origin ?? 'http://127.0.0.1'}/media`;

export const olderWrongRoutes: RouteTable = {
  get_wrong_list(fields, ctx) {
    const page = Math.max(1, Number.parseInt(fields.pageid ?? '1', 10) || 1);
    const subject = (fields.subjectid ?? '').trim();
    const month = (fields.time ?? '').trim();
    const media = mediaOf(ctx);
    const found = OLDER_WRONGS.filter(
      (q) =>
        (subject === '' || String(q.subjectId) === subject) &&
        (month === '' || monthText(ctx.now(), q.monthsAgo) === month),
    );
    return ok({
      questions: found.slice((page - 1) * WRONG_PAGE_SIZE, page * WRONG_PAGE_SIZE).map((q) => ({
        question_data: {
          id: q.id,
          question_text: q.text,
          type: q.type,
          question_options: q.options,
          submit_answer: q.submit,
        },
        question_video: q.video
          ? [
              { video: `${media}/clip.mp4`, img: `${media}/poster.png` },
              { video: `${media}/clip.mp4`, img: `${media}/poster.png` },
            ]
          : [],
        ability_name_list: q.abilities,
      })),
    });
  },

  my_wrong(fields, ctx) {
    const question = OLDER_WRONGS.find((q) => String(q.id) === (fields.id ?? '').trim());
    if (!question) return fail(OLDER_WRONG_MESSAGES.noQuestion);
    const steps = question.type <= 2;
    return ok({
      question_text: question.text,
      type: question.type,
      question_options: question.options.map(({ name, content }) => ({ name, content })),
      right_answer: question.right,
      wrong_number: 3,
      question_answer_list: [0, 1, 2].map((n) => ({
        submit_answer: n === 0 ? question.submit : [`${question.submit[0] ?? ''}`],
        time: `${monthText(ctx.now(), n)}-1${n} 19:3${n}`,
        tips_list: steps
          ? [
              {
                content: '<p>第一步：先想一想这道题考查的是哪个知识点？</p>',
                type: 1,
                question_option: [
                  { name: 'A', content: '概念', is_select: n === 2 ? 0 : 1, is_right: 1 },
                  { name: 'B', content: '计算', is_select: n === 2 ? 1 : 0, is_right: 0 },
                ],
                right_answer: ['A'],
              },
            ]
          : [],
      })),
    });
  },
};
