// The home's own pictures, drawn as inline SVG: nothing here comes from outside.
import { html, svg, type SVGTemplateResult, type TemplateResult } from 'lit-html';

const picture = (viewBox: string, body: SVGTemplateResult, label?: string): TemplateResult =>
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

/** How to leave the teacher a message: open the homework, open a question, write in its chat. */
export const howToMsgPicture = picture(
  '0 0 750 1100',
  svg`<rect width="750" height="1100" fill="#F5F8FC" />
    ${[0, 1, 2].map(
      (i) => svg`<g transform=${`translate(0 ${60 + i * 340})`}>
        <circle cx="110" cy="130" r="46" fill="#39B2FF" />
        <text x="110" y="146" font-size="48" text-anchor="middle" fill="#fff">${i + 1}</text>
        <rect x="200" y="20" width="480" height="240" rx="28" fill="#fff" stroke="#DCE6F0" stroke-width="4" />
        ${
          i === 0
            ? svg`<rect x="240" y="70" width="300" height="26" rx="13" fill="#C9D6E3" />
              <rect x="240" y="120" width="400" height="26" rx="13" fill="#E3EAF2" />
              <rect x="240" y="170" width="220" height="50" rx="25" fill="#39B2FF" />`
            : i === 1
              ? svg`${[0, 1, 2, 3, 4].map(
                  (j) =>
                    svg`<rect x=${240 + j * 84} y="90" width="64" height="64" rx="12"
                    fill=${j === 2 ? '#FF8F9E' : '#A6E3C8'} />`,
                )}`
              : svg`<rect x="240" y="60" width="260" height="60" rx="30" fill="#E3EAF2" />
                <rect x="380" y="140" width="260" height="60" rx="30" fill="#39B2FF" />`
        }
      </g>`,
    )}`,
  '如何留言',
);

/** The update prompt's picture: a rocket taking off. */
export const updatePicture = picture(
  '0 0 560 300',
  svg`<defs>
      <linearGradient id="tavUpdateSky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#39B2FF" /><stop offset="1" stop-color="#7FD0FF" />
      </linearGradient>
    </defs>
    <path d="M0 40Q0 0 40 0h480q40 0 40 40v260H0z" fill="url(#tavUpdateSky)" />
    <circle cx="70" cy="190" r="6" fill="#fff" opacity=".8" /><circle cx="470" cy="110" r="4" fill="#fff" />
    <circle cx="420" cy="50" r="3" fill="#fff" opacity=".7" />
    <g transform="rotate(35 280 160)">
      <path d="M280 50c40 30 50 90 40 150h-80c-10-60 0-120 40-150z" fill="#fff" />
      <circle cx="280" cy="120" r="18" fill="#39B2FF" />
      <path d="M240 170l-30 40 36-8zM320 170l30 40-36-8z" fill="#FF8F9E" />
      <path d="M260 205h40l-20 45z" fill="#FFC53D" />
    </g>`,
);

/** The first-run overlay's pictures: a top and a bottom picture for each of its two layers. */
export const guidePictures = [
  {
    top: picture(
      '0 0 750 500',
      svg`<circle cx="375" cy="260" r="170" fill="#39B2FF" opacity=".25" />
        <rect x="255" y="140" width="240" height="240" rx="36" fill="#39B2FF" />
        <path d="M320 260l40 40 80-90" fill="none" stroke="#fff" stroke-width="24" />`,
    ),
    bottom: picture('0 0 750 300', svg`<circle cx="375" cy="150" r="46" fill="#fff" opacity=".85" />`),
  },
  {
    top: picture(
      '0 0 750 500',
      svg`<circle cx="375" cy="260" r="170" fill="#FF9F43" opacity=".25" />
        <path d="M375 110l45 95 105 12-78 70 22 103-94-54-94 54 22-103-78-70 105-12z" fill="#FFC53D" />`,
    ),
    bottom: picture(
      '0 0 750 300',
      svg`<rect x="255" y="110" width="240" height="80" rx="40" fill="#39B2FF" />`,
    ),
  },
] as const;
