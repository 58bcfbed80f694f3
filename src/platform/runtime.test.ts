import { afterEach, describe, expect, it, vi } from 'vitest';
import * as laterModule from './later-services.ts';
import { onDemand } from './on-demand.ts';
import { createRuntime, type AppRuntime } from './runtime.ts';
import { memoryStore } from './storage.ts';
import type { Webview } from './types.ts';

type LaterModule = typeof laterModule;

/** The services' module, held back until `release`; with an error, it fails to load. */
function held(module: LaterModule | Error = laterModule) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const load = vi.fn(async () => {
    await gate;
    if (module instanceof Error) throw module;
    return module;
  });
  return { later: onDemand(load), load, release };
}

/** Lets the module arrive and what waited for it run (real timers). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let runtime: AppRuntime;
let host: HTMLElement;

async function start(later: ReturnType<typeof held>['later']): Promise<Webview> {
  host = document.createElement('div');
  document.body.append(host);
  runtime = createRuntime({
    host,
    storage: memoryStore(),
    http: { send: () => Promise.reject(new Error('offline')) },
    registry: { load: async (path) => ({ path, factory: () => ({}) }) },
    later,
  });
  const win = runtime.windows.open({ page: 'list' });
  await win.ready;
  return win;
}

function box(): HTMLElement {
  const element = document.createElement('div');
  host.append(element);
  return element;
}

afterEach(() => {
  runtime.dispose();
  host.remove();
});

describe('services that load on first use', () => {
  it('run the calls made before their module is there once it is, in order, and later ones at once', async () => {
    const log: string[] = [];
    const fake = {
      createLaterServices: () => ({
        recording: {
          getRecorder: () => ({
            record: (options: { folder: string }) => log.push(`record ${options.folder}`),
            stop: () => log.push('stop recording'),
          }),
        },
        video: {
          create: (_owner: Webview, _box: HTMLElement, options: { src: string }, element: HTMLVideoElement) => {
            log.push(`video ${options.src} on the element handed out: ${element.dataset.mark}`);
            return { element, closed: false, play: () => log.push('play'), stop: () => log.push('stop') };
          },
        },
      }),
    } as unknown as LaterModule;
    const { later, load, release } = held(fake);
    const win = await start(later);
    expect(load).not.toHaveBeenCalled();

    const recorder = runtime.recording.getRecorder(win);
    recorder.record({ folder: '_doc/voice/' }, vi.fn(), vi.fn());
    const player = runtime.video.create(win, box(), { src: 'https://cdn.example.com/a.mp4' });
    player.element.dataset.mark = 'yes';
    player.stop();
    player.play();
    recorder.stop();
    await settle();
    expect(log).toEqual([]);

    release();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(log).toEqual([
      'record _doc/voice/',
      'video https://cdn.example.com/a.mp4 on the element handed out: yes',
      'stop',
      'play',
      'stop recording',
    ]);
    player.play();
    expect(log.at(-1)).toBe('play');
  });

  it('open nothing for a handle closed before their module is there', async () => {
    const { later, release } = held();
    const win = await start(later);
    const area = box();
    const viewer = runtime.imageViewer.open(win, { items: ['https://x/1.png'], index: 0, header: 'bar' });
    const player = runtime.video.create(win, area, { src: 'https://x/a.mp4' });
    const map = runtime.map.show(win, area, { lng: 116.4, lat: 39.9 }, 15);
    viewer.close();
    player.close();
    map.dispose();
    expect(player.closed).toBe(true);

    release();
    await settle();
    expect(host.querySelector('.tv-image-viewer, .tv-native-video, .tv-map')).toBeNull();
    expect(area.childElementCount).toBe(0);
  });

  it('leave nothing behind when the owner window closes before their module is there', async () => {
    const { later, release } = held();
    const win = await start(later);
    const area = box();
    const video = document.createElement('video');
    const player = runtime.video.create(win, area, { src: 'https://x/a.mp4' });
    const audio = runtime.audio.create(win, 'https://x/a.mp3');
    runtime.map.show(win, area, null, 15);
    runtime.imageViewer.open(win, { items: ['https://x/1.png'], index: 0, header: 'none' });
    const attachment = runtime.media.attach(win, video, 'https://x/b.mp4');
    win.close();
    expect([player.closed, audio.closed]).toEqual([true, true]);

    release();
    await attachment?.ready;
    await settle();
    expect(host.querySelector('.tv-image-viewer, .tv-native-video, .tv-map')).toBeNull();
    expect(area.childElementCount).toBe(0);
    expect(video.hasAttribute('src')).toBe(false);
  });

  it("report each service's failure when their module cannot be loaded, and try again on the next use", async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { later, load, release } = held(new Error('offline'));
    const win = await start(later);
    const recordFailed = vi.fn();
    runtime.recording.getRecorder(win).record({ folder: '_doc/' }, vi.fn(), recordFailed);
    const audioHandlers = { ended: vi.fn(), failed: vi.fn() };
    runtime.audio.create(win, 'https://x/a.mp3').play(audioHandlers);
    const camera = runtime.pictures.camera(win);
    const services = runtime.share.getServices();
    const viewer = runtime.imageViewer.open(win, { items: ['https://x/1.png'], index: 3, header: 'bar' });
    const crop = runtime.pictures.crop(document.createElement('img'), {
      aspectRatio: 1,
      viewMode: 1,
      minContainerHeight: 200,
    });

    release();
    await expect(camera).rejects.toThrow('offline');
    await expect(services).rejects.toThrow('offline');
    await settle();
    expect(recordFailed).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }));
    expect(audioHandlers).toEqual({ ended: expect.any(Function), failed: expect.any(Function) });
    expect(audioHandlers.failed).toHaveBeenCalledTimes(1);
    expect(audioHandlers.ended).not.toHaveBeenCalled();
    await expect(crop.result()).rejects.toThrow('not ready');
    expect([viewer.index, host.querySelector('.tv-image-viewer')]).toEqual([0, null]);
    expect(warn).toHaveBeenCalled();

    // A handle that failed says so at once; a new use loads again.
    const failedAgain = vi.fn();
    const recorder = runtime.recording.getRecorder(win);
    expect(load).toHaveBeenCalledTimes(2);
    runtime.audio.create(win, 'https://x/a.mp3').play({ ended: vi.fn(), failed: failedAgain });
    await settle();
    recorder.record({ folder: '_doc/' }, vi.fn(), failedAgain);
    expect(failedAgain).toHaveBeenCalledTimes(2);
  });

  it('know an attachment made before the media code is there, and let a newer one replace it', async () => {
    const { later, release } = held();
    const win = await start(later);
    const video = document.createElement('video');
    expect(runtime.media.attach(win, video, 'javascript:alert(1)')).toBeNull();
    const first = runtime.media.attach(win, video, 'https://x/first.mp4');
    expect(runtime.media.addressOf(video)).toBe('https://x/first.mp4');
    const second = runtime.media.attach(win, video, 'https://x/second.mp4');
    expect([runtime.media.addressOf(video), second?.kind]).toEqual(['https://x/second.mp4', 'file']);

    release();
    await first?.ready;
    await second?.ready;
    expect(video.getAttribute('src')).toBe('https://x/second.mp4');
    expect(runtime.media.addressOf(video)).toBe('https://x/second.mp4');
    second?.dispose();
    expect(video.hasAttribute('src')).toBe(false);
  });

  it('keep the stand-ins answering their hooks from the start', async () => {
    const { later, release } = held();
    const win = await start(later);
    const { share, pay, download } = runtime;
    const calls = share.calls;
    expect([share.waiting, share.respond(), pay.respond(), download.respond()]).toEqual([0, false, false, false]);
    pay.failChannels('未安装支付服务');
    const channels = pay.getChannels();
    const task = download.create('https://x/p/5002.png');
    const heard: number[] = [];
    task.onStateChanged((t) => void heard.push(t.state));
    task.onStateChanged(() => heard.push(-1)).dispose();
    task.start();
    const bundle = runtime.pictures.localUrl(win, new Blob(['x']));
    expect(bundle).toMatch(/^blob:/);

    release();
    await expect(channels).rejects.toThrow('未安装支付服务');
    await settle();
    expect(download.calls).toEqual([{ url: 'https://x/p/5002.png' }]);
    expect(download.respond({ status: 200 })).toBe(true);
    expect([heard, task.state, task.status, task.filename]).toEqual([[1, 4], 4, 200, '_downloads/5002.png']);
    const [weixin] = await share.getServices();
    const sent = weixin!.send({ type: 'web', href: 'https://x/' });
    expect(share.calls).toBe(calls);
    expect([calls.length, share.waiting, share.respond()]).toEqual([1, 1, true]);
    await expect(sent).resolves.toBeUndefined();
  });
});
