// An older layout of the training directory kept for debugging: fixed pickers over an empty list.
// Nothing on it answers a tap and it sends no request.
import { html, render } from 'lit-html';
import { definePage } from '../platform/page.ts';

export const DEBUG_PICKERS = [
  { label: '科目', entries: ['数学', '语文', '英语'] },
  { label: '年级', entries: ['一年级', '二年级'] },
] as const;

export default definePage('html/eeeeee', (page) => {
  const frame = document.createElement('div');
  page.root.append(frame);
  render(
    html`<div class="tavDebugPickers">
        ${DEBUG_PICKERS.map(
          (p) => html`<div class="tavDebugPicker" data-entries=${p.entries.join(',')}>${p.label}</div>`,
        )}
      </div>
      <div class="tavDirList"></div>`,
    frame,
  );
});
