// Audio recording in place of the phone's recorder: the microphone through MediaRecorder. The
// finished clip is a local file of the window that recorded it, released when the window goes.
import { localUrlOf } from './local-url.ts';
import type { AudioRecorder, AudioRecording, Disposable, RecordedAudio, Webview } from './types.ts';

type Own = (owner: Webview, resource: Disposable) => void;

/** The file name's ending for a recorder's type: `audio/webm;codecs=opus` → `webm`. */
export function audioExtension(type: string): string {
  const sub = /^audio\/([a-z0-9.+-]+)/i.exec(type)?.[1]?.toLowerCase() ?? '';
  return sub === 'mpeg' ? 'mp3' : sub === 'x-m4a' || sub === 'mp4' ? 'm4a' : sub || 'webm';
}

let clips = 0;

/** The browser's recorder; fails honestly where there is no microphone or no MediaRecorder. */
export function browserRecording(own: Own): AudioRecording {
  const localUrl = localUrlOf(own);
  return {
    getRecorder(owner) {
      let stream: MediaStream | null = null;
      let recorder: MediaRecorder | null = null;
      let stopAsked = false;
      let finished = false;
      const release = () => {
        for (const track of stream?.getTracks() ?? []) track.stop();
        stream = null;
      };
      own(owner, {
        dispose() {
          finished = true;
          if (recorder?.state === 'recording') recorder.stop();
          release();
        },
      });
      const handle: AudioRecorder = {
        record(options, done, failed) {
          const fail = (error: unknown) => {
            if (finished) return;
            finished = true;
            release();
            failed(error instanceof Error ? error : new Error(String(error)));
          };
          if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
            queueMicrotask(() => fail(new Error('audio recording unavailable')));
            return;
          }
          navigator.mediaDevices.getUserMedia({ audio: true }).then((media) => {
            stream = media;
            if (finished) return release();
            if (stopAsked) return fail(new Error('stopped before the recording started'));
            const chunks: Blob[] = [];
            const active = new MediaRecorder(media);
            recorder = active;
            active.addEventListener('dataavailable', (e) => {
              if (e.data.size > 0) chunks.push(e.data);
            });
            active.addEventListener('error', () => fail(new Error('recorder error')));
            active.addEventListener('stop', () => {
              if (finished) return;
              finished = true;
              release();
              const type = active.mimeType || 'audio/webm';
              const file = new Blob(chunks, { type });
              const name = `${Date.now()}-${++clips}.${audioExtension(type)}`;
              const clip: RecordedAudio = {
                path: `${options.folder}${name}`,
                name,
                file,
                url: localUrl(owner, file),
              };
              done(clip);
            });
            active.start();
          }, fail);
        },
        stop() {
          stopAsked = true;
          if (recorder?.state === 'recording') recorder.stop();
        },
      };
      return handle;
    },
  };
}
