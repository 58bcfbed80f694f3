import { describe, expect, it, vi } from 'vitest';
import { GLYPH_TABLE, glyphSvg } from './icons.ts';

const iconOf = (font: 'tav' | 'yyy', code: string) =>
  GLYPH_TABLE.find((row) => row.font === font && row.code === code)?.icon;

describe('glyphSvg', () => {
  it('draws the four tab-bar glyphs as four different icons', () => {
    const svgs = ['e64a', 'e64d', 'e651', 'e64c'].map((code) => glyphSvg({ font: 'tav', code }));
    expect(new Set(svgs).size).toBe(4);
    expect(iconOf('tav', 'e64a')).toBe('house');
  });

  it('keeps the two fonts apart: the same code point is a different icon in each', () => {
    expect(iconOf('tav', 'e64d')).toBeDefined();
    expect(iconOf('yyy', 'e64d')).toBeDefined();
    expect(iconOf('tav', 'e64d')).not.toBe(iconOf('yyy', 'e64d'));
    expect(glyphSvg({ font: 'tav', code: 'e64d' })).not.toBe(glyphSvg({ font: 'yyy', code: 'e64d' }));
  });

  it('gives an SVG that is hidden from assistive tools and sized by the font size', () => {
    const host = document.createElement('div');
    host.innerHTML = glyphSvg({ font: 'yyy', code: 'back' });
    const svg = host.querySelector('svg');
    expect(host.children).toHaveLength(1);
    expect([
      svg?.getAttribute('aria-hidden'),
      svg?.getAttribute('width'),
      svg?.getAttribute('height'),
    ]).toEqual(['true', '1em', '1em']);
  });

  it('draws a square for an unknown glyph and warns once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const unknown = glyphSvg({ font: 'yyy', code: 'e600' });
    glyphSvg({ font: 'yyy', code: 'e600' });
    expect(unknown).toContain('lucide-square');
    expect(unknown).toContain('aria-hidden="true"');
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
