import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createHttp,
  fetchAdapter,
  handlerAdapter,
  type HandlerRequest,
  type HandlerResponse,
} from './http.ts';
import { HttpFailure, UPLOAD_FINISHED, type HttpResponse } from './types.ts';
import { boundaryOf, parseMultipart } from '../../demo/multipart.ts';
import { OSS_FIELD_ORDER } from '../../demo/routes/teacher.ts';

function recordingHttp(reply: HandlerResponse | (() => Promise<HandlerResponse>)) {
  const seen: HandlerRequest[] = [];
  const http = createHttp(
    handlerAdapter(async (req) => {
      seen.push(req);
      return typeof reply === 'function' ? reply() : reply;
    }),
  );
  return { http, seen };
}

const ok = (data: unknown): HandlerResponse => ({ status: 200, body: JSON.stringify(data) });

async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  const error = await promise.then(
    () => expect.fail('expected a failure'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('postForm', () => {
  it('form-encodes the fields as UTF-8 text, with records and lists as JSON', async () => {
    const { http, seen } = recordingHttp(ok({ ret: 1 }));
    const answers = [{ questionid: 7, answer_list: [{ answerid: 1, value: 'A & B' }] }];
    await http.postForm('https://api.example/st/homework/list', {
      token: 't=1&x',
      page: 2,
      content: '作业 很好+',
      answer_list: answers,
      info: { id: 2, name: '数学' },
      skipped: undefined,
      empty: null,
      flag: false,
    });
    const [req] = seen;
    expect(req?.method).toBe('POST');
    expect(req?.path).toBe('/st/homework/list');
    expect(req?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(req?.body).toContain('content=%E4%BD%9C%E4%B8%9A+%E5%BE%88%E5%A5%BD%2B');
    expect(Object.fromEntries(new URLSearchParams(req?.body))).toEqual({
      token: 't=1&x',
      page: '2',
      content: '作业 很好+',
      answer_list: JSON.stringify(answers),
      info: '{"id":2,"name":"数学"}',
      flag: 'false',
    });
  });

  it('resolves the parsed JSON of a 2xx reply', async () => {
    const { http } = recordingHttp({ status: 201, body: '{"ret":0,"errorcode":"101001"}' });
    await expect(http.postForm('/st/my', {})).resolves.toEqual({ ret: 0, errorcode: '101001' });
  });

  it.each([
    [
      'an HTTP error',
      { status: 500, statusText: 'Internal Server Error', body: '{"ret":1}' },
      'http',
      500,
      'Internal Server Error',
    ],
    ['an HTTP error without a status text', { status: 404, body: 'nope' }, 'http', 404, 'Not Found'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'parse', 200, 'OK'],
    ['an empty body', { status: 200, body: '' }, 'parse', 200, 'OK'],
  ] as const)('rejects %s', async (_case, reply, kind, status, statusText) => {
    const { http } = recordingHttp(reply);
    const failure = await failureOf(http.postForm('/st/my', {}));
    expect({ kind: failure.kind, status: failure.status, statusText: failure.statusText }).toEqual({
      kind,
      status,
      statusText,
    });
  });

  it('times out at the limit even when the adapter never answers', async () => {
    vi.useFakeTimers();
    const { http } = recordingHttp(() => new Promise<HandlerResponse>(() => {}));
    const result = http.postForm('/st/my', { token: 't' }, { timeoutMs: 30000 });
    let settled = false;
    result.catch(() => (settled = true));
    await vi.advanceTimersByTimeAsync(29999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await failureOf(result);
    expect([failure.kind, failure.status]).toEqual(['timeout', 0]);
  });

  it('answers normally before the limit and leaves no timer behind', async () => {
    vi.useFakeTimers();
    const { http } = recordingHttp(ok({ ret: 1 }));
    await expect(http.postForm('/st/my', {}, { timeoutMs: 30000 })).resolves.toEqual({ ret: 1 });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('requests in flight', () => {
  it('counts each request until it is answered, fails or times out, and tells when the last one ended', async () => {
    vi.useFakeTimers();
    const answers: { resolve: (r: HttpResponse) => void; reject: (e: unknown) => void }[] = [];
    const http = createHttp({
      send: () => new Promise<HttpResponse>((resolve, reject) => answers.push({ resolve, reject })),
    });
    const settled = vi.fn();
    http.inFlight.onSettled(settled);
    const seen = () => [http.inFlight.count, http.inFlight.started, settled.mock.calls.length];

    void http.postForm('/st/a', {});
    void http.upload('/st/b', { note: 'x' }).catch(() => {});
    void http.send({ method: 'GET', url: '/st/c', timeoutMs: 1000 }).catch(() => {});
    expect(seen()).toEqual([3, 3, 0]);
    answers[0]!.resolve({ status: 200, statusText: 'OK', text: '{}' });
    await vi.advanceTimersByTimeAsync(0);
    answers[1]!.reject(new HttpFailure('network', 0, ''));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen()).toEqual([1, 3, 0]);
    // The adapter never answers the last one: our own limit ends it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen()).toEqual([0, 3, 1]);
  });

  it('does not count a request whose adapter throws at once', () => {
    const http = createHttp({
      send: () => {
        throw new Error('no adapter');
      },
    });
    expect(() => http.send({ method: 'GET', url: '/st/a' })).toThrow('no adapter');
    expect(http.inFlight.count).toBe(0);
  });
});

describe('handlerAdapter', () => {
  it('hands the path and the query to the handler', async () => {
    const { http, seen } = recordingHttp(ok({}));
    await http.send({ method: 'GET', url: 'http://h/st/question/comment/12?homework_id=3' });
    expect([seen[0]?.method, seen[0]?.path, seen[0]?.search, seen[0]?.body]).toEqual([
      'GET',
      '/st/question/comment/12',
      '?homework_id=3',
      '',
    ]);
  });

  it('hands an upload to the handler as multipart bytes that split back into its parts', async () => {
    const { http, seen } = recordingHttp(ok({ ret: 1 }));
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0xff, 0x00]);
    await expect(
      http.upload('/st/upload_file', {
        token: 't "1"',
        category: '101',
        file: { blob: new Blob([bytes], { type: 'image/png' }), name: 'a.png' },
      }),
    ).resolves.toEqual({ ret: 1 });
    const [request] = seen;
    expect(request?.body).toBe('');
    const boundary = boundaryOf(request?.headers['content-type']);
    expect(boundary).toBeDefined();
    const parts = parseMultipart(request?.bytes ?? new Uint8Array(), boundary ?? '');
    expect(parts?.fields).toEqual({ token: 't "1"', category: '101' });
    expect(parts?.files).toEqual([{ field: 'file', filename: 'a.png', type: 'image/png', bytes }]);
  });
});

describe('the upload task', () => {
  it('sends the parts in order to any host and reports each state with the bytes sent and the status', async () => {
    const { http, seen } = recordingHttp({ status: 201, body: '<PostResponse/>' });
    const task = http.createUpload('https://oss.example.com/', {
      OSSAccessKeyId: 'id',
      policy: 'p',
      Signature: 's',
      key: 'k/1.mp4',
      success_action_status: '201',
      file: { blob: new Blob(['mp4 bytes'], { type: 'video/mp4' }), name: 'clip.mp4' },
    });
    const states: [number, number, number, number][] = [];
    task.onStateChanged((t, status) => states.push([t.state, t.uploadedSize, t.totalSize, status]));
    task.start();
    await vi.waitFor(() => expect(task.state).toBe(UPLOAD_FINISHED));
    const size = seen[0]?.bytes?.length ?? 0;
    expect(states).toEqual([
      [1, 0, 0, 0],
      [3, size, size, 0],
      [UPLOAD_FINISHED, size, size, 201],
    ]);
    expect([task.status, task.responseText, task.failure]).toEqual([201, '<PostResponse/>', null]);
    expect(seen[0]?.path).toBe('/');
    const parts = parseMultipart(
      seen[0]?.bytes ?? new Uint8Array(),
      boundaryOf(seen[0]?.headers['content-type']) ?? '',
    );
    expect(parts?.names).toEqual(OSS_FIELD_ORDER);
  });

  it('finishes with status 0 and the failure when nothing answers, and once on an abort', async () => {
    const http = createHttp({ send: () => Promise.reject(new HttpFailure('network', 0, '')) });
    const task = http.createUpload('https://oss.example.com/', { a: '1' });
    task.start();
    await vi.waitFor(() => expect(task.state).toBe(UPLOAD_FINISHED));
    expect([task.status, task.failure?.kind]).toEqual([0, 'network']);

    const never = createHttp({ send: () => new Promise(() => undefined) }).createUpload('/x', {});
    const finished = vi.fn();
    never.onStateChanged((t) => t.state === UPLOAD_FINISHED && finished(t.failure?.kind));
    never.start();
    never.abort();
    never.abort();
    expect(finished.mock.calls).toEqual([['abort']]);
  });

  it('reports the progress XMLHttpRequest tells in the browser', async () => {
    const sent: unknown[] = [];
    class FakeXhr extends EventTarget {
      upload = new EventTarget();
      status = 0;
      statusText = '';
      responseText = '';
      timeout = 0;
      open() {}
      setRequestHeader() {}
      send(body: unknown) {
        sent.push(body);
        const progress = (loaded: number) =>
          this.upload.dispatchEvent(
            Object.assign(new Event('progress'), { lengthComputable: true, loaded, total: 10 }),
          );
        progress(4);
        progress(10);
        Object.assign(this, { status: 403, statusText: 'Forbidden', responseText: '<Error/>' });
        this.dispatchEvent(new Event('load'));
      }
    }
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const task = createHttp(fetchAdapter()).createUpload('https://oss.example.com/', { key: 'k' });
    const seenSizes: number[] = [];
    task.onStateChanged((t) => seenSizes.push(t.uploadedSize));
    task.start();
    await vi.waitFor(() => expect(task.state).toBe(UPLOAD_FINISHED));
    expect(seenSizes).toEqual([0, 4, 10, 10]);
    expect(task.status).toBe(403);
    expect(sent[0]).toBeInstanceOf(FormData);
  });
});

describe('an aborted upload task', () => {
  it('cancels the XMLHttpRequest on the wire', async () => {
    const xhrs: { aborted: boolean }[] = [];
    class SilentXhr extends EventTarget {
      upload = new EventTarget();
      aborted = false;
      timeout = 0;
      constructor() {
        super();
        xhrs.push(this);
      }
      open() {}
      setRequestHeader() {}
      send() {}
      abort() {
        this.aborted = true;
        this.dispatchEvent(new Event('abort'));
      }
    }
    vi.stubGlobal('XMLHttpRequest', SilentXhr);
    const task = createHttp(fetchAdapter()).createUpload('https://oss.example.com/', { key: 'k' });
    const kinds: (string | undefined)[] = [];
    task.onStateChanged((t) => t.state === UPLOAD_FINISHED && kinds.push(t.failure?.kind));
    task.start();
    task.abort();
    await Promise.resolve();
    expect(xhrs.map((x) => x.aborted)).toEqual([true]);
    expect(kinds).toEqual(['abort']);
  });

  it('cancels a fetch that carries its signal', async () => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal('XMLHttpRequest', undefined);
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        return new Promise<Response>(() => undefined);
      }),
    );
    const task = createHttp(fetchAdapter()).createUpload('https://oss.example.com/', { key: 'k' });
    task.start();
    await Promise.resolve();
    task.abort();
    expect(signal?.aborted).toBe(true);
  });
});

describe('fetchAdapter', () => {
  it('passes the request to fetch and returns status, status text and body', async () => {
    const fetch = vi.fn(async () => new Response('{"ret":1}', { status: 200, statusText: 'OK' }));
    vi.stubGlobal('fetch', fetch);
    const http = createHttp(fetchAdapter());
    await expect(http.postForm('https://api.example/st/startup', { a: '1' })).resolves.toEqual({ ret: 1 });
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://api.example/st/startup');
    expect([init.method, init.body, init.headers]).toEqual([
      'POST',
      'a=1',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
    ]);
  });

  it('reports a network error as a failure without status', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const failure = await failureOf(fetchAdapter().send({ method: 'POST', url: '/st/x' }));
    expect([failure.kind, failure.status, failure.statusText]).toEqual(['network', 0, '']);
  });

  it.each([
    ['a success status', 200, 'OK', 'parse'],
    ['an error status', 502, 'Bad Gateway', 'http'],
  ])('reports a body that breaks off after %s by that status', async (_case, status, statusText, kind) => {
    const broken = new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"ret":'));
        controller.error(new TypeError('network error'));
      },
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(broken, { status, statusText })),
    );
    const failure = await failureOf(fetchAdapter().send({ method: 'POST', url: '/st/x' }));
    expect([failure.kind, failure.status, failure.statusText]).toEqual([kind, status, statusText]);
  });

  it('aborts the fetch at the time limit and reports a timeout', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            signal = init.signal ?? undefined;
            signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      ),
    );
    const result = fetchAdapter().send({ method: 'POST', url: '/st/x', timeoutMs: 30000 });
    const outcome = failureOf(result);
    await vi.advanceTimersByTimeAsync(30000);
    const failure = await outcome;
    expect(signal?.aborted).toBe(true);
    expect([failure.kind, failure.status]).toEqual(['timeout', 0]);
  });
});
