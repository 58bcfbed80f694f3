import { describe, expect, it } from 'vitest';
import { createDemoApi, DEMO_TOKEN } from '../api.ts';
import { postForm as post } from './form-post.ts';

describe('the demo update check', () => {
  it.each([
    ['none', { is_update: 0 }],
    ['optional', { is_update: 1, is_must_update: 0, url: expect.stringMatching(/^https:\/\//) }],
    ['mandatory', { is_update: 1, is_must_update: 1, url: expect.stringMatching(/^https:\/\//) }],
    ['something else', { is_update: 0 }],
  ])('answers the offer the switch names: %s', async (offer, notice) => {
    const api = createDemoApi();
    api.state.app.update_offer = offer;
    expect(await post(api, 'update_check', { token: DEMO_TOKEN })).toMatchObject({ ret: 1, data: notice });
  });

  it('hands a first start a token that is not signed in', async () => {
    const reply = await post(createDemoApi(), 'startup', { token: '' });
    expect(reply).toMatchObject({
      ret: 1,
      token: expect.any(String),
      data: { is_login: false, heartbeat: 30000 },
    });
  });
});
