// @shared: the title-bar share glyph of result, lesson, course and player windows.
import type { TitleBarButton } from '../platform/types.ts';

/** The right-hand "分享" glyph (U+E63F at 24 px) of a title bar. */
export function shareTitleButton(onClick: () => void): TitleBarButton {
  return { glyph: { font: 'yyy', code: 'e63f' }, size: 24, label: '分享', float: 'right', onClick };
}
