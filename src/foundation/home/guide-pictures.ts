// Pictures of the pages around the home (the message guide, the update prompt, the first-run
// overlay), apart from the home's own so the home does not load them.
import { svg } from 'lit-html';
import { picture } from './pictures.ts';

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
