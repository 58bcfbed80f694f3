import { describe, expect, it } from 'vitest';
import { createDemoApi, DEMO_ACCOUNT, DEMO_SMS_CODE, type DemoApi } from '../api.ts';
import { ACCOUNT_MESSAGES } from './account.ts';
import { postForm } from './form-post.ts';

type Body = { ret?: number; errormsg?: string; token?: string; data?: Record<string, unknown> };

const post = (api: DemoApi, path: string, fields: Record<string, string>) =>
  postForm<Body>(api, path, fields);

const FREE_NUMBER = '13900139000';
const { mobile: DEMO_MOBILE, password: DEMO_PASSWORD } = DEMO_ACCOUNT;

const byPassword = (mobile: string, passwd: string) => ({ identifier: '1', mobile, passwd, token: '' });
const byCode = (mobile: string, vcode: string) => ({ identifier: '1', mobile, token: '', type: '2', vcode });
const registration = (overrides: Record<string, string> = {}) => ({
  mobile: FREE_NUMBER,
  verifycode: DEMO_SMS_CODE,
  passwd: 'abc123',
  name: '王小红',
  gradeid: '3',
  token: '',
  ...overrides,
});

describe('the demo account endpoints', () => {
  it.each([
    ['login', byPassword(DEMO_MOBILE, 'wrong-1'), ACCOUNT_MESSAGES.wrongPassword],
    ['login', byPassword(FREE_NUMBER, DEMO_PASSWORD), ACCOUNT_MESSAGES.unknownNumber],
    ['login', byCode(DEMO_MOBILE, '9999'), ACCOUNT_MESSAGES.wrongCode],
    ['get_sms_code', { verify_type: '2', token: '', mobile: FREE_NUMBER }, ACCOUNT_MESSAGES.unknownNumber],
    ['get_sms_code', { verify_type: '1', token: '', mobile: DEMO_MOBILE }, ACCOUNT_MESSAGES.takenNumber],
    ['get_sms_code', { verify_type: '2', token: '', mobile: '1380' }, ACCOUNT_MESSAGES.badNumber],
    ['get_sms_code', { verify_type: '7', token: '', mobile: DEMO_MOBILE }, ACCOUNT_MESSAGES.badVerifyType],
    [
      'reset_passwd',
      { mobile: DEMO_MOBILE, verifycode: '0000', passwd: 'new123', token: '' },
      ACCOUNT_MESSAGES.wrongCode,
    ],
    [
      'reset_passwd',
      { mobile: FREE_NUMBER, verifycode: DEMO_SMS_CODE, passwd: 'new123', token: '' },
      ACCOUNT_MESSAGES.unknownNumber,
    ],
    [
      'reset_passwd',
      { mobile: DEMO_MOBILE, verifycode: DEMO_SMS_CODE, passwd: 'a%', token: '' },
      ACCOUNT_MESSAGES.badPassword,
    ],
    ['register_account', registration({ mobile: DEMO_MOBILE }), ACCOUNT_MESSAGES.takenNumber],
    ['register_account', registration({ verifycode: '4321' }), ACCOUNT_MESSAGES.wrongCode],
    ['register_account', registration({ name: '  ' }), ACCOUNT_MESSAGES.noName],
    ['register_account', registration({ gradeid: '' }), ACCOUNT_MESSAGES.noGrade],
  ])('%s refuses %j with its message', async (path, fields, message) => {
    const api = createDemoApi();
    expect(await post(api, path, fields)).toMatchObject({ ret: 0, errormsg: message });
  });

  it.each([
    ['the password', byPassword(DEMO_MOBILE, DEMO_PASSWORD)],
    ['the demo code', byCode(DEMO_MOBILE, DEMO_SMS_CODE)],
  ])('signs in with %s under a new token that the start-up then knows', async (_how, fields) => {
    const api = createDemoApi();
    const anonymous = (await post(api, 'startup', { token: '' })).token ?? '';
    const reply = await post(api, 'login', { ...fields, token: anonymous });
    const token = String(reply.data?.token ?? '');
    expect(reply.ret).toBe(1);
    expect(token).not.toBe('');
    expect(token).not.toBe(anonymous);
    expect(await post(api, 'startup', { token })).toMatchObject({ token, data: { is_login: true } });
    expect(await post(api, 'startup', { token: anonymous })).toMatchObject({ data: { is_login: false } });
  });

  it('answers a code request for a known number on sign-in and a free one on registration', async () => {
    const api = createDemoApi();
    expect(
      await post(api, 'get_sms_code', { verify_type: '2', token: '', mobile: DEMO_MOBILE }),
    ).toMatchObject({
      ret: 1,
    });
    expect(
      await post(api, 'get_sms_code', { verify_type: '1', token: '', mobile: FREE_NUMBER }),
    ).toMatchObject({
      ret: 1,
    });
  });

  it('changes the password on a reset: the old one is refused, the new one signs in', async () => {
    const api = createDemoApi();
    const reset = { mobile: DEMO_MOBILE, verifycode: DEMO_SMS_CODE, passwd: 'fresh99', token: '' };
    expect(await post(api, 'reset_passwd', reset)).toMatchObject({ ret: 1 });
    expect(await post(api, 'login', byPassword(DEMO_MOBILE, DEMO_PASSWORD))).toMatchObject({
      ret: 0,
      errormsg: ACCOUNT_MESSAGES.wrongPassword,
    });
    expect(await post(api, 'login', byPassword(DEMO_MOBILE, 'fresh99'))).toMatchObject({ ret: 1 });
  });

  it('registers a free number once, which then signs in and is taken', async () => {
    const api = createDemoApi();
    expect(await post(api, 'register_account', registration())).toMatchObject({ ret: 1 });
    expect(api.state.students.find((s) => s.mobile === FREE_NUMBER)).toMatchObject({
      name: '王小红',
      grade_id: 3,
      password: 'abc123',
    });
    expect(await post(api, 'login', byPassword(FREE_NUMBER, 'abc123'))).toMatchObject({ ret: 1 });
    expect(await post(api, 'register_account', registration())).toMatchObject({
      ret: 0,
      errormsg: ACCOUNT_MESSAGES.takenNumber,
    });
  });
});
