import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN } from '../../../demo/api.ts';
import { feedbackOf } from '../../../demo/routes/profile.ts';
import type { Webview } from '../../platform/types.ts';
import { TRANSPORT_FAILURES, button, startRig, type Rig } from '../account/account-rig.ts';

async function openFeedback(): Promise<{ rig: Rig; win: Webview }> {
  const rig = await startRig({ storage: { token: DEMO_TOKEN } });
  const win = await rig.open('html/suggestion', 'tavViewsuggestion', {
    titleBar: { title: '问题反馈', back: true },
  });
  return { rig, win };
}

const area = (win: Webview) => win.element.querySelector<HTMLTextAreaElement>('textarea')!;
const submit = (win: Webview) => button(win, '提 交');

function write(win: Webview, text: string): void {
  area(win).value = text;
  area(win).dispatchEvent(new Event('input', { bubbles: true }));
}

describe('html/suggestion', () => {
  it('offers six lines under "请输入文本"', async () => {
    const { win } = await openFeedback();
    expect(area(win).getAttribute('rows')).toBe('6');
    expect(area(win).placeholder).toBe('请输入文本');
  });

  it('alerts "请输入内容" for an empty text and sends nothing', async () => {
    const { rig, win } = await openFeedback();
    await rig.tap(submit(win));
    expect(rig.alerts()).toEqual([{ title: '提示', message: '请输入内容' }]);
    expect(rig.sent('my_commit')).toEqual([]);
  });

  it('sends a text of only spaces, thanks the student, and closes with the alert', async () => {
    const { rig, win } = await openFeedback();
    write(win, '   ');
    await rig.tap(submit(win));
    expect(rig.sent('my_commit').map((r) => r.fields)).toEqual([{ token: DEMO_TOKEN, content: '   ' }]);
    expect(feedbackOf(rig.api.state).map((f) => f.content)).toEqual(['   ']);
    expect(rig.alerts()).toEqual([{ title: '提示', message: '提交成功，谢谢您的建议' }]);
    expect(win.closed).toBe(false);
    await rig.closeAlert();
    expect(win.closed).toBe(true);
  });

  it('a refusal shows only the server message and keeps the window and the text', async () => {
    const { rig, win } = await openFeedback();
    rig.api.override('my_commit', () => ({ ret: 0, errorcode: '1', errormsg: '提交太频繁' }));
    write(win, '题目图片看不清');
    await rig.tap(submit(win));
    expect(rig.alerts()).toEqual([{ title: '提示', message: '提交太频繁' }]);
    await rig.closeAlert();
    expect(win.closed).toBe(false);
    expect(area(win).value).toBe('题目图片看不清');
    expect(submit(win).disabled).toBe(false);
  });

  it.each(TRANSPORT_FAILURES)(
    'after %s the text stays and "提 交" works again',
    async (_case, failure, toast) => {
      const { rig, win } = await openFeedback();
      rig.api.override('my_commit', failure);
      write(win, '建议增加夜间模式');
      await rig.tap(submit(win));
      expect(rig.toasts()).toEqual([toast]);
      expect(submit(win).disabled).toBe(false);
      rig.api.override('my_commit', () => ({ ret: 1 }));
      await rig.tap(submit(win));
      expect(rig.sent('my_commit')).toHaveLength(2);
      expect(rig.alerts().map((a) => a.message)).toEqual(['提交成功，谢谢您的建议']);
    },
  );

  it('sends once however often "提 交" is tapped while the request runs', async () => {
    const { rig, win } = await openFeedback();
    rig.api.override('my_commit', { delayMs: 20 });
    write(win, '一条建议');
    submit(win).click();
    submit(win).click();
    expect(submit(win).disabled).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 40));
    await rig.flush();
    expect(rig.sent('my_commit')).toHaveLength(1);
  });
});
