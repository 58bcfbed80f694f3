import { HttpFailure, type Http, type HttpAdapter, type HttpRequest, type HttpResponse } from './types.ts';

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

  return {
    send,
    async postForm(url, fields, options) {
      const response = await send({
        method: 'POST',
        url,
        headers: { 'Content-Type': FORM_TYPE },
        body: encodeForm(fields),
        ...(options?.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
      });
      if (response.status < 200 || response.status > 299) {
        throw new HttpFailure('http', response.status, response.statusText);
      }
      try {
        return JSON.parse(response.text) as unknown;
      } catch {
        throw new HttpFailure('parse', response.status, response.statusText);
      }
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

/** I/O through an in-process handler (tests). Multipart bodies are not carried yet. */
export function handlerAdapter(handle: RequestHandler): HttpAdapter {
  return {
    async send(request) {
      if (typeof FormData !== 'undefined' && request.body instanceof FormData) {
        throw new Error('handlerAdapter: multipart (FormData) bodies are not supported yet');
      }
      const url = new URL(request.url, 'http://localhost');
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers ?? {})) headers[name.toLowerCase()] = value;
      const reply = await handle({
        method: request.method,
        path: url.pathname,
        search: url.search,
        headers,
        body: typeof request.body === 'string' ? request.body : '',
      });
      return {
        status: reply.status,
        statusText: reply.statusText ?? REASONS[reply.status] ?? '',
        text: reply.body,
      };
    },
  };
}
