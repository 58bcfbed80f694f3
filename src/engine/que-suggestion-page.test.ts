import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN, fail } from '../../demo/api.ts';
import { engineState } from '../../demo/routes/engine.ts';
import { createTestRuntime, type TestRuntime } from '../../test/harness.ts';
import type { Webview } from '../platform/types.ts';

let t: TestRuntime;
let report: Webview;

afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
});

async function openReport(): Promise<Webview> {
  vi.useFakeTimers();
  t = createTestRuntime({
    storage: {
      token: DEMO_TOKEN,
      sugQuestionId: '31004',
      tavQuestionCategory: '1',
      tavUdid: 'UDID42',
      tavUserAgent: 'Tarvelo/1.5 (test)',
    },
  });
  report = t.runtime.windows.open({
    page: 'html/que_suggestion',
    id: 'que_suggestion',
    titleBar: { title: '题目错误反馈', back: true },
  });
  await t.flush();
  return report;
}

const chip = (text: string) =>
  [...report.element.querySelectorAll<HTMLButtonElement>('.tavSugTypes button')].find(
    (b) => b.textContent === text,
  ) as HTMLButtonElement;
const selected = () =>
  [...report.element.querySelectorAll('.tavSugTypes button.curr')].map((b) => b.textContent);
const describeAs = (text: string) => {
  const area = report.element.querySelector('textarea') as HTMLTextAreaElement;
  area.value = text;
};
const submit = async () => {
  report.element.querySelector<HTMLButtonElement>('.jsSubmit')?.click();
  await t.flush();
};
const toasts = () => [...t.host.querySelectorAll('.tv-toast')].map((el) => el.textContent);
const sent = () => t.requests.filter((r) => r.api === 'record_wrong_question_feedback');

describe('the error report', () => {
  it('shows the apology, six chips in two rows, an empty description and the submit button', async () => {
    await openReport();
    const text = report.element.textContent ?? '';
    for (const line of [
      '为你带来不便，深感抱歉！',
      '请告诉我们你在完成这道题目时遇到的问题，',
      '感谢你的耐心与支持！',
    ]) {
      expect(text).toContain(line);
    }
    expect([...report.element.querySelectorAll('.tavSugTypes button')].map((b) => b.textContent)).toEqual([
      '错误描述',
      '无法显示',
      '题目无解',
      '错别字',
      '归类错误',
      '其他',
    ]);
    expect(report.element.querySelector('textarea')?.getAttribute('rows')).toBe('5');
    expect(report.element.querySelector('.jsSubmit')?.textContent).toBe('提 交');
    expect(selected()).toEqual([]);
  });

  it('moves the one selection from chip to chip and never clears it', async () => {
    await openReport();
    chip('无法显示').click();
    chip('其他').click();
    chip('其他').click();
    expect(selected()).toEqual(['其他']);
    expect(chip('其他').getAttribute('aria-pressed')).toBe('true');
    expect(chip('无法显示').getAttribute('aria-pressed')).toBe('false');
  });

  it.each([
    ['no chip, no description', null, '', '请选择错误类型'],
    ['no chip', null, '图片看不到', '请选择错误类型'],
    ['an empty description', '无法显示', '', '请填写错误描述'],
    ['a description of 501 characters', '其他', '字'.repeat(501), '错误描述过长'],
  ])('refuses %s with a toast, sends nothing and stays usable', async (_what, type, text, toast) => {
    await openReport();
    if (type) chip(type).click();
    describeAs(text);
    await submit();
    expect(toasts()).toEqual([toast]);
    expect(sent()).toHaveLength(0);
    chip('错别字').click();
    describeAs('有错别字');
    await submit();
    expect(sent()).toHaveLength(1);
  });

  it.each([
    ['exactly 500 characters', '字'.repeat(500)],
    ['spaces only', '   '],
  ])('sends a description of %s', async (_what, text) => {
    await openReport();
    chip('其他').click();
    describeAs(text);
    await submit();
    expect(sent()[0]?.fields.error_message).toBe(text);
  });

  it('sends the question in hand, its source, the device and the chosen type', async () => {
    await openReport();
    chip('无法显示').click();
    chip('其他').click();
    describeAs('选项 C 的公式显示不出来');
    await submit();
    expect(sent().map((r) => r.fields)).toEqual([
      {
        token: DEMO_TOKEN,
        question_id: '31004',
        source: '1',
        udid: 'UDID42',
        error_type: '其他',
        error_message: '选项 C 的公式显示不出来',
        device_info: 'Tarvelo/1.5 (test)',
      },
    ]);
    expect(engineState(t.api.state).feedback.map((f) => f.fields.question_id)).toEqual(['31004']);
  });

  it('thanks the student with a long toast and closes itself 100 ms later', async () => {
    await openReport();
    chip('错别字').click();
    describeAs('第二行有错别字');
    await submit();
    expect(toasts()).toEqual(['提交成功，谢谢您的反馈']);
    await vi.advanceTimersByTimeAsync(99);
    expect(report.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(report.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(2400);
    expect(toasts()).toEqual(['提交成功，谢谢您的反馈']);
  });

  it('shows a refusal, stays open with the form as filled in and sends nothing more', async () => {
    await openReport();
    t.api.override('record_wrong_question_feedback', () => fail('反馈太频繁'));
    chip('题目无解').click();
    describeAs('无解');
    await submit();
    const alert = t.host.querySelector('[role="alertdialog"]');
    expect(alert?.textContent).toContain('提示');
    expect(alert?.textContent).toContain('反馈太频繁');
    expect(toasts()).toEqual(['提交失败：反馈太频繁']);
    expect(report.closed).toBe(false);
    expect(report.element.querySelector('textarea')?.value).toBe('无解');
    expect(selected()).toEqual(['题目无解']);
    await submit();
    expect(sent()).toHaveLength(1);
  });

  it('takes no second send after a valid first one', async () => {
    await openReport();
    t.api.override('record_wrong_question_feedback', { delayMs: 50 });
    chip('其他').click();
    describeAs('x');
    await submit();
    await submit();
    await vi.advanceTimersByTimeAsync(60);
    expect(sent()).toHaveLength(1);
  });

  it('stays open after a transport failure', async () => {
    await openReport();
    t.api.override('record_wrong_question_feedback', { status: 500 });
    chip('其他').click();
    describeAs('x');
    await submit();
    expect(toasts()).toEqual(['Internal Server Error']);
    expect(report.closed).toBe(false);
  });
});
