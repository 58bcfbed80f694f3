// The account area: sign-out, the personal information and its two forms, feedback, about texts.
import profileSeed from '../seed/profile.json' with { type: 'json' };
import { errcodeReply, fail, ok } from '../envelope.ts';
import { fileReply } from '../files.ts';
import { pictureType } from '../multipart.ts';
import type { RouteTable } from '../router.ts';
import type { DemoState, Student } from '../state.ts';

export const PROFILE_MESSAGES = {
  saved: '修改成功',
  noField: '缺少要修改的内容',
  emptySchool: '学校名称不能为空',
  emptyClass: '班级名称不能为空',
  longSchool: '学校名称不能超过30个字',
  longClass: '班级名称不能超过30个字',
  noContent: '请输入内容',
  longContent: '反馈内容不能超过500字',
  noPicture: '请选择头像图片',
  notPng: '头像须为PNG图片',
} as const;

export const MAX_NAME_LENGTH = 30;
export const MAX_FEEDBACK_LENGTH = 500;
const MAX_KEPT_FEEDBACK = 100;

export interface Feedback {
  studentId: number;
  content: string;
  receivedAt: number;
}

const feedbackStores = new WeakMap<DemoState, Feedback[]>();

/** The feedback the demo server has received, oldest first (a bounded number is kept). */
export function feedbackOf(state: DemoState): Feedback[] {
  let list = feedbackStores.get(state);
  if (!list) feedbackStores.set(state, (list = []));
  return list;
}

interface StoredAvatar {
  id: string;
  studentId: number;
  bytes: Uint8Array;
}

/** One picture per student: a new avatar replaces the last. */
const avatarStores = new WeakMap<DemoState, StoredAvatar[]>();

function avatarsOf(state: DemoState): StoredAvatar[] {
  let list = avatarStores.get(state);
  if (!list) avatarStores.set(state, (list = []));
  return list;
}

/** Avatars are fetched by `<img>`, which carries no token; the id is random, so no guess. */
export const PUBLIC_PROFILE_ROUTES: ReadonlySet<string> = new Set(['avatar/file/:id']);

function requireStudent(student: Student | undefined): Student {
  if (!student) throw new Error('handler reached without a signed-in student');
  return student;
}

const FORM_FIELDS = [
  { field: 'public_school', empty: PROFILE_MESSAGES.emptySchool, long: PROFILE_MESSAGES.longSchool },
  { field: 'public_class', empty: PROFILE_MESSAGES.emptyClass, long: PROFILE_MESSAGES.longClass },
] as const;

export const profileRoutes: RouteTable = {
  // The token stays known but no longer belongs to anyone: the next start-up asks for a sign-in.
  logout(_fields, { session }) {
    if (session) session.studentId = null;
    return ok();
  },

  'center/user'(_fields, { state, student }) {
    const s = requireStudent(student);
    const grade = state.base.grade_list.find((g) => g.id === s.grade_id);
    return ok({
      avatar: s.avatar,
      name: s.name,
      mobile: s.mobile,
      sex: s.sex,
      public_school: s.public_school,
      grade: grade?.name ?? '',
      public_class: s.public_class,
    });
  },

  alter_my_info(fields, { student }) {
    const s = requireStudent(student);
    const asked = FORM_FIELDS.find((f) => fields[f.field] !== undefined);
    if (!asked) return errcodeReply(undefined, PROFILE_MESSAGES.noField, 1);
    const value = (fields[asked.field] ?? '').trim();
    if (value === '') return errcodeReply(undefined, asked.empty, 1);
    if ([...value].length > MAX_NAME_LENGTH) return errcodeReply(undefined, asked.long, 1);
    s[asked.field] = value;
    if (s.public_school !== '' && s.public_class !== '') s.show_tips = 0;
    return errcodeReply(undefined, PROFILE_MESSAGES.saved);
  },

  my_commit(fields, { state, student, now }) {
    const s = requireStudent(student);
    const content = fields.content ?? '';
    if (content === '') return fail(PROFILE_MESSAGES.noContent);
    if ([...content].length > MAX_FEEDBACK_LENGTH) return fail(PROFILE_MESSAGES.longContent);
    const list = feedbackOf(state);
    list.push({ studentId: s.id, content, receivedAt: now() });
    if (list.length > MAX_KEPT_FEEDBACK) list.shift();
    return ok();
  },

  avatar_upload(_fields, { state, student, files, origin }) {
    const s = requireStudent(student);
    const file = files?.find((f) => f.field === 'file');
    if (!file || file.bytes.length === 0) return fail(PROFILE_MESSAGES.noPicture);
    if (pictureType(file.bytes) !== 'image/png') return fail(PROFILE_MESSAGES.notPng);
    const id = crypto.randomUUID().replaceAll('-', '');
    const list = avatarsOf(state);
    list.splice(0, list.length, ...list.filter((a) => a.studentId !== s.id), {
      id,
      studentId: s.id,
      bytes: file.bytes,
    });
    s.avatar = `${origin ?? 'http://127.0.0.1'}/st/avatar/file/${id}`;
    return ok({ url: s.avatar });
  },

  'GET avatar/file/:id'(_fields, { state, params }) {
    const avatar = avatarsOf(state).find((a) => a.id === params.id);
    if (!avatar) return fail('文件不存在', '404');
    return fileReply('image/png', avatar.bytes);
  },

  student_school_info() {
    return ok({ school: profileSeed.schools });
  },

  student_class_info() {
    return ok({ class: profileSeed.classes });
  },

  about_us() {
    return ok({ about: profileSeed.about });
  },

  about_vip_rank() {
    return ok({ html: profileSeed.vip_rank });
  },
};
