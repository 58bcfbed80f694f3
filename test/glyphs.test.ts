// @vitest-environment node
// What a phone draws must come from fonts we ship or from the icon table: no emoji, no symbol-font
// glyph and no icon-font code point in the app's templates and styles.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/** Emoji and pictographs, the symbol and dingbat blocks, and private use (icon-font code points). */
const NEEDS_A_FONT_WE_DO_NOT_SHIP = /[\p{Extended_Pictographic}\u2600-\u27BF\u2B00-\u2BFF\uE000-\uF8FF]/u;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.(ts|css|html)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [file] : [];
  });
}

/** Each line of a file that holds such a character, as "file:line: text". */
function offending(file: string): string[] {
  return readFileSync(file, 'utf8')
    .split('\n')
    .flatMap((line, i) =>
      NEEDS_A_FONT_WE_DO_NOT_SHIP.test(line)
        ? [`${path.relative(process.cwd(), file)}:${i + 1}: ${line.trim()}`]
        : [],
    );
}

describe('glyphs', () => {
  it.each(['💡', '★', '✓', '⭐', '❤️', '\ue64d'])('the check catches %s', (glyph) => {
    expect(NEEDS_A_FONT_WE_DO_NOT_SHIP.test(`<button>${glyph}</button>`)).toBe(true);
  });

  it('the check lets Chinese text, punctuation and typography pass', () => {
    expect(NEEDS_A_FONT_WE_DO_NOT_SHIP.test('上一题，下一题：“分解”…… 100 × 2 · 80%')).toBe(false);
  });

  it('no template or style of src/ draws an emoji or a glyph of a font we do not ship', () => {
    const files = [...sourceFiles(path.resolve('src')), path.resolve('index.html')];
    expect(files.flatMap(offending)).toEqual([]);
  });
});
