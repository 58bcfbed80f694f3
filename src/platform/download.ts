// Download stand-in: every started download is recorded and waits until `tarvelo.download.respond`
// says how it ended, so a flow that shares a downloaded picture runs end to end without a device.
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
}

const CONNECTING = 1;
/** Where the stand-in says it kept a finished file. */
const DOWNLOADS_DIR = '_downloads/';

export function createDownloaderStandIn(): DownloaderStandIn {
  const calls: DownloadCall[] = [];
  const started: Task[] = [];

  class Task implements DownloadTask {
    state = 0;
    status = 0;
    filename = '';
    private listeners = new Set<(task: DownloadTask, status: number) => void>();
    private aborted = false;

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
      started.push(this);
      this.change(CONNECTING, 0);
    }

    abort(): void {
      this.aborted = true;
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
    respond(answer = {}) {
      const task = started.shift();
      if (!task) return false;
      task.finish(answer);
      return true;
    },
  };
}
