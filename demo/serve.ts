import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { existsSync, realpathSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  createDemoApi,
  DEMO_ACCOUNT,
  DEMO_TOKEN,
  OSS_PATH,
  PAY_NOTICE_PATH,
  SUBMIT_REPLY_PATH,
  type DemoApi,
} from './api.ts';
import { byteRange, rangeHeaders } from './range.ts';
import { MAX_UPLOAD_BYTES, boundaryOf } from './multipart.ts';

export interface DemoServerOptions {
  port?: number;
  host?: '127.0.0.1';
  distDir?: string;
  /** Where the demo media lie (served under /media/); demo/media unless told. */
  mediaDir?: string;
}

export interface DemoServer {
  url: string;
  close(): Promise<void>;
}

const MAX_BODY_BYTES = 1024 * 1024;
const DEFAULT_DIST = resolve(dirname(fileURLToPath(import.meta.url)), '../dist');
const DEFAULT_MEDIA = resolve(dirname(fileURLToPath(import.meta.url)), 'media');
const MEDIA_PREFIX = '/media/';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/iso.segment',
};

/** What /media/ serves: the clip, its HLS rendition and posters, never the script beside them. */
const MEDIA_TYPES = new Set(['.mp4', '.m3u8', '.m4s', '.png']);

export function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const port = options.port ?? portFromEnv();
  const host = options.host ?? '127.0.0.1';
  const distDir = resolve(options.distDir ?? DEFAULT_DIST);
  const mediaDir = resolve(options.mediaDir ?? DEFAULT_MEDIA);
  const api = createDemoApi();

  const server = createServer((req, res) => {
    route(api, { distDir, mediaDir }, req, res).catch((err: unknown) => {
      console.error('[demo] request failed:', err);
      if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', 'Internal Server Error');
      else res.destroy();
    });
  });

  return new Promise((resolveStart, rejectStart) => {
    server.once('error', rejectStart);
    server.listen(port, host, () => {
      server.off('error', rejectStart);
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      resolveStart({
        url: `http://${host}:${actualPort}/`,
        close: () =>
          new Promise<void>((resolveClose, rejectClose) => {
            server.close((err) => (err ? rejectClose(err) : resolveClose()));
            server.closeAllConnections();
          }),
      });
    });
  });
}

function portFromEnv(): number {
  const text = process.env.PORT;
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${text}`);
  return port;
}

async function route(
  api: DemoApi,
  dirs: { distDir: string; mediaDir: string },
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  if (
    url.pathname.startsWith('/st/') ||
    url.pathname === PAY_NOTICE_PATH ||
    url.pathname === SUBMIT_REPLY_PATH ||
    url.pathname === OSS_PATH
  )
    return serveApi(api, url, req, res);
  if (url.pathname.startsWith(MEDIA_PREFIX)) {
    const name = url.pathname.slice(MEDIA_PREFIX.length - 1);
    if (!MEDIA_TYPES.has(extname(name).toLowerCase())) {
      send(res, 404, 'text/plain; charset=utf-8', 'Not Found');
      return;
    }
    return serveStatic(dirs.mediaDir, name, req, res);
  }
  return serveStatic(dirs.distDir, url.pathname, req, res);
}

async function serveApi(api: DemoApi, url: URL, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const multipart = boundaryOf(req.headers['content-type']) !== undefined;
  const body = await readBody(req, multipart ? MAX_UPLOAD_BYTES : MAX_BODY_BYTES);
  if (body === undefined) {
    res.setHeader('Connection', 'close');
    send(res, 413, 'text/plain; charset=utf-8', 'Payload Too Large');
    return;
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  const answer = await api.handle({
    method: req.method ?? 'GET',
    path: url.pathname,
    search: url.search,
    headers,
    // Uploads reach the API as bytes; every other body as text.
    body: multipart ? '' : body.toString('utf8'),
    ...(multipart ? { bytes: new Uint8Array(body) } : {}),
  });
  res.writeHead(answer.status, answer.statusText ?? '', answer.headers ?? {});
  res.end(answer.bytes ?? answer.body);
}

/** The body's bytes, or undefined once it passes the cap (the rest is drained unread). */
function readBody(req: IncomingMessage, cap: number): Promise<Buffer | undefined> {
  return new Promise((resolveBody, rejectBody) => {
    if (Number(req.headers['content-length'] ?? 0) > cap) {
      req.resume();
      resolveBody(undefined);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      if (tooLarge) return;
      size += chunk.length;
      if (size > cap) {
        tooLarge = true;
        chunks.length = 0;
        resolveBody(undefined);
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!tooLarge) resolveBody(Buffer.concat(chunks));
    });
    req.on('error', rejectBody);
  });
}

async function serveStatic(root: string, pathname: string, req: IncomingMessage, res: ServerResponse) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    send(res, 405, 'text/plain; charset=utf-8', 'Method Not Allowed');
    return;
  }
  const file = await resolveStaticFile(root, pathname === '/' ? '/index.html' : pathname);
  if (!file) {
    send(res, 404, 'text/plain; charset=utf-8', 'Not Found');
    return;
  }
  const content = await readFile(file);
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.setHeader('X-Content-Type-Options', 'nosniff');
  if (extname(file).toLowerCase() === '.html') {
    // index.html names the hashed chunks of the current build, so it must never be cached.
    res.setHeader('Cache-Control', 'no-store');
    res.setHeader('Content-Security-Policy', pagePolicy(content.toString('utf8')));
  }
  const range = byteRange(req.headers.range, content.length);
  const headers = { 'Content-Type': type, ...rangeHeaders(range, content.length) };
  res.writeHead(range.status, headers);
  if (req.method === 'HEAD' || range.status === 416) res.end();
  else res.end(range.status === 206 ? content.subarray(range.start, range.end + 1) : content);
}

/** The file under a root that a URL path names, or undefined if none or if it would leave the root. */
async function resolveStaticFile(distDir: string, pathname: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const candidate = resolve(join(distDir, decoded));
  if (!isInside(distDir, candidate)) return undefined;
  try {
    // Symlinks inside dist/ must not lead out of it either.
    const [realRoot, realFile] = await Promise.all([realpath(distDir), realpath(candidate)]);
    if (!isInside(realRoot, realFile)) return undefined;
    return (await stat(realFile)).isFile() ? realFile : undefined;
  } catch {
    return undefined;
  }
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i;

/** The page's own policy, and what only a header can add: no site may frame the app. */
export function pagePolicy(page: string): string {
  const own = POLICY_META.exec(page)?.[1];
  return own ? `${own}; frame-ancestors 'none'` : "frame-ancestors 'none'";
}

function isInside(root: string, path: string): boolean {
  return path.startsWith(root.endsWith(sep) ? root : root + sep);
}

function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

function isMainModule(): boolean {
  const script = process.argv[1];
  if (!script) return false;
  try {
    return import.meta.url === pathToFileURL(realpathSync(script)).href;
  } catch {
    return false;
  }
}

if (isMainModule()) {
  const distDir = DEFAULT_DIST;
  if (!existsSync(join(distDir, 'index.html'))) {
    console.warn(`[demo] ${distDir} has no index.html yet: run "npm run build" first.`);
  }
  const server = await startDemoServer({ distDir });
  console.log(`Tarvelo demo: ${server.url}`);
  console.log(`演示账号: ${DEMO_ACCOUNT.name}，手机号 ${DEMO_ACCOUNT.mobile}，密码 ${DEMO_ACCOUNT.password}`);
  console.log(`已登录的演示 token: ${DEMO_TOKEN}`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
