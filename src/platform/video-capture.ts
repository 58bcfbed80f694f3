// Video recording and picking as file inputs in the app's frame: `capture` asks for the camera.
import { localUrlOf } from './local-url.ts';
import { chooseFiles } from './pictures.ts';
import type { Disposable, PickedVideo, UnavailableCall, VideoCapture, Webview } from './types.ts';

type Own = (owner: Webview, resource: Disposable) => void;

export function browserVideoCapture(host: HTMLElement, own: Own, log: UnavailableCall[] = []): VideoCapture {
  const localUrl = localUrlOf(own);
  const choose = async (
    owner: Webview,
    capture: 'environment' | 'user' | false,
    multiple = false,
  ): Promise<PickedVideo | null> => {
    const [file] = await chooseFiles(host, { accept: 'video/*', capture, multiple });
    if (!file || owner.closed) return null;
    return { file, name: file.name, url: localUrl(owner, file) };
  };
  return {
    record(owner, options) {
      // A file input cannot ask for a format or a resolution: the ask is only recorded.
      if (options.format !== undefined || options.resolution !== undefined) {
        log.push({
          service: 'videoCapture.record',
          args: [{ format: options.format ?? '', resolution: options.resolution ?? '' }],
          result: 'unavailable',
        });
      }
      // Odd indexes the camera on the back, even ones the front: each capture asks for the other.
      return choose(owner, options.index % 2 === 1 ? 'environment' : 'user');
    },
    // The browser has one picker, whichever the page asks for; of several chosen the first is taken.
    pick: (owner, options = {}) => choose(owner, false, options.multiple ?? false),
  };
}
