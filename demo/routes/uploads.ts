// Uploaded pictures: answer photos and direct uploads are kept (a bounded number) and served back.
import { fail, ok } from '../envelope.ts';
import { fileReply } from '../files.ts';
import { pictureType } from '../multipart.ts';
import type { HandlerContext, RouteTable } from '../router.ts';
import type { DemoState } from '../state.ts';

export interface StoredUpload {
  id: string;
  studentId: number;
  category: string;
  type: string;
  bytes: Uint8Array;
}

export const UPLOAD_MESSAGES = {
  noFile: '请选择图片',
  notPicture: '只能上传图片',
  badCategory: '上传类型错误',
} as const;

/** The categories an upload may name: answer photos and report-card papers. */
const CATEGORIES = new Set(['101', '999']);
/** The oldest uploads go once more than these are kept. */
export const MAX_KEPT_UPLOADS = 200;
export const MAX_KEPT_UPLOAD_BYTES = 64 * 1024 * 1024;

const stores = new WeakMap<DemoState, StoredUpload[]>();

export function uploadsOf(state: DemoState): StoredUpload[] {
  let list = stores.get(state);
  if (!list) stores.set(state, (list = []));
  return list;
}

function keep(state: DemoState, upload: StoredUpload): void {
  const list = uploadsOf(state);
  list.push(upload);
  let bytes = list.reduce((n, u) => n + u.bytes.length, 0);
  while (list.length > MAX_KEPT_UPLOADS || (bytes > MAX_KEPT_UPLOAD_BYTES && list.length > 1)) {
    bytes -= list.shift()?.bytes.length ?? 0;
  }
}

/** Where a stored upload is served; its id is random, so the address alone is no guess. */
export const addressOf = (ctx: HandlerContext, id: string) =>
  `${ctx.origin ?? 'http://127.0.0.1'}/st/upload/file/${id}`;

function receive(fields: Record<string, string>, ctx: HandlerContext) {
  const file = ctx.files?.find((f) => f.field === 'file');
  if (!file || file.bytes.length === 0) return fail(UPLOAD_MESSAGES.noFile);
  if (!CATEGORIES.has(fields.category ?? '')) return fail(UPLOAD_MESSAGES.badCategory);
  const type = pictureType(file.bytes);
  if (!type) return fail(UPLOAD_MESSAGES.notPicture);
  const id = crypto.randomUUID().replaceAll('-', '');
  keep(ctx.state, {
    id,
    studentId: ctx.student?.id ?? 0,
    category: fields.category ?? '',
    type,
    bytes: file.bytes,
  });
  return ok({ id, url: addressOf(ctx, id) });
}

/** Pictures are fetched by `<img>`, which carries no token. */
export const UPLOAD_PUBLIC_ROUTES: ReadonlySet<string> = new Set(['upload/file/:id']);

export const uploadRoutes: RouteTable = {
  homework_image_upload: receive,
  upload_file: receive,
  'GET upload/file/:id'(_fields, { state, params }) {
    const upload = uploadsOf(state).find((u) => u.id === params.id);
    if (!upload) return fail('文件不存在', '404');
    return fileReply(upload.type, upload.bytes);
  },
};
