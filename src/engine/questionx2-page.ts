// An early training-ground answering page: five questions out of its own storage keys, each
// window drawing from the stored list; nothing else reads those keys.
import CircleHelp from 'lucide-static/dist/esm/icons/circle-question-mark.mjs';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { bundledIcon } from '../foundation/icon.ts';
import { isOne, recordOf } from '../foundation/loose.ts';
import { sanitizeHtml } from '../foundation/sanitize.ts';
import { blockingUpload } from '../foundation/photos/blocking-upload.ts';
import { defineServicePage } from '../foundation/service/page.ts';
import { replyField } from '../foundation/service/transport.ts';
import { sessionToken } from '../foundation/session-token.ts';
import type { PickedFile } from '../platform/types.ts';
import { showInPage } from './in-page-viewer.ts';
import { thumbnail } from './photo-pipeline.ts';
import {
  asQuestion,
  parseJson,
  sameId,
  type AnswerSlot,
  type QuestionRecord,
  type TipQuestion,
} from './session.ts';

export const QUESTIONX2_KEYS = {
  list: 'Exercise_list',
  data: 'Exercise',
  index: 'Exercise_list_index',
  sheet: 'answer',
} as const;
/** The page counts to five whatever the length of its list. */
export const QUESTIONX2_COUNT = 5;
const HINT_FADE_MS = 120;

interface Sheet {
  token: string;
  answer_list: string;
}

interface Entry {
  questionid: unknown;
  answer_list: { answerid: unknown; value: string[] }[];
  tips_list: { tipsid: unknown; answer_list: { answerid: unknown; value: string[] }[] }[];
}

const serverHtml = (text: string | undefined) => unsafeHTML(sanitizeHtml(text ?? ''));

export default defineServicePage(
  'html/questionx2',
  (page) => {
    const { storage, windows } = page;
    const K = QUESTIONX2_KEYS;
    if (storage.getItem(K.list) === null) storage.setItem(K.list, 'false');
    if (storage.getItem(K.index) === null) storage.setItem(K.index, '0');

    const readIndex = () => {
      const n = Number.parseInt(storage.getItem(K.index) ?? '', 10);
      return Number.isSafeInteger(n) && n > 0 ? n : 0;
    };

    /** The stored list; null when none is loaded ("false", unset or unreadable). */
    function storedList(): unknown[] | null {
      const list = parseJson(storage.getItem(K.list));
      return Array.isArray(list) ? list : null;
    }

    function readSheet(): { sheet: Sheet; entries: Entry[] } | null {
      const sheet = recordOf(parseJson(storage.getItem(K.sheet)));
      const entries = parseJson(typeof sheet?.answer_list === 'string' ? sheet.answer_list : null);
      if (!sheet || !Array.isArray(entries)) return null;
      return { sheet: sheet as unknown as Sheet, entries: entries as Entry[] };
    }

    function buildSheet(list: unknown[]): void {
      const entries = list.flatMap((raw) => {
        const q = asQuestion(raw);
        if (!q) return [];
        return [
          {
            questionid: q.id,
            answer_list: q.answer_list.map((s) => ({ answerid: s.answerid, value: [] })),
            tips_list: q.tips_list.map((t) => ({
              tipsid: t.id,
              answer_list: t.answer_list.map((s) => ({ answerid: s.answerid, value: [] })),
            })),
          },
        ];
      });
      storage.setItem(
        K.sheet,
        JSON.stringify({ token: sessionToken(storage), answer_list: JSON.stringify(entries) }),
      );
    }

    /** Sets a main slot's value wherever it stands, and writes the whole record back. */
    function writeSlot(answerId: string, value: string[]): void {
      const read = readSheet();
      if (!read) return;
      for (const entry of read.entries)
        for (const slot of Array.isArray(entry.answer_list) ? entry.answer_list : [])
          if (sameId(slot.answerid, answerId)) slot.value = value;
      read.sheet.answer_list = JSON.stringify(read.entries);
      storage.setItem(K.sheet, JSON.stringify(read.sheet));
    }

    const root = document.createElement('div');
    root.className = 'tavX2';
    page.root.append(root);

    function optionRows(slot: AnswerSlot, kind: 'radio' | 'checkbox', name: string, record: boolean) {
      return slot.answer_options.map(
        (o) =>
          html`<label class="tavX2Option"
            ><input
              type=${kind}
              name=${name}
              value=${String(o.answer_option_id)}
              data-answerid=${record ? String(slot.answerid) : nothing}
            />${o.name ?? ''}，${o.content ?? ''}</label
          >`,
      );
    }

    function hint(tip: TipQuestion, n: number): TemplateResult {
      const type = Number(tip.type);
      const slots = tip.answer_list.filter((s) => Number(s.answer_type) === type);
      return html`<div class="tavX2Hint" hidden>
        <h3>解答提示${n}</h3>
        <div class="jsContent">${serverHtml(tip.question_text)}</div>
        ${
          type === 1 || type === 2
            ? slots.map((s) =>
                optionRows(s, type === 1 ? 'radio' : 'checkbox', `tip${tip.id}-${s.answerid}`, false),
              )
            : nothing
        }
      </div>`;
    }

    function question(q: QuestionRecord): TemplateResult {
      const type = Number(q.type);
      const slots = q.answer_list.filter((s) => Number(s.answer_type) === type);
      return html`<p class="tavX2Type">${q.type_name ?? ''}</p>
        <div class="jsContent tavX2Text">${serverHtml(q.question_text)}</div>
        ${
          type === 1 || type === 2
            ? slots.map((s) => optionRows(s, type === 1 ? 'radio' : 'checkbox', `slot${s.answerid}`, true))
            : nothing
        }
        ${
          type === 4
            ? html`<p>请在稿纸上书写答题步骤，拍照上传</p>
                <div class="tavX2Photos">
                  <div class="uploaderFiles"></div>
                  <input class="tavX2File" type="file" accept="image/*" multiple aria-label="添加照片" />
                </div>
                <p>最多可上传3张 <span>1/3</span></p>`
            : nothing
        }
        ${q.tips_list.map((tip, i) => hint(tip, i + 1))}
        ${
          q.tips_list.length > 0
            ? html`<button type="button" class="tavX2Help" aria-label="解答提示">
                ${bundledIcon(CircleHelp)}
              </button>`
            : nothing
        }`;
    }

    function draw(at: number): void {
      const raw = storedList()?.[at];
      const q = raw === undefined ? null : asQuestion(raw);
      // Past the end of a short list the panel stays empty; the bar still moves on.
      render(
        html`<div class="tavX2Panel">${q ? question(q) : nothing}</div>
          <div class="tavX2Bar" data-own-links>
            <span>03:22</span>
            <button type="button" class="tavX2Prev">上一题</button>
            <a class="tavX2Next" href="#">下一题</a>
          </div>`,
        root,
      );
    }

    function back(): void {
      const at = readIndex();
      if (at > 0) storage.setItem(K.index, String(at - 1));
      page.self.close();
    }

    function next(): void {
      const at = readIndex();
      if (at < QUESTIONX2_COUNT - 1) {
        storage.setItem(K.index, String(at + 1));
        windows.open({
          page: 'html/questionx2',
          id: 'new',
          titleBar: {
            title: '训练场',
            back: true,
            buttons: [
              {
                text: `${at + 2}/${QUESTIONX2_COUNT}`,
                label: `${at + 2}/${QUESTIONX2_COUNT}`,
                onClick: () => {},
              },
            ],
          },
          animation: 'slide-in-right',
          duration: 200,
        });
        return;
      }
      storage.setItem(K.index, '0');
      storage.setItem(K.list, 'false');
      const sheet = recordOf(parseJson(storage.getItem(K.sheet))) ?? {};
      page.service.submit_question_list({ ...sheet, token: sessionToken(storage) }, () => undefined);
      windows.open({
        page: 'html/question-submit',
        id: 'new',
        titleBar: { title: '训练场', back: true },
        animation: 'slide-in-right',
        duration: 200,
      });
    }

    /** Each picture gets its tile and goes up after the one before it has its reply. */
    function upload(files: readonly PickedFile[]): void {
      const [file, ...rest] = files;
      if (!file || page.self.closed) return;
      root.querySelector('.uploaderFiles')?.append(thumbnail(file.url, 0));
      blockingUpload(
        page,
        {
          url: `${page.host}upload_file`,
          parts: { token: sessionToken(storage), file: { blob: file.file, name: file.name } },
        },
        (outcome) => {
          console.info('upload_file', outcome.ok ? outcome.reply : outcome.error);
          upload(rest);
        },
      );
    }

    root.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target) return;
      if (target.closest('a')) {
        event.preventDefault();
        if (target.closest('.tavX2Next')) next();
      } else if (target.closest('.tavX2Prev')) {
        back();
      } else if (target.closest('.tavX2Help')) {
        const hidden = root.querySelector<HTMLElement>('.tavX2Hint[hidden]');
        if (hidden) {
          hidden.hidden = false;
          hidden.animate?.([{ opacity: 0 }, { opacity: 1 }], HINT_FADE_MS);
        }
      } else {
        const tile = target.closest<HTMLElement>('.uploaderFile');
        const src = tile?.querySelector('img')?.getAttribute('src');
        if (src) showInPage(page, root, src);
      }
    });
    root.addEventListener('change', (event) => {
      const input = event.target instanceof HTMLInputElement ? event.target : null;
      if (!input) return;
      if (input.classList.contains('tavX2File')) {
        const files = [...(input.files ?? [])].map((f) => ({
          file: f,
          name: f.name,
          url: page.runtime.pictures.localUrl(page.self, f),
        }));
        input.value = '';
        upload(files);
        return;
      }
      const answerId = input.dataset.answerid;
      if (answerId === undefined) return;
      if (input.type === 'radio') writeSlot(answerId, [input.value]);
      else if (input.type === 'checkbox') {
        const ticked = [...root.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')].filter(
          (box) => box.checked && box.dataset.answerid === answerId,
        );
        writeSlot(
          answerId,
          ticked.map((box) => box.value),
        );
      }
    });
    root.addEventListener('focusout', (event) => {
      const input = event.target instanceof HTMLInputElement ? event.target : null;
      if (!input || !input.closest('.tavX2Text') || (input.type !== 'text' && input.type !== '')) return;
      const answerId = input.id || input.dataset.id;
      if (answerId) writeSlot(answerId, [input.value]);
    });

    return {
      initService() {
        page.self.setBackAction(back);
        if (storedList()) {
          draw(readIndex());
          return;
        }
        draw(-1);
        page.service.get_question_list({ token: sessionToken(storage), id: page.id }, (reply) => {
          const data = replyField(reply, 'data');
          const list = replyField(data, 'Exercise_list');
          // A refusal was alerted by the server client; without a list the page stays empty.
          if (page.self.closed || !isOne(replyField(reply, 'ret')) || !Array.isArray(list)) return;
          storage.setItem(K.list, JSON.stringify(list));
          storage.setItem(K.data, JSON.stringify(data));
          storage.setItem(K.index, '0');
          draw(0);
          buildSheet(list);
        });
      },
    };
  },
  {
    styles: `
[data-page="html/questionx2"] > .tv-content { background: #fff; }
[data-page="html/questionx2"] .tavX2 { position: absolute; inset: 0; display: flex; flex-direction: column; }
[data-page="html/questionx2"] .tavX2Panel { flex: 1; overflow: auto; padding: 12px 15px; }
[data-page="html/questionx2"] .tavX2Option { display: block; margin: 8px 0; }
[data-page="html/questionx2"] .tavX2Hint[hidden] { display: none; }
[data-page="html/questionx2"] .tavX2Help { border: 0; background: none; color: #39b2ff; }
[data-page="html/questionx2"] .tavX2Help svg { width: 24px; height: 24px; }
[data-page="html/questionx2"] .tavX2Bar { display: flex; align-items: center; justify-content: space-around;
  border-top: 1px solid #eee; line-height: 46px; }
[data-page="html/questionx2"] .tavX2Bar button, [data-page="html/questionx2"] .tavX2Bar a { border: 0; background: none;
  font: inherit; color: #39b2ff; text-decoration: none; }
[data-page="html/questionx2"] .uploaderFiles { display: flex; gap: 8px; }
[data-page="html/questionx2"] .uploaderFile { width: 72px; height: 72px; padding: 0; border: 0; }
[data-page="html/questionx2"] .uploaderFile img { width: 100%; height: 100%; object-fit: cover; }
[data-page="html/questionx2"] .gallery { position: absolute; inset: 0; z-index: 40; background: rgba(0,0,0,.9);
  display: flex; align-items: center; justify-content: center; }
[data-page="html/questionx2"] .gallery img { max-width: 100%; max-height: 100%; }
`,
  },
);
