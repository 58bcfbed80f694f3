// The teacher-comment threads of the messages tab and the chat of one question: threads with
// unread marks (one on a deleted homework), hiding, read marks; the chat list, sending and deleting.
import commentSeed from '../seed/comments.json' with { type: 'json' };
import homeworkSeed from '../seed/homework.json' with { type: 'json' };
import { errcodeReply, fail, ok } from '../envelope.ts';
import type { HandlerContext, RouteTable } from '../router.ts';
import type { DemoState, Student } from '../state.ts';

/** Sender roles of a chat message. */
const PUPIL = 1;
const TEACHER = 2;

/** Threads per page of `question/comment/list`. */
export const THREADS_PER_PAGE = 6;

export const COMMENT_MESSAGES = {
  hidden: '删除成功',
  noThread: '消息不存在',
  deleted: '删除成功',
  notOwn: '只能删除自己的消息',
  noMessage: '消息不存在',
} as const;

export interface ChatMedia {
  url: string;
  thum?: string;
  size?: string;
  length?: number;
  width?: number;
  height?: number;
}

export interface ChatMessage {
  id: number;
  role: number;
  type: number;
  text?: string;
  picture?: ChatMedia;
  sound?: ChatMedia;
  video?: ChatMedia;
  date: string;
  /** A teacher's message: seen by the pupil; a pupil's message: read by the teacher. */
  read: boolean;
}

export interface CommentThreadState {
  id: number;
  homework_id: number;
  question_index: number;
  teacher: string;
  homework_name?: string;
  hidden: boolean;
  /** Marked read as a whole (a thread whose homework is gone). */
  marked: boolean;
  messages: ChatMessage[];
}

interface CommentState {
  threads: CommentThreadState[];
  nextMessageId: number;
}

const SEED = commentSeed as {
  teachers: Record<string, string>;
  threads: (Omit<CommentThreadState, 'hidden' | 'marked' | 'messages'> & {
    messages: Omit<ChatMessage, 'id'>[];
  })[];
};
const HOMEWORK = homeworkSeed.homework;

const states = new WeakMap<DemoState, CommentState>();

/** The comment threads of one demo server. */
export function commentState(state: DemoState): CommentState {
  let own = states.get(state);
  if (!own) {
    let id = 70_000;
    own = {
      threads: SEED.threads.map((t) => ({
        ...structuredClone(t),
        hidden: false,
        marked: false,
        messages: t.messages.map((m) => ({ ...structuredClone(m), id: ++id })),
      })),
      nextMessageId: id + 1,
    };
    states.set(state, own);
  }
  return own;
}

/** A round picture with the first character of a name, as an inline SVG. */
export function avatarOf(name: string, color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<circle cx="60" cy="60" r="60" fill="${color}"/>` +
    `<text x="60" y="78" font-size="52" text-anchor="middle" fill="#fff" font-family="sans-serif">` +
    `${[...name][0] ?? ''}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The question id the homework pages give position `index` of homework `hw`. */
export const questionIdOf = (homeworkId: number, index: number) => homeworkId * 100 + index;

const homeworkOf = (id: number) => HOMEWORK.find((h) => h.id === id);

/** The teacher's messages on a question that the pupil has not seen yet. */
export function unreadOn(state: DemoState, homeworkId: number, index: number): number | undefined {
  const thread = commentState(state).threads.find(
    (t) => t.homework_id === homeworkId && t.question_index === index,
  );
  if (!thread) return undefined;
  return thread.messages.filter((m) => m.role === TEACHER && !m.read).length;
}

const isUnread = (t: CommentThreadState) =>
  !t.marked && t.messages.some((m) => m.role === TEACHER && !m.read);

const SUMMARY: Record<number, string> = { 2: '[图片]', 3: '[语音]', 4: '[视频]' };

function threadItem(t: CommentThreadState) {
  const hw = homeworkOf(t.homework_id);
  const last = t.messages.at(-1);
  return {
    id: t.id,
    homework_exist: hw ? 1 : 0,
    homework_id: t.homework_id,
    question_index: t.question_index,
    question_id: questionIdOf(t.homework_id, t.question_index),
    user: { avatar: avatarOf(t.teacher, SEED.teachers[t.teacher] ?? '#39B2FF'), name: t.teacher },
    is_read: isUnread(t) ? 0 : 1,
    title: last ? (last.type === 1 ? (last.text ?? '') : (SUMMARY[last.type] ?? '')) : '',
    homework_name: hw?.title ?? t.homework_name ?? '',
    date: last?.date ?? '',
  };
}

const toInt = (value: string | undefined, fallback: number) => {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
};

function requireStudent(student: Student | undefined): Student {
  if (!student) throw new Error('handler reached without a signed-in student');
  return student;
}

/** Notices of the student not yet read. */
function unreadNotices(ctx: HandlerContext): number {
  const id = requireStudent(ctx.student).id;
  return ctx.state.notices.filter((n) => n.student_id === id && !n.is_read).length;
}

export const commentRoutes: RouteTable = {
  'question/comment/list'(fields, ctx) {
    const shown = commentState(ctx.state).threads.filter((t) => !t.hidden);
    const last = Math.max(1, Math.ceil(shown.length / THREADS_PER_PAGE));
    const page = toInt(fields.page, 1);
    const list = page > last ? [] : shown.slice((page - 1) * THREADS_PER_PAGE, page * THREADS_PER_PAGE);
    const unread = unreadNotices(ctx);
    return ok({
      current_page: page,
      last_page: last,
      data: { list: list.map(threadItem), unread_notice_amount: unread, notice_amount: unread },
    });
  },

  'question/comment/mark-read'(fields, { state }) {
    const thread = commentState(state).threads.find((t) => String(t.id) === fields.id);
    if (!thread) return fail(COMMENT_MESSAGES.noThread);
    thread.marked = true;
    for (const m of thread.messages) if (m.role === TEACHER) m.read = true;
    return ok();
  },

  'GET question/comment/:id/hidden'(_fields, { state, params }) {
    const thread = commentState(state).threads.find((t) => String(t.id) === params.id && !t.hidden);
    if (!thread) return errcodeReply(undefined, COMMENT_MESSAGES.noThread, 1);
    thread.hidden = true;
    return errcodeReply(undefined, COMMENT_MESSAGES.hidden);
  },
};

export { PUPIL, TEACHER };
