import { afterEach, describe, expect, it, vi } from 'vitest';
import { audioExtension, browserRecording } from './recorder.ts';
import type { Disposable, RecordedAudio, Webview } from './types.ts';

// The browser recorder over a scripted microphone and MediaRecorder.

class FakeMediaRecorder extends EventTarget {
  static last: FakeMediaRecorder | null = null;
  state: 'inactive' | 'recording' = 'inactive';
  mimeType = 'audio/webm;codecs=opus';
  constructor(readonly stream: unknown) {
    super();
    FakeMediaRecorder.last = this;
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    const data = Object.assign(new Event('dataavailable'), { data: new Blob(['abc']) });
    this.dispatchEvent(data);
    this.dispatchEvent(new Event('stop'));
  }
}

const owner = {} as Webview;
let owned: Disposable[] = [];
const track = { stop: vi.fn() };

function stub(getUserMedia: () => Promise<unknown>) {
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } });
  return browserRecording((_owner, resource) => void owned.push(resource));
}

afterEach(() => {
  vi.unstubAllGlobals();
  for (const r of owned) r.dispose();
  owned = [];
  track.stop.mockClear();
  FakeMediaRecorder.last = null;
});

const stream = { getTracks: () => [track] };

describe('browserRecording', () => {
  it('reports the finished clip under the folder after a stop, and lets go of the microphone', async () => {
    const recorder = stub(() => Promise.resolve(stream)).getRecorder(owner);
    const done = vi.fn<(clip: RecordedAudio) => void>();
    recorder.record({ folder: '_doc/audio/' }, done, vi.fn());
    await Promise.resolve();
    expect(FakeMediaRecorder.last?.state).toBe('recording');
    recorder.stop();
    const clip = done.mock.calls[0]![0];
    expect(clip.path).toBe(`_doc/audio/${clip.name}`);
    expect(clip.name).toMatch(/\.webm$/);
    expect(await clip.file.text()).toBe('abc');
    expect(track.stop).toHaveBeenCalled();
  });

  it.each([
    ['the microphone is refused', () => Promise.reject(new Error('NotAllowedError')), false],
    ['a stop comes before the recording started', () => Promise.resolve(stream), true],
  ])('fails when %s', async (_name, getUserMedia, stopFirst) => {
    const recorder = stub(getUserMedia).getRecorder(owner);
    const done = vi.fn();
    const failed = vi.fn();
    recorder.record({ folder: '_doc/audio/' }, done, failed);
    if (stopFirst) recorder.stop();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failed).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
  });

  it.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/ogg', 'ogg'],
    ['audio/mp4', 'm4a'],
    ['', 'webm'],
  ])('names a %s clip .%s', (type, ext) => {
    expect(audioExtension(type)).toBe(ext);
  });
});
