import { describe, expect, it } from 'vitest';
import { clampIndex } from './on-demand.ts';

describe('the viewer index', () => {
  it.each([
    [1, 3, 1],
    [3, 3, 2],
    [99, 3, 2],
    [-1, 3, 0],
    [Number.NaN, 3, 0],
    ['2', 3, 2],
    [1.7, 3, 1],
    [0, 0, 0],
  ])('%s of %i pictures is %i', (index, count, expected) => {
    expect(clampIndex(index, count)).toBe(expected);
  });
});
