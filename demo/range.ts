// Byte ranges of file replies: a video element seeks by asking for `Range: bytes=a-b`, and an MP4
// cannot be sought without a 206 answer.

/** What to send for a file of `size` bytes: the whole file, one stretch of it, or 416. */
export type RangeAnswer = { status: 200 } | { status: 206; start: number; end: number } | { status: 416 };

/**
 * Reads a `Range` header against a file of `size` bytes. A header that is absent, not in bytes,
 * malformed or asks for several stretches is ignored (the whole file goes out); a stretch that
 * begins past the end cannot be satisfied.
 */
export function byteRange(header: string | undefined, size: number): RangeAnswer {
  if (header === undefined) return { status: 200 };
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return { status: 200 };
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return { status: 200 };
  if (first === '') {
    // A suffix: the last N bytes.
    const length = Number(last);
    if (length === 0 || size === 0) return { status: 416 };
    return { status: 206, start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return { status: 200 };
  if (start >= size) return { status: 416 };
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return { status: 206, start, end };
}

/** The headers of a file reply for a range answer, beside the content type. */
export function rangeHeaders(answer: RangeAnswer, size: number): Record<string, string | number> {
  const headers: Record<string, string | number> = { 'Accept-Ranges': 'bytes' };
  if (answer.status === 206) {
    headers['Content-Range'] = `bytes ${answer.start}-${answer.end}/${size}`;
    headers['Content-Length'] = answer.end - answer.start + 1;
  } else if (answer.status === 416) {
    headers['Content-Range'] = `bytes */${size}`;
    headers['Content-Length'] = 0;
  } else {
    headers['Content-Length'] = size;
  }
  return headers;
}
