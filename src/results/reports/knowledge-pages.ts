// The knowledge points of the home's subject: the weak ones with a link to all and the weak-point
// practice (`html/knowledge`), and all of them, the weak first (`html/knowledge_all`). One page,
// two settings; the registry loads each from this table.
import { html, render, type TemplateResult } from 'lit-html';
import { recordOf, textOf } from '../../foundation/loose.ts';
import { defineServicePage, type ServicePageContext } from '../../foundation/service/page.ts';
import { sessionToken } from '../../foundation/session-token.ts';
import { createTapGuard } from '../../homework/tap-guard.ts';
import { launchSession, weakLauncher } from '../../homework/session-launcher.ts';
import type { PageModule } from '../../platform/types.ts';
import {
  emptyStyles,
  jstpl_empty,
  recordsOf,
  reportSubjectId,
  tableStyles,
  type Fields,
} from './report-common.ts';

/** The subject whose report is the empty state alone. */
export const EMPTY_SUBJECT = '科学';
export const ALL_POINTS_ID = 'tavViewKnoAll';
export const ALL_POINTS_PAGE = 'html/knowledge_all';

interface KnowledgeSettings {
  path: string;
  /** The request's `act`, when it has one. */
  act?: string;
  caption: string;
  /** The rows of the table; none shows the empty state. */
  rows(reply: Fields): Fields[];
  /** The link to all points and the practice button. */
  actions: boolean;
}

const SETTINGS: readonly KnowledgeSettings[] = [
  {
    path: 'html/knowledge',
    caption: '以下是你相对薄弱的知识点',
    rows: (reply) => recordsOf(reply.poor_list),
    actions: true,
  },
  {
    path: ALL_POINTS_PAGE,
    act: 'more',
    caption: '以下是你全部知识点',
    rows: (reply) => [...recordsOf(reply.poor_list), ...recordsOf(reply.normal_list)],
    actions: false,
  },
];

const jstpl_table = (caption: string, rows: Fields[]) =>
  html`<table class="zvTable">
    <caption>
      ${caption}
    </caption>
    <thead>
      <tr>
        <th>知识点</th>
        <th>题目数量</th>
        <th>做对的数量</th>
        <th>正确率</th>
      </tr>
    </thead>
    <tbody>
      ${rows.map(
        (row) =>
          html`<tr>
            <td>${textOf(row.knowledge_name)}</td>
            <td>${textOf(row.total)}</td>
            <td>${textOf(row.correct_amount)}</td>
            <td>${textOf(row.rate)}</td>
          </tr>`,
      )}
    </tbody>
  </table>`;

interface Act {
  all(): void;
  train(): void;
}

/** The list area and, for the weak points, the link and the practice button. */
export function jstpl_knowledge(settings: KnowledgeSettings, reply: Fields, act: Act): TemplateResult {
  const rows = settings.rows(reply);
  const emptySubject = textOf(reply.subject) === EMPTY_SUBJECT;
  const list =
    emptySubject || rows.length === 0 ? jstpl_empty(reply.null_message) : jstpl_table(settings.caption, rows);
  if (!settings.actions)
    return html`<div class="zvKnowledge"><div class="zvKnowledgeList">${list}</div></div>`;
  // The practice has the weak points whatever the subject; the link is not drawn for an empty subject.
  const weak = recordsOf(reply.poor_list).length > 0;
  return html`<div class="zvKnowledge">
    <div class="zvKnowledgeList">
      ${list}
      ${
        emptySubject
          ? ''
          : html`<p class="zvAllLink">
              <button type="button" class="zvLink" @click=${act.all}>查看全部知识点</button>
            </p>`
      }
    </div>
    ${weak ? html`<button type="button" class="zvTrain" @click=${act.train}>训练我的薄弱知识</button>` : ''}
  </div>`;
}

const styleFor = (path: string) => {
  const scope = `[data-page="${path}"] > .tv-content`;
  return `
${scope} { background: #fff; color: #333; }
${scope} .zvKnowledge { min-height: 100%; display: flex; flex-direction: column; }
${scope} .zvKnowledgeList { flex: none; padding: 0 12px 16px; }
${scope} .zvAllLink { margin: 14px 0 0; text-align: center; font-size: 14px; }
${scope} .zvLink { border: 0; padding: 4px 8px; background: none; color: #39B2FF; font: inherit; cursor: pointer; }
${scope} .zvTrain { position: sticky; bottom: 0; margin-top: auto; flex: none; height: 48px; border: 0; background: #39B2FF;
  color: #fff; font: inherit; font-size: 16px; cursor: pointer; }
${tableStyles(scope)}
${emptyStyles(scope)}
`;
};

function knowledgePage(settings: KnowledgeSettings): PageModule {
  return defineServicePage(
    settings.path,
    (page: ServicePageContext) => {
      const { service, storage, windows, runtime } = page;
      // One guard each: a tap on one control does not hold off the other.
      const allTaps = createTapGuard(page.timers);
      const trainTaps = createTapGuard(page.timers);
      let subject: Fields = {};

      const act: Act = {
        all() {
          if (!allTaps.take()) return;
          windows.open({
            page: ALL_POINTS_PAGE,
            id: ALL_POINTS_ID,
            titleBar: {
              title: `${textOf(subject.name)}全部知识点`,
              titleColor: '#333333',
              backgroundColor: '#ffffff',
              back: true,
            },
            animation: 'pop-in',
            duration: 200,
          });
        },
        train() {
          if (!trainTaps.take()) return;
          storage.setItem('tavSubjectId', textOf(subject.id));
          launchSession(runtime, weakLauncher());
        },
      };

      return {
        initService() {
          const fields: Record<string, string> = {
            token: sessionToken(storage),
            subject_id: reportSubjectId(storage),
          };
          if (settings.act) fields.act = settings.act;
          service.index_knowledge(fields, (data) => {
            const reply = recordOf(data);
            if (!reply || page.self.closed) return;
            subject = recordOf(reply.current_subject) ?? {};
            render(jstpl_knowledge(settings, reply, act), page.root);
          });
        },
      };
    },
    { styles: styleFor(settings.path) },
  );
}

export const KNOWLEDGE_PAGES: Readonly<Record<string, PageModule>> = Object.fromEntries(
  SETTINGS.map((settings) => [settings.path, knowledgePage(settings)]),
);
