// multipart/form-data bodies as the demo receives them: bytes, split by the boundary of the header.

export interface UploadedFile {
  field: string;
  filename: string;
  type: string;
  bytes: Uint8Array;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: UploadedFile[];
  /** Every part's name, in the order the parts came. */
  names: string[];
}

/** Uploads are refused above this size. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || contentType.split(';')[0]?.trim().toLowerCase() !== 'multipart/form-data')
    return undefined;
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  return boundary && boundary.length <= 200 ? boundary : undefined;
}

function indexOf(haystack: Uint8Array, needle: Uint8Array, from: number): number {
  const first = needle[0];
  outer: for (let i = from; i <= haystack.length - needle.length; i++) {
    if (haystack[i] !== first) continue;
    for (let j = 1; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

const decoder = new TextDecoder('utf-8', { fatal: false });

/** The parts of a body; undefined when it is no well-formed multipart body of that boundary. */
export function parseMultipart(bytes: Uint8Array, boundary: string): MultipartBody | undefined {
  const encoder = new TextEncoder();
  const delimiter = encoder.encode(`--${boundary}`);
  const headEnd = encoder.encode('\r\n\r\n');
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  const names: string[] = [];
  let at = indexOf(bytes, delimiter, 0);
  if (at < 0) return undefined;
  for (;;) {
    at += delimiter.length;
    // "--" after a delimiter ends the body.
    if (bytes[at] === 0x2d && bytes[at + 1] === 0x2d) return { fields, files, names };
    if (bytes[at] !== 0x0d || bytes[at + 1] !== 0x0a) return undefined;
    at += 2;
    const headersEnd = indexOf(bytes, headEnd, at);
    if (headersEnd < 0) return undefined;
    const head = decoder.decode(bytes.subarray(at, headersEnd));
    const next = indexOf(bytes, encoder.encode(`\r\n--${boundary}`), headersEnd + 4);
    if (next < 0) return undefined;
    const content = bytes.slice(headersEnd + 4, next);
    const disposition = /^content-disposition:\s*form-data(.*)$/im.exec(head)?.[1] ?? '';
    const name = /;\s*name="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return undefined;
    names.push(name);
    const filename = /;\s*filename="([^"]*)"/i.exec(disposition)?.[1];
    if (filename === undefined) {
      fields[name] = decoder.decode(content);
    } else {
      const type = /^content-type:\s*([^\r\n]+)$/im.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
      files.push({ field: name, filename, type, bytes: content });
    }
    at = next + 2;
  }
}

/** What the bytes are, by their signature; only these pictures are kept. */
export function pictureType(
  bytes: Uint8Array,
): 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp' | null {
  const b = (i: number) => bytes[i] ?? -1;
  if (b(0) === 0x89 && b(1) === 0x50 && b(2) === 0x4e && b(3) === 0x47) return 'image/png';
  if (b(0) === 0xff && b(1) === 0xd8 && b(2) === 0xff) return 'image/jpeg';
  if (b(0) === 0x47 && b(1) === 0x49 && b(2) === 0x46) return 'image/gif';
  if (b(0) === 0x52 && b(1) === 0x49 && b(2) === 0x46 && b(3) === 0x46 && b(8) === 0x57 && b(9) === 0x45)
    return 'image/webp';
  return null;
}
