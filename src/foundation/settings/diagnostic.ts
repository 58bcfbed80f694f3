// The settings page's hidden diagnostic alert: three taps, seven lines, the two tokens masked.
import type { KeyValueStore, Runtime } from '../../platform/types.ts';
import { sessionToken } from '../session-token.ts';

export const DIAGNOSTIC_TAPS = 3;
const SHOWN_TAIL = 4;

/** Only the last four characters show; every one before them, and a value of four or fewer, is a "*". */
export function masked(value: string): string {
  const chars = [...value];
  if (chars.length <= SHOWN_TAIL) return '*'.repeat(chars.length);
  return '*'.repeat(chars.length - SHOWN_TAIL) + chars.slice(-SHOWN_TAIL).join('');
}

/** Counts taps; the third answers true and starts the count again. No time limit applies. */
export function tapCounter(taps = DIAGNOSTIC_TAPS): () => boolean {
  let count = 0;
  return () => {
    count += 1;
    if (count < taps) return false;
    count = 0;
    return true;
  };
}

/** The alert's text, read afresh each time it is shown. */
export function diagnosticText(runtime: Runtime, storage: KeyValueStore, host: string): string {
  const push = runtime.push.clientInfo();
  return [
    `机构ID：${storage.getItem('app_identifier') ?? ''}`,
    `用户ID：${storage.getItem('tavUserId') ?? ''}`,
    `凭证：${masked(sessionToken(storage))}`,
    `服务器：${host}`,
    `当前版本：${runtime.device.info().appVersion}`,
    `push token: ${masked(push.token ?? '')}`,
    `push clientid: ${push.clientid ?? ''}`,
  ].join('\n');
}
