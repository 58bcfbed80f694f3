// @shared: the session launchers that the result pages restart a practice with too.
// Session launchers of the homework pages: each writes the practice session keys the answering
// engine reads, then opens the engine's first window `questionDetail`.
import { ANSWER_WINDOW_ID, answerTitleBar } from '../engine/answer-title-bar.ts';
import { seedSession, type SessionSeed } from '../engine/session-seed.ts';
import type { Animation, KeyValueStore, Runtime, TitleBarOptions } from '../platform/types.ts';

export { ANSWER_WINDOW_ID };

/** The engine pages these launchers open: the pages that list their starts fetch them ahead. */
export const HOMEWORK_PAGE = 'html/question';
export const RECOMMEND_PAGE = 'html/question-recommend';

/** A launch: the session it starts, and the window to open. */
export interface SessionLaunch {
  seed: SessionSeed;
  page: string;
  titleBar: TitleBarOptions;
  animation: Animation;
  /** Values for the engine page beside the storage keys. */
  extras?: Record<string, unknown>;
}

/** Writes the session keys, then opens the answering window. */
export function launchSession(runtime: Runtime, launch: SessionLaunch): void {
  seedSession(runtime.storage, launch.seed);
  runtime.windows.open({
    page: launch.page,
    id: ANSWER_WINDOW_ID,
    titleBar: launch.titleBar,
    animation: launch.animation,
    duration: 200,
    ...(launch.extras ? { extras: launch.extras } : {}),
  });
}

type HomeworkId = string | number;

/** A homework start: the clock, the photos and the category reset, the set named by its id. */
const homeworkSeed = (id: HomeworkId): SessionSeed => ({
  set: { id, items: [] },
  clock: 'tavQuestionTimer',
  clearPhotos: true,
  category: '1',
});

/** "答题" / "补交" on a card of the homework list: the item's id becomes the homework in hand. */
export function listLauncher(runtime: Runtime, id: HomeworkId): SessionLaunch {
  return {
    seed: { ...homeworkSeed(id), homeworkId: String(id) },
    page: HOMEWORK_PAGE,
    titleBar: answerTitleBar(runtime, '作业'),
    animation: 'pop-in',
  };
}

/** "开始答题" / "答题补交" of the overview: the homework in hand as stored, not rewritten. */
export function overviewLauncher(runtime: Runtime, storage: KeyValueStore): SessionLaunch {
  const id = storage.getItem('tavHomeworkId') ?? '';
  return {
    seed: homeworkSeed(id),
    page: HOMEWORK_PAGE,
    titleBar: answerTitleBar(runtime, '作业', { exitColor: '#666' }),
    animation: 'slide-in-right',
  };
}

/**
 * The overview's recommendation card of type 1: a recommended practice of that student homework.
 * The page reads no query of its address; the id travels as a value, never spliced into a path.
 */
export function recommendLauncher(runtime: Runtime, studentHomeworkId: HomeworkId): SessionLaunch {
  return {
    // Photos and category stay as they were: the recommended page takes no photos.
    seed: {
      set: { id: studentHomeworkId, items: [], qids: [] },
      clock: 'tavQuestionxTimer',
      homeworkId: String(studentHomeworkId),
    },
    page: RECOMMEND_PAGE,
    titleBar: answerTitleBar(runtime, '推荐训练'),
    animation: 'slide-in-right',
    extras: { query: { id: String(studentHomeworkId) } },
  };
}

export const WEAK_PAGE = 'html/question-weak';

/** "训练我的薄弱知识" of the knowledge points: the weak-point practice of the home's set (id 2). */
export function weakLauncher(): SessionLaunch {
  return {
    seed: { set: { id: 2, items: [] }, clock: 'tavQuestionTimer', clearPhotos: true, category: '9' },
    page: WEAK_PAGE,
    titleBar: { title: '训练我的薄弱知识', titleColor: '#333333', backgroundColor: '#ffffff', back: true },
    animation: 'pop-in',
  };
}
