// The training directory: categories of training items of one subject, by chapter (grade, term,
// textbook) or by grade stage; a tap on an item with questions starts a training-ground session.
import ChevronDown from 'lucide-static/dist/esm/icons/chevron-down.mjs';
import ChevronLeft from 'lucide-static/dist/esm/icons/chevron-left.mjs';
import ChevronRight from 'lucide-static/dist/esm/icons/chevron-right.mjs';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { bundledIcon } from '../foundation/icon.ts';
import { isOne, recordOf, textOf } from '../foundation/loose.ts';
import { defineServicePage } from '../foundation/service/page.ts';
import { replyField } from '../foundation/service/transport.ts';
import { sessionToken } from '../foundation/session-token.ts';
import { ANSWER_WINDOW_ID, answerTitleBar } from './answer-title-bar.ts';
import { seedSession } from './session.ts';

export const EXERCISE_PAGE = 'html/exercise';
export const EXERCISE_WINDOW_ID = 'wvExercise';
export const EMPTY_DIRECTORY = '你所需题目正加速赶来，敬请期待！';
/** Windows a finished training session leaves open above the directory. */
export const SESSION_WINDOWS = [
  'wvHomework',
  'questionShow',
  'questionDetail',
  'questionSubmitx',
  'questionSubmit',
];

/** What every directory request sends. */
export interface DirectoryFilter {
  subject_id: string;
  type: string;
  grade_stage: string;
  grade_id: string;
  term_id: string;
  press_id: string;
}

export interface FilterOption {
  id: string;
  name: string;
  isDefault: boolean;
}

export interface DirItem {
  id: string;
  name: string;
  questionNumber: unknown;
  msg: string;
}

export interface DirCategory {
  name: string;
  finished: string;
  total: string;
  open: boolean;
  items: DirItem[];
}

export interface TrainingDirectory {
  /** The grade-stage tabs are drawn for "1", the chapter pickers otherwise. */
  byStage: boolean;
  chapter: { grade: FilterOption[]; term: FilterOption[]; press: FilterOption[] };
  stages: FilterOption[];
  categories: DirCategory[];
}

export const TYPES = [
  { value: '1', text: '知识点' },
  { value: '2', text: '章节' },
] as const;

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

function optionsOf(value: unknown): FilterOption[] {
  return listOf(value).flatMap((item) => {
    const o = recordOf(item);
    if (!o) return [];
    // A default mark is any truthy value.
    return [{ id: textOf(o.id), name: textOf(o.name), isDefault: Boolean(o.default) && o.default !== '0' }];
  });
}

/** The `data` of an `exercise/dir` reply, read loosely. */
export function readDirectory(data: unknown): TrainingDirectory {
  const filter = recordOf(replyField(data, 'filter'));
  const chapter = recordOf(filter?.chapter);
  const knowledge = recordOf(filter?.knowledge);
  return {
    byStage: isOne(replyField(data, 'type')),
    chapter: {
      grade: optionsOf(chapter?.grade),
      term: optionsOf(chapter?.term),
      press: optionsOf(chapter?.press),
    },
    stages: optionsOf(knowledge?.grade_stage),
    categories: listOf(replyField(data, 'dir')).flatMap((item) => {
      const c = recordOf(item);
      if (!c) return [];
      return [
        {
          name: textOf(c.name),
          finished: textOf(c.finish_number),
          total: textOf(c.total),
          open: isOne(c.is_show),
          items: listOf(c.child).flatMap((child) => {
            const i = recordOf(child);
            return i
              ? [
                  {
                    id: textOf(i.id),
                    name: textOf(i.name),
                    questionNumber: i.question_number,
                    msg: textOf(i.msg),
                  },
                ]
              : [];
          }),
        },
      ];
    }),
  };
}

/** The id of the last option marked default; `current` when none is. */
export function defaultOf(
  options: readonly FilterOption[],
  current: string,
): { id: string; name: string | null } {
  const marked = options.filter((o) => o.isDefault).at(-1);
  return marked ? { id: marked.id, name: marked.name } : { id: current, name: null };
}

/** A count the item may start a session on: a number above 0. */
export function hasQuestions(count: unknown): boolean {
  const n =
    typeof count === 'number'
      ? count
      : typeof count === 'string' && count.trim() !== ''
        ? Number(count)
        : NaN;
  return Number.isFinite(n) && n > 0;
}

const isZeroCount = (count: unknown) => Number(count) === 0 && textOf(count) !== '';

/** The directory's first filter from what the opener left; an absent or empty key takes the default. */
export function initialFilter(get: (key: string) => string | null): DirectoryFilter {
  const type = get('tavType');
  const stage = get('tavGradeStage');
  return {
    subject_id: get('tavSubjectId') ?? '',
    type: type === null || type === '' ? '2' : type,
    grade_stage: stage ?? '',
    grade_id: '',
    term_id: '',
    press_id: '',
  };
}

type ChapterKey = 'grade_id' | 'term_id' | 'press_id';

const CHAPTER_ROWS: { key: ChapterKey; list: keyof TrainingDirectory['chapter']; placeholder: string }[] = [
  { key: 'grade_id', list: 'grade', placeholder: '年级' },
  { key: 'term_id', list: 'term', placeholder: '学期' },
  { key: 'press_id', list: 'press', placeholder: '教材' },
];

export default defineServicePage(
  EXERCISE_PAGE,
  (page) => {
    const { storage, runtime } = page;
    const filter = initialFilter((key) => storage.getItem(key));
    // The hand-over keys are consumed once: a later opener that writes none gets the defaults.
    storage.setItem('tavType', '2');
    storage.setItem('tavGradeStage', '');
    storage.setItem('tavSubjectId', '2');

    let typeText: string = filter.type === '1' ? '知识点' : '章节';
    let shown: TrainingDirectory | null = null;
    const labels: Record<ChapterKey, string> = { grade_id: '年级', term_id: '学期', press_id: '教材' };
    /** Categories the student opened (by position), kept across redraws of the same reply. */
    let opened = new Set<number>();

    const frame = document.createElement('div');
    frame.className = 'tavExercise';
    page.root.append(frame);

    function pick(title: string, items: string[], selected: number, chosen: (index: number) => void): void {
      runtime.dialogs.picker({ title, items, selected }, chosen);
    }

    function pickType(): void {
      const at = TYPES.findIndex((t) => t.value === filter.type);
      pick(
        '类型',
        TYPES.map((t) => t.text),
        Math.max(0, at),
        (index) => {
          const type = TYPES[index];
          if (!type) return;
          filter.type = type.value;
          typeText = type.text;
          draw();
          load();
        },
      );
    }

    function pickChapter(row: (typeof CHAPTER_ROWS)[number]): void {
      const options = shown?.chapter[row.list] ?? [];
      const items = options.length > 0 ? options.map((o) => o.name) : [row.placeholder];
      const at = options.findIndex((o) => o.id === filter[row.key]);
      pick(row.placeholder, items, Math.max(0, at), (index) => {
        const option = options[index];
        if (!option) return;
        filter[row.key] = option.id;
        labels[row.key] = option.name;
        draw();
        load();
      });
    }

    function chooseStage(option: FilterOption): void {
      filter.grade_stage = option.id;
      draw();
      load();
    }

    function toggle(at: number, header: HTMLElement): void {
      const open = !opened.has(at);
      if (open) opened.add(at);
      else opened.delete(at);
      draw();
      if (!open) return;
      // Scroll so the opened block shows, its header kept in view.
      const scroller = page.root;
      const block = header.nextElementSibling as HTMLElement | null;
      const bottom = header.offsetTop + header.offsetHeight + (block?.scrollHeight ?? 0);
      const visible = scroller.scrollTop + scroller.clientHeight;
      if (bottom <= visible) return;
      const target = bottom - scroller.clientHeight + 10;
      scroller.scrollTop = target > header.offsetTop ? header.offsetTop - 10 : target;
    }

    function start(item: DirItem): void {
      if (!hasQuestions(item.questionNumber)) return;
      storage.setItem('tavExeType', filter.type);
      seedSession(storage, {
        set: { id: item.id, items: [], qids: [] },
        clock: 'tavQuestionxTimer',
        homeworkId: item.id,
        category: '2',
      });
      runtime.windows.open({
        page: 'html/questionx',
        id: ANSWER_WINDOW_ID,
        titleBar: answerTitleBar(runtime, '训练场'),
        animation: 'slide-in-right',
        duration: 200,
        // The page reads no query of its address; the id travels as a value.
        extras: { query: { id: item.id } },
      });
    }

    const category = (c: DirCategory, at: number): TemplateResult => {
      const open = opened.has(at);
      return html`<section class="tavDirCategory ${open ? 'tavOpen' : ''}">
        <button
          type="button"
          class="tavDirHeader"
          aria-expanded=${open ? 'true' : 'false'}
          @click=${(e: Event) => toggle(at, e.currentTarget as HTMLElement)}
        >
          <span>${c.name}（${c.finished}/${c.total}）</span>
          <span class="tavDirArrow">${bundledIcon(ChevronRight)}</span>
        </button>
        <ul class="tavDirItems" ?hidden=${!open}>
          ${c.items.map(
            (item) =>
              html`<li>
                <button
                  type="button"
                  class="tavDirItem"
                  data-id=${item.id}
                  aria-disabled=${hasQuestions(item.questionNumber) ? 'false' : 'true'}
                  @click=${() => start(item)}
                >
                  <span class="tavDirName">${item.name}</span>
                  <span class="tavDirMsg ${isZeroCount(item.questionNumber) ? 'tavDirNone' : ''}"
                    >${item.msg}</span
                  >
                </button>
              </li>`,
          )}
        </ul>
      </section>`;
    };

    function draw(): void {
      const d = shown;
      render(
        html`<header class="tavDirTop">
            <button type="button" class="tavDirBack" aria-label="返回" @click=${() => page.self.close()}>
              ${bundledIcon(ChevronLeft)}
            </button>
            <h1>数学训练</h1>
            <button type="button" class="tavDirType" aria-haspopup="listbox" @click=${pickType}>
              ${typeText}${bundledIcon(ChevronDown)}
            </button>
          </header>
          <div class="tavDirChapters" ?hidden=${!d || d.byStage}>
            ${CHAPTER_ROWS.map(
              (row) =>
                html`<button
                  type="button"
                  class="tavDirPicker"
                  data-key=${row.key}
                  @click=${() => pickChapter(row)}
                >
                  ${labels[row.key]}${bundledIcon(ChevronDown)}
                </button>`,
            )}
          </div>
          <div class="tavDirStages" role="tablist" ?hidden=${!d || !d.byStage}>
            ${(d?.stages ?? []).map(
              (o) =>
                html`<button
                  type="button"
                  role="tab"
                  class=${o.id === filter.grade_stage ? 'current' : ''}
                  aria-selected=${o.id === filter.grade_stage ? 'true' : 'false'}
                  @click=${() => chooseStage(o)}
                >
                  ${o.name}
                </button>`,
            )}
          </div>
          <div class="tavDirList">
            ${
              !d
                ? nothing
                : d.categories.length === 0
                  ? html`<p class="tavDirEmpty">${EMPTY_DIRECTORY}</p>`
                  : d.categories.map(category)
            }
          </div>`,
        frame,
      );
    }

    function onDirectory(data: unknown): void {
      const d = readDirectory(data);
      for (const row of CHAPTER_ROWS) {
        const chosen = defaultOf(d.chapter[row.list], filter[row.key]);
        filter[row.key] = chosen.id;
        if (chosen.name !== null) labels[row.key] = chosen.name;
      }
      filter.grade_stage = defaultOf(d.stages, filter.grade_stage).id;
      shown = d;
      opened = new Set(d.categories.flatMap((c, at) => (c.open ? [at] : [])));
      draw();
    }

    function load(): void {
      page.service.get_training_list2({ token: sessionToken(storage), ...filter }, (reply) => {
        // A refusal was alerted by the server client; the page keeps what it showed.
        if (!page.self.closed && isOne(replyField(reply, 'ret'))) onDirectory(replyField(reply, 'data'));
      });
    }

    draw();
    return {
      initService() {
        runtime.statusBar.setStyle('dark');
        load();
      },
      /** The training-ground result hands the directory back: the session's windows go, the counts come fresh. */
      closeQuestion() {
        for (const id of SESSION_WINDOWS) runtime.windows.closeAllById(id);
        load();
      },
    };
  },
  {
    styles: `
[data-page="html/exercise"] > .tv-content { background: #f5f6f8; }
[data-page="html/exercise"] .tavDirTop { position: sticky; top: 0; z-index: 2; display: flex; align-items: center;
  height: 44px; background: #fff; box-shadow: 0 1px 0 rgba(0,0,0,.06); }
[data-page="html/exercise"] .tavDirTop h1 { flex: 1; margin: 0; font-size: 17px; font-weight: 500; text-align: center; }
[data-page="html/exercise"] button { background: none; border: 0; font: inherit; color: inherit; cursor: pointer; }
[data-page="html/exercise"] .tavDirBack { width: 44px; height: 44px; font-size: 22px; }
[data-page="html/exercise"] .tavDirType { padding: 0 12px; font-size: 14px; color: #39B2FF; }
[data-page="html/exercise"] .tavDirChapters { display: flex; background: #fff; border-top: 1px solid #eee; }
[data-page="html/exercise"] .tavDirChapters[hidden], [data-page="html/exercise"] .tavDirStages[hidden] { display: none; }
[data-page="html/exercise"] .tavDirPicker { flex: 1; height: 40px; font-size: 14px; color: #333; }
[data-page="html/exercise"] .tavDirStages { display: flex; flex-wrap: wrap; gap: 5%; padding: 8px 2.5%; background: #fff; }
[data-page="html/exercise"] .tavDirStages button { width: 30%; height: 32px; border-radius: 16px; background: #f2f2f2; font-size: 14px; }
[data-page="html/exercise"] .tavDirStages button.current { background: #39B2FF; color: #fff; }
[data-page="html/exercise"] .tavDirCategory { margin-top: 8px; background: #fff; }
[data-page="html/exercise"] .tavDirHeader { display: flex; width: 100%; justify-content: space-between; align-items: center;
  padding: 12px 15px; font-size: 15px; text-align: left; }
[data-page="html/exercise"] .tavDirArrow { transition: transform 100ms; display: inline-flex; }
[data-page="html/exercise"] .tavOpen .tavDirArrow { transform: rotate(-90deg); }
[data-page="html/exercise"] .tavDirItems { list-style: none; margin: 0; padding: 0 15px; animation: tv-fade-in 100ms ease-out; }
[data-page="html/exercise"] .tavDirItem { display: flex; width: 100%; justify-content: space-between; padding: 10px 0;
  border-top: 1px solid #f0f0f0; font-size: 14px; text-align: left; }
[data-page="html/exercise"] .tavDirMsg { color: #ff983d; }
[data-page="html/exercise"] .tavDirMsg.tavDirNone { color: #999; }
[data-page="html/exercise"] .tavDirEmpty { padding: 40px 15px; text-align: center; color: #999; }
`,
  },
);
