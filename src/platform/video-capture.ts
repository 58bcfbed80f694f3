// Video recording and picking as file inputs in the app's frame: `capture` asks for the camera.
import type { Disposable, PickedVideo, VideoCapture, Webview } from './types.ts';

type Own = (owner: Webview, resource: Disposable) => void;

/** Opens a file input for one video and waits for the choice; a cancel gives null. */
function chooseVideo(host: HTMLElement, capture: 'environment' | 'user' | null): Promise<File | null> {
  return new Promise((resolve) => {
    const input = host.ownerDocument.createElement('input');
    input.type = 'file';
    input.accept = 'video/*';
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    input.className = 'tv-file-input';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    host.append(input);
    input.click();
  });
}

export function browserVideoCapture(host: HTMLElement, own: Own): VideoCapture {
  const picked = (owner: Webview, file: File | null): PickedVideo | null => {
    if (!file) return null;
    const url = URL.createObjectURL(file);
    own(owner, { dispose: () => URL.revokeObjectURL(url) });
    return { file, name: file.name, url };
  };
  return {
    // Odd indexes the camera on the back, even ones the front: each capture asks for the other.
    async record(owner, options) {
      return picked(owner, await chooseVideo(host, options.index % 2 === 1 ? 'environment' : 'user'));
    },
    async pick(owner) {
      return picked(owner, await chooseVideo(host, null));
    },
  };
}
