import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDialogs } from './dialogs.ts';
import { createLayers, type Layers } from './layers.ts';
import type { Dialogs } from './types.ts';

const PAYLOAD = '<img src=x onerror=alert(1)>';

let host: HTMLElement;
let dialogs: Dialogs;
let layers: Layers;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  layers = createLayers();
  dialogs = createDialogs(host, undefined, layers);
});

afterEach(() => {
  host.remove();
  vi.useRealTimers();
});

const open = () => [...host.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]')];
const top = () => open().at(-1) as HTMLElement;
const buttons = (el: Element) => [...el.querySelectorAll('button')];
const buttonTexts = (el: Element) => buttons(el).map((b) => b.textContent);
const click = (el: Element, text: string) =>
  buttons(el)
    .find((b) => b.textContent === text)
    ?.click();
/** The back key as the windows run it: whether a dialog took it. */
const backKey = () => layers.back((owner) => owner === null);

describe('text is never parsed as HTML', () => {
  it.each<[string, (d: Dialogs) => void]>([
    ['alert', (d) => d.alert(PAYLOAD, { title: PAYLOAD, button: PAYLOAD })],
    ['confirm', (d) => d.confirm(PAYLOAD, { title: PAYLOAD, buttons: [PAYLOAD] })],
    ['prompt', (d) => d.prompt(PAYLOAD, { title: PAYLOAD, placeholder: PAYLOAD, value: PAYLOAD })],
    ['toast', (d) => d.toast(PAYLOAD)],
    ['waiting', (d) => d.showWaiting(PAYLOAD).setTitle(`${PAYLOAD}!`)],
    [
      'action sheet',
      (d) => d.actionSheet({ title: PAYLOAD, cancel: PAYLOAD, buttons: [{ title: PAYLOAD }] }),
    ],
  ])('%s', (_name, show) => {
    show(dialogs);
    expect(host.querySelector('img')).toBeNull();
    expect(host.textContent).toContain(PAYLOAD);
  });
});

describe('alert', () => {
  it('shows title, message and "确定", and runs the close callback once when it is tapped', () => {
    const onClose = vi.fn();
    dialogs.alert('用户名或密码错误', { title: '提示' }, onClose);
    const dialog = top();
    expect(dialog.getAttribute('role')).toBe('alertdialog');
    expect(dialog.textContent).toContain('提示');
    expect(dialog.textContent).toContain('用户名或密码错误');
    expect(buttonTexts(dialog)).toEqual(['确定']);
    expect(document.activeElement).toBe(buttons(dialog)[0]);
    buttons(dialog)[0]?.click();
    buttons(dialog)[0]?.click();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(open()).toHaveLength(0);
  });

  it('is not dismissed by the back key, and keeps it from the window underneath', () => {
    dialogs.alert('x');
    expect(backKey()).toBe(true);
    expect(open()).toHaveLength(1);
  });
});

describe('confirm', () => {
  it('answers the index of the button tapped, with "确定" and "取消" by default', () => {
    const onClose = vi.fn();
    dialogs.confirm('你是否要退出答题？', {}, onClose);
    expect(buttonTexts(top())).toEqual(['确定', '取消']);
    click(top(), '取消');
    expect(onClose).toHaveBeenCalledWith(1);
  });

  it('answers -1 on the back key, closing only the newest of stacked dialogs', () => {
    const first = vi.fn();
    const second = vi.fn();
    dialogs.confirm('first', { buttons: ['否', '是'] }, first);
    dialogs.confirm('second', {}, second);
    expect(open().map((d) => d.textContent?.includes('second'))).toEqual([false, true]);
    expect(backKey()).toBe(true);
    expect(second).toHaveBeenCalledWith(-1);
    expect(first).not.toHaveBeenCalled();
    click(top(), '是');
    expect(first).toHaveBeenCalledWith(1);
    expect(backKey()).toBe(false);
  });
});

describe('prompt', () => {
  it('answers the button and the typed value, or -1 on the back key', () => {
    const onClose = vi.fn();
    dialogs.prompt('请输入题目id', { value: '12' }, onClose);
    const input = top().querySelector('input') as HTMLInputElement;
    expect(document.activeElement).toBe(input);
    input.value = '345';
    click(top(), '确定');
    expect(onClose).toHaveBeenLastCalledWith({ index: 0, value: '345' });
    dialogs.prompt('again', {}, onClose);
    backKey();
    expect(onClose).toHaveBeenLastCalledWith({ index: -1, value: '' });
  });
});

describe('toast', () => {
  it.each([
    [undefined, 2000],
    ['short', 2000],
    ['long', 3500],
  ] as const)('with duration %s goes after %i ms', (duration, ms) => {
    vi.useFakeTimers();
    dialogs.toast('status: 500\nmessage: Internal Server Error', duration ? { duration } : {});
    const toast = host.querySelector('[role="status"]');
    expect(toast?.textContent).toBe('status: 500\nmessage: Internal Server Error');
    expect(toast?.children).toHaveLength(0);
    vi.advanceTimersByTime(ms - 1);
    expect(toast?.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast?.isConnected).toBe(false);
  });

  it('stacks several toasts and shows a newline as a second line', () => {
    dialogs.toast('网络缓慢，请耐心等待');
    dialogs.toast('无法连接服务器');
    expect([...host.querySelectorAll('[role="status"]')].map((t) => t.textContent)).toEqual([
      '网络缓慢，请耐心等待',
      '无法连接服务器',
    ]);
    expect(document.head.querySelector('style[data-platform="dialogs"]')?.textContent).toMatch(
      /\.tv-toast\{[^}]*white-space:pre-line/,
    );
  });
});

describe('waiting indicator', () => {
  const indicators = () => [...host.querySelectorAll('[aria-busy="true"]')];

  it('is one indicator: showing it again retitles it, and closeWaiting removes it', () => {
    dialogs.showWaiting('加载数据...');
    dialogs.showWaiting('上传中 40%');
    expect(indicators()).toHaveLength(1);
    expect(indicators()[0]?.getAttribute('role')).toBe('status');
    expect(indicators()[0]?.textContent).toBe('上传中 40%');
    dialogs.closeWaiting();
    expect(indicators()).toHaveLength(0);
  });

  it('closes through its handle, but an old handle leaves a newer indicator alone', () => {
    const old = dialogs.showWaiting('a');
    old.close();
    expect(indicators()).toHaveLength(0);
    const current = dialogs.showWaiting('b');
    old.setTitle('stale');
    old.close();
    expect(indicators()[0]?.textContent).toBe('b');
    current.close();
    expect(indicators()).toHaveLength(0);
  });
});

describe('action sheet', () => {
  const share = [{ title: '微信好友' }, { title: '朋友圈' }, { title: 'QQ', disabled: true }];

  it.each([
    ['微信好友', 1],
    ['朋友圈', 2],
    ['取消', 0],
  ])('answers %s with index %i', (text, index) => {
    const onSelect = vi.fn();
    dialogs.actionSheet({ title: '分享', buttons: share }, onSelect);
    expect(top().getAttribute('role')).toBe('dialog');
    expect(document.activeElement?.textContent).toBe('微信好友');
    click(top(), text);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(index);
    expect(open()).toHaveLength(0);
  });

  it('answers 0 (as "取消") on the back key, once', () => {
    const onSelect = vi.fn();
    dialogs.actionSheet({ title: '分享', buttons: share }, onSelect);
    expect(backKey()).toBe(true);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(0);
    expect(open()).toHaveLength(0);
    expect(backKey()).toBe(false);
  });

  it('answers 0 for a tap on the backdrop, and keeps disabled buttons disabled', () => {
    const onSelect = vi.fn();
    dialogs.actionSheet({ buttons: share, cancel: '关闭' }, onSelect);
    expect(buttons(top()).find((b) => b.textContent === 'QQ')?.disabled).toBe(true);
    top().click();
    expect(onSelect).not.toHaveBeenCalled();
    (top().parentElement as HTMLElement).click();
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(0);
  });
});

it('puts its layer back into a frame that was emptied, forgetting what the frame showed', () => {
  dialogs.alert('a');
  host.replaceChildren();
  const onClose = vi.fn();
  dialogs.confirm('b', {}, onClose);
  expect(open().map((d) => d.textContent)).toEqual(['b确定取消']);
  expect(backKey()).toBe(true);
  expect(onClose).toHaveBeenCalledWith(-1);
  expect(backKey()).toBe(false);
});

describe('picker', () => {
  it('answers the entry chosen on "确定", with the given one chosen at first', () => {
    const onPick = vi.fn();
    dialogs.picker({ title: '年级', items: ['七年级', '八年级', '九年级'], selected: 1 }, onPick);
    const select = top().querySelector('select') as HTMLSelectElement;
    expect([...select.options].map((o) => o.textContent)).toEqual(['七年级', '八年级', '九年级']);
    expect(select.selectedIndex).toBe(1);
    select.selectedIndex = 2;
    click(top(), '确定');
    expect(onPick).toHaveBeenCalledExactlyOnceWith(2);
    expect(open()).toEqual([]);
  });

  it.each([
    ['"取消"', () => click(top(), '取消')],
    ['the back key', () => backKey()],
    ['a tap on the backdrop', () => host.querySelector<HTMLElement>('.tv-sheet-mask')?.click()],
  ])('answers nothing on %s', (_how, dismiss) => {
    const onPick = vi.fn();
    dialogs.picker({ items: ['知识点', '章节'] }, onPick);
    dismiss();
    expect(onPick).not.toHaveBeenCalled();
    expect(open()).toEqual([]);
  });
});

describe('month picker', () => {
  const month = () => top().querySelector('input[type="month"]') as HTMLInputElement;

  it('answers the month chosen as YYYY-MM on "确定", with the given month shown', () => {
    const onPick = vi.fn();
    dialogs.pickMonth({ title: '按时间', value: '2026-11' }, onPick);
    expect(month().value).toBe('2026-11');
    month().value = '2026-09';
    click(top(), '确定');
    expect(onPick).toHaveBeenCalledExactlyOnceWith('2026-09');
    expect(open()).toEqual([]);
  });

  it('stays open on "确定" until a month is chosen', () => {
    const onPick = vi.fn();
    dialogs.pickMonth({}, onPick);
    click(top(), '确定');
    expect(onPick).not.toHaveBeenCalled();
    expect(open()).toHaveLength(1);
  });

  it.each([
    ['"取消"', () => click(top(), '取消')],
    ['the back key', () => backKey()],
  ])('answers nothing on %s', (_how, dismiss) => {
    const onPick = vi.fn();
    dialogs.pickMonth({ value: '2026-10' }, onPick);
    dismiss();
    expect(onPick).not.toHaveBeenCalled();
    expect(open()).toEqual([]);
  });
});
