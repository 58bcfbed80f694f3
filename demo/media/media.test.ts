// @vitest-environment node
// The committed demo media, read the way a player reads them: box headers of the MP4, the HLS
// playlist's segments, the poster's size.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const HERE = dirname(fileURLToPath(import.meta.url));

interface Box {
  type: string;
  start: number;
  end: number;
}

/** The boxes directly inside [from, to) of an MP4 file. */
function boxes(data: Buffer, from = 0, to = data.length): Box[] {
  const found: Box[] = [];
  for (let at = from; at + 8 <= to;) {
    const size = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    if (size < 8) break;
    found.push({ type, start: at, end: at + size });
    at += size;
  }
  return found;
}

function child(data: Buffer, parent: Box, type: string): Box {
  const box = boxes(data, parent.start + 8, parent.end).find((b) => b.type === type);
  if (!box) throw new Error(`no ${type} inside ${parent.type}`);
  return box;
}

describe('the demo clip', () => {
  const mp4 = readFileSync(join(HERE, 'clip.mp4'));
  const top = boxes(mp4);
  const moov = top.find((b) => b.type === 'moov');

  it('has its index (moov) before the media data, so playback starts before the download ends', () => {
    const order = top.map((b) => b.type);
    expect(order[0]).toBe('ftyp');
    expect(order.indexOf('moov')).toBeGreaterThan(-1);
    expect(order.indexOf('moov')).toBeLessThan(order.indexOf('mdat'));
  });

  it('lasts 10 s', () => {
    const mvhd = child(mp4, moov!, 'mvhd');
    const version = mp4.readUInt8(mvhd.start + 8);
    expect(version).toBe(0);
    const timescale = mp4.readUInt32BE(mvhd.start + 20);
    const duration = mp4.readUInt32BE(mvhd.start + 24);
    expect(duration / timescale).toBeCloseTo(10, 1);
  });

  it('has one video track of 256 × 144 and no sound', () => {
    const traks = boxes(mp4, moov!.start + 8, moov!.end).filter((b) => b.type === 'trak');
    expect(traks).toHaveLength(1);
    const tkhd = child(mp4, traks[0]!, 'tkhd');
    // Version 0: width and height are 16.16 fixed-point numbers at the end of the box.
    expect(mp4.readUInt32BE(tkhd.end - 8) / 65536).toBe(256);
    expect(mp4.readUInt32BE(tkhd.end - 4) / 65536).toBe(144);
    const hdlr = child(mp4, child(mp4, traks[0]!, 'mdia'), 'hdlr');
    expect(mp4.toString('latin1', hdlr.start + 16, hdlr.start + 20)).toBe('vide');
  });

  it('stays small enough to commit', () => {
    expect(mp4.length).toBeLessThan(200 * 1024);
  });
});

describe('the HLS rendition', () => {
  const playlist = readFileSync(join(HERE, 'clip-hls/index.m3u8'), 'utf8');
  const segments = [...playlist.matchAll(/#EXTINF:([\d.]+),\s*\n(\S+)/g)].map((m) => ({
    seconds: Number(m[1]),
    name: m[2]!,
  }));

  it('is a finished playlist of five 2 s segments', () => {
    expect(playlist.startsWith('#EXTM3U')).toBe(true);
    expect(playlist).toContain('#EXT-X-ENDLIST');
    expect(segments.map((s) => s.seconds)).toEqual([2, 2, 2, 2, 2]);
  });

  it('names an init section and segments that lie beside it, as fragmented MP4', () => {
    expect(playlist).toContain('#EXT-X-MAP:URI="init.mp4"');
    const init = readFileSync(join(HERE, 'clip-hls/init.mp4'));
    expect(boxes(init).map((b) => b.type)).toEqual(['ftyp', 'moov']);
    for (const { name } of segments) {
      expect(name).toMatch(/^segment\d\.m4s$/);
      const path = join(HERE, 'clip-hls', name);
      expect(existsSync(path)).toBe(true);
      expect(boxes(readFileSync(path)).map((b) => b.type)).toContain('moof');
    }
  });
});

describe('the poster', () => {
  it('is a PNG of the clip’s size', () => {
    const png = readFileSync(join(HERE, 'poster.png'));
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 144]);
  });
});
