// The pictures the course and lesson pages draw beside their texts: bundled lucide icons, never outside input.
import { html, type TemplateResult } from 'lit-html';
import ChevronDown from 'lucide-static/dist/esm/icons/chevron-down.mjs';
import ChevronLeft from 'lucide-static/dist/esm/icons/chevron-left.mjs';
import Circle from 'lucide-static/dist/esm/icons/circle.mjs';
import CirclePlay from 'lucide-static/dist/esm/icons/circle-play.mjs';
import CircleCheck from 'lucide-static/dist/esm/icons/circle-check.mjs';
import CircleX from 'lucide-static/dist/esm/icons/circle-x.mjs';
import Clock from 'lucide-static/dist/esm/icons/clock.mjs';
import GraduationCap from 'lucide-static/dist/esm/icons/graduation-cap.mjs';
import Heart from 'lucide-static/dist/esm/icons/heart.mjs';
import Inbox from 'lucide-static/dist/esm/icons/inbox.mjs';
import MapPin from 'lucide-static/dist/esm/icons/map-pin.mjs';
import Megaphone from 'lucide-static/dist/esm/icons/megaphone.mjs';
import Navigation from 'lucide-static/dist/esm/icons/navigation.mjs';
import Search from 'lucide-static/dist/esm/icons/search.mjs';
import Share2 from 'lucide-static/dist/esm/icons/share-2.mjs';
import Star from 'lucide-static/dist/esm/icons/star.mjs';
import ThumbsUp from 'lucide-static/dist/esm/icons/thumbs-up.mjs';
import User from 'lucide-static/dist/esm/icons/user.mjs';
import Users from 'lucide-static/dist/esm/icons/users.mjs';
import type { BaseItem } from '../foundation/base-data.ts';
import { bundledIcon } from '../foundation/icon.ts';

const ICONS = {
  down: ChevronDown,
  back: ChevronLeft,
  unmarked: Circle,
  marked: CircleCheck,
  failed: CircleX,
  clock: Clock,
  empty: Inbox,
  address: MapPin,
  place: Navigation,
  play: CirclePlay,
  search: Search,
  share: Share2,
  notice: Megaphone,
  star: Star,
  fav: Heart,
  like: ThumbsUp,
  klass: Users,
  teacher: User,
  subject: GraduationCap,
} as const;

/** One of the course pages' icons, sized by the font size around it. */
export const courseIcon = (name: keyof typeof ICONS): TemplateResult =>
  html`<span class="zvIcon">${bundledIcon(ICONS[name])}</span>`;

export const courseIconStyles = (scope: string) => `
${scope} .zvIcon { display: inline-flex; vertical-align: -0.15em; }
${scope} .zvIcon svg { width: 1em; height: 1em; }
`;

/** A page's own header: the back arrow that closes the window, the title and one text button. */
export const jstpl_header = (
  title: string,
  back: () => void,
  action: { text: string; className: string; onClick: () => void },
) =>
  html`<header class="zvHeader">
    <button type="button" class="zvBack" aria-label="返回" @click=${back}>${courseIcon('back')}</button>
    <h1 class="zvTitle">${title}</h1>
    <button type="button" class="zvHeaderAction ${action.className}" @click=${action.onClick}>
      ${action.text}
    </button>
  </header>`;

export const headerStyles = (scope: string) => `
${scope} .zvHeader { flex: none; height: 44px; display: flex; align-items: center; background: #fff;
  border-bottom: 1px solid #eee; }
${scope} .zvBack, ${scope} .zvHeaderAction { border: 0; background: none; font-size: 15px; color: #333;
  padding: 0 14px; height: 44px; cursor: pointer; }
${scope} .zvBack { font-size: 22px; }
${scope} .zvTitle { flex: 1; margin: 0; text-align: center; font-size: 17px; font-weight: 500; color: #333; }
`;

/** A filter: its label with a down-arrow, under an invisible native choice list of "all" and the items. */
export const jstpl_choice = (
  label: string,
  allText: string,
  items: BaseItem[],
  shown: string,
  onChange: (value: string, text: string) => void,
) =>
  html`<label class="zvFilter">
    <span class="zvFilterText">${shown}</span>${courseIcon('down')}
    <select
      aria-label=${label}
      @change=${(event: Event) => {
        const select = event.target as HTMLSelectElement;
        onChange(select.value, select.selectedOptions[0]?.textContent ?? '');
      }}
    >
      <option value="">${allText}</option>
      ${items.map((item) => html`<option value=${item.id}>${item.name}</option>`)}
    </select>
  </label>`;

export const filterStyles = (scope: string) => `
${scope} .zvFilters { display: flex; background: #fff; border-bottom: 1px solid #eee; }
${scope} .zvFilter { position: relative; flex: 1; height: 40px; display: flex; align-items: center;
  justify-content: center; gap: 4px; font-size: 14px; color: #555; }
${scope} .zvFilter select { position: absolute; inset: 0; width: 100%; opacity: 0; font-size: 16px; }
`;
