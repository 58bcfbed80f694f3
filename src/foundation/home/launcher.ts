// What a tap on a home tile or card opens, and the answering-session keys it writes first.
import type { KeyValueStore, OpenOptions, TitleBarButton, Webview, Windows } from '../../platform/types.ts';
import { ANSWER_WINDOW_ID } from '../../engine/answer-title-bar.ts';
import { seedSession } from '../../engine/session-seed.ts';
import { readCurrentSubject, type HomeCard, type HomeSummary, type HomeTile } from './summary.ts';

/** A tappable element of the home. */
export type HomeElement =
  | { kind: 'score' }
  | { kind: 'tile'; tile: HomeTile }
  | { kind: 'exercise' }
  | { kind: 'vcourses' }
  | { kind: 'card'; card: HomeCard }
  | { kind: 'howToMsg' };

export interface LaunchTarget {
  page: string;
  /** Absent: the window takes its page path as id. */
  id?: string;
  /** The element's title, kept in `tavTitleFromIndex`; the window's title unless its page says otherwise. */
  title: string;
}

/** A tile's code becomes a page path and a window id: only plain names may. */
export const TILE_CODE = /^[A-Za-z0-9_-]+$/;

const subjectName = (summary: HomeSummary) => summary.current_subject.name;

/** The fixed elements of the home. */
export const HOME_LAUNCHERS: Record<
  'score' | 'exercise' | 'vcourses' | 'howToMsg',
  (s: HomeSummary) => LaunchTarget
> = {
  score: (s) => ({ page: 'html/point', id: 'tavViewPointx', title: `${subjectName(s)}综合得分` }),
  exercise: (s) => ({ page: 'html/exercise', id: 'wvExercise', title: `${subjectName(s)}训练场` }),
  vcourses: () => ({ page: 'html/vcourses', title: '微课堂' }),
  howToMsg: () => ({ page: 'html/how-to-msg', id: 'questionDetail', title: '如何留言' }),
};

/** The cards, by `type` and, for the teacher's card, `data.type`; a card not listed is not tappable. */
export const CARD_LAUNCHERS: Record<string, (card: HomeCard) => LaunchTarget> = {
  '1': () => ({ page: 'html/question_day', id: 'questionDetail', title: '每日一题' }),
  '2': (card) => ({ page: 'html/question-week', id: 'questionDetail', title: card.data.title }),
  '3/2': () => ({ page: 'html/wrong_questions', id: 'tavViewwrong_questions', title: '数学错题本' }),
  '3/3': () => ({ page: 'html/study', id: 'tavViewstudy', title: '学习成绩' }),
};

const cardKey = (card: HomeCard) => (card.type === '3' ? `3/${card.data.type}` : card.type);

export function cardTappable(card: HomeCard): boolean {
  return Object.hasOwn(CARD_LAUNCHERS, cardKey(card));
}

/** The answering pages the home's cards open: fetched ahead once the home is drawn. */
export function sessionPages(summary: HomeSummary): string[] {
  return summary.push_list.flatMap((card) => {
    const target = targetOf({ kind: 'card', card }, summary);
    return target?.id === ANSWER_WINDOW_ID ? [target.page] : [];
  });
}

/** How some pages open, whichever element opens them. */
interface PageRule {
  /** false: no title bar at all. */
  titleBar?: false;
  /** The title is led by the name of the subject in `tavCurrentSubject`. */
  subjectPrefix?: true;
  /** A right-hand button that opens the list of corrected questions. */
  correctedList?: true;
}

export const PAGE_RULES: Readonly<Record<string, PageRule>> = {
  'html/exercise': { titleBar: false },
  'html/study': { subjectPrefix: true },
  'html/wrong_questions': { correctedList: true },
};

export function targetOf(element: HomeElement, summary: HomeSummary): LaunchTarget | null {
  switch (element.kind) {
    case 'tile': {
      const { code, title } = element.tile;
      if (!TILE_CODE.test(code)) return null;
      return { page: `html/${code}`, id: `tavView${code}`, title };
    }
    case 'card': {
      const key = cardKey(element.card);
      return Object.hasOwn(CARD_LAUNCHERS, key) ? CARD_LAUNCHERS[key]!(element.card) : null;
    }
    default:
      return HOME_LAUNCHERS[element.kind](summary);
  }
}

/** The home seeds a fresh answering session on every tap, whichever page the tap opens. */
export function seedHomeSession(storage: KeyValueStore, subjectId: string, title: string): void {
  seedSession(storage, {
    set: { id: 2, items: [] },
    clock: 'tavQuestionTimer',
    clearPhotos: true,
    category: '9',
  });
  storage.setItem('tavSubjectId', subjectId);
  storage.setItem('tavTitleFromIndex', title);
}

function correctedListButton(windows: Windows): TitleBarButton {
  return {
    glyph: { font: 'yyy', code: 'e653' },
    size: 20,
    label: '已订正',
    float: 'right',
    onClick: () =>
      windows.open({
        page: 'html/wrong_res',
        id: 'tavViewWrong_res',
        titleBar: { title: '已订正', back: true },
        show: 'loaded',
        animation: 'pop-in',
        duration: 300,
      }),
  };
}

export function openOptions(target: LaunchTarget, storage: KeyValueStore, windows: Windows): OpenOptions {
  const rule = PAGE_RULES[target.page] ?? {};
  const options: OpenOptions = { page: target.page, animation: 'pop-in', duration: 200 };
  if (target.id !== undefined) options.id = target.id;
  if (rule.titleBar === false) return options;
  const prefix = rule.subjectPrefix
    ? (readCurrentSubject(storage.getItem('tavCurrentSubject'))?.name ?? '')
    : '';
  options.titleBar = {
    title: prefix + target.title,
    back: true,
    ...(rule.correctedList ? { buttons: [correctedListButton(windows)] } : {}),
  };
  return options;
}

/** The launcher: seeds the session, then opens the element's page. Null when nothing opens. */
export function launchHomeElement(
  element: HomeElement,
  summary: HomeSummary,
  deps: { storage: KeyValueStore; windows: Windows },
): Webview | null {
  const target = targetOf(element, summary);
  if (!target) return null;
  seedHomeSession(deps.storage, summary.current_subject.id, target.title);
  return deps.windows.open(openOptions(target, deps.storage, deps.windows));
}
