import type { Disposable, Timers } from '../../platform/types.ts';

/**
 * What one start-up run holds: its timers, handlers and pending replies. A later run in the same
 * page disposes the earlier scope, so nothing of the earlier run fires again.
 */
export class RunScope implements Disposable {
  private readonly handles = new Set<number>();
  private readonly resources: Disposable[] = [];
  private alive = true;

  constructor(private readonly timers: Timers) {}

  get live(): boolean {
    return this.alive;
  }

  /** Wraps a callback so that it does nothing once the run is over. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (this.alive) fn(...args);
    };
  }

  setTimeout(fn: () => void, ms: number): number {
    if (!this.alive) return 0;
    const handle = this.timers.setTimeout(() => {
      this.handles.delete(handle);
      if (this.alive) fn();
    }, ms);
    this.handles.add(handle);
    return handle;
  }

  setInterval(fn: () => void, ms: number): number {
    if (!this.alive) return 0;
    const handle = this.timers.setInterval(() => {
      if (this.alive) fn();
    }, ms);
    this.handles.add(handle);
    return handle;
  }

  clear(handle: number): void {
    if (this.handles.delete(handle)) this.timers.clear(handle);
  }

  own<D extends Disposable>(resource: D): D {
    if (this.alive) this.resources.push(resource);
    else resource.dispose();
    return resource;
  }

  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    for (const handle of this.handles) this.timers.clear(handle);
    this.handles.clear();
    for (const resource of this.resources.splice(0).reverse()) resource.dispose();
  }
}
