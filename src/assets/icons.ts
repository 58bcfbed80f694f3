// The app's icon fonts drawn as inline SVG: one row per (font, code point) that the pages use.
import ChevronLeft from 'lucide-static/dist/esm/icons/chevron-left.mjs';
import LoaderCircle from 'lucide-static/dist/esm/icons/loader-circle.mjs';
import Maximize from 'lucide-static/dist/esm/icons/maximize.mjs';
import Pause from 'lucide-static/dist/esm/icons/pause.mjs';
import Play from 'lucide-static/dist/esm/icons/play.mjs';
import Search from 'lucide-static/dist/esm/icons/search.mjs';
import ChevronRight from 'lucide-static/dist/esm/icons/chevron-right.mjs';
import MapPin from 'lucide-static/dist/esm/icons/map-pin.mjs';
import Shrink from 'lucide-static/dist/esm/icons/shrink.mjs';
import Volume2 from 'lucide-static/dist/esm/icons/volume-2.mjs';
import VolumeX from 'lucide-static/dist/esm/icons/volume-x.mjs';
import House from 'lucide-static/dist/esm/icons/house.mjs';
import ListChecks from 'lucide-static/dist/esm/icons/list-checks.mjs';
import MessageSquare from 'lucide-static/dist/esm/icons/message-square.mjs';
import NotebookPen from 'lucide-static/dist/esm/icons/notebook-pen.mjs';
import PenLine from 'lucide-static/dist/esm/icons/pen-line.mjs';
import Share2 from 'lucide-static/dist/esm/icons/share-2.mjs';
import Trash from 'lucide-static/dist/esm/icons/trash.mjs';
import Square from 'lucide-static/dist/esm/icons/square.mjs';
import User from 'lucide-static/dist/esm/icons/user.mjs';
import X from 'lucide-static/dist/esm/icons/x.mjs';
import type { Glyph } from '../platform/types.ts';

export interface GlyphRow {
  font: Glyph['font'];
  /** Lower-case hex of the private-use code point, or a name for a glyph of the runtime's own. */
  code: string;
  /** The lucide icon drawn for it. */
  icon: string;
  svg: string;
}

export const GLYPH_TABLE: readonly GlyphRow[] = [
  // tav: the tab bar
  { font: 'tav', code: 'e64a', icon: 'house', svg: House }, // 首页
  { font: 'tav', code: 'e64d', icon: 'notebook-pen', svg: NotebookPen }, // 作业
  { font: 'tav', code: 'e651', icon: 'message-square', svg: MessageSquare }, // 消息
  { font: 'tav', code: 'e64c', icon: 'user', svg: User }, // 我的
  // tav: the in-page video player's controls, by name
  { font: 'tav', code: 'video-play', icon: 'play', svg: Play },
  { font: 'tav', code: 'video-pause', icon: 'pause', svg: Pause },
  { font: 'tav', code: 'video-stop', icon: 'square', svg: Square },
  { font: 'tav', code: 'video-volume-up', icon: 'volume-2', svg: Volume2 },
  { font: 'tav', code: 'video-volume-off', icon: 'volume-x', svg: VolumeX },
  { font: 'tav', code: 'video-expand', icon: 'maximize', svg: Maximize },
  { font: 'tav', code: 'video-four-arrows', icon: 'shrink', svg: Shrink },
  { font: 'tav', code: 'video-spinner', icon: 'loader-circle', svg: LoaderCircle },
  // tav: the month calendar's controls and the map stand-in's pin, by name
  { font: 'tav', code: 'calendar-prev', icon: 'chevron-left', svg: ChevronLeft },
  { font: 'tav', code: 'calendar-next', icon: 'chevron-right', svg: ChevronRight },
  { font: 'tav', code: 'map-pin', icon: 'map-pin', svg: MapPin },
  // yyy: title-bar glyphs
  { font: 'yyy', code: 'back', icon: 'chevron-left', svg: ChevronLeft }, // the runtime's back button
  { font: 'yyy', code: 'e649', icon: 'x', svg: X }, // exit an answering session
  { font: 'yyy', code: 'e64d', icon: 'pen-line', svg: PenLine }, // open the scratch pad
  { font: 'yyy', code: 'e653', icon: 'list-checks', svg: ListChecks }, // wrong-question book: 已订正 list
  { font: 'yyy', code: 'e63f', icon: 'share-2', svg: Share2 }, // share a result, lesson or course
  { font: 'yyy', code: 'e648', icon: 'trash', svg: Trash }, // delete a report card
  { font: 'yyy', code: 'e650', icon: 'search', svg: Search }, // micro-lesson list: open the search
];

/** Sizes the icon by the font size of its button and hides it from assistive tools. */
function prepare(svg: string): string {
  return svg.trim().replace(/^<svg\b[^>]*>/, (open) =>
    open
      .replace(/\swidth="[^"]*"/, ' width="1em"')
      .replace(/\sheight="[^"]*"/, ' height="1em"')
      .replace(/^<svg/, '<svg aria-hidden="true" focusable="false"'),
  );
}

const key = (font: string, code: string) => `${font}:${code.toLowerCase()}`;
const prepared = new Map(GLYPH_TABLE.map((row) => [key(row.font, row.code), prepare(row.svg)]));
const fallback = prepare(Square);
const warned = new Set<string>();

/** The SVG markup of a glyph; an unknown glyph draws a plain square and warns once. */
export function glyphSvg(glyph: Glyph): string {
  const id = key(glyph.font, glyph.code);
  const svg = prepared.get(id);
  if (svg !== undefined) return svg;
  if (!warned.has(id)) {
    warned.add(id);
    console.warn(`glyphSvg: no icon for glyph ${id}`);
  }
  return fallback;
}
