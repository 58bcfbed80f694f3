import { afterEach, describe, expect, it } from 'vitest';
import type { UnavailableCall, Webview } from './types.ts';
import { browserVideoCapture } from './video-capture.ts';

afterEach(() => document.body.replaceChildren());

/** Answers the file input the capture opens with these files. */
function choose(host: HTMLElement, files: File[]): HTMLInputElement {
  const input = host.querySelector<HTMLInputElement>('input[type="file"]')!;
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
  return input;
}

const owner = { closed: false } as Webview;
const clip = (name: string) => new File(['v'], name, { type: 'video/mp4' });

describe('browserVideoCapture', () => {
  it('records through a camera input and notes the format and resolution it cannot ask for', async () => {
    const host = document.body.appendChild(document.createElement('div'));
    const log: UnavailableCall[] = [];
    const capture = browserVideoCapture(host, () => undefined, log);
    const taken = capture.record(owner, {
      folder: '_doc/camera/',
      index: 1,
      format: 'mp4',
      resolution: '640*480',
    });
    const input = choose(host, [clip('a.mp4')]);
    expect([input.accept, input.getAttribute('capture')]).toEqual(['video/*', 'environment']);
    expect((await taken)?.name).toBe('a.mp4');
    expect(log).toEqual([
      {
        service: 'videoCapture.record',
        args: [{ format: 'mp4', resolution: '640*480' }],
        result: 'unavailable',
      },
    ]);
  });

  it('picks with a multiple choice where asked and takes the first video', async () => {
    const host = document.body.appendChild(document.createElement('div'));
    const capture = browserVideoCapture(host, () => undefined);
    const picked = capture.pick(owner, { multiple: true, maximum: 1, system: false });
    const input = choose(host, [clip('b.mp4'), clip('c.mp4')]);
    expect([input.multiple, input.hasAttribute('capture')]).toEqual([true, false]);
    expect((await picked)?.name).toBe('b.mp4');
  });
});
