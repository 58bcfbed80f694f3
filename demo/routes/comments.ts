// The teacher-comment threads of the messages tab and the chat of one question: threads with
// unread marks (one on a deleted homework), hiding, read marks; the chat list, sending and deleting.
import commentSeed from '../seed/comments.json' with { type: 'json' };
import homeworkSeed from '../seed/homework.json' with { type: 'json' };
import { errcodeReply, fail, ok } from '../envelope.ts';
import { fileReply } from '../files.ts';
import type { UploadedFile } from '../multipart.ts';
import type { Fields, HandlerContext, RouteTable } from '../router.ts';
import type { DemoState, Student } from '../state.ts';

/** Sender roles of a chat message. */
const PUPIL = 1;
const TEACHER = 2;

/** Threads per page of `question/comment/list`. */
export const THREADS_PER_PAGE = 6;

/** Media files are fetched by `<img>`, `<audio>` and `<video>`, which carry no token. */
export const COMMENT_PUBLIC_ROUTES: ReadonlySet<string> = new Set(['question/comment/media/:id']);

/** At most this many sent files are kept, the oldest going first. */
export const MAX_KEPT_MEDIA = 100;

export const COMMENT_MESSAGES = {
  hidden: '删除成功',
  noThread: '消息不存在',
  deleted: '删除成功',
  notOwn: '只能删除自己的消息',
  noMessage: '消息不存在',
  noQuestion: '题目不存在',
  badType: '消息类型错误',
  noFile: '请选择文件',
  notPicture: '只能发送图片',
} as const;

const KINDS: Record<string, number> = { text: 1, picture: 2, sound: 3, video: 4 };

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

interface StoredMedia {
  id: string;
  type: string;
  bytes: Uint8Array;
}

interface CommentState {
  threads: CommentThreadState[];
  nextMessageId: number;
  media: StoredMedia[];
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
      media: [],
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

/** A chat message as the list shows it. */
function messageItem(t: CommentThreadState, m: ChatMessage, student: Student) {
  const teacher = m.role === TEACHER;
  return {
    id: m.id,
    date: m.date,
    type: m.type,
    ...(m.text !== undefined ? { text: m.text } : {}),
    ...(m.picture ? { picture: m.picture } : {}),
    ...(m.sound ? { sound: m.sound } : {}),
    ...(m.video ? { video: m.video } : {}),
    user: teacher
      ? { role: TEACHER, avatar: avatarOf(t.teacher, SEED.teachers[t.teacher] ?? '#39B2FF'), name: t.teacher }
      : { role: PUPIL, avatar: student.avatar, name: student.name },
    read_status: teacher ? '' : m.read ? '已读' : '未读',
  };
}

function threadOf(state: DemoState, fields: Fields): CommentThreadState | undefined {
  return commentState(state).threads.find(
    (t) =>
      String(questionIdOf(t.homework_id, t.question_index)) === fields.question_id &&
      String(t.homework_id) === fields.homework_id,
  );
}

function stamp(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024
    ? `${(bytes / 1024 / 1024).toFixed(1)}M`
    : `${Math.max(1, Math.round(bytes / 1024))}K`;
}

const u32 = (b: Uint8Array, i: number) =>
  ((b[i]! << 24) | (b[i + 1]! << 16) | (b[i + 2]! << 8) | b[i + 3]!) >>> 0;
const u16 = (b: Uint8Array, i: number) => (b[i]! << 8) | b[i + 1]!;

/** The pixel size of a PNG or JPEG; null for anything else. */
export function pictureSize(b: Uint8Array): { width: number; height: number } | null {
  if (b.length > 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    return { width: u32(b, 16), height: u32(b, 20) };
  }
  if (b.length > 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 9 < b.length && b[i] === 0xff) {
      const marker = b[i + 1]!;
      const length = u16(b, i + 2);
      // Start-of-frame markers carry the height and width.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: u16(b, i + 7), height: u16(b, i + 5) };
      }
      i += 2 + length;
    }
  }
  return null;
}

/** The type a kept file is served with: only pictures, audio and video, never what could run. */
function servedType(kind: number, sent: string, bytes: Uint8Array): string {
  if (kind === 2) return bytes[0] === 0x89 ? 'image/png' : 'image/jpeg';
  const family = kind === 3 ? 'audio' : 'video';
  const type = sent.split(';')[0]?.trim().toLowerCase() ?? '';
  return new RegExp(`^${family}/[a-z0-9.+-]+$`).test(type) ? type : 'application/octet-stream';
}

function keepMedia(ctx: HandlerContext, kind: number, file: UploadedFile): string {
  const own = commentState(ctx.state);
  const id = crypto.randomUUID().replaceAll('-', '');
  own.media.push({ id, type: servedType(kind, file.type, file.bytes), bytes: file.bytes });
  while (own.media.length > MAX_KEPT_MEDIA) own.media.shift();
  return `${ctx.origin ?? 'http://127.0.0.1'}/st/question/comment/media/${id}`;
}

/** The thread of a question that has none yet: the homework's teacher answers there. */
function newThread(state: DemoState, fields: Fields): CommentThreadState | undefined {
  const homeworkId = Number(fields.homework_id);
  const questionId = Number(fields.question_id);
  const hw = homeworkOf(homeworkId);
  const index = questionId - homeworkId * 100;
  if (!hw || !Number.isInteger(index) || index < 1 || index > 99) return undefined;
  const own = commentState(state);
  const thread: CommentThreadState = {
    id: Math.max(...own.threads.map((t) => t.id)) + 1,
    homework_id: homeworkId,
    question_index: index,
    teacher: hw.teacher_name,
    hidden: false,
    marked: false,
    messages: [],
  };
  own.threads.unshift(thread);
  return thread;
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

  // The chat of one question: reading it marks the teacher's messages seen.
  'GET question/comment'(fields, { state, student }) {
    const thread = threadOf(state, fields);
    if (!thread) return errcodeReply({ list: [] });
    for (const m of thread.messages) if (m.role === TEACHER) m.read = true;
    return errcodeReply({
      list: thread.messages.map((m) => messageItem(thread, m, requireStudent(student))),
    });
  },

  // A new message of the pupil: text, or one file kept and served back.
  'question/comment'(fields, ctx) {
    const thread = threadOf(ctx.state, fields) ?? newThread(ctx.state, fields);
    if (!thread) return errcodeReply(undefined, COMMENT_MESSAGES.noQuestion, 1);
    const kind = KINDS[fields.type ?? ''];
    if (!kind) return errcodeReply(undefined, COMMENT_MESSAGES.badType, 1);
    const own = commentState(ctx.state);
    const message: ChatMessage = {
      id: own.nextMessageId++,
      role: PUPIL,
      type: kind,
      date: stamp(ctx.now()),
      read: false,
    };
    if (kind === 1) {
      message.text = fields.text ?? '';
    } else {
      const file = (ctx.files ?? []).find((f) => f.field === 'file');
      if (!file || file.bytes.length === 0) return errcodeReply(undefined, COMMENT_MESSAGES.noFile, 1);
      const box = kind === 2 ? pictureSize(file.bytes) : null;
      if (kind === 2 && !box) return errcodeReply(undefined, COMMENT_MESSAGES.notPicture, 1);
      const url = keepMedia(ctx, kind, file);
      const size = sizeText(file.bytes.length);
      if (box) {
        message.picture = { url, thum: url, size, ...box };
      } else if (kind === 3) {
        message.sound = {
          url,
          size,
          length: Math.min(60, Math.max(1, Math.round(file.bytes.length / 4000))),
        };
      } else {
        message.video = {
          url,
          thum: `${ctx.origin ?? 'http://127.0.0.1'}/media/poster.png`,
          size,
          length: 0,
          width: 256,
          height: 144,
        };
      }
    }
    thread.messages.push(message);
    thread.hidden = false;
    return errcodeReply({ id: message.id });
  },

  'GET question/comment/media/:id'(_fields, { state, params }) {
    const media = commentState(state).media.find((m) => m.id === params.id);
    if (!media) return fail('文件不存在', '404');
    return fileReply(media.type, media.bytes);
  },

  'DELETE question/comment/:id'(fields, { state, params }) {
    const thread = threadOf(state, fields);
    const message = thread?.messages.find((m) => String(m.id) === params.id);
    if (!thread || !message) return errcodeReply(undefined, COMMENT_MESSAGES.noMessage, 1);
    if (message.role !== PUPIL) return errcodeReply(undefined, COMMENT_MESSAGES.notOwn, 1);
    thread.messages.splice(thread.messages.indexOf(message), 1);
    return errcodeReply(undefined, COMMENT_MESSAGES.deleted);
  },
};
