// What the profile, settings and personal-information pages share: the cell lists, their icons,
// the default avatar and the rule for an avatar's address.
import ChevronRight from 'lucide-static/dist/esm/icons/chevron-right.mjs';
import CircleX from 'lucide-static/dist/esm/icons/circle-x.mjs';
import Settings from 'lucide-static/dist/esm/icons/settings.mjs';
import Star from 'lucide-static/dist/esm/icons/star.mjs';
import { html, type TemplateResult } from 'lit-html';
import { pictureAddress } from '../addresses.ts';
import { bundledIcon } from '../icon.ts';
import type { OpenOptions } from '../../platform/types.ts';

export const BLUE = '#4F9AF6';

/** Sized by the font size of its row. */
const sized = (svg: string) =>
  svg.replace(/\swidth="24"/, ' width="1em"').replace(/\sheight="24"/, ' height="1em"');

const ICONS = {
  arrow: sized(ChevronRight),
  clear: sized(CircleX),
  settings: sized(Settings),
  favourites: sized(Star),
} as const;

export const icon = (name: keyof typeof ICONS): TemplateResult => html`${bundledIcon(ICONS[name])}`;

/** A grey head and shoulders in a circle: shown until the server's avatar is known. */
export const DEFAULT_AVATAR = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    '<circle cx="60" cy="60" r="60" fill="#dfe3ea"/><circle cx="60" cy="47" r="21" fill="#fff"/>' +
    '<path d="M22 104c6-22 21-32 38-32s32 10 38 32a60 60 0 0 1-76 0z" fill="#fff"/></svg>',
)}`;

/** The address an avatar is drawn from: a picture address the app accepts, else the default. */
export function avatarAddress(value: unknown): string {
  return pictureAddress(value) ?? DEFAULT_AVATAR;
}

/** The personal-information window, from the profile tab or the settings. */
export const USER_INFO_ID = 'tavViewUserInfo';
export const userInfoWindow = (animation: 'slide-in-right' | 'pop-in'): OpenOptions => ({
  page: 'html/info',
  id: USER_INFO_ID,
  titleBar: { title: '个人信息', back: true },
  animation,
  duration: 200,
});

/** The profile tab's window: its id is the address of its page. */
export const PROFILE_WINDOW_ID = 'html/profile';

/** The cell lists of the three pages, scoped to one page's own content. */
export function cellStyles(scope: string): string {
  return `
${scope} { background: #f4f5f7; color: #333; font-size: 15px; }
${scope} .zvCells { margin: 10px 0 0; padding: 0; list-style: none; background: #fff;
  border-top: 1px solid #ececec; border-bottom: 1px solid #ececec; }
${scope} .zvCell { display: flex; align-items: center; gap: 10px; box-sizing: border-box; width: 100%;
  min-height: 48px; margin: 0; padding: 0 12px 0 15px; border: 0; background: #fff; font: inherit;
  color: inherit; text-align: left; }
${scope} button.zvCell { cursor: pointer; }
${scope} .zvCells > li + li .zvCell { border-top: 1px solid #f0f0f0; }
${scope} .zvCellIcon { flex: none; font-size: 20px; color: ${BLUE}; display: inline-flex; }
${scope} .zvCellText { flex: 1; min-width: 0; }
${scope} .zvCellValue { flex: none; max-width: 60%; overflow: hidden; text-overflow: ellipsis; white-space: nowrap;
  color: #888; }
${scope} .zvCellArrow { flex: none; font-size: 18px; color: #bbb; display: inline-flex; }
`;
}
