import { describe, expect, it } from 'vitest';
import { LIST_RING, OVERVIEW_RING, drawRing, percentOf, percentText } from './ring.ts';

type Event = { type: string; props: Record<string, unknown> };

function draw(percent: unknown, style = LIST_RING): Event[] {
  const canvas = document.createElement('canvas');
  drawRing(canvas, percent, style);
  const ctx = canvas.getContext('2d') as unknown as { __getEvents(): Event[] };
  return ctx.__getEvents();
}

const arcs = (events: Event[]) =>
  events
    .filter((e) => e.type === 'arc')
    .map((e) => [e.props.x, e.props.y, e.props.radius, e.props.startAngle, e.props.endAngle]);
const fills = (events: Event[]) =>
  events.filter((e) => e.type === 'fillStyle').map((e) => String(e.props.value).toLowerCase());

const TOP = -Math.PI / 2;

describe('drawRing', () => {
  it('draws the list ring: grey disc, green sector from 12 o\'clock clockwise, white inner disc, "80%"', () => {
    const events = draw(80);
    expect(arcs(events)).toEqual([
      [25, 25, 25, 0, Math.PI * 2],
      [25, 25, 25, TOP, TOP + Math.PI * 2 * 0.8],
      [25, 25, 22, 0, Math.PI * 2],
    ]);
    expect(fills(events).slice(0, 4)).toEqual(['#eeeeee', '#8ae08a', '#ffffff', '#8ae08a']);
    expect(events.find((e) => e.type === 'fillText')?.props).toMatchObject({ text: '80%', x: 25, y: 25 });
    expect(events.find((e) => e.type === 'font')?.props.value).toBe('14px sans-serif');
  });

  it('draws no sector for 0 and a full one for 100', () => {
    expect(arcs(draw(0))).toHaveLength(2);
    expect(draw(0).find((e) => e.type === 'fillText')?.props.text).toBe('0%');
    expect(arcs(draw(100))[1]).toEqual([25, 25, 25, TOP, TOP + Math.PI * 2]);
  });

  it('draws the overview ring at 92 px, a 3-px white arc on blue, with no text', () => {
    const events = draw(75, OVERVIEW_RING);
    expect(arcs(events)).toEqual([
      [46, 46, 46, 0, Math.PI * 2],
      [46, 46, 46, TOP, TOP + Math.PI * 1.5],
      [46, 46, 43, 0, Math.PI * 2],
    ]);
    expect(fills(events)).toEqual(['#2478eb', '#ffffff', '#3498ff']);
    expect(events.some((e) => e.type === 'fillText')).toBe(false);
  });

  it.each([
    ['80', 80],
    [' 92 ', 92],
    [150, 100],
    [-5, 0],
    ['abc', 0],
    [null, 0],
  ])('reads %j as %i percent', (value, percent) => {
    expect(percentOf(value)).toBe(percent);
  });

  it.each([
    [80, '80%'],
    [85.5, '85.5%'],
    [66.667, '66.667%'],
    ['92.25', '92.25%'],
    [100.5, '100%'],
    [-0.5, '0%'],
  ])('writes %j in the list ring as %s, decimals unrounded, within 0 to 100', (value, text) => {
    expect(percentText(value)).toBe(text);
    expect(draw(value).find((e) => e.type === 'fillText')?.props.text).toBe(text);
  });
});
