// What the sign-in, reset and registration pages send, built in one place.
import type { KeyValueStore, Runtime } from '../../platform/types.ts';
import { APP_IDENTIFIER } from '../config.ts';
import type { ServiceRequest } from '../service/index.ts';
import { sessionToken } from '../session-token.ts';

export const LOGIN_WINDOW_ID = 'tavViewLogin';
export const CODE_WINDOW_ID = 'getSMS';

/** `get_sms_code`'s `verify_type`: 1 for a registration, 2 for a sign-in or a reset. */
export const VERIFY_REGISTRATION = 1;
export const VERIFY_ACCOUNT = 2;

export function storedToken(storage: KeyValueStore): string {
  return sessionToken(storage);
}

export function codeRequest(storage: KeyValueStore, verifyType: number, mobile: string): ServiceRequest {
  return { verify_type: verifyType, token: sessionToken(storage), mobile };
}

export type LoginSecret = { passwd: string } | { vcode: string };

/**
 * The `login` request: the device id as the runtime reports it and the push client read just now.
 * A code login adds `type` 2 and `vcode` at the end; a password login sends no `type`.
 */
export function loginRequest(runtime: Runtime, mobile: string, secret: LoginSecret): ServiceRequest {
  const { storage } = runtime;
  const push = runtime.push.clientInfo();
  const identity = {
    identifier: storage.getItem('app_identifier') ?? APP_IDENTIFIER,
    mobile,
    ...('passwd' in secret ? { passwd: secret.passwd } : {}),
    token: sessionToken(storage),
    udid: runtime.device.info().uuid,
    push_token: push.token,
    client_id: push.clientid,
  };
  return 'vcode' in secret ? { ...identity, type: 2, vcode: secret.vcode } : identity;
}
