// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { byteRange, rangeHeaders } from './range.ts';

describe('byteRange', () => {
  it.each([
    ['absent', undefined, { status: 200 }],
    ['a closed stretch', 'bytes=0-99', { status: 206, start: 0, end: 99 }],
    ['an open end', 'bytes=900-', { status: 206, start: 900, end: 999 }],
    ['an end past the file', 'bytes=990-5000', { status: 206, start: 990, end: 999 }],
    ['the last byte', 'bytes=999-999', { status: 206, start: 999, end: 999 }],
    ['a suffix', 'bytes=-10', { status: 206, start: 990, end: 999 }],
    ['a suffix longer than the file', 'bytes=-5000', { status: 206, start: 0, end: 999 }],
    ['a start at the end', 'bytes=1000-', { status: 416 }],
    ['a start past the end', 'bytes=2000-3000', { status: 416 }],
    ['an empty suffix', 'bytes=-0', { status: 416 }],
    ['another unit', 'items=0-5', { status: 200 }],
    ['several stretches', 'bytes=0-1,5-9', { status: 200 }],
    ['an end before the start', 'bytes=50-10', { status: 200 }],
    ['nonsense', 'bytes=abc', { status: 200 }],
  ])('%s', (_name, header, answer) => {
    expect(byteRange(header, 1000)).toEqual(answer);
  });

  it('cannot satisfy any stretch of an empty file', () => {
    expect(byteRange('bytes=0-', 0)).toEqual({ status: 416 });
    expect(byteRange('bytes=-1', 0)).toEqual({ status: 416 });
  });

  it.each([
    [{ status: 200 } as const, { 'Accept-Ranges': 'bytes', 'Content-Length': 1000 }],
    [
      { status: 206, start: 10, end: 19 } as const,
      { 'Accept-Ranges': 'bytes', 'Content-Range': 'bytes 10-19/1000', 'Content-Length': 10 },
    ],
    [
      { status: 416 } as const,
      { 'Accept-Ranges': 'bytes', 'Content-Range': 'bytes */1000', 'Content-Length': 0 },
    ],
  ])('headers of %o', (answer, headers) => {
    expect(rangeHeaders(answer, 1000)).toEqual(headers);
  });
});
