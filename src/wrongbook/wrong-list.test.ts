import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type Reply } from '../../demo/api.ts';
import { recordingPage } from '../../test/harness.ts';
import { FORBIDDEN_ELEMENTS, unsafeUrls, vectors } from '../../test/xss.ts';
import { openPageKit, titleBarOf, type PageKit } from '../lessons/test-support.ts';
import { defineServicePage, type ServicePageContext } from '../foundation/service/page.ts';
import type { Webview } from '../platform/types.ts';
import { createServicex, WAITING_TITLE } from './servicex.ts';
import { BOOK_LIST_ID } from './openers.ts';

let kit: PageKit;
const calls: string[] = [];
afterEach(() => {
  kit?.t.dispose();
  calls.length = 0;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const card = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  content: `<p>题${id}</p>`,
  wrong_number: 2,
  type: '1',
  type_name: '单选题',
  difficulty: 3,
  create_date: '2026-12-01',
  option_list: [
    { name: 'A', content: '甲' },
    { name: 'B', content: '乙' },
  ],
  ...over,
});
const listPage = (ids: number[], current: number, last: number, envelope: Reply = ok()) => ({
  ...envelope,
  data: { question_list: ids.map((id) => card(id)), subjects: [], current_page: current, last_page: last },
});

/** The book's host with its list, the challenge's page a stand-in. */
async function openBook(
  list?: (fields: Record<string, string>) => Reply | Promise<Reply>,
  storage: Record<string, string> = {},
) {
  kit = await openPageKit(
    {
      page: 'html/wrong_questions',
      id: 'tavViewwrong_questions',
      titleBar: { title: '错题本', back: true },
    },
    {
      storage,
      pages: {
        'html/wrong_question': recordingPage(calls, 'html/wrong_question', []),
        'html/wrong-question-detail': recordingPage(calls, 'html/wrong-question-detail', ['removeQuestion']),
      },
      before: (t) => {
        if (list) t.api.override('v13/wrongQuestion/list', (fields) => list(fields));
      },
    },
  );
  return kit;
}

const listWin = (): Webview => kit.win.children.find((c) => c.id === BOOK_LIST_ID)!;
const cards = () =>
  [...listWin().element.querySelectorAll<HTMLElement>('.zvWrongCard')].map((c) => c.dataset.id);
const button = () => kit.q<HTMLButtonElement>('.zvChallenge')!;
const answering = () => kit.t.runtime.windows.all().filter((w) => w.id === 'questionDetail');

describe('the wrong-question book', () => {
  it('asks for subject "2" when none is stored, page by page, 1018 once, each card with its badge and options', async () => {
    await openBook();
    await kit.settle(100);
    expect(kit.sent('v13/wrongQuestion/list')).toEqual([
      { token: 'demo-token-0001', page: '1', subject_id: '2' },
    ]);
    expect(cards()).toHaveLength(10);
    const first = listWin().element.querySelector<HTMLElement>('.zvWrongCard')!;
    expect(first.querySelector('.zvWrongBadge')?.textContent?.replace(/\s+/g, '')).toBe('错误x3次');
    expect(first.querySelectorAll('.zvOption')).toHaveLength(4);
    expect(first.querySelectorAll('.zvStars i.on')).toHaveLength(3);
    await kit.settle(800);
    expect(kit.t.runtime.stats.events.filter((e) => e.id === '1018')).toHaveLength(1);
    listWin().element.querySelector('.tv-content')?.dispatchEvent(new Event('scroll'));
    await kit.settle();
    expect(kit.sent('v13/wrongQuestion/list').map((f) => f.page)).toEqual(['1', '2']);
    expect(cards()).toHaveLength(12);
  });

  it('a stored subject is asked for: 英语 has its own questions', async () => {
    await openBook(undefined, { tavCurrentSubject: JSON.stringify({ id: 3, name: '英语' }) });
    await kit.settle(100);
    expect(kit.sent('v13/wrongQuestion/list')[0]?.subject_id).toBe('3');
    expect(cards()).toEqual(['41101', '41102']);
  });

  it('starts the challenge only after a page with questions came, and follows the page just loaded', async () => {
    let held: (() => void) | null = null;
    let ids = [1, 2];
    await openBook((f) => {
      const reply = listPage(f.page === '1' ? ids : [], Number(f.page), 1);
      return new Promise<Reply>((resolve) => (held = () => resolve(reply)));
    });
    await kit.settle(100);
    // Active colours, yet inert until the first reply.
    expect(button().getAttribute('style')).toContain('linear-gradient(55deg');
    await kit.tap(button());
    expect(answering()).toHaveLength(0);
    held!();
    await kit.settle();
    await kit.tap(button());
    expect(answering()).toHaveLength(1);
    expect(answering()[0]!.page).toBe('html/wrong_question');
    expect(titleBarOf(answering()[0]!)?.title).toBe('错题挑战');
    expect(kit.t.storage.getItem('tavHomework')).toBe('{"id":2,"items":[]}');
    expect(kit.t.storage.getItem('tavQuestionCategory')).toBe('9');
    expect(kit.t.storage.getItem('tavQuestionTimer')).toBe('00:00');
    // A page that comes back empty turns the button grey and inert.
    ids = [];
    kit.t.runtime.windows.closeAllById('questionDetail');
    listWin().exec('refreshPage', 1, true);
    await kit.settle();
    held!();
    await kit.settle(1000);
    expect(listWin().element.querySelector('.zvWrongEmpty')?.textContent).toBe('暂时没有错题记录');
    expect(button().getAttribute('style')).toContain('#ccc');
    await kit.tap(button());
    expect(answering()).toHaveLength(0);
  });

  it('draws a reply with data whatever its ret; one without data draws nothing', async () => {
    let reply: Reply = listPage([7], 1, 1, fail('注意'));
    await openBook(() => reply);
    await kit.settle(100);
    expect(cards()).toEqual(['7']);
    expect(kit.alerts()).toEqual(['提示 注意']);
    await kit.closeAlert();
    reply = fail('出错了');
    listWin().exec('refreshPage');
    await kit.settle();
    expect(cards()).toEqual(['7']);
    expect(kit.alerts()).toEqual(['提示 出错了']);
  });

  it('a card tap keeps its id and opens its own detail window with the removal glyph', async () => {
    await openBook();
    await kit.settle(100);
    const first = listWin().element.querySelector<HTMLElement>('.zvWrongCard[data-id="41003"]')!;
    first.click();
    first.click();
    await kit.settle();
    expect(kit.t.storage.getItem('tavWQuestionId')).toBe('41003');
    const details = kit.t.runtime.windows.all().filter((w) => w.page === 'html/wrong-question-detail');
    expect(details.map((w) => w.id)).toEqual(['wrongQuestionDetail41003']);
    expect(titleBarOf(details[0]!)).toEqual({ title: '错题详情', buttons: ['返回', '移除错题'] });
    details[0]!.element.querySelector<HTMLElement>('header button[aria-label="移除错题"]')!.click();
    await kit.settle();
    expect(calls).toEqual(['wrongQuestionDetail41003 removeQuestion']);
  });

  it.skipIf(vectors.length === 0)(
    'lets nothing of the known attack payloads run from the stems and options',
    async () => {
      const alert = vi.fn();
      vi.stubGlobal('alert', alert);
      let payload = '';
      await openBook(() =>
        ok({
          question_list: [card(1, { content: payload, option_list: [{ name: 'A', content: payload }] })],
          current_page: 1,
          last_page: 1,
        }),
      );
      await kit.settle(100);
      const problems: string[] = [];
      for (const [index, vector] of vectors.entries()) {
        payload = vector.payload;
        listWin().exec('refreshPage', 1, true);
        await kit.settle();
        // The server's HTML lands in content elements; the stars are our own icons outside them.
        const contents = [...listWin().element.querySelectorAll<HTMLElement>('.zvWrongCard .jsContent')];
        expect(contents).toHaveLength(2);
        for (const content of contents) {
          for (const el of content.querySelectorAll(FORBIDDEN_ELEMENTS))
            problems.push(`#${index}: <${el.localName}>`);
          for (const url of unsafeUrls(content)) problems.push(`#${index}: ${url}`);
        }
      }
      await vi.runAllTimersAsync();
      expect(problems).toEqual([]);
      expect(alert).not.toHaveBeenCalled();
    },
    60_000,
  );
});

describe('servicex', () => {
  let page: ServicePageContext;
  async function openPoster(waiting: boolean) {
    kit = await openPageKit(
      { page: 'test/poster', id: 'poster' },
      {
        pages: {
          'test/poster': async () => ({
            default: defineServicePage('test/poster', (p) => {
              page = p;
            }),
          }),
        },
      },
    );
    return createServicex(page, page.host, { waiting });
  }
  const toasts = () => [...kit.t.host.querySelectorAll('[role="status"]')].map((s) => s.textContent ?? '');
  const waitingShown = () => kit.t.host.querySelector('.tv-waiting-title')?.textContent ?? null;

  it.each([
    ['a success', ok({ a: 1 }), []],
    ['a refusal', fail('题目不存在'), ['提示 题目不存在']],
  ])('hands %s over whole, alerting only a refusal', async (_name, reply, alerts) => {
    const poster = await openPoster(false);
    kit.t.api.override('v13/x', () => reply);
    const got: unknown[] = [];
    const outcomes: boolean[] = [];
    poster.post(
      'v13/x',
      { token: 't' },
      (r) => got.push(r),
      (o) => outcomes.push(o.ok),
    );
    await kit.settle();
    expect(got).toEqual([reply]);
    expect(outcomes).toEqual([true]);
    expect(kit.alerts()).toEqual(alerts);
  });

  it('an expired session clears the login flag and opens the login once the alert is closed', async () => {
    const poster = await openPoster(false);
    kit.t.storage.setItem('tavLogin', '1');
    kit.t.api.override('v13/x', () => fail('登录已过期', '101001'));
    poster.post('v13/x', {});
    await kit.settle();
    expect(kit.t.storage.getItem('tavLogin')).toBe('0');
    expect(kit.t.runtime.windows.getById('tavViewLogin')).toBeNull();
    await kit.closeAlert();
    expect(kit.t.runtime.windows.getById('tavViewLogin')?.page).toBe('html/login');
  });

  it('gives up after 30 s with the transport notice, closing its waiting indicator', async () => {
    const poster = await openPoster(true);
    kit.t.api.override('v13/x', { delayMs: 60_000 });
    const got: unknown[] = [];
    const outcomes: boolean[] = [];
    poster.post(
      'v13/x',
      {},
      (r) => got.push(r),
      (o) => outcomes.push(o.ok),
    );
    await kit.settle(299);
    expect(waitingShown()).toBeNull();
    await kit.settle(1);
    expect(waitingShown()).toBe(WAITING_TITLE);
    await kit.settle(29_700);
    expect(waitingShown()).toBeNull();
    expect(toasts()).toEqual(['无法连接服务器，请检查你的网络设置']);
    expect(got).toEqual([]);
    expect(outcomes).toEqual([false]);
    // No slow-network notice on the way.
    expect(toasts()).not.toContain('网络缓慢，请耐心等待');
  });

  it('shows the status of an HTTP failure on two lines; a quick reply shows no waiting indicator', async () => {
    const poster = await openPoster(true);
    kit.t.api.override('v13/x', { status: 502, statusText: 'Bad Gateway', body: '' });
    poster.post('v13/x', {});
    await kit.settle(1000);
    expect(toasts()).toEqual(['status: 502\nmessage: Bad Gateway']);
    expect(waitingShown()).toBeNull();
  });
});
