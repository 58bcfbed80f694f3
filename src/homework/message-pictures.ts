// The pictures of the messages and notices lists, drawn as bundled icons on a round tile; each
// keeps its picture's file name, a read notice its grey variant.
import { html } from 'lit-html';
import Award from 'lucide-static/dist/esm/icons/award.mjs';
import Bell from 'lucide-static/dist/esm/icons/bell.mjs';
import BookOpen from 'lucide-static/dist/esm/icons/book-open.mjs';
import CalendarCheck from 'lucide-static/dist/esm/icons/calendar-check.mjs';
import ClipboardList from 'lucide-static/dist/esm/icons/clipboard-list.mjs';
import GraduationCap from 'lucide-static/dist/esm/icons/graduation-cap.mjs';
import Megaphone from 'lucide-static/dist/esm/icons/megaphone.mjs';
import MessageCircleMore from 'lucide-static/dist/esm/icons/message-circle-more.mjs';
import NotebookPen from 'lucide-static/dist/esm/icons/notebook-pen.mjs';
import { bundledIcon } from '../foundation/icon.ts';

interface Picture {
  svg: string;
  color: string;
}

const PICTURES: Record<string, Picture> = {
  'icon_msg.png': { svg: MessageCircleMore, color: '#39B2FF' },
  'icon_homework.png': { svg: NotebookPen, color: '#FF9F2E' },
  'icon_course.png': { svg: BookOpen, color: '#2EC27E' },
  'icon_notice.png': { svg: Bell, color: '#F9586D' },
  'icon_notice4.png': { svg: Megaphone, color: '#8E6CEF' },
  'icon_notice7.png': { svg: ClipboardList, color: '#347DFE' },
  'icon_notice8.png': { svg: CalendarCheck, color: '#13C2C2' },
  'icon_notice9.png': { svg: Award, color: '#FA8C16' },
};
const FALLBACK: Picture = { svg: GraduationCap, color: '#39B2FF' };

/** The picture of a notice by its `type`; any other kind has the message picture. */
const BY_TYPE: Record<string, string> = {
  '0': 'icon_msg.png',
  '1': 'icon_homework.png',
  '2': 'icon_course.png',
  '3': 'icon_notice.png',
  '4': 'icon_notice4.png',
  '7': 'icon_notice7.png',
  '8': 'icon_notice8.png',
  '12': 'icon_notice9.png',
};

/** The picture's file name for a notice of `type`, the grey variant once read. */
export function noticePictureName(type: unknown, read: boolean): string {
  const name =
    BY_TYPE[typeof type === 'number' || typeof type === 'string' ? String(type) : ''] ?? 'icon_msg.png';
  return read ? `${name}.gray.png` : name;
}

/** Draws a picture by its file name: a ".gray.png" name is the grey variant of the picture. */
export function jstpl_picture(name: string) {
  const grey = name.endsWith('.gray.png');
  const picture = PICTURES[grey ? name.slice(0, -'.gray.png'.length) : name] ?? FALLBACK;
  const color = grey ? '#c8c8c8' : picture.color;
  return html`<span class="zvPicture" data-picture=${name} style="background:${color}"
    >${bundledIcon(picture.svg)}</span
  >`;
}

export const pictureStyles = (scope: string) => `
${scope} .zvPicture { display: inline-flex; align-items: center; justify-content: center; width: 44px; height: 44px;
  border-radius: 50%; color: #fff; font-size: 22px; flex: none; }
${scope} .zvPicture svg { width: 24px; height: 24px; }
`;
