import { describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN } from '../../../demo/api.ts';
import { FORBIDDEN_ELEMENTS, unsafeUrls, vectors } from '../../../test/xss.ts';
import { startRig } from '../account/account-rig.ts';

const PAGES = [
  ['html/about', 'tavViewAboutus', 'about_us', 'about'],
  ['html/service', 'html/service', 'about_vip_rank', 'html'],
] as const;

async function openArticle(path: string, id: string, answer?: () => Record<string, unknown>) {
  const rig = await startRig({ storage: { token: DEMO_TOKEN } });
  if (answer) rig.api.override(PAGES.find((p) => p[0] === path)![2], answer);
  const win = await rig.open(path, id);
  return { rig, win, article: win.element.querySelector<HTMLElement>('article')! };
}

describe.each(PAGES)('%s', (path, id, endpoint, field) => {
  it(`shows the ${field} text of ${endpoint} as formatted text`, async () => {
    const { rig, article } = await openArticle(path, id);
    expect(rig.sent(endpoint).map((r) => r.fields)).toEqual([{ token: DEMO_TOKEN }]);
    expect(article.querySelector('h3')?.textContent).not.toBe('');
  });

  it('stays empty after a refusal', async () => {
    const { article } = await openArticle(path, id, () => ({ ret: 0, errorcode: '1', errormsg: '暂无内容' }));
    expect(article.innerHTML.replace(/<!--.*?-->/g, '')).toBe('');
  });

  it.skipIf(vectors.length === 0)(
    'lets nothing of the known attack payloads run',
    async () => {
      const alert = vi.fn();
      vi.stubGlobal('alert', alert);
      const problems: string[] = [];
      for (const [index, { payload }] of vectors.entries()) {
        const { rig, article } = await openArticle(path, id, () => ({ ret: 1, data: { [field]: payload } }));
        for (const el of article.querySelectorAll(FORBIDDEN_ELEMENTS))
          problems.push(`#${index} <${el.localName}>`);
        problems.push(...unsafeUrls(article).map((u) => `#${index} ${u}`));
        rig.dispose();
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
      vi.unstubAllGlobals();
      expect(problems).toEqual([]);
      expect(alert).not.toHaveBeenCalled();
    },
    30_000,
  );
});

describe('html/about', () => {
  it('sets the status bar white once ready', async () => {
    const { rig } = await openArticle('html/about', 'tavViewAboutus');
    expect(rig.runtime.unavailable).toContainEqual(
      expect.objectContaining({ service: expect.stringContaining('statusBar'), args: ['#ffffff'] }),
    );
  });
});
