import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The shared cross-site-scripting payloads, read where they lie beside the project.
export const VECTORS_FILE = path.resolve(process.cwd(), '../shared/fixtures/xss-vectors.json');
export const vectors: { title?: string; payload: string }[] = existsSync(VECTORS_FILE)
  ? (JSON.parse(readFileSync(VECTORS_FILE, 'utf8')) as { vectors: { title?: string; payload: string }[] })
      .vectors
  : [];
if (vectors.length === 0) console.warn(`xss vectors not found at ${VECTORS_FILE}: their test is skipped`);

export const FORBIDDEN_ELEMENTS =
  'script, iframe, object, embed, form, style, frame, frameset, base, meta, link, svg, math';
export const URL_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'xlink:href', 'poster', 'background'];

export function unsafeUrls(container: HTMLElement): string[] {
  const found: string[] = [];
  for (const element of container.querySelectorAll('*')) {
    for (const attr of Array.from(element.attributes)) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on')) found.push(`${element.tagName} ${attr.name}`);
      if (!URL_ATTRIBUTES.includes(name)) continue;
      // Browsers skip whitespace and control characters in addresses.
      const value = [...attr.value]
        .filter((c) => c > ' ' && !/\s/.test(c))
        .join('')
        .toLowerCase();
      const imageData = element.tagName === 'IMG' && name === 'src' && value.startsWith('data:image/');
      if (value.startsWith('javascript:') || (value.startsWith('data:') && !imageData)) {
        found.push(`${element.tagName} ${attr.name}=${attr.value}`);
      }
    }
  }
  return found;
}
