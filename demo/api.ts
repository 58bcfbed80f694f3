import { STATUS_CODES } from 'node:http';
import { expired, malformed, notFound, serverError, type Reply } from './envelope.ts';
import {
  compileRoutes,
  parseForm,
  type Fields,
  type Handler,
  type HandlerContext,
  type Override,
} from './router.ts';
import { foundationRoutes } from './routes/foundation.ts';
import { sessionRoutes } from './routes/session.ts';
import { accountRoutes } from './routes/account.ts';
import { PUBLIC_PROFILE_ROUTES, profileRoutes } from './routes/profile.ts';
import { engineRoutes } from './routes/engine.ts';
import { homeworkRoutes, PUBLIC_ROUTES } from './routes/homework.ts';
import { PICTURE_ROUTES, pictureRoutes } from './routes/pictures.ts';
import { COMMENT_PUBLIC_ROUTES, commentRoutes } from './routes/comments.ts';
import { noticeRoutes } from './routes/notices.ts';
import { courseRoutes, payNotice, PUBLIC_COURSE_ROUTES } from './routes/courses.ts';
import { uploadRoutes, UPLOAD_PUBLIC_ROUTES } from './routes/uploads.ts';
import { practiceRoutes } from './routes/practice.ts';
import { practiceResultRoutes, practiceReviewRoutes } from './routes/practice-results.ts';
import { lessonRoutes, PUBLIC_LESSON_ROUTES } from './routes/lessons.ts';
import { reviewRoutes } from './routes/review.ts';
import { olderWrongRoutes } from './routes/wrong-practice.ts';
import { checkRoutes } from './routes/check.ts';
import { wrongbookRoutes } from './routes/wrongbook.ts';
import { OSS_PATH, TEACHER_PUBLIC_ROUTES, ossUpload, teacherRoutes } from './routes/teacher.ts';
import { REPORT_PUBLIC_ROUTES, reportRoutes } from './routes/reports.ts';
import { fileOf, originOf } from './files.ts';
import { MAX_UPLOAD_BYTES, boundaryOf, parseMultipart, type UploadedFile } from './multipart.ts';
import { createDemoState, studentOf, type DemoState } from './state.ts';
import submitReply from './seed/submit-reply.json' with { type: 'json' };

export { ok, fail, errcodeReply, type Reply } from './envelope.ts';
export { DEMO_TOKEN, DEMO_ACCOUNT, type DemoState } from './state.ts';
export { DEMO_SMS_CODE } from './routes/account.ts';
export type { Fields, Handler, HandlerContext, Override, RouteTable } from './router.ts';

export interface ApiRequest {
  method: string;
  /** The URL's pathname, e.g. "/st/startup". */
  path: string;
  /** The URL's query, with or without its leading "?". */
  search: string;
  headers: Record<string, string>;
  body: string;
  /** A multipart body's bytes; `body` is then empty. */
  bytes?: Uint8Array;
}

export interface ApiResponse {
  status: number;
  statusText?: string;
  headers?: Record<string, string>;
  body: string;
  /** A file's bytes, sent in place of `body`. */
  bytes?: Uint8Array;
}

export interface DemoApi {
  handle(req: ApiRequest): Promise<ApiResponse>;
  state: DemoState;
  /** Sets the override of one endpoint path (relative to `/st/`); the result removes it again. */
  override(path: string, behaviour: Override): () => void;
}

const API_PREFIX = '/st/';
/** The demo's own stand-in for the payment provider's notice, outside the app's API. */
export const PAY_NOTICE_PATH = '/demo/pay/notify';
/** A graded submit reply for the stored-reply result pages, which the demo's screens do not reach. */
export const SUBMIT_REPLY_PATH = '/demo/submit-reply.json';
/** The demo's object-storage stand-in, outside the API: a form upload signed by `uploadConfig`. */
export { OSS_PATH } from './routes/teacher.ts';

/** Endpoints that answer a token nobody has signed in with. */
export const SIGN_IN_ENDPOINTS: ReadonlySet<string> = new Set([
  'login',
  'get_sms_code',
  'reset_passwd',
  'register_account',
  'get_base_data',
]);

const findRoute = compileRoutes([
  foundationRoutes,
  sessionRoutes,
  accountRoutes,
  profileRoutes,
  engineRoutes,
  homeworkRoutes,
  courseRoutes,
  lessonRoutes,
  pictureRoutes,
  commentRoutes,
  noticeRoutes,
  uploadRoutes,
  practiceRoutes,
  practiceResultRoutes,
  practiceReviewRoutes,
  reviewRoutes,
  olderWrongRoutes,
  checkRoutes,
  wrongbookRoutes,
  teacherRoutes,
  reportRoutes,
]);

export function createDemoApi(options: { now?: () => number } = {}): DemoApi {
  const now = options.now ?? Date.now;
  const state = createDemoState(now);

  async function answer(req: ApiRequest): Promise<ApiResponse> {
    if (req.path === PAY_NOTICE_PATH) {
      const fields = req.method.toUpperCase() === 'POST' ? readFields('POST', req) : undefined;
      return json(fields ? payNotice(state, fields, now) : notFound());
    }
    if (req.path === SUBMIT_REPLY_PATH) return json(submitReply as Reply);
    if (req.path === OSS_PATH) return ossAnswer(req);
    if (!req.path.startsWith(API_PREFIX)) return json(notFound());
    const path = req.path.slice(API_PREFIX.length);
    const method = req.method.toUpperCase();

    const override = state.overrides.get(path);
    if (override && typeof override !== 'function') {
      if (override.delayMs) await sleep(override.delayMs);
      if (override.status !== undefined || override.body !== undefined) return rawAnswer(override);
    }

    const route = findRoute(method, path);
    const handler = typeof override === 'function' ? override : route?.handler;
    if (!handler) return json(notFound());

    const upload = readUpload(method, req);
    const fields = upload ? upload.fields : readFields(method, req);
    if (!fields) return json(malformed());

    const session = state.sessions.get(fields.token ?? '');
    const student = studentOf(state, session);
    const key = route?.key ?? path;
    const open =
      key === 'startup' ||
      SIGN_IN_ENDPOINTS.has(key) ||
      PUBLIC_PROFILE_ROUTES.has(key) ||
      PUBLIC_ROUTES.has(key) ||
      PUBLIC_COURSE_ROUTES.has(key) ||
      PUBLIC_LESSON_ROUTES.has(key) ||
      PICTURE_ROUTES.has(key) ||
      TEACHER_PUBLIC_ROUTES.has(key) ||
      UPLOAD_PUBLIC_ROUTES.has(key) ||
      COMMENT_PUBLIC_ROUTES.has(key) ||
      REPORT_PUBLIC_ROUTES.has(key);
    if (typeof override !== 'function' && !open && !student) return json(expired());

    const ctx: HandlerContext = {
      state,
      session,
      student,
      params: route?.params ?? {},
      now,
      origin: originOf(req.headers),
      files: upload?.files ?? [],
    };
    const reply: unknown = await handler(fields, ctx);
    const file = fileOf(reply);
    if (file) {
      return {
        status: 200,
        statusText: 'OK',
        headers: {
          'content-type': file.type,
          'cache-control': 'no-store',
          'x-content-type-options': 'nosniff',
        },
        body: '',
        bytes: file.bytes,
      };
    }
    if (typeof reply !== 'object' || reply === null) {
      throw new Error(`handler of ${key} returned no reply object`);
    }
    return json(reply as Reply);
  }

  /** The storage stand-in answers as such a service does: a status and an XML body, no envelope. */
  function ossAnswer(req: ApiRequest): ApiResponse {
    const boundary = boundaryOf(headerValue(req.headers, 'content-type'));
    const bytes = req.bytes;
    const body =
      req.method.toUpperCase() === 'POST' &&
      boundary !== undefined &&
      bytes &&
      bytes.length <= MAX_UPLOAD_BYTES
        ? parseMultipart(bytes, boundary)
        : undefined;
    const answer = ossUpload(state, body, now());
    return {
      status: answer.status,
      statusText: STATUS_CODES[answer.status] ?? '',
      headers: { 'content-type': 'application/xml; charset=utf-8', 'cache-control': 'no-store' },
      body: answer.body,
    };
  }

  return {
    state,
    async handle(req) {
      try {
        return await answer(req);
      } catch (err) {
        // Fields stay out of the log: passwords and codes pass through here.
        console.error(`[demo] ${req.method} ${req.path} failed:`, err);
        return json(serverError());
      }
    },
    override(path, behaviour) {
      state.overrides.set(path, behaviour);
      return () => {
        if (state.overrides.get(path) === behaviour) state.overrides.delete(path);
      };
    },
  };
}

/** A multipart POST: its text parts as fields and its files; null for any other request. */
function readUpload(
  method: string,
  req: ApiRequest,
): { fields: Fields | undefined; files: UploadedFile[] } | null {
  const boundary = boundaryOf(headerValue(req.headers, 'content-type'));
  if (method !== 'POST' || boundary === undefined) return null;
  const bytes = req.bytes;
  if (!bytes || bytes.length > MAX_UPLOAD_BYTES) return { fields: undefined, files: [] };
  const body = parseMultipart(bytes, boundary);
  return body ? { fields: body.fields, files: body.files } : { fields: undefined, files: [] };
}

function readFields(method: string, req: ApiRequest): Fields | undefined {
  const query = parseForm(req.search.replace(/^\?/, ''));
  if (method === 'GET') return query;
  if (req.body === '') return method === 'POST' ? {} : query;
  const type = headerValue(req.headers, 'content-type') ?? 'application/x-www-form-urlencoded';
  if (type.split(';')[0]?.trim().toLowerCase() !== 'application/x-www-form-urlencoded') return undefined;
  const body = parseForm(req.body);
  if (!body) return undefined;
  if (method === 'POST') return body;
  return query && { ...query, ...body };
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return value;
  }
  return undefined;
}

function json(reply: Reply): ApiResponse {
  return {
    status: 200,
    statusText: 'OK',
    headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' },
    body: JSON.stringify(reply),
  };
}

function rawAnswer(o: Exclude<Override, Handler>): ApiResponse {
  const status = o.status ?? 200;
  return {
    status,
    statusText: o.statusText ?? STATUS_CODES[status] ?? '',
    headers: o.headers ?? { 'content-type': 'text/plain; charset=utf-8' },
    body: o.body ?? '',
  };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
