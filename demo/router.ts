import type { Reply } from './envelope.ts';
import type { UploadedFile } from './multipart.ts';
import type { DemoState, Session, Student } from './state.ts';

export type Fields = Record<string, string>;

export interface HandlerContext {
  state: DemoState;
  /** The session of the request's token; absent for an unknown token (sign-in endpoints only). */
  session: Session | undefined;
  /** The signed-in student; always present outside the sign-in endpoints. */
  student: Student | undefined;
  /** Values of the `:name` segments of a pattern route. */
  params: Record<string, string>;
  now: () => number;
  /** The address the request reached the server at, e.g. "http://127.0.0.1:8080". */
  origin?: string;
  /** The files of a multipart request; empty for any other. */
  files?: UploadedFile[];
}

export type Handler = (fields: Fields, ctx: HandlerContext) => Reply | Promise<Reply>;

/**
 * How a test makes an endpoint misbehave: a handler that answers in its place (no token check),
 * or a raw HTTP answer (`status`, `body`), optionally after `delayMs`; `{ delayMs }` alone only
 * delays the real answer.
 */
export type Override =
  | Handler
  | {
      delayMs?: number;
      status?: number;
      statusText?: string;
      headers?: Record<string, string>;
      body?: string;
    };

/**
 * Endpoint path (relative to `/st/`) → handler. A key is a POST unless it starts with a method:
 * `'GET question/comment/:id'`.
 */
export type RouteTable = Record<string, Handler>;

export interface Route {
  method: string;
  key: string;
  handler: Handler;
  params: Record<string, string>;
}

interface CompiledRoute {
  method: string;
  key: string;
  segments: string[];
  handler: Handler;
}

export function compileRoutes(tables: RouteTable[]): (method: string, path: string) => Route | undefined {
  const exact = new Map<string, CompiledRoute>();
  const patterns: CompiledRoute[] = [];
  for (const table of tables) {
    for (const [spec, handler] of Object.entries(table)) {
      const match = /^(GET|POST|DELETE) (.+)$/.exec(spec);
      const method = match?.[1] ?? 'POST';
      const key = match?.[2] ?? spec;
      const route = { method, key, segments: key.split('/'), handler };
      const id = `${method} ${key}`;
      if (exact.has(id) || patterns.some((p) => p.method === method && p.key === key)) {
        throw new Error(`demo route defined twice: ${id}`);
      }
      if (key.includes(':')) patterns.push(route);
      else exact.set(id, route);
    }
  }

  return (method, path) => {
    const hit = exact.get(`${method} ${path}`);
    if (hit) return { method, key: hit.key, handler: hit.handler, params: {} };
    const parts = path.split('/');
    for (const route of patterns) {
      if (route.method !== method || route.segments.length !== parts.length) continue;
      const params = matchSegments(route.segments, parts);
      if (params) return { method, key: route.key, handler: route.handler, params };
    }
    return undefined;
  };
}

function matchSegments(segments: string[], parts: string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (const [i, segment] of segments.entries()) {
    const part = parts[i] ?? '';
    if (segment.startsWith(':')) {
      if (part === '') return undefined;
      const value = decodeSegment(part);
      if (value === undefined) return undefined;
      params[segment.slice(1)] = value;
    } else if (segment !== part) {
      return undefined;
    }
  }
  return params;
}

function decodeSegment(part: string): string | undefined {
  try {
    return decodeURIComponent(part);
  } catch {
    return undefined;
  }
}

/** The table's own entry under a key from a request: `__proto__` or `constructor` are unknown keys. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Form-encoded text to fields; undefined when the text is not valid form encoding. */
export function parseForm(text: string): Fields | undefined {
  // URLSearchParams quietly keeps broken escapes and bad UTF-8; the real server refuses them.
  try {
    decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    return undefined;
  }
  const fields: Fields = {};
  for (const [name, value] of new URLSearchParams(text)) {
    // A plain assignment to "__proto__" would replace the record's prototype instead.
    if (name !== '')
      Object.defineProperty(fields, name, { value, enumerable: true, writable: true, configurable: true });
  }
  return fields;
}
