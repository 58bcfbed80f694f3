// "添加成绩": one report card with its subject, month, organizer, exam type, score and scale, a
// self-summary and one to five paper photos, each uploaded as it is picked.
import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import Plus from 'lucide-static/dist/esm/icons/plus.mjs';
import { pictureAddress } from '../../foundation/addresses.ts';
import { bundledIcon } from '../../foundation/icon.ts';
import { isZero, recordOf, textOf } from '../../foundation/loose.ts';
import { blockingUpload } from '../../foundation/photos/blocking-upload.ts';
import { photoSourceSheet } from '../../foundation/photos/photo-source.ts';
import type { ErrcodeReply } from '../../foundation/service/index.ts';
import { defineServicePage } from '../../foundation/service/page.ts';
import { sessionToken } from '../../foundation/session-token.ts';
import type { PickedFile } from '../../platform/types.ts';
import { recordsOf, type Fields } from './report-common.ts';

const PATH = 'html/study_create';
const scope = `[data-page="${PATH}"] > .tv-content`;

export const PAPER_LIMIT = 5;
export const PAPER_CATEGORY = '999';
export const TEXTS = {
  header: '请添加一条数学的在校成绩',
  futureMonth: '不能选择大于当前月份！',
  full: '添加试卷的照片，最多5张',
  uploading: '上传中...',
  uploadFailed: '上传失败',
  saved: '添加试卷成功',
} as const;

/** The checks of "保存", in the order they run (not the order of the fields). */
export const CHECKS = [
  ['exam_at', '请选择月份'],
  ['subject_id', '请选择科目'],
  ['type', '请选择考试主办方'],
  ['exam_type', '请选择考试类型'],
  ['actual_score', '请填写得分'],
  ['score', '请选择分制'],
] as const;
export const NO_PHOTO = '请先上传试卷快照';

/** The subject id the opener handed over: digits alone give it, anything else 0. */
export function formSubjectId(extras: Record<string, unknown>): number {
  const value = textOf(recordOf(extras.query)?.subject_id);
  return /^\d+$/.test(value) ? Number(value) : 0;
}

/** This month as YYYY-MM. */
export function monthOf(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

export type StoreRequest = Record<
  'subject_id' | 'actual_score' | 'score' | 'summary' | 'type' | 'exam_type' | 'exam_paper' | 'exam_at',
  string
>;

/** The toast of the first check that fails, or null when the card may be sent. */
export function firstFailure(request: StoreRequest, photos: readonly string[]): string | null {
  for (const [field, toast] of CHECKS) {
    const value = request[field];
    if (value === '' || value === '0') return toast;
  }
  return photos.length === 0 ? NO_PHOTO : null;
}

/** The stored picture's address of an upload reply; null when it is none. */
export function uploadedAddress(reply: unknown, host: string): string | null {
  const envelope = recordOf(reply);
  if (!envelope || isZero(envelope.ret)) return null;
  return pictureAddress(recordOf(envelope.data)?.url, host);
}

interface Choices {
  subject: Fields[];
  type: Fields[];
  examType: Fields[];
  score: Fields[];
  scorePlaceholder: string;
  summaryPlaceholder: string;
}

interface FormState {
  choices: Choices | null;
  photos: string[];
  month: string;
  maxMonth: string;
  subjectId: number;
}

interface Act {
  month(event: Event): void;
  add(): void;
  save(): void;
}

const jstpl_options = (list: Fields[]) =>
  list.map((item) => html`<option value=${textOf(item.id)}>${textOf(item.name)}</option>`);

const jstpl_field = (label: string, required: boolean, control: unknown) =>
  html`<label class="zvField">
    <span class="zvLabel">${required ? html`<i class="zvStar">*</i>` : ''}${label}</span>
    ${control}
  </label>`;

const jstpl_form = (state: FormState, act: Act) => {
  const c = state.choices;
  const subjects = c?.subject ?? [];
  return html`<div class="zvForm">
    <p class="zvHeader">${TEXTS.header}</p>
    ${jstpl_field(
      '科目',
      true,
      html`<select name="subject_id" aria-label="科目">
        ${c ? jstpl_options(subjects) : html`<option value="0">请选择科目</option>`}
      </select>`,
    )}
    ${jstpl_field(
      '考试时间',
      true,
      html`<input
        type="month"
        name="exam_at"
        aria-label="考试时间"
        placeholder="请选择考试时间"
        max=${state.maxMonth}
        .value=${live(state.month)}
        @change=${act.month}
      />`,
    )}
    ${jstpl_field(
      '考试主办方',
      true,
      html`<select name="type" aria-label="考试主办方">
        ${jstpl_options(c?.type ?? [])}
      </select>`,
    )}
    ${jstpl_field(
      '考试类型',
      true,
      html`<select name="exam_type" aria-label="考试类型">
        ${jstpl_options(c?.examType ?? [])}
      </select>`,
    )}
    ${jstpl_field(
      '得分',
      true,
      html`<input
        type="number"
        name="actual_score"
        aria-label="得分"
        placeholder=${c?.scorePlaceholder ?? ''}
      />`,
    )}
    ${jstpl_field(
      '分制',
      true,
      html`<select name="score" aria-label="分制">
        ${jstpl_options(c?.score ?? [])}
      </select>`,
    )}
    ${jstpl_field(
      '自我总结',
      false,
      html`<textarea
        name="summary"
        rows="5"
        aria-label="自我总结"
        placeholder=${c?.summaryPlaceholder ?? ''}
      ></textarea>`,
    )}
    <div class="zvField zvPapers">
      <span class="zvLabel"><i class="zvStar">*</i>试卷快照</span>
      <p class="zvHint">请添加试卷的照片，最多5张。老师将会根据你的试卷进行点评。</p>
      <div class="zvStrip">
        ${state.photos.map((src) => html`<span class="zvPaper"><img src=${src} alt="" /></span>`)}
        <button type="button" class="zvPlus" aria-label="添加试卷照片" @click=${act.add}>
          ${bundledIcon(Plus)}
        </button>
      </div>
    </div>
    <button type="button" class="zvSave" @click=${act.save}>保存</button>
  </div>`;
};

const styles = `
${scope} { background: #f4f5f7; color: #333; }
${scope} .zvForm { min-height: 100%; display: flex; flex-direction: column; }
${scope} .zvForm > * { flex: none; }
${scope} .zvHeader { margin: 0; padding: 12px 15px; font-size: 14px; color: #666; }
${scope} .zvField { display: flex; align-items: center; gap: 10px; padding: 12px 15px; border-bottom: 1px solid #f0f0f0;
  background: #fff; font-size: 15px; }
${scope} .zvLabel { flex: none; width: 6em; }
${scope} .zvStar { margin-right: 2px; font-style: normal; color: #f33; }
${scope} .zvField select, ${scope} .zvField input { flex: 1; min-width: 0; border: 0; background: none; font: inherit; color: inherit; }
${scope} .zvField textarea { flex: 1; min-width: 0; border: 1px solid #eee; border-radius: 4px; font: inherit; resize: none; }
${scope} .zvPapers { flex-wrap: wrap; }
${scope} .zvHint { width: 100%; margin: 0; font-size: 12px; color: #999; }
${scope} .zvStrip { display: flex; gap: 8px; width: 100%; overflow-x: auto; }
${scope} .zvPaper, ${scope} .zvPlus { flex: none; width: 70px; height: 70px; }
${scope} .zvPaper img { width: 100%; height: 100%; object-fit: cover; display: block; }
${scope} .zvPlus { display: flex; align-items: center; justify-content: center; padding: 0; border: 1px dashed #ccc;
  background: #fafafa; color: #999; cursor: pointer; }
${scope} .zvPlus svg { width: 28px; height: 28px; }
${scope} .zvSave { position: sticky; bottom: 0; margin-top: auto; height: 48px; border: 0; background: #39B2FF; color: #fff;
  font: inherit; font-size: 16px; cursor: pointer; }
`;

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, dialogs, host } = page;
    const now = monthOf(new Date());
    const state: FormState = {
      choices: null,
      photos: [],
      month: '',
      maxMonth: now,
      subjectId: formSubjectId(page.extras),
    };
    /** Nothing is bound until the choices arrive. */
    let bound = false;
    let uploading = 0;
    let saving = false;

    const field = (name: string): string =>
      page.$<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(`[name="${name}"]`)?.value ?? '';

    const act: Act = {
      month(event) {
        const input = event.target as HTMLInputElement;
        if (input.value !== '' && input.value > state.maxMonth) {
          dialogs.toast(TEXTS.futureMonth);
          input.value = state.maxMonth;
        }
        state.month = input.value;
      },
      add() {
        if (!bound) return;
        if (state.photos.length + uploading >= PAPER_LIMIT) {
          dialogs.alert(TEXTS.full);
          return;
        }
        photoSourceSheet(page, upload);
      },
      save() {
        if (!bound || saving) return;
        const request: StoreRequest = {
          subject_id: field('subject_id'),
          actual_score: field('actual_score'),
          score: field('score'),
          summary: field('summary'),
          type: field('type'),
          exam_type: field('exam_type'),
          exam_paper: JSON.stringify(state.photos),
          exam_at: field('exam_at'),
        };
        const failure = firstFailure(request, state.photos);
        if (failure) {
          dialogs.toast(failure);
          return;
        }
        saving = true;
        service.reportcard_store(
          { token: sessionToken(storage), ...request },
          (reply: ErrcodeReply) => {
            if (page.self.closed) return;
            if (reply.errcode === 0) {
              page.self.opener?.exec('updatePage');
              dialogs.toast(TEXTS.saved);
              page.self.close();
              return;
            }
            // A refusal of the older envelope has had the server client's alert.
            if (reply.ret === undefined) dialogs.alert(textOf(reply.message));
          },
          (outcome) => {
            // A refusal or a request that got no reply frees "保存" for another try.
            if (!outcome.ok || recordOf(outcome.reply)?.errcode !== 0) saving = false;
          },
        );
      },
    };

    const draw = () => {
      if (!page.self.closed) render(jstpl_form(state, act), page.root);
    };

    function upload(picked: PickedFile): void {
      uploading += 1;
      blockingUpload(
        page,
        {
          url: `${host}upload_file`,
          parts: {
            token: sessionToken(storage),
            category: PAPER_CATEGORY,
            file: { blob: picked.file, name: picked.name },
          },
        },
        (outcome) => {
          uploading -= 1;
          const address = outcome.ok ? uploadedAddress(outcome.reply, host) : null;
          if (!address) {
            dialogs.toast(TEXTS.uploadFailed);
            return;
          }
          state.photos.push(address);
          draw();
        },
        { waiting: TEXTS.uploading },
      );
    }

    draw();
    return {
      initService() {
        service.reportcard_create({ token: sessionToken(storage) }, (data) => {
          const reply = recordOf(data);
          if (!reply || page.self.closed) return;
          state.month = now;
          state.choices = {
            subject: recordsOf(reply.subject),
            type: recordsOf(reply.type),
            examType: recordsOf(reply.examType),
            score: recordsOf(reply.score),
            scorePlaceholder: textOf(reply.default_actual_score_placeholder),
            summaryPlaceholder: textOf(reply.default_summary_placeholder),
          };
          bound = true;
          draw();
          // The opener's subject stands when it is one of the choices; else the first does.
          const select = page.$<HTMLSelectElement>('[name="subject_id"]');
          const wanted = [...(select?.options ?? [])].find((o) => Number(o.value) === state.subjectId);
          if (select && wanted) select.value = wanted.value;
        });
      },
    };
  },
  { styles },
);
