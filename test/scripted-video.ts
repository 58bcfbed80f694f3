// A video element that plays by script: tests say when metadata arrives, how far playback goes and
// whether the browser refuses to start, and the element fires the events a browser would.

export interface ScriptedVideo {
  readonly video: HTMLVideoElement;
  /** Every play() and pause() call, in order. */
  readonly calls: string[];
  /** Loading starts (`loadstart`). */
  loadStart(): void;
  /** The duration becomes known (`durationchange`, `loadedmetadata`). */
  loadMetadata(duration: number): void;
  /** Enough has loaded to play (`canplay`). */
  canPlay(): void;
  /** Plays on for `seconds`, with a time update every 250 ms as browsers send them. */
  advance(seconds: number): void;
  /** Playback reaches the end (`pause`, `ended`). */
  end(): void;
  /** Makes the next starts fail as a browser's autoplay policy does. */
  refusePlay(refuse?: boolean): void;
}

export function scriptVideo(video: HTMLVideoElement): ScriptedVideo {
  let paused = true;
  let duration = Number.NaN;
  let currentTime = 0;
  let refuse = false;
  const calls: string[] = [];
  const fire = (type: string) => video.dispatchEvent(new Event(type));
  Object.defineProperties(video, {
    paused: { configurable: true, get: () => paused },
    ended: { configurable: true, get: () => Number.isFinite(duration) && currentTime >= duration },
    duration: { configurable: true, get: () => duration },
    currentTime: {
      configurable: true,
      get: () => currentTime,
      set(value: number) {
        if (!Number.isFinite(value)) {
          throw new TypeError("Failed to set the 'currentTime' property: the value is non-finite.");
        }
        currentTime = Number.isFinite(duration) ? Math.min(Math.max(0, value), duration) : Math.max(0, value);
        fire('seeking');
        fire('timeupdate');
        fire('seeked');
      },
    },
    play: {
      configurable: true,
      value: () => {
        calls.push('play');
        if (refuse) return Promise.reject(new DOMException('play() is not allowed', 'NotAllowedError'));
        if (paused) {
          paused = false;
          fire('play');
        }
        return Promise.resolve();
      },
    },
    pause: {
      configurable: true,
      value: () => {
        calls.push('pause');
        if (paused) return;
        paused = true;
        fire('pause');
      },
    },
    load: { configurable: true, value: () => calls.push('load') },
  });
  return {
    video,
    calls,
    loadStart: () => fire('loadstart'),
    loadMetadata(d) {
      duration = d;
      fire('durationchange');
      fire('loadedmetadata');
    },
    canPlay: () => fire('canplay'),
    advance(seconds) {
      const end = currentTime + seconds;
      while (!paused && currentTime < end) {
        currentTime = Math.min(end, currentTime + 0.25);
        fire('timeupdate');
      }
    },
    end() {
      currentTime = duration;
      paused = true;
      fire('pause');
      fire('ended');
    },
    refusePlay(on = true) {
      refuse = on;
    },
  };
}
