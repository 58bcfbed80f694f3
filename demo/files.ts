// Replies that are files rather than envelopes: a handler returns `fileReply(...)`, the API sends
// the bytes as they are.
import type { Reply } from './envelope.ts';

const FILE = Symbol('file answer');

export interface FileAnswer {
  type: string;
  bytes: Uint8Array;
}

export function fileReply(type: string, bytes: Uint8Array): Reply {
  return { [FILE]: { type, bytes } };
}

export function fileOf(reply: unknown): FileAnswer | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined;
  return (reply as { [FILE]?: FileAnswer })[FILE];
}

/**
 * The address the demo server is reached at, for replies that carry absolute addresses. Only a
 * loopback Host is believed; anything else gets the loopback default.
 */
export function originOf(headers: Record<string, string>): string {
  let host = '';
  for (const [name, value] of Object.entries(headers)) if (name.toLowerCase() === 'host') host = value.trim();
  return /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i.test(host)
    ? `http://${host}`
    : 'http://127.0.0.1';
}
