// The home's templates: the score card, the tiles and, for mathematics, the practice cards.
import { html, nothing, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { pictureAddress } from '../addresses.ts';
import { sanitizeHtml } from '../sanitize.ts';
import { cardTappable, type HomeElement } from './launcher.ts';
import {
  allDonePicture,
  arrowDown,
  arrowUp,
  buildingPicture,
  chevronDown,
  exercisePicture,
  scorePicture,
  vcoursesPicture,
} from './pictures.ts';
import type { HomeCard, HomeSummary, HomeTile, ScoreSummary } from './summary.ts';

export interface HomeActions {
  /** A tap on a `jsNav` element. */
  nav(element: HomeElement): void;
  /** "知道了" on a teacher's message; `card` is the card's element, to fade out. */
  know(card: HTMLElement): void;
  /** The subject switch. */
  subject(): void;
}

export const MINUS_COLOR = '#FF8F9E';
export const PLUS_COLOR = '#A6FFCA';
export const BUILDING_TEXT = '推荐算法建设中...';
export const ALL_DONE_TEXT = '真棒，今天的推荐都已完成了';

/** Server markup: only through the sanitiser. */
const markup = (text: string) => unsafeHTML(sanitizeHtml(text));

/** Card backgrounds by `data.type`: our own, so an unknown value falls back to the first. */
const background = (type: string) => `zvBg${['1', '2', '3'].includes(type) ? type : '1'}`;

/** Cards tappable as a whole are buttons to the keyboard as well. */
function pressable(go: () => void) {
  return {
    click: go,
    key: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      go();
    },
  };
}

export function jstpl_score(top: ScoreSummary, subjectName: string, on: HomeActions): TemplateResult {
  const sign = top.score_plus_minus;
  const color = sign === 'minus' ? MINUS_COLOR : PLUS_COLOR;
  const arrow = sign === 'plus' ? arrowUp : sign === '' ? nothing : arrowDown;
  return html`<div class="zvScoreCard">
    <button
      type="button"
      class="zvScoreBtn jsNav"
      aria-label="综合得分"
      @click=${() => on.nav({ kind: 'score' })}
    >
      ${scorePicture}
    </button>
    <div class="zvScore">${top.score}</div>
    <div class="zvScoreCaption">学习情况得分</div>
    <div class="zvScoreChange" data-sign=${sign} style=${`color:${color}`}>
      ${arrow}<span>${top.score_change}</span>
    </div>
    <button type="button" class="jsSubject" @click=${() => on.subject()}>
      <span class="jsSubjectName">${subjectName}</span>${chevronDown}
    </button>
  </div>`;
}

export function jstpl_tile(tile: HomeTile, on: HomeActions): TemplateResult {
  return html`<li>
    <button type="button" class="zvTile jsNav" @click=${() => on.nav({ kind: 'tile', tile })}>
      <span class="zvTileLabel">${tile.label}</span><span class="zvTileName">${tile.name}</span>
    </button>
  </li>`;
}

function cardTexts(card: HomeCard, asMarkup: boolean): TemplateResult {
  const text = asMarkup ? markup : (value: string) => value;
  return html`<div class="zvCardTitle">${text(card.title)}</div>
    <div class="zvCardHead">${text(card.data.title)}</div>
    <div class="zvCardName">${text(card.data.name)}</div>
    <div class="zvCardRemark">${text(card.data.remark)}</div>`;
}

function teacherTexts(card: HomeCard): TemplateResult {
  return html`<div class="zvCardTitle">${card.title}</div>
    <div class="zvTeacher">
      <img class="zvAvatar" src=${ifDefined(pictureAddress(card.data.avatar) ?? undefined)} alt="" />
      <div>
        <div class="zvCardName">${card.data.name}</div>
        <div class="zvCardRemark">${card.data.remark}</div>
      </div>
    </div>`;
}

export function jstpl_card(card: HomeCard, on: HomeActions): TemplateResult | typeof nothing {
  if (!card.show) return nothing;
  const go = pressable(() => on.nav({ kind: 'card', card }));
  switch (card.type) {
    case '1':
      return html`<div
        class="zvCard zvCardDay jsNav"
        role="button"
        tabindex="0"
        @click=${go.click}
        @keydown=${go.key}
      >
        ${cardTexts(card, false)}
      </div>`;
    case '2':
      return html`<div
        class=${`zvCard zvCardWeek ${background(card.data.type)} jsNav`}
        role="button"
        tabindex="0"
        @click=${go.click}
        @keydown=${go.key}
      >
        ${cardTexts(card, true)}
      </div>`;
    case '3': {
      const cls = `zvCard zvCardTeacher ${background(card.data.type)}`;
      if (card.data.type === '1') {
        return html`<div class=${cls}>
          ${teacherTexts(card)}
          <div class="zvCardFooter">
            <button
              type="button"
              class="jsKnow"
              @click=${(e: Event) => on.know((e.currentTarget as HTMLElement).closest<HTMLElement>('.zvCard')!)}
            >
              知道了
            </button>
            <button type="button" class="jsNav" @click=${() => on.nav({ kind: 'howToMsg' })}>
              怎么留言？
            </button>
          </div>
        </div>`;
      }
      if (cardTappable(card)) {
        return html`<div
          class=${`${cls} jsNav`}
          role="button"
          tabindex="0"
          @click=${go.click}
          @keydown=${go.key}
        >
          ${teacherTexts(card)}
        </div>`;
      }
      return html`<div class=${cls}>${teacherTexts(card)}</div>`;
    }
    default:
      return nothing;
  }
}

function jstpl_math(summary: HomeSummary, on: HomeActions): TemplateResult {
  return html`<div class="zvFeatures">
      <button
        type="button"
        class="zvFeature zvFeatureExercise jsNav"
        @click=${() => on.nav({ kind: 'exercise' })}
      >
        ${exercisePicture}<span>训练场</span>
      </button>
      <button
        type="button"
        class="zvFeature zvFeatureVcourses jsNav"
        @click=${() => on.nav({ kind: 'vcourses' })}
      >
        ${vcoursesPicture}<span>微课堂</span>
      </button>
    </div>
    <div id="jsNoRec" class="zvNotice" ?hidden=${summary.push_status !== '0'}>
      ${allDonePicture}
      <p>${ALL_DONE_TEXT}</p>
    </div>
    <div class="zvCards">${summary.push_list.map((card) => jstpl_card(card, on))}</div>`;
}

/** Only the mathematics home shows the cards; any other subject shows that they are being built. */
export const showsCards = (summary: HomeSummary): boolean => summary.current_subject.name === '数学';

/** The whole home, drawn into `tplHdr`. */
export function jsTpl(summary: HomeSummary, on: HomeActions): TemplateResult {
  return html`${jstpl_score(summary.top, summary.current_subject.name, on)}
    <ul class="zvTiles">
      ${summary.score_list.map((tile) => jstpl_tile(tile, on))}
    </ul>
    ${
      showsCards(summary)
        ? jstpl_math(summary, on)
        : html`<div class="zvNotice zvBuilding">
            ${buildingPicture}
            <p>${BUILDING_TEXT}</p>
          </div>`
    }`;
}
