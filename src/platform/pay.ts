// Payment stand-in: a browser has no payment app. Every payment is recorded and waits, as the
// phone's payment app waits for the student, until `tarvelo.pay.respond` answers it.
import { PayFailure, type PayChannel, type Payment } from './types.ts';

export interface PayCall {
  channel: string;
  paystr: string;
}

/** An answer to the oldest waiting payment: success unless `ok` is false (a cancel is code -100). */
export interface PayAnswer {
  ok?: boolean;
  code?: number;
  message?: string;
}

export interface PayStandIn extends Payment {
  /** Every payment asked for, oldest first. */
  readonly calls: PayCall[];
  /** Answers the oldest waiting payment; false when none waits. */
  respond(answer?: PayAnswer): boolean;
  /** How many payments wait for an answer. */
  readonly waiting: number;
  /** Makes every later channel request fail with this message; null lists the channels again. */
  failChannels(message: string | null): void;
}

/** The channels the stand-in offers, in the order the phone reports them. */
export const STAND_IN_CHANNELS: readonly PayChannel[] = [
  { id: 'alipay', description: '支付宝' },
  { id: 'wxpay', description: '微信' },
];

export function createPayStandIn(
  channels: readonly PayChannel[] = STAND_IN_CHANNELS,
  calls: PayCall[] = [],
): PayStandIn {
  const pending: { resolve: () => void; reject: (failure: PayFailure) => void }[] = [];
  let channelFailure: string | null = null;

  return {
    calls,
    get waiting() {
      return pending.length;
    },
    getChannels() {
      if (channelFailure !== null) return Promise.reject(new PayFailure(-1, channelFailure));
      return Promise.resolve(channels.map((channel) => ({ ...channel })));
    },
    request(channel, paystr) {
      calls.push({ channel: channel.id, paystr });
      return new Promise<void>((resolve, reject) => {
        pending.push({ resolve, reject });
      });
    },
    respond(answer = {}) {
      const next = pending.shift();
      if (!next) return false;
      if (answer.ok === false) next.reject(new PayFailure(answer.code ?? -1, answer.message ?? '支付失败'));
      else next.resolve();
      return true;
    },
    failChannels(message) {
      channelFailure = message;
    },
  };
}
