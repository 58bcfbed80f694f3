import {
  HttpFailure,
  type Http,
  type HttpAdapter,
  type HttpRequest,
  type HttpResponse,
  type UploadFile,
} from './types.ts';

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** What the in-process handler of the tests (and the demo API) sees of a request. */
export interface HandlerRequest {
  method: string;
  /** The URL's pathname, still percent-encoded. */
  path: string;
  /** The URL's query with its "?", or "". */
  search: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
  /** A multipart body as bytes (its boundary in the content-type header); `body` is then "". */
  bytes?: Uint8Array;
}

export interface HandlerResponse {
  status: number;
  statusText?: string;
  headers?: Record<string, string>;
  body: string;
}

export type RequestHandler = (request: HandlerRequest) => Promise<HandlerResponse>;

/**
 * Form encoding of a flat request record: numbers as decimal text, records and lists as JSON
 * text, absent values left out. UTF-8 percent-encoding (spaces as "+").
 */
export function encodeForm(fields: Record<string, unknown>): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue;
    form.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return form.toString();
}

export function createHttp(adapter: HttpAdapter): Http {
  function send(request: HttpRequest): Promise<HttpResponse> {
    const limit = request.timeoutMs;
    if (limit === undefined) return adapter.send(request);
    // Our own limit as well as the adapter's, so that an adapter that never answers still ends.
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = globalThis.setTimeout(() => reject(new HttpFailure('timeout', 0, '')), limit);
      adapter.send(request).then(
        (response) => {
          globalThis.clearTimeout(timer);
          resolve(response);
        },
        (error: unknown) => {
          globalThis.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  async function jsonOf(request: HttpRequest): Promise<unknown> {
    const response = await send(request);
    if (response.status < 200 || response.status > 299) {
      throw new HttpFailure('http', response.status, response.statusText);
    }
    try {
      return JSON.parse(response.text) as unknown;
    } catch {
      throw new HttpFailure('parse', response.status, response.statusText);
    }
  }

  const limitOf = (options?: { timeoutMs?: number }) =>
    options?.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs };

  return {
    send,
    postForm(url, fields, options) {
      return jsonOf({
        method: 'POST',
        url,
        headers: { 'Content-Type': FORM_TYPE },
        body: encodeForm(fields),
        ...limitOf(options),
      });
    },
    upload(url, parts, options) {
      const form = new FormData();
      for (const [name, part] of Object.entries(parts)) {
        if (typeof part === 'string') form.append(name, part);
        else {
          const { blob, name: fileName } = part as UploadFile;
          form.append(
            name,
            blob instanceof File ? blob : new File([blob], fileName, { type: blob.type }),
            fileName,
          );
        }
      }
      // No content type of our own: the boundary is the encoder's.
      return jsonOf({ method: 'POST', url, body: form, ...limitOf(options) });
    },
  };
}

/** The browser's I/O. Failures come back as HttpFailure; the body is never looked at here. */
export function fetchAdapter(): HttpAdapter {
  return {
    async send(request) {
      const controller = new AbortController();
      let timedOut = false;
      const timer =
        request.timeoutMs === undefined
          ? undefined
          : globalThis.setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, request.timeoutMs);
      const failure = (status: number, statusText: string) =>
        timedOut ? new HttpFailure('timeout', 0, '') : new HttpFailure('network', status, statusText);
      try {
        let response: Response;
        try {
          response = await globalThis.fetch(request.url, {
            method: request.method,
            headers: request.headers ?? {},
            ...(request.body === undefined ? {} : { body: request.body }),
            signal: controller.signal,
          });
        } catch {
          throw failure(0, '');
        }
        try {
          const text = await response.text();
          return { status: response.status, statusText: response.statusText, text };
        } catch {
          // The connection broke while the body came in: a status was seen, nothing usable arrived.
          if (timedOut) throw failure(0, '');
          throw response.ok
            ? new HttpFailure('parse', response.status, response.statusText)
            : new HttpFailure('http', response.status, response.statusText);
        }
      } finally {
        globalThis.clearTimeout(timer);
      }
    },
  };
}

// Reason phrases for handlers that give only a status, as a Node server would send them.
const REASONS: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

const CRLF = '\r\n';
const quoted = (text: string) => text.replace(/["\\\r\n]/g, (c) => encodeURIComponent(c));

/** A multipart/form-data body as a browser would send it: the bytes and their content type. */
export async function encodeMultipart(form: FormData): Promise<{ type: string; bytes: Uint8Array }> {
  const boundary = `----tarvelo${Math.random().toString(16).slice(2)}${Date.now().toString(16)}`;
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const [name, value] of form.entries()) {
    let head = `--${boundary}${CRLF}Content-Disposition: form-data; name="${quoted(name)}"`;
    if (typeof value === 'string') {
      chunks.push(encoder.encode(`${head}${CRLF}${CRLF}${value}${CRLF}`));
    } else {
      const file = value as File;
      head += `; filename="${quoted(file.name || 'blob')}"${CRLF}`;
      head += `Content-Type: ${file.type || 'application/octet-stream'}${CRLF}${CRLF}`;
      chunks.push(encoder.encode(head), new Uint8Array(await file.arrayBuffer()), encoder.encode(CRLF));
    }
  }
  chunks.push(encoder.encode(`--${boundary}--${CRLF}`));
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return { type: `multipart/form-data; boundary=${boundary}`, bytes };
}

/** I/O through an in-process handler (tests): a multipart body reaches it as bytes. */
export function handlerAdapter(handle: RequestHandler): HttpAdapter {
  return {
    async send(request) {
      const url = new URL(request.url, 'http://localhost');
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers ?? {})) headers[name.toLowerCase()] = value;
      let bytes: Uint8Array | undefined;
      if (typeof FormData !== 'undefined' && request.body instanceof FormData) {
        const multipart = await encodeMultipart(request.body);
        headers['content-type'] = multipart.type;
        bytes = multipart.bytes;
      }
      const reply = await handle({
        method: request.method,
        path: url.pathname,
        search: url.search,
        headers,
        body: typeof request.body === 'string' ? request.body : '',
        ...(bytes ? { bytes } : {}),
      });
      return {
        status: reply.status,
        statusText: reply.statusText ?? REASONS[reply.status] ?? '',
        text: reply.body,
      };
    },
  };
}
