import { describe, expect, it } from 'vitest';
import { clampIndex } from './image-viewer.ts';
import { playableAddress } from './media.ts';

describe("the players' address rule", () => {
  it.each([
    ['https://v.example.com/a.mp4', 'https://v.example.com/a.mp4'],
    [' http://v.example.com/a.mp4 ', 'http://v.example.com/a.mp4'],
    ['blob:http://localhost/1', 'blob:http://localhost/1'],
    ['/media/clip.mp4', '/media/clip.mp4'],
    ['_downloads/1.mp3', '_downloads/1.mp3'],
    ['javascript:alert(1)', ''],
    ['JaVaScRiPt:alert(1)', ''],
    ['data:audio/mp3;base64,AA', ''],
    ['file:///sdcard/1.mp3', ''],
    ['//evil.example.com/a.mp4', ''],
    ['', ''],
    [42, ''],
  ])('%s plays as %s', (address, expected) => {
    expect(playableAddress(address)).toBe(expected);
  });
});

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
