// Share stand-in: a browser has no WeChat. Every authorisation and send is recorded and waits,
// as the phone's own sheet waits for the student, until `tarvelo.share.respond` answers it.
import { ShareFailure, type Share, type ShareMessage, type ShareService } from './types.ts';

export interface ShareCall {
  service: string;
  action: 'authorize' | 'send';
  message?: ShareMessage;
}

/** An answer to the oldest waiting call: success unless `ok` is false. */
export interface ShareAnswer {
  ok?: boolean;
  code?: number;
  message?: string;
}

export interface ShareStandIn extends Share {
  /** Every call made, oldest first. */
  readonly calls: ShareCall[];
  /** Answers the oldest waiting call; false when none waits. */
  respond(answer?: ShareAnswer): boolean;
  /** How many calls wait for an answer. */
  readonly waiting: number;
}

interface ServiceDeclaration {
  id: string;
  description: string;
  authenticated: boolean;
}

/** The services the stand-in offers: WeChat, already authorised. */
export const STAND_IN_SERVICES: readonly ServiceDeclaration[] = [
  { id: 'weixin', description: '微信', authenticated: true },
];

export function createShareStandIn(
  declared: readonly ServiceDeclaration[] = STAND_IN_SERVICES,
  calls: ShareCall[] = [],
): ShareStandIn {
  const pending: { resolve: () => void; reject: (failure: ShareFailure) => void; onSuccess?: () => void }[] =
    [];

  function wait(call: ShareCall, onSuccess?: () => void): Promise<void> {
    calls.push(call);
    return new Promise<void>((resolve, reject) => {
      pending.push({ resolve, reject, ...(onSuccess ? { onSuccess } : {}) });
    });
  }

  function service(declaration: ServiceDeclaration): ShareService {
    let authenticated = declaration.authenticated;
    return {
      id: declaration.id,
      description: declaration.description,
      get authenticated() {
        return authenticated;
      },
      authorize() {
        return wait({ service: declaration.id, action: 'authorize' }, () => {
          authenticated = true;
        });
      },
      send(message) {
        return wait({ service: declaration.id, action: 'send', message: structuredClone(message) });
      },
    };
  }

  const services = declared.map(service);

  return {
    calls,
    get waiting() {
      return pending.length;
    },
    getServices: () => Promise.resolve([...services]),
    respond(answer = {}) {
      const next = pending.shift();
      if (!next) return false;
      if (answer.ok === false) {
        next.reject(new ShareFailure(answer.code ?? -1, answer.message ?? '分享失败'));
      } else {
        next.onSuccess?.();
        next.resolve();
      }
      return true;
    },
  };
}
