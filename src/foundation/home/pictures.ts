// The home's own pictures, drawn as inline SVG: nothing here comes from outside.
import { html, svg, type SVGTemplateResult, type TemplateResult } from 'lit-html';

export const picture = (viewBox: string, body: SVGTemplateResult, label?: string): TemplateResult =>
  label === undefined
    ? html`<svg class="zvPicture" viewBox=${viewBox} aria-hidden="true" focusable="false">${body}</svg>`
    : html`<svg class="zvPicture" viewBox=${viewBox} role="img" aria-label=${label} focusable="false">
        ${body}
      </svg>`;

export const arrowUp = picture('0 0 10 10', svg`<path d="M5 1 9 7H6v2H4V7H1z" fill="currentColor" />`);
export const arrowDown = picture('0 0 10 10', svg`<path d="M5 9 1 3h3V1h2v2h3z" fill="currentColor" />`);
export const chevronDown = picture(
  '0 0 10 10',
  svg`<path d="M2 3.5 5 6.5 8 3.5" fill="none" stroke="currentColor" stroke-width="1.4" />`,
);

export const scorePicture = picture(
  '0 0 48 48',
  svg`<circle cx="24" cy="24" r="23" fill="rgba(255,255,255,.18)" />
    <rect x="13" y="26" width="5" height="10" rx="1.5" fill="#fff" />
    <rect x="21.5" y="19" width="5" height="17" rx="1.5" fill="#fff" />
    <rect x="30" y="13" width="5" height="23" rx="1.5" fill="#fff" />`,
);

export const exercisePicture = picture(
  '0 0 48 48',
  svg`<circle cx="24" cy="24" r="20" fill="#fff" opacity=".25" />
    <circle cx="24" cy="24" r="13" fill="none" stroke="#fff" stroke-width="3" />
    <circle cx="24" cy="24" r="5" fill="#fff" />`,
);

export const vcoursesPicture = picture(
  '0 0 48 48',
  svg`<rect x="6" y="10" width="36" height="26" rx="5" fill="#fff" opacity=".25" />
    <path d="M20 16v14l12-7z" fill="#fff" /><rect x="14" y="39" width="20" height="3" rx="1.5" fill="#fff" />`,
);

export const allDonePicture = picture(
  '0 0 120 80',
  svg`<circle cx="60" cy="40" r="34" fill="#FFF4D6" />
    <path d="M60 16l7 15 16 2-12 11 3 16-14-8-14 8 3-16-12-11 16-2z" fill="#FFC53D" />`,
);

export const buildingPicture = picture(
  '0 0 120 80',
  svg`<ellipse cx="60" cy="70" rx="40" ry="6" fill="#EEF2F7" />
    <path d="M52 18h16l12 50H40z" fill="#FF9F43" /><path d="M49 32h22l2 9H47zM45 50h30l2 9H43z" fill="#fff" />`,
);
