// Browser entry: the runtime over the real DOM, the launch window under the splash screen.
import './assets/app.css';
import { manifest } from './foundation/manifest.ts';
import { openLaunchWindow } from './foundation/launch/tab-shell.ts';
import { courseMapSetting } from './lessons/timetable/map-setting.ts';
import { createRegistry } from './pages.ts';
import { installHooks } from './platform/hooks.ts';
import { fetchAdapter } from './platform/http.ts';
import { createRuntime } from './platform/runtime.ts';
import { localStore } from './platform/storage.ts';

const host = document.getElementById('app');
if (!host) throw new Error('#app is missing from index.html');

const runtime = createRuntime({
  host,
  storage: localStore(),
  http: fetchAdapter(),
  registry: createRegistry(),
  browserBack: true,
  downloadFetch: (url, init) => fetch(url, init),
  mapService: courseMapSetting(),
  ...(manifest.splash.autoclose ? { splashMs: manifest.splash.delay } : {}),
});
openLaunchWindow(runtime);
installHooks(runtime);
