import { describe, expect, it, vi } from 'vitest';
import { createDownloaderStandIn } from './download.ts';
import { DOWNLOAD_FINISHED } from './types.ts';

describe('the download stand-in', () => {
  it('records a started download, waits, and reports the state and status it is answered with', () => {
    const download = createDownloaderStandIn();
    const task = download.create('https://cdn.example.com/p/5002.png?v=1');
    const seen: [number, number][] = [];
    task.onStateChanged((t, status) => void seen.push([t.state, status]));
    expect(download.calls).toEqual([]);
    task.start();
    task.start();
    expect(download.calls).toEqual([{ url: 'https://cdn.example.com/p/5002.png?v=1' }]);
    expect(seen).toEqual([[1, 0]]);
    expect(download.respond({ status: 200 })).toBe(true);
    expect(seen).toEqual([
      [1, 0],
      [DOWNLOAD_FINISHED, 200],
    ]);
    expect(task.filename).toBe('_downloads/5002.png');
    expect(download.respond()).toBe(false);
  });

  it('answers downloads oldest first and forgets an aborted one', () => {
    const download = createDownloaderStandIn();
    const [a, b, c] = ['https://x/a', 'https://x/b', 'https://x/c'].map((url) => download.create(url));
    for (const task of [a, b, c]) task!.start();
    b!.abort();
    download.respond({ status: 404 });
    download.respond({ state: 3, status: 200 });
    expect([a!.state, a!.status, b!.state, c!.state, c!.status]).toEqual([4, 404, 1, 3, 200]);
    expect(download.waiting).toBe(0);
  });
});

describe('the downloader with a fetcher', () => {
  const response = (status: number) => new Response(status === 200 ? 'bytes' : '', { status });

  it.each([
    [200, 'an object URL'],
    [404, 'no file'],
  ])('finishes a fetched download with the HTTP status %i and %s', async (status) => {
    const fetcher = vi.fn().mockResolvedValue(response(status));
    const download = createDownloaderStandIn(fetcher);
    const task = download.create('https://cdn.example.com/a.png');
    const seen: [number, number][] = [];
    task.onStateChanged((t, s) => void seen.push([t.state, s]));
    task.start();
    await vi.waitFor(() => expect(task.state).toBe(DOWNLOAD_FINISHED));
    expect(seen.at(-1)).toEqual([DOWNLOAD_FINISHED, status]);
    expect(task.filename.startsWith('blob:')).toBe(status === 200);
    expect(download.calls).toEqual([{ url: 'https://cdn.example.com/a.png' }]);
    expect(download.respond()).toBe(false);
  });

  it('finishes with status 0 when nothing answered, and reports nothing after an abort', async () => {
    const download = createDownloaderStandIn(vi.fn().mockRejectedValue(new TypeError('offline')));
    const failed = download.create('https://cdn.example.com/a.png');
    failed.start();
    await vi.waitFor(() => expect(failed.state).toBe(DOWNLOAD_FINISHED));
    expect([failed.status, failed.filename]).toEqual([0, '']);

    let answer!: (r: Response) => void;
    const slow = createDownloaderStandIn(() => new Promise<Response>((resolve) => (answer = resolve)));
    const aborted = slow.create('https://cdn.example.com/b.png');
    const seen: number[] = [];
    aborted.onStateChanged((t) => void seen.push(t.state));
    aborted.start();
    aborted.abort();
    answer(response(200));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(seen).toEqual([1]);
  });

  it('holds downloads for respond while held, as the stand-in does', () => {
    const fetcher = vi.fn();
    const download = createDownloaderStandIn(fetcher);
    download.hold();
    const task = download.create('https://cdn.example.com/a.png');
    task.start();
    expect(download.waiting).toBe(1);
    download.respond({ status: 200 });
    expect([task.state, task.status, fetcher.mock.calls.length]).toEqual([DOWNLOAD_FINISHED, 200, 0]);
  });
});
