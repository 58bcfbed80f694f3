import { afterEach, describe, expect, it, vi } from 'vitest';
import { engineTest, goBack, goNext, leaveBlank, openFirstWindow, type EngineTest } from './test-support.ts';

let t: EngineTest;

afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
});

const row = (optionId: number) => t.$(`[data-optionid="${optionId}"]`);
const checked = () =>
  [...t.top().element.querySelectorAll<HTMLElement>('.tavOptions .optionChecked')].map(
    (r) => r.dataset.optionid,
  );
const slotValue = (question: number, slot = 0) => t.sheet()[question]?.answer_list[slot]?.value;
const stepValue = (question: number, step: number) =>
  t.sheet()[question]?.tips_list[step]?.answer_list[0]?.value;
const blanks = () => [...t.top().element.querySelectorAll<HTMLInputElement>('input.jsQuestionInput')];

async function at(index: number): Promise<void> {
  await openFirstWindow(t);
  for (let i = 0; i < index; i++) await goNext(t);
}

describe('a single choice', () => {
  it('marks the tapped row alone and stores it at once', async () => {
    t = engineTest();
    await at(0);
    t.tap(row(100));
    expect(slotValue(0)).toEqual(['100']);
    t.tap(row(101));
    expect(checked()).toEqual(['101']);
    expect(row(101).getAttribute('aria-checked')).toBe('true');
    expect(row(100).getAttribute('aria-checked')).toBe('false');
    expect(slotValue(0)).toEqual(['101']);
  });

  it('is shown again in a new window of the question', async () => {
    t = engineTest();
    await at(0);
    t.tap(row(101));
    await goNext(t);
    await goBack(t);
    t.runtime.windows.closeAllById('questionDetail');
    t.storage.setItem('tavQuestionIndex', '0');
    t.runtime.windows.open({ page: 'html/question', id: 'questionDetail', titleBar: { title: '作业' } });
    await t.settle();
    expect(checked()).toEqual(['101']);
  });
});

describe('a multiple choice', () => {
  it('stores the chosen options in option order, an empty list when none is left', async () => {
    t = engineTest();
    await at(1);
    t.tap(row(202));
    t.tap(row(200));
    expect(slotValue(1)).toEqual(['200', '202']);
    t.tap(row(200));
    t.tap(row(202));
    expect(slotValue(1)).toEqual([]);
  });

  it('goes on from the restored choices in a new window', async () => {
    t = engineTest();
    await at(1);
    t.tap(row(200));
    t.tap(row(202));
    await goNext(t);
    await goBack(t);
    await goBack(t);
    await goNext(t);
    expect(checked()).toEqual(['200', '202']);
    t.tap(row(203));
    expect(slotValue(1)).toEqual(['200', '202', '203']);
    t.tap(row(202));
    expect(slotValue(1)).toEqual(['200', '203']);
  });
});

describe('blanks', () => {
  const type = (input: HTMLInputElement, text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };

  it('store their text 300 ms after the last key, and at once when they lose focus', async () => {
    t = engineTest();
    await at(2);
    const [first, second] = blanks();
    if (!first || !second) throw new Error('no blanks');
    type(first, '1');
    await vi.advanceTimersByTimeAsync(200);
    type(first, '12');
    await vi.advanceTimersByTimeAsync(250);
    expect(slotValue(2)).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(slotValue(2)).toEqual(['12']);
    type(second, '4');
    leaveBlank(second, '4');
    expect(slotValue(2, 1)).toEqual(['4']);
  });

  it.each([
    ['their window closes', () => goBack(t)],
    ['the page is left (a reload)', async () => void window.dispatchEvent(new Event('pagehide'))],
  ])('are written when %s before the delay is over', async (_what, end) => {
    t = engineTest();
    await at(2);
    const [first] = blanks();
    if (!first) throw new Error('no blank');
    type(first, '8');
    await end();
    expect(slotValue(2)).toEqual(['8']);
  });

  it('store one empty text for a blank emptied and left', async () => {
    t = engineTest();
    await at(2);
    const [first] = blanks();
    if (!first) throw new Error('no blank');
    leaveBlank(first, '8');
    leaveBlank(first, '');
    expect(slotValue(2)).toEqual(['']);
  });

  it('are refilled from the sheet in a new window, so a focus and leave keeps the answer', async () => {
    t = engineTest();
    await at(2);
    const [first, second] = blanks();
    if (!first || !second) throw new Error('no blanks');
    leaveBlank(first, '8');
    leaveBlank(second, '4');
    await goBack(t);
    await goNext(t);
    expect(blanks().map((b) => b.value)).toEqual(['8', '4']);
    const [again] = blanks();
    if (!again) throw new Error('no blank');
    leaveBlank(again, again.value);
    expect(slotValue(2)).toEqual(['8']);
    expect(slotValue(2, 1)).toEqual(['4']);
  });

  it('leave a blank empty whose slot holds nothing yet', async () => {
    t = engineTest();
    await at(2);
    const [, second] = blanks();
    if (!second) throw new Error('no blank');
    leaveBlank(second, '4');
    await goBack(t);
    await goNext(t);
    expect(blanks().map((b) => b.value)).toEqual(['', '4']);
  });
});

describe('step questions', () => {
  const stepRow = (optionId: number) => t.$(`.tipOptions [data-optionid="${optionId}"]`);
  const marks = () =>
    [...t.top().element.querySelectorAll<HTMLElement>('.tipOptions [data-optionid]')].map(
      (r) =>
        `${r.dataset.optionid}:${r.classList.contains('optionRight') ? 'right' : r.classList.contains('optionWrong') ? 'wrong' : '-'}`,
    );

  it('draws a tab for every step and a body only for single-choice steps', async () => {
    t = engineTest();
    await at(3);
    const tabs = [...t.top().element.querySelectorAll('.stepQuestionTab [role="tab"]')];
    expect(tabs.map((tab) => tab.textContent?.trim())).toEqual(['分解1', '分解2', '分解3']);
    expect(
      [...t.top().element.querySelectorAll<HTMLElement>('.stepQuestionContent')].map((b) => b.hidden),
    ).toEqual([false, true]);
    t.tap(tabs[1] as Element);
    expect(
      [...t.top().element.querySelectorAll<HTMLElement>('.stepQuestionContent')].every((b) => b.hidden),
    ).toBe(true);
    t.tap(tabs[2] as Element);
    expect(t.$('.stepQuestionContent[data-index="2"]').hidden).toBe(false);
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
  });

  it('marks a wrong answer wrong and the right one right at once, then locks the step', async () => {
    t = engineTest();
    await at(3);
    t.tap(stepRow(410));
    expect(marks()).toEqual(['410:wrong', '411:right', '420:-', '421:-']);
    expect(stepValue(3, 0)).toEqual(['410']);
    t.tap(stepRow(411));
    expect(marks()).toEqual(['410:wrong', '411:right', '420:-', '421:-']);
    expect(stepValue(3, 0)).toEqual(['410']);
    // The main question is not touched by a step.
    expect(slotValue(3)).toEqual([]);
    expect(t.top().element.querySelector('.tavOptions .optionChecked')).toBeNull();
  });

  it('marks a right answer right alone', async () => {
    t = engineTest();
    await at(3);
    t.tap(stepRow(420));
    expect(marks()).toEqual(['410:-', '411:-', '420:right', '421:-']);
    expect(stepValue(3, 2)).toEqual(['420']);
  });

  it('can be answered again in a new window of the question, replacing the stored step answer', async () => {
    t = engineTest();
    await at(3);
    t.tap(stepRow(410));
    await goBack(t);
    await goNext(t);
    expect(marks()).toEqual(['410:-', '411:-', '420:-', '421:-']);
    t.tap(stepRow(411));
    expect(stepValue(3, 0)).toEqual(['411']);
  });
});

describe('the step sheet', () => {
  const sheetOpen = () => t.$('.iosActionsheet').classList.contains('tavOpen');

  it('opens from the bulb over a mask, hiding the clock and the bulb, and closes from the close image or the mask', async () => {
    t = engineTest();
    await at(3);
    t.tap('.tipBtn');
    expect(sheetOpen()).toBe(true);
    expect([t.$('.timeBtn').hidden, t.$('.tipBtn').hidden, t.$('.iosMask').hidden]).toEqual([
      true,
      true,
      false,
    ]);
    t.tap('.jsCloseTip');
    expect(sheetOpen()).toBe(false);
    expect([t.$('.timeBtn').hidden, t.$('.tipBtn').hidden]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.$('.iosMask').hidden).toBe(true);
    t.tap('.tipBtn');
    t.tap('.iosMask');
    expect(sheetOpen()).toBe(false);
  });

  it('is closed with its mask by the back key, which goes back only once the sheet is closed', async () => {
    const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    t = engineTest();
    await at(3);
    const windows = t.answering().length;
    t.tap('.tipBtn');
    escape();
    expect([sheetOpen(), t.answering().length, t.dialog()]).toEqual([false, windows, null]);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.$('.iosMask').hidden).toBe(true);
    escape();
    expect(t.dialog()?.text).toContain('你是否要退出答题');
  });

  it('folds its body between 200 px and 500 px with the arrow', async () => {
    t = engineTest();
    await at(3);
    const body = t.$('.stepQuestion');
    expect(body.style.height).toBe('200px');
    t.tap('.switchStepQuestoin');
    expect(body.style.height).toBe('500px');
    expect(t.$('.switchStepQuestoin').classList.contains('tavTurned')).toBe(true);
    t.tap('.switchStepQuestoin');
    expect(body.style.height).toBe('200px');
  });
});
