import { describe, expect, it } from 'vitest';
import { installHooks } from './hooks.ts';
import { createRuntime } from './runtime.ts';
import { memoryStore } from './storage.ts';
import { createPayStandIn } from './pay.ts';
import { PayFailure } from './types.ts';

const settled = async (promise: Promise<unknown>) => {
  let state = 'waiting';
  promise.then(
    () => (state = 'paid'),
    (error: unknown) => (state = error instanceof PayFailure ? `failed ${error.code}` : 'broken'),
  );
  await new Promise((resolve) => setTimeout(resolve, 10));
  return state;
};

describe('the payment stand-in', () => {
  it('lists Alipay, then WeChat Pay', async () => {
    const channels = await createPayStandIn().getChannels();
    expect(channels.map((c) => c.id)).toEqual(['alipay', 'wxpay']);
  });

  it('records each payment and never answers by itself', async () => {
    const pay = createPayStandIn();
    const [alipay] = await pay.getChannels();
    expect(await settled(pay.request(alipay!, 'demo-paystr'))).toBe('waiting');
    expect(pay.calls).toEqual([{ channel: 'alipay', paystr: 'demo-paystr' }]);
    expect(pay.waiting).toBe(1);
  });

  it('answers the oldest first: success unless ok is false, a cancel with its code', async () => {
    const pay = createPayStandIn();
    const [alipay, wxpay] = await pay.getChannels();
    const first = pay.request(alipay!, 'a');
    const second = pay.request(wxpay!, 'b');
    expect(pay.respond({ ok: false, code: -100 })).toBe(true);
    expect(pay.respond()).toBe(true);
    expect(pay.respond()).toBe(false);
    expect([await settled(first), await settled(second)]).toEqual(['failed -100', 'paid']);
  });

  it('can be made to refuse its channel list', async () => {
    const pay = createPayStandIn();
    pay.failChannels('未安装支付服务');
    await expect(pay.getChannels()).rejects.toThrow('未安装支付服务');
    pay.failChannels(null);
    await expect(pay.getChannels()).resolves.toHaveLength(2);
  });

  it('is tarvelo.pay beside the other hooks', () => {
    const host = document.createElement('div');
    const runtime = createRuntime({
      host,
      storage: memoryStore(),
      http: { send: () => Promise.reject(new Error('offline')) },
      registry: { load: () => Promise.reject(new Error('none')) },
    });
    const target = {} as Window;
    installHooks(runtime, target);
    expect(target.tarvelo?.pay).toBe(runtime.pay);
    runtime.dispose();
  });
});
