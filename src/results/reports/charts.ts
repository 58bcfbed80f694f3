// The report pages' charts: a radar or a line chart described by its settings, drawn into an
// area of the page. The chart library loads with the first drawing; each drawing replaces the
// one before, and the window's closing releases the last.
import type { ChartConfiguration, ScriptableContext } from 'chart.js';
import type { Disposable, PageContext } from '../../platform/types.ts';

export interface RadarRow {
  name: string;
  values: number[];
  color: string;
  /** The area's fill: a colour with its alpha. */
  fill: string;
}

export interface RadarSpec {
  kind: 'radar';
  /** The series' name; the chart's accessible name. */
  series: string;
  axes: string[];
  max: number;
  rows: RadarRow[];
  legend: boolean;
  tooltips: boolean;
  /** The rings between the centre and the rim; the library's choice when absent. */
  rings?: number;
  /** The radar's radius, a share of half the area's shorter side. */
  radius?: number;
  axisLineColor?: string;
  /** Axis names drawn in `color` on a rounded box of `background`. */
  axisNameBox?: { color: string; background: string };
}

export interface LineSeries {
  name: string;
  values: number[];
  color: string;
}

export interface LineSpec {
  kind: 'line';
  /** The chart's accessible name. */
  title: string;
  labels: string[];
  series: LineSeries[];
  padding: { top: number; bottom: number; right: number };
}

export type ChartSpec = RadarSpec | LineSpec;

/** A colour with an alpha: "#39B2FF" at 0.3 is "rgba(57, 178, 255, 0.3)". */
export function withAlpha(hex: string, alpha: number): string {
  const digits = hex.replace(/^#/, '');
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  const n = Number.parseInt(full, 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** The fill under a line: its colour at the top of the plot, white at the bottom. */
export function gradientFill(color: string) {
  return (context: ScriptableContext<'line'>): CanvasGradient | string => {
    const { ctx, chartArea } = context.chart;
    // Before the first layout there is no plot to span.
    if (!chartArea) return color;
    const gradient = ctx.createLinearGradient(0, chartArea.top, 0, chartArea.bottom);
    gradient.addColorStop(0, color);
    gradient.addColorStop(1, '#ffffff');
    return gradient;
  };
}

function radarConfig(spec: RadarSpec): ChartConfiguration<'radar'> {
  const radius = spec.radius;
  const box = spec.axisNameBox;
  return {
    type: 'radar',
    data: {
      labels: spec.axes,
      datasets: spec.rows.map((row) => ({
        label: row.name,
        data: row.values,
        borderColor: row.color,
        backgroundColor: row.fill,
        pointBackgroundColor: row.color,
        fill: true,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // The radar lies centred; the padding leaves the rim at `radius` of the half side.
      layout:
        radius === undefined
          ? {}
          : {
              padding: ({ chart }) => Math.round((Math.min(chart.width, chart.height) / 2) * (1 - radius)),
            },
      scales: {
        r: {
          min: 0,
          max: spec.max,
          beginAtZero: true,
          ticks: {
            display: false,
            ...(spec.rings ? { stepSize: spec.max / spec.rings } : {}),
          },
          ...(spec.axisLineColor ? { angleLines: { color: spec.axisLineColor } } : {}),
          pointLabels: box
            ? { color: box.color, backdropColor: box.background, borderRadius: 3, backdropPadding: 3 }
            : {},
        },
      },
      plugins: {
        legend: spec.legend ? { display: true, position: 'bottom' } : { display: false },
        tooltip: { enabled: spec.tooltips },
      },
    },
  };
}

function lineConfig(spec: LineSpec): ChartConfiguration<'line'> {
  return {
    type: 'line',
    data: {
      labels: spec.labels,
      datasets: spec.series.map((series) => ({
        label: series.name,
        data: series.values,
        borderColor: series.color,
        pointBackgroundColor: series.color,
        backgroundColor: gradientFill(series.color),
        fill: 'start',
        tension: 0,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      layout: { padding: { ...spec.padding } },
      scales: {
        // Points sit on the labels' ticks; the axis stays at the bottom of the plot.
        x: { type: 'category', offset: false, grid: { display: true } },
        y: { type: 'linear' },
      },
      plugins: { legend: { display: true, position: 'top' } },
    },
  };
}

/** What the library is handed for a chart. */
export function chartConfig(spec: ChartSpec): ChartConfiguration<'radar'> | ChartConfiguration<'line'> {
  return spec.kind === 'radar' ? radarConfig(spec) : lineConfig(spec);
}

export interface ChartArea extends Disposable {
  /** Draws the chart in place of the one before; resolves once it is drawn (or given up). */
  draw(spec: ChartSpec): Promise<void>;
  /** The settings of the chart on show; null before the first drawing. */
  readonly spec: ChartSpec | null;
}

interface Drawn {
  destroy(): void;
}

/** A chart area in `host`, released with the page's window. */
export function chartArea(page: PageContext, host: HTMLElement): ChartArea {
  let drawn: Drawn | null = null;
  let shown: ChartSpec | null = null;
  /** Counts drawings, so a slow load of an earlier one draws nothing. */
  let generation = 0;
  let disposed = false;

  const clear = () => {
    const old = drawn;
    drawn = null;
    old?.destroy();
  };

  const area: ChartArea = {
    get spec() {
      return shown;
    },
    async draw(spec) {
      if (disposed) return;
      const ticket = ++generation;
      shown = spec;
      const { Chart } = await import('./chart-parts.ts');
      if (disposed || ticket !== generation) return;
      clear();
      const canvas = document.createElement('canvas');
      canvas.setAttribute('role', 'img');
      canvas.setAttribute('aria-label', spec.kind === 'radar' ? spec.series : spec.title);
      host.replaceChildren(canvas);
      drawn = new Chart(canvas, chartConfig(spec) as ChartConfiguration);
    },
    dispose() {
      disposed = true;
      generation++;
      clear();
    },
  };
  return page.own(area);
}
