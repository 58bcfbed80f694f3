import {
  HttpFailure,
  UPLOAD_FINISHED,
  type Disposable,
  type Http,
  type HttpAdapter,
  type HttpRequest,
  type HttpResponse,
  type UploadFile,
  type UploadTask,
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

/** The requests under way through one http layer, for what waits until the app has gone quiet. */
export interface RequestsInFlight {
  /** Requests sent and not yet answered, failed or timed out. */
  readonly count: number;
  /** Requests ever sent: a change tells that one started, however quickly it ended. */
  readonly started: number;
  /** Called each time the last request under way ends. */
  onSettled(listener: () => void): Disposable;
}

export function createHttp(adapter: HttpAdapter): Http & { readonly inFlight: RequestsInFlight } {
  let count = 0;
  let started = 0;
  const settled = new Set<() => void>();
  const inFlight: RequestsInFlight = {
    get count() {
      return count;
    },
    get started() {
      return started;
    },
    onSettled(listener) {
      settled.add(listener);
      return { dispose: () => settled.delete(listener) };
    },
  };
  const ended = () => {
    count--;
    if (count > 0) return;
    for (const listener of [...settled]) listener();
  };

  // Every request, uploads included, goes through here: so each one is counted.
  function send(request: HttpRequest): Promise<HttpResponse> {
    count++;
    started++;
    let sent: Promise<HttpResponse>;
    try {
      sent = sendLimited(request);
    } catch (error) {
      ended();
      throw error;
    }
    sent.then(ended, ended);
    return sent;
  }

  function sendLimited(request: HttpRequest): Promise<HttpResponse> {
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
    return readJson(await send(request));
  }

  const limitOf = (options?: { timeoutMs?: number }) =>
    options?.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs };

  return {
    inFlight,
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
      // The same task as every upload, awaited and read as JSON.
      const task = createUpload(url, parts, options);
      return new Promise<unknown>((resolve, reject) => {
        const watch = task.onStateChanged((done) => {
          if (done.state !== UPLOAD_FINISHED) return;
          watch.dispose();
          if (done.failure) {
            reject(done.failure);
            return;
          }
          try {
            resolve(readJson({ status: done.status, statusText: done.statusText, text: done.responseText }));
          } catch (error) {
            reject(error);
          }
        });
        task.start();
      });
    },
    createUpload,
  };

  function createUpload(
    url: string,
    parts: Record<string, string | UploadFile>,
    options?: { timeoutMs?: number },
  ): UploadTask {
    const listeners = new Set<(task: UploadTask, status: number) => void>();
    let state = 0;
    let status = 0;
    let statusText = '';
    let uploadedSize = 0;
    let totalSize = 0;
    let responseText = '';
    let failure: HttpFailure | null = null;
    let started = false;
    const controller = new AbortController();
    const emit = () => {
      for (const listener of [...listeners]) listener(task, status);
    };
    const finish = () => {
      if (state === UPLOAD_FINISHED) return;
      state = UPLOAD_FINISHED;
      emit();
    };
    const task: UploadTask = {
      url,
      get state() {
        return state;
      },
      get status() {
        return status;
      },
      get statusText() {
        return statusText;
      },
      get uploadedSize() {
        return uploadedSize;
      },
      get totalSize() {
        return totalSize;
      },
      get responseText() {
        return responseText;
      },
      get failure() {
        return failure;
      },
      onStateChanged(listener): Disposable {
        listeners.add(listener);
        return { dispose: () => listeners.delete(listener) };
      },
      start() {
        if (started) return;
        started = true;
        state = 1;
        emit();
        let sent: Promise<HttpResponse>;
        try {
          sent = send({
            method: 'POST',
            url,
            // No content type of our own: the boundary is the encoder's.
            body: formOf(parts),
            ...limitOf(options),
            signal: controller.signal,
            onUploadProgress(done, total) {
              if (controller.signal.aborted || state === UPLOAD_FINISHED) return;
              state = 3;
              uploadedSize = done;
              totalSize = total;
              emit();
            },
          });
        } catch (error) {
          sent = Promise.reject(error);
        }
        sent.then(
          (response) => {
            if (controller.signal.aborted) return;
            status = response.status;
            statusText = response.statusText;
            responseText = response.text;
            finish();
          },
          (error: unknown) => {
            if (controller.signal.aborted) return;
            failure = error instanceof HttpFailure ? error : new HttpFailure('network', 0, '');
            finish();
          },
        );
      },
      abort() {
        if (state === UPLOAD_FINISHED || controller.signal.aborted) return;
        controller.abort();
        failure = new HttpFailure('abort', 0, '');
        finish();
      },
    };
    return task;
  }
}

/** The parsed JSON of a 2xx reply; an HttpFailure otherwise. */
function readJson(response: HttpResponse): unknown {
  if (response.status < 200 || response.status > 299) {
    throw new HttpFailure('http', response.status, response.statusText);
  }
  try {
    return JSON.parse(response.text) as unknown;
  } catch {
    throw new HttpFailure('parse', response.status, response.statusText);
  }
}

/** The parts as a multipart form, in the record's order; a file keeps its name. */
function formOf(parts: Record<string, string | UploadFile>): FormData {
  const form = new FormData();
  for (const [name, part] of Object.entries(parts)) {
    if (typeof part === 'string') form.append(name, part);
    else {
      const { blob, name: fileName } = part;
      form.append(
        name,
        blob instanceof File ? blob : new File([blob], fileName, { type: blob.type }),
        fileName,
      );
    }
  }
  return form;
}

/** The browser's I/O. Failures come back as HttpFailure; the body is never looked at here. */
export function fetchAdapter(): HttpAdapter {
  return {
    async send(request) {
      // fetch tells nothing of a body going out: a body whose progress is watched goes by XHR.
      if (request.onUploadProgress && typeof XMLHttpRequest !== 'undefined') return xhrSend(request);
      const controller = new AbortController();
      const stop = () => controller.abort();
      request.signal?.addEventListener('abort', stop, { once: true });
      if (request.signal?.aborted) stop();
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
        request.signal?.removeEventListener('abort', stop);
      }
    },
  };
}

/** One request by XMLHttpRequest, reporting the upload's progress; failures as fetch reports them. */
function xhrSend(request: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value);
    if (request.timeoutMs !== undefined) xhr.timeout = request.timeoutMs;
    const progress = request.onUploadProgress;
    if (progress) {
      xhr.upload.addEventListener('progress', (event) => {
        if (event.lengthComputable) progress(event.loaded, event.total);
      });
    }
    xhr.addEventListener('load', () =>
      resolve({ status: xhr.status, statusText: xhr.statusText, text: xhr.responseText }),
    );
    xhr.addEventListener('error', () => reject(new HttpFailure('network', 0, '')));
    xhr.addEventListener('timeout', () => reject(new HttpFailure('timeout', 0, '')));
    xhr.addEventListener('abort', () => reject(new HttpFailure('abort', 0, '')));
    const { signal } = request;
    if (signal?.aborted) {
      reject(new HttpFailure('abort', 0, ''));
      return;
    }
    signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(request.body ?? null);
  });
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
        // The whole body leaves at once.
        request.onUploadProgress?.(bytes.length, bytes.length);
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
