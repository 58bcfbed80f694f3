// The teaching-video tasks: the list by date, a task's detail, the signed form for the object-storage
// stand-in, the stored clip's details, the hand-in, likes, every featured classmate and the share
// card. The stand-in itself (`/demo/oss/`, outside the API) checks the form and keeps the files.
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import teacherSeed from '../seed/teacher.json' with { type: 'json' };
import { fail, notFound, ok, type Reply } from '../envelope.ts';
import { fileReply } from '../files.ts';
import type { MultipartBody } from '../multipart.ts';
import { lessonPoster } from '../picture.ts';
import type { HandlerContext, RouteTable } from '../router.ts';
import type { DemoState } from '../state.ts';

interface SeedTask {
  id: number;
  date: string;
  subject: string;
  subject_name: string;
  teacher_name: string;
  type_name: string;
  name: string;
  /** 1 open, 2 handed in, 3 evaluated. */
  status: number;
  /** An open task past its closing date: "补录". */
  late?: boolean;
  score?: number;
  evaluate?: string;
  remark?: string;
  submit_number: number;
  start_date: string;
  end_date: string;
  claim: string;
  remarks: string;
  featured?: number[];
  msg?: string;
  button_status?: number;
  is_show_tips?: number;
  slogan?: string;
  advanced?: Record<string, unknown>;
}

interface SeedMate {
  id: number;
  username: string;
  score: number;
  likes: number;
  is_like: number;
}

const SEED: { class_name: string; tasks: SeedTask[]; classmates: SeedMate[] } = teacherSeed;

export const TEACHER_MESSAGES = {
  noTask: '作业不存在',
  noKey: '请先上传视频',
  unknownKey: '视频不存在，请重新上传',
  notOpen: '作业已提交',
  noVideo: '视频不存在',
} as const;

/** The object-storage stand-in's address, outside the API. */
export const OSS_PATH = '/demo/oss/';
export const OSS_ACCESS_KEY_ID = 'demo-oss-access-key';
/** The form's parts, in the order the stand-in takes them. */
export const OSS_FIELD_ORDER = [
  'OSSAccessKeyId',
  'policy',
  'Signature',
  'key',
  'success_action_status',
  'file',
];
/** Files kept at most; the oldest go first. */
const MAX_KEPT_VIDEOS = 50;
const POLICY_LIFETIME_MS = 60 * 60 * 1000;
const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 50;
/** The detail shows this many featured classmates; "更多>" shows them all. */
const DETAIL_FEATURED = 2;
const CLIP = { width: 256, height: 144 };
const POSTER_COLORS = ['#347DFE', '#39B2FF', '#8AE08A', '#FFC000', '#F9586D'];

interface StoredVideo {
  key: string;
  studentId: number;
  bytes: Uint8Array;
  type: string;
}

interface TeacherState {
  /** The signing secret, new for every demo run: no key is built in. */
  secret: Buffer;
  /** Status and hand-in of each task, by student and task id. */
  tasks: Map<string, { status: number; key?: string }>;
  likes: Map<string, number>;
  videos: StoredVideo[];
}

const stores = new WeakMap<DemoState, TeacherState>();

export function teacherState(state: DemoState): TeacherState {
  let store = stores.get(state);
  if (!store) {
    store = { secret: randomBytes(32), tasks: new Map(), likes: new Map(), videos: [] };
    stores.set(state, store);
  }
  return store;
}

const origin = (ctx: HandlerContext) => ctx.origin ?? 'http://127.0.0.1';
const taskById = (id: string | undefined) => SEED.tasks.find((t) => String(t.id) === (id ?? '').trim());
const featuredIdOf = (task: SeedTask) => task.id + 1000;
const resourceIdOf = (task: SeedTask, mate: SeedMate) => `${task.id}${String(mate.id).padStart(2, '0')}`;

function progressOf(ctx: HandlerContext, task: SeedTask): { status: number; key?: string } {
  const store = teacherState(ctx.state);
  return store.tasks.get(`${ctx.student?.id ?? 0}:${task.id}`) ?? { status: task.status };
}

const posterAddress = (ctx: HandlerContext, n: number) => `${origin(ctx)}/st/homework_extra/poster/${n}.png`;

const clipOf = (ctx: HandlerContext, poster: number) => ({
  image: posterAddress(ctx, poster),
  video_url: `${origin(ctx)}/media/clip.mp4`,
  width: CLIP.width,
  height: CLIP.height,
});

function featuredOf(ctx: HandlerContext, task: SeedTask) {
  const store = teacherState(ctx.state);
  return (task.featured ?? []).flatMap((mateId) => {
    const mate = SEED.classmates.find((m) => m.id === mateId);
    if (!mate) return [];
    const resource = resourceIdOf(task, mate);
    return [
      {
        avatar: `${origin(ctx)}/media/poster.png`,
        username: mate.username,
        score: mate.score,
        video: clipOf(ctx, mate.id),
        is_like: mate.is_like,
        likes: mate.likes + (store.likes.get(resource) ?? 0),
        homework_extra_resource_id: resource,
      },
    ];
  });
}

function listItem(ctx: HandlerContext, task: SeedTask) {
  const { status } = progressOf(ctx, task);
  const buttonState = status === 3 ? 1 : status === 2 ? 2 : task.late ? 4 : 3;
  return {
    id: task.id,
    subject: task.subject,
    teacher_name: task.teacher_name,
    type_name: task.type_name,
    name: task.name,
    end_date: task.end_date,
    button_state: buttonState,
    evaluate: status === 3 ? (task.evaluate ?? '') : '',
    is_end: task.late ? 1 : 0,
    end_msg: task.late ? '已截止' : '',
  };
}

function detailOf(ctx: HandlerContext, task: SeedTask): Reply {
  const progress = progressOf(ctx, task);
  const featured = featuredOf(ctx, task);
  return {
    status: progress.status,
    submit_number: task.submit_number,
    score: progress.status === 3 ? (task.score ?? 0) : 0,
    remark: progress.status === 3 ? (task.remark ?? '') : '',
    type_name: task.type_name,
    name: task.name,
    subject: task.subject,
    class_name: SEED.class_name,
    teacher_name: task.teacher_name,
    start_date: task.start_date,
    end_date: task.end_date,
    claim: task.claim,
    remarks: task.remarks,
    ...(progress.status === 1 ? {} : { video: clipOf(ctx, task.id) }),
    homework_extra_id: featuredIdOf(task),
    list: progress.status === 1 ? [] : featured.slice(0, DETAIL_FEATURED),
    msg: task.msg ?? '',
    is_end: task.late ? 1 : 0,
    format: 'mp4',
    resolution: '640*480',
    button_status: task.button_status ?? 1,
    is_show_tips: task.is_show_tips ?? 0,
    teacher_avatar: `${origin(ctx)}/media/poster.png`,
    slogan: task.slogan ?? '',
    subject_name: task.subject_name,
    ...(task.advanced ? { advanced: task.advanced } : {}),
  };
}

function sign(secret: Buffer, policy: string): string {
  return createHmac('sha1', secret).update(policy).digest('base64');
}

/** The form the app posts to the stand-in: a policy for one key under the student's folder. */
function uploadConfig(ctx: HandlerContext): Reply {
  const store = teacherState(ctx.state);
  const folder = `teacher/${ctx.student?.id ?? 0}/`;
  const key = `${folder}${randomUUID().replaceAll('-', '')}.mp4`;
  const policy = Buffer.from(
    JSON.stringify({
      expiration: new Date(ctx.now() + POLICY_LIFETIME_MS).toISOString(),
      conditions: [['eq', '$key', key]],
    }),
  ).toString('base64');
  return ok({
    host: `${origin(ctx)}${OSS_PATH}`,
    OSSAccessKeyId: OSS_ACCESS_KEY_ID,
    policy,
    Signature: sign(store.secret, policy),
    key,
    snapshot: '',
  });
}

export interface OssAnswer {
  status: number;
  body: string;
}

const ossError = (status: number, code: string): OssAnswer => ({
  status,
  body: `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code></Error>`,
});

/** The stand-in's answer to a form upload: 201 or 204 when kept, 400 or 403 when refused. */
export function ossUpload(state: DemoState, body: MultipartBody | undefined, now: number): OssAnswer {
  if (!body) return ossError(400, 'MalformedPOSTRequest');
  if (body.names.join(',') !== OSS_FIELD_ORDER.join(',')) return ossError(400, 'InvalidFieldOrder');
  const { fields } = body;
  const file = body.files.find((f) => f.field === 'file');
  if (!file || file.bytes.length === 0) return ossError(400, 'FileMissing');
  const store = teacherState(state);
  const expected = Buffer.from(sign(store.secret, fields.policy ?? ''));
  const given = Buffer.from(fields.Signature ?? '');
  if (
    fields.OSSAccessKeyId !== OSS_ACCESS_KEY_ID ||
    expected.length !== given.length ||
    !timingSafeEqual(expected, given)
  ) {
    return ossError(403, 'SignatureDoesNotMatch');
  }
  let policy: { expiration?: string; conditions?: unknown[] };
  try {
    policy = JSON.parse(Buffer.from(fields.policy ?? '', 'base64').toString('utf8')) as typeof policy;
  } catch {
    return ossError(403, 'InvalidPolicyDocument');
  }
  const key = fields.key ?? '';
  const keyRule = (policy.conditions ?? []).find(
    (c): c is [string, string, string] => Array.isArray(c) && c[0] === 'eq' && c[1] === '$key',
  );
  if (Date.parse(policy.expiration ?? '') < now || !keyRule || keyRule[2] !== key) {
    return ossError(403, 'AccessDenied');
  }
  const studentId = Number(/^teacher\/(\d+)\//.exec(key)?.[1] ?? 0);
  store.videos = store.videos.filter((v) => v.key !== key);
  store.videos.push({ key, studentId, bytes: file.bytes, type: file.type });
  while (store.videos.length > MAX_KEPT_VIDEOS) store.videos.shift();
  return fields.success_action_status === '201'
    ? {
        status: 201,
        body: `<?xml version="1.0" encoding="UTF-8"?><PostResponse><Key>${key}</Key></PostResponse>`,
      }
    : { status: 204, body: '' };
}

const storedVideo = (ctx: HandlerContext, key: string | undefined) =>
  teacherState(ctx.state).videos.find(
    (v) => v.key === (key ?? '') && v.studentId === (ctx.student?.id ?? -1),
  );

/** Posters are fetched by <img>, which carries no token. */
export const TEACHER_PUBLIC_ROUTES: ReadonlySet<string> = new Set(['homework_extra/poster/:name']);

export const teacherRoutes: RouteTable = {
  'homework_extra/list'(fields, ctx) {
    const page = Math.max(1, Number.parseInt(fields.page ?? '1', 10) || 1);
    const limit = Math.min(MAX_LIMIT, Math.max(1, Number.parseInt(fields.limit ?? '', 10) || DEFAULT_LIMIT));
    const tasks = SEED.tasks.slice((page - 1) * limit, page * limit);
    const groups: { date: string; list: ReturnType<typeof listItem>[] }[] = [];
    for (const task of tasks) {
      const last = groups.at(-1);
      if (last?.date === task.date) last.list.push(listItem(ctx, task));
      else groups.push({ date: task.date, list: [listItem(ctx, task)] });
    }
    return ok({
      list: groups,
      current_page: page,
      last_page: Math.max(1, Math.ceil(SEED.tasks.length / limit)),
    });
  },

  'homework_extra/detail'(fields, ctx) {
    const task = taskById(fields.id);
    return task ? ok(detailOf(ctx, task)) : fail(TEACHER_MESSAGES.noTask);
  },

  'homework_extra/uploadConfig'(_fields, ctx) {
    return uploadConfig(ctx);
  },

  // Fields at the top level, no envelope.
  'homework_extra/getTempResourceInfo'(fields, ctx) {
    const video = storedVideo(ctx, fields.key);
    if (!video) return fail(TEACHER_MESSAGES.noVideo);
    return { ...clipOf(ctx, video.bytes.length % POSTER_COLORS.length), size: video.bytes.length };
  },

  'homework_extra/submit'(fields, ctx) {
    const task = taskById(fields.id);
    if (!task) return fail(TEACHER_MESSAGES.noTask);
    const key = (fields.key ?? '').trim();
    if (key === '') return fail(TEACHER_MESSAGES.noKey);
    if (!storedVideo(ctx, key)) return fail(TEACHER_MESSAGES.unknownKey);
    if (progressOf(ctx, task).status !== 1) return fail(TEACHER_MESSAGES.notOpen);
    teacherState(ctx.state).tasks.set(`${ctx.student?.id ?? 0}:${task.id}`, { status: 2, key });
    return ok();
  },

  'homework_extra/like'(fields, ctx) {
    const id = (fields.id ?? '').trim();
    const known = SEED.tasks.some((task) =>
      (task.featured ?? []).some((mateId) => {
        const mate = SEED.classmates.find((m) => m.id === mateId);
        return mate !== undefined && resourceIdOf(task, mate) === id;
      }),
    );
    if (!known) return fail(TEACHER_MESSAGES.noVideo);
    const likes = teacherState(ctx.state).likes;
    likes.set(id, (likes.get(id) ?? 0) + 1);
    return ok();
  },

  'homework_extra/allList'(fields, ctx) {
    const task = SEED.tasks.find((t) => String(featuredIdOf(t)) === (fields.homework_extra_id ?? '').trim());
    return task ? ok({ list: featuredOf(ctx, task) }) : fail(TEACHER_MESSAGES.noTask);
  },

  'homework_extra/shareCard'(fields, ctx) {
    const task = taskById(fields.id);
    if (!task) return fail(TEACHER_MESSAGES.noTask);
    return ok({
      title: `${ctx.student?.name ?? ''}的小老师课堂《${task.name}》`,
      content: `${task.teacher_name}布置的${task.type_name}，快来看看我的讲解吧！`,
      img: posterAddress(ctx, task.id),
      url: `${origin(ctx)}/?share=teacher&id=${task.id}`,
    });
  },

  'GET homework_extra/poster/:name'(_fields, { params }) {
    const match = /^(\d{1,6})\.png$/.exec(params.name ?? '');
    if (!match) return notFound();
    return fileReply(
      'image/png',
      lessonPoster(POSTER_COLORS[Number(match[1]) % POSTER_COLORS.length] ?? '#347DFE'),
    );
  },
};
