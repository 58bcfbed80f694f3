import { render } from 'lit-html';
import Check from 'lucide-static/dist/esm/icons/check.mjs';
import { describe, expect, it } from 'vitest';
import { bundledIcon } from './icon.ts';

describe('bundledIcon', () => {
  it('draws a lucide icon hidden from assistive tools and out of the tab order', () => {
    const box = document.createElement('div');
    render(bundledIcon(Check), box);
    const svg = box.querySelector('svg');
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    expect(svg?.getAttribute('focusable')).toBe('false');
    expect(svg?.classList.contains('lucide-check')).toBe(true);
    // Nothing of it reads as text of the button it sits in.
    expect(box.textContent).toBe('');
  });
});
