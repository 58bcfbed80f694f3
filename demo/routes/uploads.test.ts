import { describe, expect, it } from 'vitest';
import { encodeMultipart } from '../../src/platform/http.ts';
import { createDemoApi, DEMO_TOKEN, type DemoApi } from '../api.ts';
import { MAX_UPLOAD_BYTES } from '../multipart.ts';
import { PNG_SIGNATURE } from '../picture.ts';
import { MAX_KEPT_UPLOADS, UPLOAD_MESSAGES, uploadsOf } from './uploads.ts';

type Body = { ret?: number; errorcode?: string; errormsg?: string; data?: { id?: string; url?: string } };

const picture = (size = 16) => {
  const bytes = new Uint8Array(size);
  bytes.set(PNG_SIGNATURE);
  return bytes;
};

async function upload(
  api: DemoApi,
  path: string,
  parts: { token?: string; category?: string; file?: Uint8Array },
): Promise<Body> {
  const form = new FormData();
  if (parts.token !== undefined) form.append('token', parts.token);
  if (parts.category !== undefined) form.append('category', parts.category);
  if (parts.file)
    form.append('file', new File([parts.file as Uint8Array<ArrayBuffer>], 'a.png', { type: 'image/png' }));
  const { type, bytes } = await encodeMultipart(form);
  const res = await api.handle({
    method: 'POST',
    path: `/st/${path}`,
    search: '',
    headers: { 'content-type': type, host: '127.0.0.1:8080' },
    body: '',
    bytes,
  });
  return JSON.parse(res.body) as Body;
}

describe('the upload endpoints', () => {
  it.each(['homework_image_upload', 'upload_file'])(
    '%s keeps the picture and serves it back at its address',
    async (path) => {
      const api = createDemoApi();
      const bytes = picture();
      const reply = await upload(api, path, { token: DEMO_TOKEN, category: '101', file: bytes });
      expect(reply.ret).toBe(1);
      const url = new URL(reply.data?.url ?? '');
      expect(url.origin).toBe('http://127.0.0.1:8080');
      const served = await api.handle({
        method: 'GET',
        path: url.pathname,
        search: '',
        headers: {},
        body: '',
      });
      expect(served.headers?.['content-type']).toBe('image/png');
      expect(served.bytes).toEqual(bytes);
    },
  );

  it.each([
    ['no token', { category: '101', file: picture() }, '登录已过期，请重新登录'],
    ['no file', { token: DEMO_TOKEN, category: '101' }, UPLOAD_MESSAGES.noFile],
    [
      'no picture',
      { token: DEMO_TOKEN, category: '101', file: new Uint8Array([1, 2, 3]) },
      UPLOAD_MESSAGES.notPicture,
    ],
    [
      'an unknown category',
      { token: DEMO_TOKEN, category: '7', file: picture() },
      UPLOAD_MESSAGES.badCategory,
    ],
    [
      'a body over the cap',
      { token: DEMO_TOKEN, category: '101', file: picture(MAX_UPLOAD_BYTES + 1) },
      '请求格式错误',
    ],
  ])('refuses an upload with %s', async (_case, parts, message) => {
    const api = createDemoApi();
    const reply = await upload(api, 'homework_image_upload', parts);
    expect(reply).toMatchObject({ ret: 0, errormsg: message });
    expect(uploadsOf(api.state)).toHaveLength(0);
  });

  it('keeps a bounded number of files, dropping the oldest', async () => {
    const api = createDemoApi();
    const first = await upload(api, 'upload_file', { token: DEMO_TOKEN, category: '101', file: picture() });
    for (let i = 0; i < MAX_KEPT_UPLOADS; i++) {
      await upload(api, 'upload_file', { token: DEMO_TOKEN, category: '101', file: picture() });
    }
    expect(uploadsOf(api.state)).toHaveLength(MAX_KEPT_UPLOADS);
    const gone = await api.handle({
      method: 'GET',
      path: new URL(first.data?.url ?? '').pathname,
      search: '',
      headers: {},
      body: '',
    });
    expect(JSON.parse(gone.body)).toMatchObject({ ret: 0 });
  });
});
