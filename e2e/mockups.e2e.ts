import { describe, expect, it } from 'vitest';
import { openSignedIn, useApp, windowSection } from './harness.ts';

const app = useApp();

const eventually = <T>(read: () => Promise<T>, timeout = 10_000) => expect.poll(read, { timeout });

describe('mock-up pages', () => {
  it('shows the home mock-up with three banners that move on, and opens the static course page', async () => {
    const page = await openSignedIn(app, { touch: true });
    await page.evaluate(() => window.tarvelo?.open('html/index'));
    const home = windowSection(page, 'html/index');
    await eventually(() => home.locator('.zvBannerSlide').count()).toBe(3);
    const dots = home.locator('.tv-carousel-dot');
    await eventually(() => dots.count()).toBe(3);
    const current = () =>
      dots.evaluateAll((all) => all.findIndex((d) => d.getAttribute('aria-current') === 'true'));
    expect(await current()).toBe(0);
    const track = home.locator('.zvBannerTrack');
    const before = await track.evaluate((t) => getComputedStyle(t).transform);
    await page.waitForTimeout(2600);
    await eventually(current).toBe(1);
    expect(await track.evaluate((t) => getComputedStyle(t).transform)).not.toBe(before);

    // A tap on a dot moves there.
    await dots.nth(2).tap();
    await eventually(current).toBe(2);

    await home.locator('.zvCourseArea .zvCourse').first().click();
    const course = windowSection(page, 'new');
    await eventually(() => course.getAttribute('data-page')).toBe('html/course');
    await eventually(() => course.locator('h1').textContent()).toBe('Tarvelo');
  });
});
