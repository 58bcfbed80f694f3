// A real runtime on the test DOM: memory storage, the demo API in process, the real page registry.
import { createDemoApi, type DemoApi } from '../demo/api.ts';
import { handlerAdapter } from '../src/platform/http.ts';
import { createRuntime, loadLaterServices, type AppRuntime } from '../src/platform/runtime.ts';
import { memoryStore } from '../src/platform/storage.ts';
import { definePage } from '../src/platform/page.ts';
import type {
  HttpAdapter,
  KeyValueStore,
  Pictures,
  PageContext,
  PageLoader,
  PageRegistry,
  Runtime,
} from '../src/platform/types.ts';
import { createRegistry } from '../src/pages.ts';
import type { HlsLoader } from '../src/platform/media-source.ts';

// Page tests look at pages: the services that wait for their first use are there from the start,
// as in a browser that loaded them once. Their loading has tests of its own.
await loadLaterServices();

export interface SentRequest {
  method: string;
  /** Path below the API base, e.g. "startup". */
  api: string;
  fields: Record<string, string>;
}

export interface TestRuntimeOptions {
  storage?: Record<string, string>;
  api?: DemoApi;
  /** Width of the app in px (the launch page reads it for the tab bounds). */
  width?: number;
  platformName?: Runtime['platformName'];
  registry?: PageRegistry;
  /** Replaces the in-process demo API entirely. */
  http?: HttpAdapter;
  /** How hls.js is loaded (a scripted stand-in). */
  loadHls?: HlsLoader;
  /** Camera, gallery and picture work in place of the DOM's. */
  pictures?: Pictures;
}

export interface TestRuntime {
  runtime: AppRuntime;
  storage: KeyValueStore;
  host: HTMLElement;
  api: DemoApi;
  /** Every request sent, oldest first. */
  requests: SentRequest[];
  /** Lets every window finish loading and every queued cross-window call run. */
  flush(): Promise<void>;
  dispose(): void;
}

export function createTestRuntime(options: TestRuntimeOptions = {}): TestRuntime {
  if (options.width !== undefined) {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: options.width });
  }
  const host = document.createElement('div');
  host.id = 'app';
  document.body.appendChild(host);
  const api = options.api ?? createDemoApi();
  const storage = memoryStore(options.storage);
  const requests: SentRequest[] = [];
  const inner = options.http ?? handlerAdapter(api.handle);
  const http: HttpAdapter = {
    send(request) {
      const url = new URL(request.url, 'http://localhost');
      const fields: Record<string, string> = {};
      if (typeof request.body === 'string')
        Object.assign(fields, Object.fromEntries(new URLSearchParams(request.body)));
      else if (request.body instanceof FormData) {
        // A file part is recorded by its name.
        for (const [name, value] of request.body.entries())
          fields[name] = typeof value === 'string' ? value : `<file ${(value as File).name}>`;
      }
      requests.push({ method: request.method, api: url.pathname.replace(/^.*?\/st\//, ''), fields });
      return inner.send(request);
    },
  };
  const runtime = createRuntime({
    host,
    storage,
    http,
    registry: options.registry ?? createRegistry(),
    ...(options.platformName ? { platformName: options.platformName } : {}),
    ...(options.loadHls ? { loadHls: options.loadHls } : {}),
    ...(options.pictures ? { pictures: options.pictures } : {}),
  });
  async function flush(): Promise<void> {
    for (let round = 0; round < 25; round++) {
      await Promise.all(runtime.windows.all().map((w) => w.ready));
      await new Promise<void>((resolve) => queueMicrotask(resolve));
    }
  }
  return {
    runtime,
    storage,
    host,
    api,
    requests,
    flush,
    dispose() {
      runtime.dispose();
      host.remove();
    },
  };
}

/** A stand-in page whose named globals only record that they ran, as "<label> <fn>". */
export function recordingPage(
  calls: string[],
  path: string,
  fns: readonly string[],
  label: (page: PageContext) => string = (page) => page.id,
): PageLoader {
  return async () => ({
    default: definePage(path, (page) =>
      Object.fromEntries(fns.map((fn) => [fn, () => void calls.push(`${label(page)} ${fn}`)])),
    ),
  });
}
