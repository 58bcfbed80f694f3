// The result pictures the demo server "draws": a small PNG encoder over an RGBA canvas in memory.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export const PNG_SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/** A truecolour-with-alpha PNG of the pixels (RGBA, row by row). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 before each row.
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

type Rgb = readonly [number, number, number];

function rgb(hex: string): Rgb {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Paints where `inside` holds, with 4×4 samples a pixel so the edges are smooth. */
  paint(
    color: string,
    box: [number, number, number, number],
    inside: (x: number, y: number) => boolean,
  ): void {
    const [r, g, b] = rgb(color);
    const [x0, y0, x1, y1] = box.map(Math.floor) as [number, number, number, number];
    for (let y = Math.max(0, y0); y <= Math.min(this.height - 1, y1); y++) {
      for (let x = Math.max(0, x0); x <= Math.min(this.width - 1, x1); x++) {
        let hits = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        if (hits === 0) continue;
        const a = hits / 16;
        const i = (y * this.width + x) * 4;
        const p = this.pixels;
        p[i] = Math.round((p[i] ?? 0) * (1 - a) + r * a);
        p[i + 1] = Math.round((p[i + 1] ?? 0) * (1 - a) + g * a);
        p[i + 2] = Math.round((p[i + 2] ?? 0) * (1 - a) + b * a);
        p[i + 3] = 255;
      }
    }
  }

  rect(color: string, x: number, y: number, w: number, h: number): void {
    this.paint(color, [x, y, x + w, y + h], (px, py) => px >= x && px < x + w && py >= y && py < y + h);
  }

  disc(color: string, cx: number, cy: number, r: number): void {
    this.paint(color, [cx - r, cy - r, cx + r, cy + r], (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r);
  }

  /** The sector from 12 o'clock clockwise over `fraction` of the circle. */
  sector(color: string, cx: number, cy: number, r: number, fraction: number): void {
    if (fraction <= 0) return;
    const end = fraction * Math.PI * 2;
    this.paint(color, [cx - r, cy - r, cx + r, cy + r], (x, y) => {
      if ((x - cx) ** 2 + (y - cy) ** 2 > r * r) return false;
      // Angle from 12 o'clock, clockwise, in [0, 2π).
      const angle = (Math.atan2(x - cx, cy - y) + Math.PI * 2) % (Math.PI * 2);
      return angle <= end;
    });
  }
}

export type CellTone = 'right' | 'wrong' | 'open';
const TONES: Record<CellTone, string> = { right: '#8AE08A', wrong: '#F9586D', open: '#25ACF9' };

/** The share picture of a homework result: the accuracy ring over blue, one disc per question. */
export function homeworkPicture(accuracy: number, cells: readonly CellTone[]): Uint8Array {
  const width = 300;
  const perRow = 6;
  const rows = Math.max(1, Math.ceil(cells.length / perRow));
  const height = 200 + rows * 44 + 20;
  const canvas = new Canvas(width, height);
  canvas.rect('#ffffff', 0, 0, width, height);
  canvas.rect('#347DFE', 0, 0, width, 170);
  canvas.disc('#2478EB', 150, 85, 60);
  canvas.sector('#ffffff', 150, 85, 60, Math.min(100, Math.max(0, accuracy)) / 100);
  canvas.disc('#3498FF', 150, 85, 55);
  cells.forEach((tone, i) => {
    const x = 40 + (i % perRow) * 44;
    const y = 210 + Math.floor(i / perRow) * 44;
    canvas.disc(TONES[tone], x, y, 15);
  });
  return encodePng(width, height, canvas.pixels);
}

/** A course's cover: a plain coloured square with a light disc, one colour per subject. */
export function coursePicture(color: string): Uint8Array {
  const size = 220;
  const canvas = new Canvas(size, size);
  canvas.rect(color, 0, 0, size, size);
  canvas.disc('#ffffff', size / 2, size / 2, size / 4);
  canvas.disc(color, size / 2, size / 2, size / 6);
  return encodePng(size, size, canvas.pixels);
}

/** The figure of a question: two parallel lines a and b cut by a third line, black on white. */
export function parallelLinesFigure(): Uint8Array {
  const width = 240;
  const height = 140;
  const canvas = new Canvas(width, height);
  canvas.rect('#ffffff', 0, 0, width, height);
  canvas.rect('#333333', 20, 40, 200, 2);
  canvas.rect('#333333', 20, 100, 200, 2);
  // The transversal from (70, 10) to (170, 130), two pixels wide.
  const [x0, y0, x1, y1] = [70, 10, 170, 130];
  const length = Math.hypot(x1 - x0, y1 - y0);
  canvas.paint('#333333', [x0 - 2, y0, x1 + 2, y1], (x, y) => {
    const t = ((x - x0) * (x1 - x0) + (y - y0) * (y1 - y0)) / length ** 2;
    if (t < 0 || t > 1) return false;
    return Math.abs((x - x0) * (y1 - y0) - (y - y0) * (x1 - x0)) / length <= 1;
  });
  return encodePng(width, height, canvas.pixels);
}

/** A lesson's poster: a 16:9 field in the subject's colour with a light disc in its middle. */
export function lessonPoster(color: string): Uint8Array {
  const [width, height] = [320, 180];
  const canvas = new Canvas(width, height);
  canvas.rect(color, 0, 0, width, height);
  canvas.disc('#ffffff', width / 2, height / 2, 34);
  canvas.disc(color, width / 2, height / 2, 26);
  return encodePng(width, height, canvas.pixels);
}

/** A photo of an exam paper: a white sheet with grey lines of writing and a red score in a corner. */
export function paperPicture(seed: number): Uint8Array {
  const [width, height] = [300, 400];
  const canvas = new Canvas(width, height);
  canvas.rect('#d8dde3', 0, 0, width, height);
  canvas.rect('#ffffff', 14, 14, width - 28, height - 28);
  for (let line = 0; line < 14; line++) {
    const length = 150 + ((seed * 37 + line * 53) % 100);
    canvas.rect('#9aa3ad', 34, 60 + line * 22, length, 3);
  }
  canvas.disc('#e2483d', width - 56, 48, 20);
  canvas.disc('#ffffff', width - 56, 48, 15);
  return encodePng(width, height, canvas.pixels);
}
