import type { Disposable, Webview } from './types.ts';

/** A local URL of the bytes, revoked when the owner's page goes. */
export function localUrlOf(own: (owner: Webview, resource: Disposable) => void) {
  return (owner: Webview, bytes: Blob): string => {
    const url = URL.createObjectURL(bytes);
    own(owner, { dispose: () => URL.revokeObjectURL(url) });
    return url;
  };
}
