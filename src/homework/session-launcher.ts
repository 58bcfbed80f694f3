// Session launchers of the homework pages: each writes the practice session keys the answering
// engine reads, then opens the engine's first window `questionDetail`.
import { ANSWER_WINDOW_ID, answerTitleBar } from '../engine/answer-title-bar.ts';
import type { Animation, KeyValueStore, Runtime, TitleBarOptions } from '../platform/types.ts';

export { ANSWER_WINDOW_ID };

/** A launch: the keys in the order they are written, and the window to open. */
export interface SessionLaunch {
  keys: readonly (readonly [key: string, value: string])[];
  page: string;
  titleBar: TitleBarOptions;
  animation: Animation;
  /** Values for the engine page beside the storage keys. */
  extras?: Record<string, unknown>;
}

/** Writes the session keys, then opens the answering window. */
export function launchSession(runtime: Runtime, launch: SessionLaunch): void {
  for (const [key, value] of launch.keys) runtime.storage.setItem(key, value);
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

const homeworkSession = (id: HomeworkId) => JSON.stringify({ id, items: [] });

/** The keys every homework start resets, with the session set last. */
function homeworkKeys(id: HomeworkId): [string, string][] {
  return [
    ['tavQuestionIndex', '0'],
    ['tavInitAnswer', '0'],
    ['tavQuestionTimer', '00:00'],
    ['tavHwPhotos', ''],
    ['tavQuestionCategory', '1'],
    ['tavHomeworkIds', '[]'],
    ['tavHomework', homeworkSession(id)],
  ];
}

/** "答题" / "补交" on a card of the homework list: the item's id becomes the homework in hand. */
export function listLauncher(runtime: Runtime, id: HomeworkId): SessionLaunch {
  return {
    keys: [['tavHomeworkId', String(id)], ...homeworkKeys(id)],
    page: 'html/question',
    titleBar: answerTitleBar(runtime, '作业'),
    animation: 'pop-in',
  };
}

/** "开始答题" / "答题补交" of the overview: the homework in hand as stored, not rewritten. */
export function overviewLauncher(runtime: Runtime, storage: KeyValueStore): SessionLaunch {
  const id = storage.getItem('tavHomeworkId') ?? '';
  return {
    keys: homeworkKeys(id),
    page: 'html/question',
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
    keys: [
      ['tavHomeworkId', String(studentHomeworkId)],
      ['tavQuestionIndex', '0'],
      ['tavInitAnswer', '0'],
      ['tavQuestionxTimer', '00:00'],
      ['tavHomework', JSON.stringify({ id: studentHomeworkId, items: [], qids: [] })],
      ['tavHomeworkIds', '[]'],
    ],
    page: 'html/question-recommend',
    titleBar: answerTitleBar(runtime, '推荐训练'),
    animation: 'slide-in-right',
    extras: { query: { id: String(studentHomeworkId) } },
  };
}
