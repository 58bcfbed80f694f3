// Learning reports: the composite score, the abilities, the knowledge points and the report cards
// of the student, whose cards are kept while the server runs.
import { errcodeReply, fail, notFound, ok } from '../envelope.ts';
import { fileReply } from '../files.ts';
import { paperPicture } from '../picture.ts';
import type { HandlerContext, RouteTable } from '../router.ts';
import type { DemoState, NamedItem } from '../state.ts';
import {
  ABILITY_CHART,
  ABILITY_DETAIL,
  EXAM_TYPES,
  KNOWLEDGE,
  MY_ABILITY,
  ORGANIZERS,
  SCORE_ITEMS,
  SCORE_SCALES,
  SEED_CARDS,
  type ReportCard,
} from './reports-seed.ts';

export const REPORT_MESSAGES = {
  noSubject: '科目不存在',
  noCard: '成绩单不存在',
  saved: '添加成功',
  deleted: '删除成功',
  badMonth: '请选择正确的考试时间',
  badScore: '请填写正确的得分',
  badPaper: '请上传1到5张试卷快照',
} as const;

/** The store's checks of the form's choices, in the form's own order. */
const REQUIRED: readonly (readonly [string, string])[] = [
  ['exam_at', '请选择月份'],
  ['subject_id', '请选择科目'],
  ['type', '请选择考试主办方'],
  ['exam_type', '请选择考试类型'],
  ['actual_score', '请填写得分'],
  ['score', '请选择分制'],
];

export const MAX_KEPT_CARDS = 100;
const MAX_SUMMARY_CHARS = 500;

interface CardStore {
  cards: ReportCard[];
  nextId: number;
}

const stores = new WeakMap<DemoState, CardStore>();

function storeOf(state: DemoState): CardStore {
  let store = stores.get(state);
  if (!store) {
    store = { cards: structuredClone(SEED_CARDS), nextId: 8001 };
    stores.set(state, store);
  }
  return store;
}

const ownCards = (ctx: HandlerContext) =>
  storeOf(ctx.state).cards.filter((c) => c.student_id === ctx.student?.id);

/** Whether the student still has that report card (a notice's target). */
export function reportCardExists(state: DemoState, studentId: number, id: number): boolean {
  return storeOf(state).cards.some((c) => c.student_id === studentId && c.id === id);
}

function subjectOf(state: DemoState, value: string | undefined): NamedItem | undefined {
  const id = Number.parseInt(value ?? '', 10);
  return state.base.subject_list.find((s) => s.id === id);
}

const byId = <T extends { id: number }>(list: readonly T[], value: string | undefined) =>
  list.find((item) => String(item.id) === (value ?? '').trim());

const cardOf = (fields: Record<string, string>, ctx: HandlerContext) =>
  ownCards(ctx).find((c) => String(c.id) === (fields.id ?? '').trim());

/** This month on the server's clock, as YYYY-MM. */
function thisMonth(now: number): string {
  const d = new Date(now);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

const shortComment = (comment: string) => (comment.length > 12 ? `${comment.slice(0, 12)}…` : comment);

/** The months of the subject's cards, in order, with each organizer's score of that month. */
function chartOf(cards: ReportCard[]) {
  const labels = [...new Set(cards.map((c) => c.exam_at))].sort();
  const scoreOf = (month: string, type: number) => {
    const hits = cards.filter((c) => c.exam_at === month && c.type === type);
    return hits.length === 0 ? 0 : Math.round(hits.reduce((n, c) => n + c.actual_score, 0) / hits.length);
  };
  return {
    labels,
    customer_score: labels.map((m) => scoreOf(m, 1)),
    school_score: labels.map((m) => scoreOf(m, 2)),
  };
}

const paperAddress = (ctx: HandlerContext, paper: string) =>
  /^https?:\/\//.test(paper) ? paper : `${ctx.origin ?? 'http://127.0.0.1'}/st/reportcard/paper/${paper}.png`;

function validPapers(value: string | undefined): string[] | null {
  let list: unknown;
  try {
    list = JSON.parse(value ?? '');
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length < 1 || list.length > 5) return null;
  const papers = list.filter((p): p is string => typeof p === 'string' && /^https?:\/\/\S+$/.test(p));
  return papers.length === list.length ? papers : null;
}

/** Paper photos are fetched by `<img>`, which carries no token. */
export const REPORT_PUBLIC_ROUTES: ReadonlySet<string> = new Set(['reportcard/paper/:name']);

export const reportRoutes: RouteTable = {
  'index/score'(fields, { state }) {
    const subject = subjectOf(state, fields.subject_id);
    if (!subject) return fail(REPORT_MESSAGES.noSubject);
    const top = state.home.subjects[String(subject.id)]?.top ?? state.home.default_top;
    return ok({ top, score_list: SCORE_ITEMS });
  },

  'index/ability'(fields, { state }) {
    const subject = subjectOf(state, fields.subject_id);
    if (!subject) return fail(REPORT_MESSAGES.noSubject);
    const charted = subject.name === '数学';
    return ok({
      current_subject: subject,
      empty_ability: { title: '暂无能力分析', name: `${subject.name}的能力分析正在准备中` },
      chart_label: ['我的能力', '平均能力'],
      chart: charted ? ABILITY_CHART : [],
      detail: charted ? ABILITY_DETAIL : [],
    });
  },

  my_ability() {
    return ok(MY_ABILITY);
  },

  'index/knowledge'(fields, { state }) {
    const subject = subjectOf(state, fields.subject_id);
    if (!subject) return fail(REPORT_MESSAGES.noSubject);
    const lists = KNOWLEDGE[subject.name] ?? { poor_list: [], normal_list: [] };
    return ok({
      subject: subject.name,
      null_message: '暂无薄弱知识点，继续保持！',
      current_subject: subject,
      poor_list: lists.poor_list,
      // The weak points alone, unless all are asked for.
      normal_list: fields.act === 'more' ? lists.normal_list : [],
    });
  },

  'reportcard/index'(fields, ctx) {
    const subject = subjectOf(ctx.state, fields.subject_id);
    if (!subject) return fail(REPORT_MESSAGES.noSubject);
    const cards = ownCards(ctx)
      .filter((c) => c.subject_id === subject.id)
      .sort((a, b) => (a.exam_at === b.exam_at ? b.id - a.id : b.exam_at.localeCompare(a.exam_at)));
    return ok({
      current_subject_id: subject.id,
      list: cards.map((c) => ({
        id: c.id,
        title: c.title,
        exam_at: c.exam_at,
        actual_score: c.actual_score,
        comment_format: shortComment(c.comment),
      })),
      chart: chartOf(cards),
    });
  },

  'reportcard/show'(fields, ctx) {
    const card = cardOf(fields, ctx);
    if (!card) return fail(REPORT_MESSAGES.noCard);
    return ok({
      title: card.title,
      subject: subjectOf(ctx.state, String(card.subject_id))?.name ?? '',
      exam_at: card.exam_at,
      actual_score: card.actual_score,
      score: card.score,
      exam_paper: card.exam_paper.map((p) => paperAddress(ctx, p)),
      summary: card.summary,
      comment: card.comment,
    });
  },

  'reportcard/create'(_fields, { state }) {
    return ok({
      subject: state.base.subject_list,
      type: ORGANIZERS,
      examType: EXAM_TYPES,
      score: SCORE_SCALES.map(({ id, name }) => ({ id, name })),
      default_actual_score_placeholder: '请输入考试得分',
      default_summary_placeholder: '写下这次考试的收获和不足（选填）',
    });
  },

  'reportcard/store'(fields, ctx) {
    for (const [field, message] of REQUIRED) {
      const value = (fields[field] ?? '').trim();
      if (value === '' || value === '0') return errcodeReply(undefined, message, 1);
    }
    const subject = subjectOf(ctx.state, fields.subject_id);
    const organizer = byId(ORGANIZERS, fields.type);
    const examType = byId(EXAM_TYPES, fields.exam_type);
    const scale = byId(SCORE_SCALES, fields.score);
    if (!subject) return errcodeReply(undefined, REPORT_MESSAGES.noSubject, 1);
    if (!organizer) return errcodeReply(undefined, '请选择考试主办方', 1);
    if (!examType) return errcodeReply(undefined, '请选择考试类型', 1);
    if (!scale) return errcodeReply(undefined, '请选择分制', 1);
    const month = fields.exam_at ?? '';
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month) || month > thisMonth(ctx.now())) {
      return errcodeReply(undefined, REPORT_MESSAGES.badMonth, 1);
    }
    const actual = Number(fields.actual_score);
    if (!Number.isFinite(actual) || actual <= 0 || actual > scale.full) {
      return errcodeReply(undefined, REPORT_MESSAGES.badScore, 1);
    }
    const papers = validPapers(fields.exam_paper);
    if (!papers) return errcodeReply(undefined, REPORT_MESSAGES.badPaper, 1);
    const store = storeOf(ctx.state);
    const card: ReportCard = {
      id: store.nextId++,
      student_id: ctx.student?.id ?? 0,
      subject_id: subject.id,
      title: `${examType.name}（${organizer.name}）`,
      exam_at: month,
      actual_score: actual,
      score: scale.full,
      type: organizer.id,
      exam_type: examType.id,
      summary: (fields.summary ?? '').slice(0, MAX_SUMMARY_CHARS),
      comment: '',
      exam_paper: papers,
    };
    store.cards.push(card);
    // A long run keeps the newest cards only.
    while (store.cards.length > MAX_KEPT_CARDS) store.cards.shift();
    return errcodeReply({ id: card.id }, REPORT_MESSAGES.saved);
  },

  'reportcard/delete'(fields, ctx) {
    const card = cardOf(fields, ctx);
    if (!card) return fail(REPORT_MESSAGES.noCard);
    const store = storeOf(ctx.state);
    store.cards.splice(store.cards.indexOf(card), 1);
    return ok(null);
  },

  'GET reportcard/paper/:name'(_fields, { params }) {
    const match = /^(\d+)-(\d)\.png$/.exec(params.name ?? '');
    if (!match) return notFound();
    return fileReply('image/png', paperPicture(Number(match[1]) + Number(match[2])));
  },
};
