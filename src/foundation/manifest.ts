// The app manifest as data: what the runtime reads at start, and the launch page's tab options.
import type { NativeViewOptions, NativeViewTag } from '../platform/types.ts';

const ICON_FONT = 'fonts/tav.ttf';

const icon = (id: string, code: string, left: string): NativeViewTag => ({
  id,
  tag: 'font',
  glyph: { font: 'tav', code },
  position: { top: '6px', left, width: '24%', height: '26px' },
  textStyles: { fontSrc: ICON_FONT, size: '22px', align: 'center' },
});

const label = (id: string, text: string, left: string): NativeViewTag => ({
  id,
  tag: 'font',
  text,
  position: { top: '26px', left, width: '24%', height: '26px' },
  textStyles: { size: '10px', align: 'center' },
});

/** The launch window's bottom bar. Tab i owns the tags at positions 2i (icon) and 2i + 1 (text). */
const tabBar: NativeViewOptions = {
  id: 'tabBar',
  position: { bottom: '0px', left: '0px', width: '100%', height: '50px' },
  backgroundColor: '#fff',
  color: '#ccc',
  opacity: 1,
  tags: [
    icon('indexIcon', 'e64a', '0px'),
    label('indexText', '首页', '0px'),
    icon('newsIcon', 'e64d', '25%'),
    label('newsText', '作业', '25%'),
    icon('news2Icon', 'e651', '50%'),
    label('news2Text', '消息', '50%'),
    icon('contactIcon', 'e64c', '75%'),
    label('contactText', '我的', '75%'),
    {
      id: 'tabBorder',
      tag: 'rect',
      position: { top: '0px', left: '0px', width: '100%', height: '0.5px' },
      rectStyles: { color: '#cccccc' },
    },
  ],
  buttons: [
    { label: '首页', left: '0%', width: '25%' },
    { label: '作业', left: '25%', width: '25%' },
    { label: '消息', left: '50%', width: '25%' },
    { label: '我的', left: '75%', width: '25%' },
  ],
  role: 'navigation',
};

export const manifest = {
  identifier: 'H5B2C8E61',
  name: 'Tarvelo',
  description: 'Tarvelo',
  version: { name: '1.5.0', code: 110515 },
  icon: { src: 'icon.png', size: 72 },
  launchPage: 'index',
  launchWindow: { bottom: '0px', background: '#fff' },
  splash: { autoclose: true, delay: 3000, waiting: true },
  tabBar,
} as const;

/** Icon and text of the selected tab. */
export const ACTIVE_COLOR = '#39B2FF';
/** Every other icon and text. */
export const NORMAL_COLOR = '#888888';

export interface Subpage {
  /** Page path; the tab window's id is the same. */
  page: string;
  id: string;
  statusBarBackground: string;
}

/** The tab windows in tab order (tab 1, 2, 3); tab 0 is the launch window itself. */
export const subpages: readonly Subpage[] = [
  { page: 'html/homework', id: 'html/homework', statusBarBackground: '#ffffff' },
  { page: 'html/message', id: 'html/message', statusBarBackground: '#ffffff' },
  { page: 'html/profile', id: 'html/profile', statusBarBackground: '#4F9AF6' },
];
