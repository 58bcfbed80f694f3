// @shared: the accuracy ring of the homework lists and overviews too.
// The accuracy ring of lists and result pages: a disc, a sector from 12 o'clock clockwise over the
// percentage, an inner disc that leaves a ring, and (on lists) the percentage in the middle.

export interface RingStyle {
  /** Side of the square canvas in CSS px. */
  size: number;
  /** Colour of the outer disc. */
  track: string;
  /** Colour of the sector over the percentage. */
  arc: string;
  /** Width of the ring left by the inner disc. */
  width: number;
  /** Colour of the inner disc. */
  inner: string;
  /** The percentage written in the middle; absent where the page's markup shows it. */
  label?: { color: string; font: string };
}

/** The homework list's ring: green on grey, with "p%" in the middle. */
export const LIST_RING: RingStyle = {
  size: 50,
  track: '#eee',
  arc: '#8AE08A',
  width: 3,
  inner: '#ffffff',
  label: { color: '#8AE08A', font: '14px sans-serif' },
};

/** The overview's ring: a white arc on blue; the percentage is markup over the canvas. */
export const OVERVIEW_RING: RingStyle = {
  size: 92,
  track: '#2478EB',
  arc: '#ffffff',
  width: 3,
  inner: '#3498FF',
};

/** A percentage from a server value: a number or numeric text, kept within 0 to 100. */
export function percentOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  if (!Number.isFinite(n)) return 0;
  return Math.min(100, Math.max(0, n));
}

/** Draws the ring for `percent` on the canvas, sharp on dense screens. */
export function drawRing(canvas: HTMLCanvasElement, percent: unknown, style: RingStyle): void {
  const p = percentOf(percent);
  const scale = Math.max(1, Math.round(globalThis.devicePixelRatio || 1));
  canvas.width = style.size * scale;
  canvas.height = style.size * scale;
  canvas.style.width = `${style.size}px`;
  canvas.style.height = `${style.size}px`;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  const r = style.size / 2;
  ctx.clearRect(0, 0, style.size, style.size);

  ctx.fillStyle = style.track;
  ctx.beginPath();
  ctx.arc(r, r, r, 0, Math.PI * 2);
  ctx.fill();

  if (p > 0) {
    const start = -Math.PI / 2;
    ctx.fillStyle = style.arc;
    ctx.beginPath();
    ctx.moveTo(r, r);
    ctx.arc(r, r, r, start, start + (Math.PI * 2 * p) / 100);
    ctx.closePath();
    ctx.fill();
  }

  ctx.fillStyle = style.inner;
  ctx.beginPath();
  ctx.arc(r, r, r - style.width, 0, Math.PI * 2);
  ctx.fill();

  if (style.label) {
    ctx.fillStyle = style.label.color;
    ctx.font = style.label.font;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(percentText(p), r, r);
  }
}

/** The percentage written as the server gave it: decimals are kept, not rounded. */
export function formatPercent(p: number): string {
  return String(p);
}

/** A server value written as "p%", within 0 to 100. */
export const percentText = (value: unknown): string => `${formatPercent(percentOf(value))}%`;
