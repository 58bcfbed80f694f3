import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, seedStorage, tabButton, useApp, windowSection } from './harness.ts';

// Homework 5006 (相交线与平行线): its second question shows a figure the server names by a
// root-relative address, served by the API host.
const HOMEWORK_ID = '5006';
const FIGURE_PATH = 'st/upload/q/32202.png';

const app = useApp();

async function onQuestion(page: Page, n: number): Promise<Locator> {
  const win = windowSection(page, 'questionDetail').last();
  await expect.poll(() => win.locator('header h1').textContent(), { timeout: 10_000 }).toBe(`作业(${n}/3)`);
  await win.locator('a.jsNextQue[aria-disabled="false"]').waitFor();
  return win;
}

describe('server content under the content policy', () => {
  it('is served with the page policy as a header, no framing allowed, and the same policy in the page', async () => {
    const res = await fetch(app.baseUrl);
    const header = res.headers.get('content-security-policy') ?? '';
    const page = await res.text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1];
    expect(meta).toContain("script-src 'self'");
    expect(meta).toContain("object-src 'none'");
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
  });

  it('shows a question picture with a relative address, loaded from the API host', async () => {
    const page = await app.newPage({ touch: true });
    await seedStorage(page, { token: DEMO_TOKEN });
    await page.goto(app.baseUrl);
    await page.locator('.tv-splash').waitFor({ state: 'hidden', timeout: 10_000 });
    await tabButton(page, '作业').tap();
    const card = windowSection(page, 'tavViewHomeworkSub').locator(`article[data-id="${HOMEWORK_ID}"]`);
    // Past its end date, open to a late hand-in.
    await card.getByRole('button', { name: '补交' }).tap();
    const first = await onQuestion(page, 1);
    await first.getByRole('link', { name: '下一题' }).tap();
    const second = await onQuestion(page, 2);
    const figure = second.locator('.tavQuestionText img');
    await expect.poll(() => figure.getAttribute('src')).toBe(new URL(FIGURE_PATH, app.baseUrl).href);
    await expect
      .poll(() => figure.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
        timeout: 5_000,
      })
      .toBe(240);
    expect(await figure.isVisible()).toBe(true);
  });
});
