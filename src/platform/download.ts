// Downloads: every started download is recorded. With a fetcher (the browser build) it is fetched for
// real and the file kept as an object URL; without one, or while held, it waits until
// `tarvelo.download.respond` says how it ended, so flows run end to end without a device.
import { DOWNLOAD_FINISHED, type Disposable, type Downloader, type DownloadTask } from './types.ts';

export interface DownloadCall {
  url: string;
  filename?: string;
}

/** How the oldest waiting download ends: finished with HTTP 200 unless told. */
export interface DownloadAnswer {
  state?: number;
  status?: number;
}

export interface DownloaderStandIn extends Downloader {
  /** Every download started, oldest first. */
  readonly calls: DownloadCall[];
  /** Ends the oldest waiting download; false when none waits. */
  respond(answer?: DownloadAnswer): boolean;
  readonly waiting: number;
  /** While held (always, without a fetcher), started downloads wait for `respond`. */
  hold(on?: boolean): void;
}

/** Fetches a file: the browser's own fetch in the browser build. */
export type DownloadFetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

const CONNECTING = 1;
const RECEIVING = 3;
/** Where the stand-in says it kept a finished file. */
const DOWNLOADS_DIR = '_downloads/';

export function createDownloaderStandIn(
  fetcher?: DownloadFetch,
  calls: DownloadCall[] = [],
): DownloaderStandIn {
  const started: Task[] = [];
  let held = false;

  class Task implements DownloadTask {
    state = 0;
    status = 0;
    filename = '';
    private listeners = new Set<(task: DownloadTask, status: number) => void>();
    private aborted = false;
    private controller: AbortController | null = null;

    constructor(
      readonly url: string,
      private readonly wanted: string | undefined,
    ) {}

    onStateChanged(listener: (task: DownloadTask, status: number) => void): Disposable {
      this.listeners.add(listener);
      return { dispose: () => this.listeners.delete(listener) };
    }

    start(): void {
      if (this.state !== 0 || this.aborted) return;
      calls.push(this.wanted === undefined ? { url: this.url } : { url: this.url, filename: this.wanted });
      this.change(CONNECTING, 0);
      if (fetcher && !held) void this.fetchFile(fetcher);
      else started.push(this);
    }

    abort(): void {
      this.aborted = true;
      this.controller?.abort();
      const index = started.indexOf(this);
      if (index >= 0) started.splice(index, 1);
      this.listeners.clear();
    }

    finish(answer: DownloadAnswer): void {
      const state = answer.state ?? DOWNLOAD_FINISHED;
      if (state === DOWNLOAD_FINISHED) {
        const name = this.url.split(/[?#]/)[0]?.split('/').pop() || 'download';
        this.filename = this.wanted ?? DOWNLOADS_DIR + name;
      }
      this.change(state, answer.status ?? 200);
    }

    /** Finished with the HTTP status; the file, on a success, as an object URL. */
    private async fetchFile(fetch: DownloadFetch): Promise<void> {
      this.controller = new AbortController();
      let status = 0;
      let file = '';
      try {
        const response = await fetch(this.url, { signal: this.controller.signal });
        status = response.status;
        if (this.aborted) return;
        this.change(RECEIVING, status);
        if (response.ok) file = URL.createObjectURL(await response.blob());
      } catch {
        // No answer at all: finished with status 0, as the runtime reports it.
      }
      if (this.aborted) {
        if (file) URL.revokeObjectURL(file);
        return;
      }
      this.filename = file;
      this.change(DOWNLOAD_FINISHED, status);
    }

    private change(state: number, status: number): void {
      this.state = state;
      this.status = status;
      for (const listener of [...this.listeners]) listener(this, status);
    }
  }

  return {
    calls,
    get waiting() {
      return started.length;
    },
    create(url, options) {
      return new Task(url, options?.filename);
    },
    hold(on = true) {
      held = on;
    },
    respond(answer = {}) {
      const task = started.shift();
      if (!task) return false;
      task.finish(answer);
      return true;
    },
  };
}
