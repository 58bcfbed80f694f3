// @shared: loose comparisons of server and storage values, for every subsystem.
// Values from the server and from storage arrive as numbers, texts or booleans alike.

/** 1, "1" and true: a flag that is set, a success. */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

/** 0, "0" and false: a flag that is cleared, a failure. */
export function isZero(value: unknown): boolean {
  return value === 0 || value === '0' || value === false;
}

/** A server value as a record: objects as they are, arrays and anything else as null. */
export function recordOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** A server value as text: texts and numbers as they are, anything else as "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
