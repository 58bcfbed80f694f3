import { describe, expect, it } from 'vitest';
import { addHooks, installHooks } from './hooks.ts';
import { memoryStore } from './storage.ts';
import { createRuntime } from './runtime.ts';
import { createShareStandIn } from './share.ts';
import { ShareFailure } from './types.ts';

describe('the share stand-in', () => {
  it('lists an authorised "weixin" service', async () => {
    const [service, ...rest] = await createShareStandIn().getServices();
    expect(rest).toEqual([]);
    expect([service?.id, service?.authenticated]).toEqual(['weixin', true]);
  });

  it('records a send and never reports it done on its own', async () => {
    const share = createShareStandIn();
    const [weixin] = await share.getServices();
    let settled = false;
    void weixin!
      .send({ type: 'image', pictures: ['https://x/a.png'], extra: { scene: 'WXSceneSession' } })
      .finally(() => {
        settled = true;
      });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    expect(share.calls).toEqual([
      {
        service: 'weixin',
        action: 'send',
        message: { type: 'image', pictures: ['https://x/a.png'], extra: { scene: 'WXSceneSession' } },
      },
    ]);
    expect(share.waiting).toBe(1);
  });

  it('answers the oldest waiting call first, with success or a failure code', async () => {
    const share = createShareStandIn();
    const [weixin] = await share.getServices();
    const first = weixin!.send({ type: 'web', href: 'https://x' });
    const second = weixin!.send({ type: 'web', href: 'https://y' });
    expect(share.respond({ ok: false, code: -2, message: '用户取消' })).toBe(true);
    expect(share.respond()).toBe(true);
    expect(share.respond()).toBe(false);
    await expect(first).rejects.toEqual(new ShareFailure(-2, '用户取消'));
    await expect(second).resolves.toBeUndefined();
  });

  it('marks a service authorised once its authorisation is answered', async () => {
    const share = createShareStandIn([{ id: 'weixin', description: '微信', authenticated: false }]);
    const [weixin] = await share.getServices();
    const authorised = weixin!.authorize();
    expect(share.calls).toEqual([{ service: 'weixin', action: 'authorize' }]);
    expect(weixin!.authenticated).toBe(false);
    share.respond();
    await authorised;
    expect(weixin!.authenticated).toBe(true);
  });
});

describe('the hooks', () => {
  it('offer the share and download stand-ins as tarvelo.share and tarvelo.download', () => {
    const target = {} as Window;
    const runtime = createRuntime({
      host: document.createElement('div'),
      storage: memoryStore(),
      http: { send: () => Promise.reject(new Error('offline')) },
      registry: { load: () => Promise.reject(new Error('none')) },
    });
    const hooks = installHooks(runtime, target);
    expect(hooks.share).toBe(runtime.share);
    expect(hooks.download).toBe(runtime.download);
    addHooks('pay', { calls: [] }, target);
    expect(target.tarvelo?.pay).toEqual({ calls: [] });
    runtime.dispose();
  });
});
