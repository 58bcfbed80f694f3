import { describe, expect, it } from 'vitest';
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
