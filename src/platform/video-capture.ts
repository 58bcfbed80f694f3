// Video recording and picking as file inputs in the app's frame: `capture` asks for the camera.
import { chooseFiles } from './pictures.ts';
import type { Disposable, PickedVideo, VideoCapture, Webview } from './types.ts';

type Own = (owner: Webview, resource: Disposable) => void;

export function browserVideoCapture(host: HTMLElement, own: Own): VideoCapture {
  const choose = async (
    owner: Webview,
    capture: 'environment' | 'user' | false,
  ): Promise<PickedVideo | null> => {
    const [file] = await chooseFiles(host, { accept: 'video/*', capture, multiple: false });
    if (!file) return null;
    const url = URL.createObjectURL(file);
    own(owner, { dispose: () => URL.revokeObjectURL(url) });
    return { file, name: file.name, url };
  };
  return {
    // Odd indexes the camera on the back, even ones the front: each capture asks for the other.
    record: (owner, options) => choose(owner, options.index % 2 === 1 ? 'environment' : 'user'),
    // The browser has one picker, whichever the page asks for.
    pick: (owner) => choose(owner, false),
  };
}
