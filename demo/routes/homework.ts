// The homework tab's endpoints: the list by status and page, a homework's overview, its share picture
// and the share data of web pages. A homework whose answer sheet came in is awaiting marking.
import engineSeed from '../seed/engine.json' with { type: 'json' };
import homeworkSeed from '../seed/homework.json' with { type: 'json' };
import { fail, notFound, ok } from '../envelope.ts';
import { fileReply } from '../files.ts';
import { homeworkPicture, type CellTone } from '../picture.ts';
import { ownEntry, type HandlerContext, type RouteTable } from '../router.ts';
import type { DemoState, Student } from '../state.ts';
import { unreadOn } from './comments.ts';
import { engineState } from './engine.ts';
import { lessonById, LESSON_MESSAGES } from './lessons.ts';

interface SeedCell {
  type: number;
  is_right: number;
  checked: boolean;
  point?: number | string;
  unread?: number;
}

interface SeedCard {
  type: number;
  title: string;
  text: string;
  btn_text: string;
  payload: { student_homework_id?: number; subject_id?: number; grade_stage?: number; type?: number };
}

export interface SeedHomework {
  id: number;
  group: string;
  subject_name: string;
  subject_short: string;
  teacher_name: string;
  title: string;
  /** 1 not yet done, 2 handed in, 3 marked. */
  status: number;
  /** 1 answer, 2 awaiting marking, 3 marked, 4 late submission. */
  button_status: number;
  msg: string;
  start_at: string;
  finished_at: string;
  is_end: number;
  end_msg: string;
  finished_classmates: number;
  deadline?: string;
  grid?: SeedCell[];
  accuracy?: number;
  time?: string;
  slogan?: string;
  is_show_tips?: number;
  advanced?: SeedCard;
}

const SEED: { class_name: string; classmates: string[]; homework: SeedHomework[] } = homeworkSeed;

export const HOMEWORK_MESSAGES = {
  noHomework: '作业不存在',
  badStatus: '作业状态错误',
  badShareType: '分享类型错误',
} as const;

/** Files a shared link points at: fetched without a session. */
export const PUBLIC_ROUTES: ReadonlySet<string> = new Set(['share/picture/:name', 'review/picture/:name']);

const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 50;
const CHECKED_AT = '2024-05-20 19:30:00';

interface EngineQuestion {
  id: number;
  type: number;
  answer_list: {
    answerid: number;
    answer_type: number;
    answer_options: { answer_option_id: number; is_right: string }[];
  }[];
}
const ENGINE_SETS: Record<string, { question_list: EngineQuestion[] }> = engineSeed.homework;

export const byId = (id: string | undefined) => SEED.homework.find((h) => String(h.id) === (id ?? '').trim());

/** Where a homework stands now: handed in once the engine has its sheet. */
export function standing(state: DemoState, hw: SeedHomework): { status: number; button_status: number } {
  if (hw.status === 1 && engineState(state).done.has(String(hw.id))) return { status: 2, button_status: 2 };
  return { status: hw.status, button_status: hw.button_status };
}

/** The result cells: from the seed, or for a homework handed in here from its answer sheet. */
export function cellsOf(state: DemoState, hw: SeedHomework) {
  const cells = hw.grid ?? submittedCells(state, hw);
  return cells.map((cell, i) => ({
    id: hw.id * 100 + i + 1,
    index: i + 1,
    type: cell.type,
    type_name: ['', '单选题', '多选题', '填空题', '解答题'][cell.type] ?? '解答题',
    is_right: cell.is_right,
    checked_at: cell.checked ? CHECKED_AT : '',
    point: cell.point ?? '',
    // The chat's own count where the question has a thread.
    unread_number: unreadOn(state, hw.id, i + 1) ?? cell.unread ?? 0,
  }));
}

/** Choices are marked at once; blanks and worked answers wait for the teacher. */
function submittedCells(state: DemoState, hw: SeedHomework): SeedCell[] {
  const set = ENGINE_SETS[String(hw.id)];
  const sheet = [...engineState(state).submissions].reverse().find((s) => s.homeworkId === String(hw.id));
  if (!set || !sheet) return [];
  return set.question_list.map((q) => {
    if (q.type !== 1 && q.type !== 2) return { type: q.type, is_right: 0, checked: false };
    const entry = sheet.entries.find((e) => String(e.questionid) === String(q.id));
    const right = q.answer_list.every((slot) => {
      const given = (
        entry?.answer_list.find((s) => String(s.answerid) === String(slot.answerid))?.value ?? []
      ).map(String);
      const wanted = slot.answer_options
        .filter((o) => o.is_right === '1')
        .map((o) => String(o.answer_option_id));
      return given.length === wanted.length && wanted.every((id) => given.includes(id));
    });
    return { type: q.type, is_right: right ? 1 : 0, checked: true };
  });
}

function accuracyOf(state: DemoState, hw: SeedHomework): number {
  if (hw.accuracy !== undefined) return hw.accuracy;
  const cells = cellsOf(state, hw);
  if (cells.length === 0) return 0;
  return Math.round((cells.filter((c) => c.is_right).length / cells.length) * 100);
}

function listItem(state: DemoState, hw: SeedHomework) {
  const now = standing(state, hw);
  return {
    id: hw.id,
    subject_name: hw.subject_name,
    teacher_name: hw.teacher_name,
    title: hw.title,
    msg: now.status === hw.status ? hw.msg : '已提交，等待老师批改',
    button_status: now.button_status,
    accuracy: now.button_status === 3 ? accuracyOf(state, hw) : 0,
    is_end: hw.is_end,
    end_msg: hw.end_msg,
  };
}

/** Consecutive items of one heading form a group; each page heads its own groups. */
function grouped(state: DemoState, list: SeedHomework[]) {
  const groups: { title: string; list: ReturnType<typeof listItem>[] }[] = [];
  for (const hw of list) {
    const last = groups[groups.length - 1];
    if (last && last.title === hw.group) last.list.push(listItem(state, hw));
    else groups.push({ title: hw.group, list: [listItem(state, hw)] });
  }
  return groups;
}

function filtered(state: DemoState, status: string | undefined): SeedHomework[] | null {
  const wanted = (status ?? '').trim();
  if (wanted === '' || wanted === '0') return SEED.homework;
  if (!['1', '2', '3'].includes(wanted)) return null;
  return SEED.homework.filter((hw) => String(standing(state, hw).status) === wanted);
}

function positive(text: string | undefined, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** A classmate's picture: the first character of the name on a coloured disc. */
function avatar(name: string, color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90" viewBox="0 0 90 90"><circle cx="45" cy="45" r="45" fill="${color}"/><text x="45" y="58" font-size="38" text-anchor="middle" fill="#fff" font-family="sans-serif">${name.slice(0, 1)}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const AVATAR_COLORS = ['#39B2FF', '#FF8A65', '#8AE08A', '#BA68C8', '#FFC000', '#4DB6AC'];

function header(state: DemoState, hw: SeedHomework, status: number, buttonStatus: number) {
  const cells = cellsOf(state, hw);
  if (status === 3) {
    const right = cells.filter((c) => c.is_right).length;
    return { message: `答对 ${right}/${cells.length} 题`, tips: `用时 ${hw.time ?? '--'}` };
  }
  if (status === 2) return { message: '作业已提交', tips: '老师批改后就能看到结果啦，请耐心等待' };
  if (hw.is_end === 1) return { message: '作业已截止', tips: hw.end_msg };
  if (buttonStatus === 4) return { message: '作业已过截止时间', tips: '现在补交，老师也能看到哦' };
  return { message: '作业还未提交', tips: `请在 ${hw.deadline ?? '截止时间'} 前完成` };
}

function overview(state: DemoState, student: Student, hw: SeedHomework) {
  const { status, button_status } = standing(state, hw);
  return {
    status,
    ...header(state, hw, status, button_status),
    accuracy: status === 3 ? accuracyOf(state, hw) : 0,
    title: hw.title,
    subject_name: hw.subject_short,
    class_name: SEED.class_name,
    teacher_name: hw.teacher_name,
    start_at: hw.start_at,
    finished_at: status === 2 && hw.status === 1 ? '提交时间：刚刚' : hw.finished_at,
    homework_situation: status === 1 ? [] : cellsOf(state, hw),
    student_situation: SEED.classmates.map((name, i) => ({
      name,
      avatar: avatar(name, AVATAR_COLORS[i % AVATAR_COLORS.length] ?? '#39B2FF'),
      finished: i < hw.finished_classmates ? 1 : 0,
    })),
    button_status,
    is_end: hw.is_end,
    end_msg: hw.end_msg,
    is_show_tips: status === 3 ? (hw.is_show_tips ?? 1) : 0,
    teacher_avatar: avatar(hw.teacher_name, '#347DFE'),
    slogan: hw.slogan ?? '',
    advanced: hw.advanced ?? { type: -1, title: '', text: '', btn_text: '', payload: {} },
  };
}

const pictureAddress = (ctx: HandlerContext, id: number) =>
  `${ctx.origin ?? 'http://127.0.0.1'}/st/share/picture/${id}.png`;

const SHARE_KINDS: Record<string, string> = {
  '1': '课程',
  '2': '微课',
  '3': '作业',
  '4': '练习',
  '5': '能力值',
};

export const homeworkRoutes: RouteTable = {
  'homework/list'(fields, { state }) {
    const list = filtered(state, fields.status);
    if (!list) return fail(HOMEWORK_MESSAGES.badStatus);
    const limit = positive(fields.limit, DEFAULT_LIMIT, MAX_LIMIT);
    const page = positive(fields.page, 1);
    const lastPage = Math.max(1, Math.ceil(list.length / limit));
    return ok({
      current_page: page,
      last_page: lastPage,
      per_page: limit,
      total: list.length,
      homework: grouped(state, list.slice((page - 1) * limit, page * limit)),
    });
  },

  // The debug list's older endpoint: every homework of the status, unpaged.
  get_homework_list(fields, { state }) {
    const list = filtered(state, fields.status);
    if (!list) return fail(HOMEWORK_MESSAGES.badStatus);
    return ok({ homework: grouped(state, list) });
  },

  get_homework_overview(fields, { state, student }) {
    const hw = byId(fields.id);
    if (!hw || !student) return fail(HOMEWORK_MESSAGES.noHomework);
    return ok(overview(state, student, hw));
  },

  'share/homework_img'(fields, ctx) {
    const hw = byId(fields.id);
    if (!hw) return fail(HOMEWORK_MESSAGES.noHomework);
    return ok({ path: pictureAddress(ctx, hw.id) });
  },

  'GET share/picture/:name'(_fields, { state, params }) {
    const match = /^(\d+)\.png$/.exec(params.name ?? '');
    const hw = match ? byId(match[1]) : undefined;
    if (!hw) return notFound();
    const tones: CellTone[] = cellsOf(state, hw).map((c) =>
      !c.checked_at && c.type !== 1 && c.type !== 2 ? 'open' : c.is_right ? 'right' : 'wrong',
    );
    return fileReply('image/png', homeworkPicture(accuracyOf(state, hw), tones));
  },

  get_share_data(fields, ctx) {
    const kind = ownEntry(SHARE_KINDS, fields.type ?? '');
    const id = (fields.id ?? '').trim();
    if (!kind || id === '') return fail(HOMEWORK_MESSAGES.badShareType);
    const origin = ctx.origin ?? 'http://127.0.0.1';
    const hw = fields.type === '3' ? byId(id) : undefined;
    if (fields.type === '3' && !hw) return fail(HOMEWORK_MESSAGES.noHomework);
    const lesson = fields.type === '2' ? lessonById(id) : undefined;
    if (fields.type === '2' && !lesson) return fail(LESSON_MESSAGES.noLesson);
    return ok({
      url: `${origin}/?share=${encodeURIComponent(fields.type ?? '')}&id=${encodeURIComponent(id)}`,
      title: hw
        ? `${ctx.student?.name ?? ''}的${hw.subject_name}作业《${hw.title}》`
        : lesson
          ? `微课《${lesson.title}》`
          : `来 Tarvelo 看看我的${kind}`,
      content: hw
        ? `正确率 ${accuracyOf(ctx.state, hw)}%，一起来学习吧！`
        : '在 Tarvelo 学习，每天进步一点点。',
      img: hw ? pictureAddress(ctx, hw.id) : `${origin}/st/share/picture/${SEED.homework[0]?.id ?? 0}.png`,
    });
  },
};
