import { afterEach, describe, expect, it } from 'vitest';
import { createTestRuntime, type TestRuntime } from '../../../test/harness.ts';
import { definePage } from '../../platform/page.ts';
import type { PageContext } from '../../platform/types.ts';
import { abilityRadar } from './ability2-page.ts';
import { subjectRadar } from './ability-page.ts';
import { chartArea, chartConfig, gradientFill, withAlpha, type ChartSpec } from './charts.ts';
import { studyChart } from './study-page.ts';

// The charts' settings as the library gets them (no pixels), and the area's life with its window.

let t: TestRuntime | undefined;
afterEach(() => {
  t?.dispose();
  t = undefined;
});

type Loose = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- the library's options, read in tests

const options = (spec: ChartSpec) => chartConfig(spec) as unknown as Loose;

describe('the radar settings', () => {
  it('ability2: values and averages on axes up to 5, filled at 0.3, legend at the bottom, radius 75 %', () => {
    const spec = abilityRadar({
      chart_label: ['我的', '平均'],
      chart: [
        { name: '运算', value: 4, average: '3.5' },
        { name: '推理', value: 'x', average: 2 },
      ],
    });
    const config = options(spec);
    expect(config.type).toBe('radar');
    expect(config.data.labels).toEqual(['运算', '推理']);
    expect(
      config.data.datasets.map((d: Loose) => [d.label, d.data, d.borderColor, d.backgroundColor, d.fill]),
    ).toEqual([
      ['我的', [4, 0], '#39B2FF', 'rgba(57, 178, 255, 0.3)', true],
      ['平均', [3.5, 2], '#FFA800', 'rgba(255, 168, 0, 0.3)', true],
    ]);
    expect(config.options.scales.r).toMatchObject({ min: 0, max: 5 });
    expect(config.options.plugins.legend).toEqual({ display: true, position: 'bottom' });
    // Half of a 400 × 300 area is 150; a rim at 75 % of it leaves 37.5 on each side.
    expect(config.options.layout.padding({ chart: { width: 400, height: 300 } })).toBe(38);
  });

  it('the older page: scores up to 100 in four rings, grey axis lines, white names on grey boxes, tooltips', () => {
    const config = options(
      subjectRadar({
        abilities: [
          { name: '运算', score: 90 },
          { name: '推理', score: 70 },
        ],
      }),
    );
    expect(config.data.datasets).toHaveLength(1);
    expect(config.data.datasets[0]).toMatchObject({
      label: '能力',
      data: [90, 70],
      backgroundColor: '#f99d9b',
    });
    const r = config.options.scales.r;
    expect([r.max, r.ticks.stepSize, r.angleLines.color]).toEqual([100, 25, '#999']);
    expect(r.pointLabels).toMatchObject({ color: '#fff', backdropColor: '#999' });
    expect(r.pointLabels.borderRadius).toBeGreaterThan(0);
    expect(config.options.plugins.tooltip.enabled).toBe(true);
  });
});

describe('the line settings of the report cards', () => {
  const config = options(
    studyChart({ labels: ['2026-09', '2026-10'], customer_score: [85, '92'], school_score: [0, 88] }),
  );

  it('"机构" then "学校", straight, filled, on the labels, with vertical grid lines and the margins', () => {
    expect(config.type).toBe('line');
    expect(config.data.labels).toEqual(['2026-09', '2026-10']);
    expect(
      config.data.datasets.map((d: Loose) => [d.label, d.data, d.borderColor, d.tension, d.fill]),
    ).toEqual([
      ['机构', [85, 92], '#39B2FF', 0, 'start'],
      ['学校', [0, 88], '#FFA800', 0, 'start'],
    ]);
    expect(config.options.scales.x).toMatchObject({
      type: 'category',
      offset: false,
      grid: { display: true },
    });
    expect(config.options.layout.padding).toEqual({ top: 30, bottom: 30, right: 0 });
    expect(config.options.plugins.legend.display).toBe(true);
  });

  it('fills from the colour at the top of the plot to white at the bottom', () => {
    const stops: [number, string][] = [];
    const spans: number[][] = [];
    const ctx = {
      createLinearGradient: (...span: number[]) => {
        spans.push(span);
        return { addColorStop: (at: number, color: string) => stops.push([at, color]) };
      },
    };
    const fill = gradientFill('#39B2FF');
    expect(fill({ chart: { ctx, chartArea: undefined } } as never)).toBe('#39B2FF');
    fill({ chart: { ctx, chartArea: { top: 30, bottom: 190 } } } as never);
    expect(spans).toEqual([[0, 30, 0, 190]]);
    expect(stops).toEqual([
      [0, '#39B2FF'],
      [1, '#ffffff'],
    ]);
    expect(config.data.datasets[1].backgroundColor).toBeTypeOf('function');
  });

  it.each([
    ['#39B2FF', 0.3, 'rgba(57, 178, 255, 0.3)'],
    ['#fa0', 1, 'rgba(255, 170, 0, 1)'],
  ])('%s at %s is %s', (hex, alpha, rgba) => {
    expect(withAlpha(hex, alpha)).toBe(rgba);
  });
});

describe('the chart area', () => {
  it('draws into a canvas, replaces it on a redraw and lets it go with the window', async () => {
    let page!: PageContext;
    t = createTestRuntime({
      registry: {
        load: async () =>
          definePage('test/chart', (p) => {
            page = p;
          }),
      },
    });
    const win = t.runtime.windows.open({ page: 'test/chart', id: 'chart' });
    await t.flush();
    const host = document.createElement('div');
    page.root.append(host);
    const area = chartArea(page, host);
    const spec = studyChart({ labels: ['2026-10'], customer_score: [90], school_score: [80] });
    await area.draw(spec);
    const first = host.querySelector('canvas');
    expect(first?.getAttribute('aria-label')).toBe('成绩走势');
    await area.draw(
      abilityRadar({ chart_label: ['a', 'b'], chart: [{ name: '运算', value: 3, average: 2 }] }),
    );
    const second = host.querySelector('canvas');
    expect(second).not.toBe(first);
    expect(host.querySelectorAll('canvas')).toHaveLength(1);
    expect(second?.getAttribute('aria-label')).toBe('成绩单');
    expect(area.spec?.kind).toBe('radar');
    win.close();
    // A drawing asked for after the window went draws nothing.
    await area.draw(spec);
    expect(host.querySelector('canvas')).toBe(second);
  });
});
