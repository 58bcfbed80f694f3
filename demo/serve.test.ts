// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TOKEN } from './api.ts';
import { startDemoServer, type DemoServer } from './serve.ts';

const SECRET = 'outside-dist-secret';
const PAGE_POLICY = "default-src 'self'; object-src 'none'";
let root: string;
let server: DemoServer;

const CLIP = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'media/clip.mp4'));

/** A raw GET, so the path reaches the server exactly as written (fetch would normalise it). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

function postForm(path: string, body: string): Promise<Response> {
  return fetch(new URL(path, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tarvelo-demo-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" /><title>Tarvelo</title>`,
  );
  for (const name of ['app.js', 'app.css', 'icon.svg', 'font.woff2', 'app.js.map', 'manifest.json']) {
    writeFileSync(join(dist, 'assets', name), 'x');
  }
  writeFileSync(join(root, 'package.json'), SECRET);
  symlinkSync(join(root, 'package.json'), join(dist, 'link.json'));
  server = await startDemoServer({ port: 0, distDir: dist });
});

afterAll(async () => {
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('demo server', () => {
  it('listens on the loopback address only', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  it('serves index.html for / and never lets it be cached', async () => {
    const res = await fetch(server.url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.text()).toContain('<title>Tarvelo</title>');
  });

  it("sends the page's own content policy as a header, where no other site may frame it", async () => {
    const res = await fetch(server.url);
    expect(res.headers.get('content-security-policy')).toBe(`${PAGE_POLICY}; frame-ancestors 'none'`);
  });

  it.each([
    ['app.js', 'text/javascript; charset=utf-8'],
    ['app.css', 'text/css; charset=utf-8'],
    ['icon.svg', 'image/svg+xml'],
    ['font.woff2', 'font/woff2'],
    ['app.js.map', 'application/json; charset=utf-8'],
    ['manifest.json', 'application/json; charset=utf-8'],
  ])('serves %s as %s', async (name, type) => {
    const res = await fetch(new URL(`assets/${name}`, server.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
  });

  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/%2e%2e%2fpackage.json',
    '/assets/..%2f..%2fpackage.json',
    '/assets%2f..%2f..%2fpackage.json',
    '/link.json',
    '/assets',
    '/missing.js',
    '/%E0%A4%A',
  ])('refuses %s', async (path) => {
    const res = await rawGet(path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain(SECRET);
  });

  it('answers the API under /st/ with the demo token signed in', async () => {
    const res = await postForm('st/startup', `token=${DEMO_TOKEN}&udid=abc`);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toMatchObject({ ret: 1, token: DEMO_TOKEN, data: { is_login: true } });
  });

  it('answers an unknown endpoint with the envelope, not an HTTP error', async () => {
    const res = await postForm('st/nothing-here', `token=${DEMO_TOKEN}`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ret: 0, errorcode: '404', errormsg: '接口不存在' });
  });

  it('refuses a body over 1 MiB with 413 and keeps serving', async () => {
    const res = await postForm('st/log', `token=${DEMO_TOKEN}&type=device&os=${'a'.repeat(1024 * 1024)}`);
    expect(res.status).toBe(413);
    const next = await postForm('st/my', `token=${DEMO_TOKEN}`);
    expect(await next.json()).toMatchObject({ ret: 1 });
  });

  describe('media under /media/', () => {
    const clip = (headers: Record<string, string> = {}, method = 'GET') =>
      fetch(new URL('media/clip.mp4', server.url), { headers, method });

    it('sends the whole clip and says it takes byte ranges', async () => {
      const res = await clip();
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('video/mp4');
      expect(res.headers.get('accept-ranges')).toBe('bytes');
      expect(Buffer.from(await res.arrayBuffer()).equals(CLIP)).toBe(true);
    });

    it('answers a range with 206 and exactly those bytes', async () => {
      const res = await clip({ range: 'bytes=100-199' });
      expect(res.status).toBe(206);
      expect(res.headers.get('accept-ranges')).toBe('bytes');
      expect(res.headers.get('content-range')).toBe(`bytes 100-199/${CLIP.length}`);
      expect(res.headers.get('content-length')).toBe('100');
      expect(Buffer.from(await res.arrayBuffer()).equals(CLIP.subarray(100, 200))).toBe(true);
    });

    it('answers an open range to the end of the file', async () => {
      const res = await clip({ range: `bytes=${CLIP.length - 5}-` });
      expect(res.status).toBe(206);
      expect(Buffer.from(await res.arrayBuffer()).equals(CLIP.subarray(CLIP.length - 5))).toBe(true);
    });

    it('answers a range past the end with 416 and the size', async () => {
      const res = await clip({ range: `bytes=${CLIP.length}-` });
      expect(res.status).toBe(416);
      expect(res.headers.get('content-range')).toBe(`bytes */${CLIP.length}`);
      expect(await res.text()).toBe('');
    });

    it('answers HEAD with the headers alone', async () => {
      const res = await clip({ range: 'bytes=0-9' }, 'HEAD');
      expect(res.status).toBe(206);
      expect(res.headers.get('content-length')).toBe('10');
    });

    it.each([
      ['clip-hls/index.m3u8', 'application/vnd.apple.mpegurl'],
      ['clip-hls/init.mp4', 'video/mp4'],
      ['clip-hls/segment0.m4s', 'video/iso.segment'],
      ['poster.png', 'image/png'],
    ])('serves %s as %s', async (name, type) => {
      const res = await fetch(new URL(`media/${name}`, server.url));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
    });

    it.each(['/media/make-media.sh', '/media/../serve.ts', '/media/%2e%2e/range.ts', '/media/nothing.mp4'])(
      'refuses %s',
      async (path) => {
        expect((await rawGet(path)).status).toBe(404);
      },
    );
  });
});
