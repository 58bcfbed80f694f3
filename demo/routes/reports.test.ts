import { describe, expect, it } from 'vitest';
import { createDemoApi, DEMO_TOKEN, type DemoApi } from '../api.ts';
import { REPORT_MESSAGES } from './reports.ts';

type Body = { ret?: number; errcode?: unknown; message?: string; errormsg?: string; data?: any }; // eslint-disable-line @typescript-eslint/no-explicit-any -- replies read in tests

async function post(api: DemoApi, path: string, fields: Record<string, string> = {}): Promise<Body> {
  const res = await api.handle({
    method: 'POST',
    path: `/st/${path}`,
    search: '',
    headers: { 'content-type': 'application/x-www-form-urlencoded', host: '127.0.0.1:8080' },
    body: new URLSearchParams({ token: DEMO_TOKEN, ...fields }).toString(),
  });
  return JSON.parse(res.body) as Body;
}

const CARD = {
  subject_id: '2',
  actual_score: '95',
  score: '1',
  summary: '',
  type: '1',
  exam_type: '1',
  exam_paper: JSON.stringify(['http://127.0.0.1:8080/st/upload/file/abc']),
  exam_at: '2024-03',
};

describe('the report-card endpoints', () => {
  it('stores a valid card, which joins the list and the chart; a delete takes it away', async () => {
    const api = createDemoApi();
    const before = (await post(api, 'reportcard/index', { subject_id: '2' })).data;
    const saved = await post(api, 'reportcard/store', CARD);
    expect(saved).toMatchObject({ errcode: 0, message: REPORT_MESSAGES.saved });
    const after = (await post(api, 'reportcard/index', { subject_id: '2' })).data;
    expect(after.list).toHaveLength(before.list.length + 1);
    expect(after.chart.labels[0]).toBe('2024-03');
    expect(after.chart.customer_score[0]).toBe(95);
    expect(after.chart.school_score[0]).toBe(0);
    const id = String(saved.data.id);
    const shown = (await post(api, 'reportcard/show', { id })).data;
    expect(shown).toMatchObject({ subject: '数学', exam_at: '2024-03', actual_score: 95, score: 100 });
    expect(shown.exam_paper).toEqual(['http://127.0.0.1:8080/st/upload/file/abc']);
    expect((await post(api, 'reportcard/delete', { id })).ret).toBe(1);
    expect((await post(api, 'reportcard/show', { id })).errormsg).toBe(REPORT_MESSAGES.noCard);
  });

  it.each([
    [{ exam_at: '' }, '请选择月份'],
    [{ subject_id: '0' }, '请选择科目'],
    [{ subject_id: '99' }, REPORT_MESSAGES.noSubject],
    [{ type: '7' }, '请选择考试主办方'],
    [{ actual_score: '0' }, '请填写得分'],
    [{ actual_score: '101' }, REPORT_MESSAGES.badScore],
    [{ exam_at: '2999-01' }, REPORT_MESSAGES.badMonth],
    [{ exam_paper: '[]' }, REPORT_MESSAGES.badPaper],
    [{ exam_paper: '["javascript:alert(1)"]' }, REPORT_MESSAGES.badPaper],
  ])('refuses %j with "%s"', async (change, message) => {
    const reply = await post(createDemoApi(), 'reportcard/store', { ...CARD, ...change });
    expect([reply.errcode, reply.message]).toEqual([1, message]);
  });

  it("a deleted card's notice says it is gone", async () => {
    const api = createDemoApi();
    expect((await post(api, 'user/message/303/check')).data).toEqual({ exist: 1 });
    await post(api, 'reportcard/delete', { id: '7001' });
    const check = await post(api, 'user/message/303/check');
    expect([check.data, check.message]).toEqual([{ exist: 0 }, '该成绩单已被删除']);
  });

  it('serves the seeded paper photos as pictures', async () => {
    const api = createDemoApi();
    const [photo] = (await post(api, 'reportcard/show', { id: '7001' })).data.exam_paper as string[];
    const res = await api.handle({
      method: 'GET',
      path: new URL(photo!).pathname,
      search: '',
      headers: {},
      body: '',
    });
    expect([res.status, res.headers?.['content-type']]).toEqual([200, 'image/png']);
  });

  it.each([
    ['index/ability', '2', (d: Body['data']) => d.chart.length, 5],
    ['index/ability', '3', (d: Body['data']) => d.chart.length, 0],
    ['index/knowledge', '3', (d: Body['data']) => d.poor_list.length, 0],
    ['index/knowledge', '2', (d: Body['data']) => d.poor_list.length, 3],
    ['my_ability', '', (d: Body['data']) => d.length, 3],
  ])('%s for subject %s', async (path, subject, read, count) => {
    const reply = await post(createDemoApi(), path, subject ? { subject_id: subject } : {});
    expect(read(reply.data)).toBe(count);
  });
});
