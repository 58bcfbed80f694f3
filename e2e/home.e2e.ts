import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, seedStorage, useApp, windowSection } from './harness.ts';

const HOME = 'tavViewIndexSub';

const app = useApp();

/** A real pointer click, so a pull-down area that swallowed clicks would fail here. */
const activate = (locator: Locator) => locator.click();

const eventually = <T>(read: () => Promise<T>, timeout = 5_000) => expect.poll(read, { timeout });

/** A signed-in student's app, past its splash screen. */
async function openApp(before?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await app.newPage();
  await seedStorage(page, { token: DEMO_TOKEN });
  await before?.(page);
  await page.goto(app.baseUrl);
  await page.locator('.tv-splash').waitFor({ state: 'hidden', timeout: 10_000 });
  return page;
}

describe('the home tab', () => {
  it('shows the score card and the tiles of the signed-in student', async () => {
    const page = await openApp();
    const home = windowSection(page, HOME);
    await home.locator('.zvScore').waitFor();
    expect(await home.locator('.zvScore').textContent()).toBe('86');
    expect(await home.locator('.zvScoreCaption').textContent()).toBe('学习情况得分');
    expect(await home.locator('.jsSubjectName').textContent()).toBe('数学');
    expect(await home.locator('.zvTileName').allTextContents()).toEqual([
      '能力值',
      '薄弱知识点',
      '错题本',
      '学习成绩',
    ]);
    // The white cover has gone, so the tiles take taps.
    await eventually(() => home.locator('#tavLanding').isHidden()).toBe(true);
    await activate(home.locator('.zvTile', { hasText: '错题本' }));
    await eventually(() =>
      windowSection(page, 'tavViewwrong_questions').locator('header h1').textContent(),
    ).toBe('错题本');
  });

  it('switching subject to 英语 reloads the home with "推荐算法建设中..."', async () => {
    const page = await openApp();
    const home = windowSection(page, HOME);
    await home.locator('.zvCardDay').waitFor();
    await eventually(() => home.locator('#tavLanding').isHidden()).toBe(true);
    await activate(home.locator('.jsSubject'));
    await page.getByRole('dialog').getByRole('button', { name: '英语', exact: true }).click();
    await eventually(() =>
      home
        .locator('.zvBuilding')
        .textContent()
        .catch(() => ''),
    ).toContain('推荐算法建设中...');
    expect(await home.locator('.jsSubjectName').textContent()).toBe('英语');
    expect(await home.locator('.zvCard').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('tavCurrentSubject'))).toBe(
      '{"id":3,"name":"英语"}',
    );
  });

  it('a mandatory update offers only "立即更新"', async () => {
    const page = await openApp(async (p) => {
      await p.route('**/st/update_check', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            ret: 1,
            errorcode: '',
            errormsg: '',
            data: {
              is_update: 1,
              title: '修复了已知问题<br>提升了答题速度',
              version: 'v1.6.0',
              is_must_update: 1,
              url: 'https://download.example.com/tarvelo.apk',
            },
          }),
        }),
      );
    });
    const prompt = windowSection(page, 'tavViewDraf');
    await prompt.locator('.zvUpdate').waitFor({ timeout: 10_000 });
    expect(await prompt.locator('.zvUpdateVersion').textContent()).toBe('v1.6.0');
    expect(await prompt.locator('.zvUpdateMsg br').count()).toBe(1);
    expect((await prompt.getByRole('button').allTextContents()).map((s) => s.trim())).toEqual(['立即更新']);
    expect(await prompt.getByRole('button', { name: '立即更新' }).isVisible()).toBe(true);
    expect(await prompt.getByRole('button', { name: '稍后再说' }).count()).toBe(0);
    // Nor does the back key take it away.
    await page.keyboard.press('Escape');
    expect(await prompt.locator('.zvUpdate').isVisible()).toBe(true);
  });
});
