// What the student opened inside a window (a sheet, its mask) or above every window (a dialog):
// the back key closes the newest such layer before any window goes back.
import type { Disposable, Webview } from './types.ts';

/** An open layer: `close()` when the layer closes by any other way, so the back key forgets it. */
export type LayerHandle = Disposable;

interface Layer {
  /** The window or frame that draws it; null for a dialog above every window. */
  owner: Webview | null;
  /** What the back key does to it; null keeps the key without closing anything (an alert). */
  onBack: (() => void) | null;
}

export interface Layers {
  open(owner: Webview | null, onBack: (() => void) | null): LayerHandle;
  /**
   * The back key for the layers whose owner `accepts`: runs the newest one's back action and
   * answers true, or answers false when none is open.
   */
  back(accepts: (owner: Webview | null) => boolean): boolean;
  /** Forgets every layer of a window (its page went). */
  release(owner: Webview): void;
}

export function createLayers(): Layers {
  // In the order they opened: the last one is the newest.
  const open: Layer[] = [];
  const forget = (layer: Layer) => {
    const index = open.indexOf(layer);
    if (index >= 0) open.splice(index, 1);
  };
  return {
    open(owner, onBack) {
      const layer: Layer = { owner, onBack };
      open.push(layer);
      return { dispose: () => forget(layer) };
    },
    back(accepts) {
      for (let i = open.length - 1; i >= 0; i--) {
        const layer = open[i];
        if (!layer || !accepts(layer.owner)) continue;
        layer.onBack?.();
        return true;
      }
      return false;
    },
    release(owner) {
      for (const layer of open.filter((l) => l.owner === owner)) forget(layer);
    },
  };
}
