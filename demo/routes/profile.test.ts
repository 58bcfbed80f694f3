import { describe, expect, it } from 'vitest';
import { createDemoApi, DEMO_TOKEN } from '../api.ts';
import { postForm } from './form-post.ts';
import { feedbackOf, MAX_FEEDBACK_LENGTH, MAX_NAME_LENGTH, PROFILE_MESSAGES } from './profile.ts';

type Body = {
  ret?: number;
  errorcode?: string;
  errormsg?: string;
  errcode?: number;
  message?: string;
  data?: Record<string, unknown>;
};

describe('the demo account-area endpoints', () => {
  it('hands the personal information with the grade named from the base data', async () => {
    const api = createDemoApi();
    const reply = await postForm<Body>(api, 'center/user', { token: DEMO_TOKEN });
    expect(reply.data).toMatchObject({
      name: '李小明',
      grade: '七年级',
      public_school: '实验中学',
      sex: '男',
    });
  });

  it.each([
    [{ public_school: '  ' }, PROFILE_MESSAGES.emptySchool],
    [{ public_class: 'x'.repeat(MAX_NAME_LENGTH + 1) }, PROFILE_MESSAGES.longClass],
    [{}, PROFILE_MESSAGES.noField],
  ])('refuses %j with errcode 1 and its message', async (fields, message) => {
    const api = createDemoApi();
    const reply = await postForm<Body>(api, 'alter_my_info', { token: DEMO_TOKEN, ...fields });
    expect(reply).toEqual({ errcode: 1, message });
  });

  it('keeps a new class name and clears the completion prompt once school and class are known', async () => {
    const api = createDemoApi();
    const student = api.state.students[0]!;
    Object.assign(student, { public_class: '', show_tips: 1 });
    const reply = await postForm<Body>(api, 'alter_my_info', { token: DEMO_TOKEN, public_class: ' 5班 ' });
    expect(reply).toEqual({ errcode: 0, message: PROFILE_MESSAGES.saved });
    expect(student).toMatchObject({ public_class: '5班', show_tips: 0 });
  });

  it('keeps feedback of spaces and refuses an empty or overlong one', async () => {
    const api = createDemoApi();
    const send = (content: string) => postForm<Body>(api, 'my_commit', { token: DEMO_TOKEN, content });
    expect((await send('   ')).ret).toBe(1);
    expect(await send('')).toMatchObject({ ret: 0, errormsg: PROFILE_MESSAGES.noContent });
    expect(await send('字'.repeat(MAX_FEEDBACK_LENGTH + 1))).toMatchObject({ ret: 0 });
    expect(feedbackOf(api.state).map((f) => f.content)).toEqual(['   ']);
  });

  it('signs the token out: the next start-up with it is not signed in', async () => {
    const api = createDemoApi();
    expect((await postForm<Body>(api, 'logout', { token: DEMO_TOKEN })).ret).toBe(1);
    const startup = await postForm<Body>(api, 'startup', { token: DEMO_TOKEN });
    expect(startup.data?.is_login).toBe(false);
    expect((await postForm<Body>(api, 'my', { token: DEMO_TOKEN })).errorcode).toBe('101001');
  });
});
