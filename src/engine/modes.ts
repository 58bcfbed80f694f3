// What one answering mode is: every page of the engine is the core with one of these settings.
import type { ServicePageContext } from '../foundation/service/page.ts';
import type { Animation, KeyValueStore, TitleBarOptions } from '../platform/types.ts';
import type { FixupSettings } from './content-fixup.ts';
import { directUpload } from './direct-upload.ts';
import { checkUpload } from './check-upload.ts';
import { photoPipeline } from './photo-pipeline.ts';
import {
  SESSION_KEYS,
  currentSubjectId,
  type ClockKey,
  type Id,
  type QuestionRecord,
  type SessionSet,
} from './session.ts';

/** The `service` members that submit a sheet. */
export type SubmitMethod =
  | 'submit_homework_list'
  | 'exercise_day_submit'
  | 'submit_wrong_question'
  | 'submit_check_question'
  | 'submit_question_list'
  | 'submit_recommend_list'
  | 'exercise_weak_submit'
  | 'exercise_week_submit';

/** Where the shown question stands: n counts from 1 to N. */
export interface QuestionPosition {
  n: number;
  total: number;
  questionId: Id;
}

export interface PhotoContext {
  page: ServicePageContext;
  question: QuestionRecord;
  /** The drawn photo box (thumbnails, add box, caption). */
  box: HTMLElement;
  /** The window's engine frame, with the clock box and the bulb. */
  frame: HTMLElement;
  hasSteps: boolean;
}

/** What a window's photo answers offer to other windows. */
export interface PhotoBinding {
  /** The viewer changed that question's photos. */
  updatePhotos?(questionId: Id): void;
}

/** How a mode takes photo answers; drawn but inert while a mode has none. */
export interface PhotoStrategy {
  bind(context: PhotoContext): PhotoBinding;
}

export interface ResultWindow {
  page: string;
  id: 'questionSubmit' | 'questionSubmitx';
  titleBar: Omit<TitleBarOptions, 'buttons'>;
  /** The share glyph that asks the result window to run `showShare()`. */
  shareGlyph: boolean;
  animation: Animation;
}

/** The check tool's exit control, a button of its own screen. */
export interface ExitControl {
  question: string;
  title: string;
  /** Any index above 0 closes every answering window. */
  buttons: [string, string];
}

export interface EngineMode {
  page: string;
  /**
   * standard: the answering window; check: the check tool's own screen (clock and n/N bar, the
   * type label's debug alert, an exit control, the step bulb over the bottom bar).
   */
  screen: 'standard' | 'check';
  /** full: photo pipeline, `tavHwPhotos`, `tavHwType`; light: neither. */
  lineage: 'full' | 'light';
  list: {
    endpoint: string;
    /** The request's fields besides `token`. */
    fields(storage: KeyValueStore, set: SessionSet): Record<string, unknown>;
    /** The member of the reply's `data` that holds the questions. */
    listField: string;
    /** Fired just before the list request. */
    statsEvent: string | null;
    /** The reply is handed to `service.toLogin` before anything else. */
    toLogin: boolean;
    /** toast: the status toast and the window stays; alertClose: "数据接口错误", then it closes. */
    transportFailure: 'toast' | 'alertClose';
  };
  storesHwType: boolean;
  /** The first window writes one empty photo entry per question. */
  photoEntries: boolean;
  /** Sheet entries carry the question time. */
  sheetTime: boolean;
  clock: { key: ClockKey; starts: 'load' | 'initService' };
  /** The window's own title; null keeps the opener's. */
  title: ((at: QuestionPosition, storage: KeyValueStore) => string) | null;
  next: {
    /** Given to the next window while it loads. */
    title(at: QuestionPosition, storage: KeyValueStore): string;
    titleBar: 'answer' | 'plain';
    animation: Animation;
    /** everyLink: any link of the page, those in the question's HTML too; nextButton: `jsNextQue` only. */
    boundTo: 'everyLink' | 'nextButton';
    /** "上一题" and next work only this long after the question is drawn. */
    delayMs: number;
    recordsTime: boolean;
  };
  /** coloured: grey on the first question, blue after; plain: one look; absent: no control. */
  previous: 'coloured' | 'plain' | 'absent';
  /** exitConfirm: asks `backQuestion`, then closes every answering window; previous: one question back. */
  back: 'exitConfirm' | 'previous';
  backQuestion: string;
  /** A control of the screen that asks, then closes every answering window; null: none. */
  exitControl: ExitControl | null;
  /** bySlotType: type 1 draws slots of answer type 1, type 2 those of 2; byQuestionType: slots of 1 or 2 by the question's type. */
  choices: 'bySlotType' | 'byQuestionType';
  suggest: { hiddenForHwType3: boolean; animation: Animation };
  /** Choice marks are always restored; blanks and photos by mode. */
  restore: { blanks: boolean; photos: boolean };
  steps: {
    /** A step's first answer is final in its window. */
    lock: boolean;
    /** full: clock, close image and mask, the bulb hides while open; bare: none of these, the bulb stays. */
    sheet: 'full' | 'bare';
  };
  photos: { types: readonly number[]; strategy: PhotoStrategy | null };
  fixup: FixupSettings & { stepSheet: 'withContent' | 'afterPictures' };
  submit: {
    method: SubmitMethod;
    storesReply: boolean;
    /** Where `student_exercise_id` of the reply goes. */
    exerciseIdKey: string | null;
    resets: { photos: boolean; ids: boolean; initAnswer: boolean; homeworkId: boolean };
    /** Windows closed before the result window opens. */
    closeBefore: readonly string[];
    /** Closed as well, but only when the student was asked to confirm an incomplete sheet. */
    closeWhenAsked: readonly string[];
    result: ResultWindow;
  };
  /** Windows closed when `initService` runs. */
  closeOnStart: readonly string[];
}

const position = (word: string) => (at: QuestionPosition) => `${word}(${at.n}/${at.total})`;

export const HOMEWORK_MODE: EngineMode = {
  page: 'html/question',
  screen: 'standard',
  lineage: 'full',
  list: {
    endpoint: 'get_homework_detail',
    fields: (_storage, set) => ({ id: set.id }),
    listField: 'question_list',
    statsEvent: null,
    toLogin: false,
    transportFailure: 'toast',
  },
  storesHwType: true,
  photoEntries: true,
  sheetTime: true,
  clock: { key: 'tavQuestionTimer', starts: 'load' },
  title: position('作业'),
  next: {
    title: position('作业'),
    titleBar: 'answer',
    animation: 'pop-in',
    boundTo: 'everyLink',
    delayMs: 500,
    recordsTime: true,
  },
  previous: 'coloured',
  back: 'exitConfirm',
  backQuestion: '你是否要退出答题',
  exitControl: null,
  choices: 'bySlotType',
  suggest: { hiddenForHwType3: true, animation: 'pop-in' },
  restore: { blanks: true, photos: true },
  steps: { lock: true, sheet: 'full' },
  photos: { types: [3, 4], strategy: photoPipeline },
  fixup: { tables: 'wrap', widePicture: 'copy', narrowPicture: 'leave', stepSheet: 'withContent' },
  submit: {
    method: 'submit_homework_list',
    storesReply: true,
    exerciseIdKey: null,
    resets: { photos: true, ids: false, initAnswer: false, homeworkId: false },
    closeBefore: ['homeworkOverview', 'questionSubmit', 'tavViewHomeworkOverviewSub'],
    closeWhenAsked: [],
    result: {
      page: 'html/homework-overview',
      id: 'questionSubmit',
      titleBar: { title: '作业概览', back: true, titleColor: '#ffffff', backgroundColor: '#347DFE' },
      shareGlyph: false,
      animation: 'pop-in',
    },
  },
  closeOnStart: [],
};

/** The light lineage's exit question, as its title bar's exit glyph asks it. */
const LIGHT_EXIT = '你是否要退出答题？';

/** What the full-lineage practice modes share with the homework page. */
function fullPractice(over: {
  page: string;
  list: EngineMode['list'];
  title: EngineMode['title'];
  next: Pick<EngineMode['next'], 'title'>;
  previous: EngineMode['previous'];
  choices: EngineMode['choices'];
  submit: Pick<EngineMode['submit'], 'method' | 'exerciseIdKey' | 'result'>;
}): EngineMode {
  return {
    ...HOMEWORK_MODE,
    page: over.page,
    list: over.list,
    title: over.title,
    next: { ...HOMEWORK_MODE.next, title: over.next.title },
    previous: over.previous,
    choices: over.choices,
    submit: {
      ...HOMEWORK_MODE.submit,
      method: over.submit.method,
      storesReply: false,
      exerciseIdKey: over.submit.exerciseIdKey,
      result: over.submit.result,
    },
  };
}

const directList = (
  endpoint: string,
  listField: string,
  fields: EngineMode['list']['fields'],
  statsEvent: string | null = null,
): EngineMode['list'] => ({
  endpoint,
  fields,
  listField,
  statsEvent,
  toLogin: false,
  transportFailure: 'alertClose',
});

export const DAILY_MODE: EngineMode = fullPractice({
  page: 'html/question_day',
  list: { ...HOMEWORK_MODE.list, endpoint: 'exercise/day', fields: (_storage, set) => ({ id: set.id }) },
  // The first window keeps the card's "每日一题"; later ones have a bar without text.
  title: null,
  next: { title: () => '' },
  previous: 'absent',
  choices: 'bySlotType',
  submit: {
    method: 'exercise_day_submit',
    exerciseIdKey: 'tavQuestionDayId',
    result: {
      page: 'html/question_day_overview',
      id: 'questionSubmit',
      titleBar: { title: '每日一题' },
      shareGlyph: false,
      animation: 'pop-in',
    },
  },
});

export const CHALLENGE_MODE: EngineMode = fullPractice({
  page: 'html/wrong_question',
  list: {
    ...HOMEWORK_MODE.list,
    endpoint: 'wrongQuestion/exercise',
    fields: (storage) => ({ subject_id: currentSubjectId(storage) }),
  },
  title: position('错题挑战'),
  next: { title: position('作业') },
  previous: 'coloured',
  choices: 'byQuestionType',
  submit: {
    method: 'submit_wrong_question',
    exerciseIdKey: 'tavWrongQuestionId',
    result: {
      page: 'html/wrong_question_overview',
      id: 'questionSubmit',
      titleBar: { title: '挑战概览', back: true, titleColor: '#ffffff', backgroundColor: '#347DFE' },
      shareGlyph: false,
      animation: 'pop-in',
    },
  },
});

/** The recommended page: the light lineage's canonical member. */
export const RECOMMEND_MODE: EngineMode = {
  page: 'html/question-recommend',
  screen: 'standard',
  lineage: 'light',
  list: directList(
    'exercise/recommend',
    'items',
    (_storage, set) => ({ student_homework_id: set.id }),
    '1014',
  ),
  storesHwType: false,
  photoEntries: false,
  sheetTime: true,
  clock: { key: 'tavQuestionxTimer', starts: 'initService' },
  title: position('推荐练习'),
  next: {
    title: position('推荐训练'),
    titleBar: 'answer',
    animation: 'slide-in-right',
    boundTo: 'nextButton',
    delayMs: 500,
    recordsTime: true,
  },
  previous: 'coloured',
  back: 'exitConfirm',
  backQuestion: LIGHT_EXIT,
  exitControl: null,
  choices: 'bySlotType',
  suggest: { hiddenForHwType3: false, animation: 'slide-in-right' },
  restore: { blanks: true, photos: false },
  steps: { lock: true, sheet: 'full' },
  // Left open for this page; taken as the weak-point page takes them, so a subjective question can be answered.
  photos: { types: [3, 4], strategy: directUpload },
  fixup: { tables: 'wrap', widePicture: 'copy', narrowPicture: 'boxed', stepSheet: 'withContent' },
  submit: {
    method: 'submit_recommend_list',
    storesReply: true,
    exerciseIdKey: 'tavExerciseId',
    resets: { photos: false, ids: false, initAnswer: false, homeworkId: false },
    closeBefore: ['questionSubmitx'],
    closeWhenAsked: [],
    result: {
      page: 'html/question-recommend-submitx',
      id: 'questionSubmitx',
      titleBar: { title: '练习完毕', back: true },
      shareGlyph: false,
      animation: 'slide-in-right',
    },
  },
  closeOnStart: [],
};

/** The title word of the weak-point and weekly windows: the home tile or card tapped last. */
const titleFromIndex = (at: QuestionPosition, storage: KeyValueStore) =>
  `${storage.getItem('tavTitleFromIndex') ?? ''}(${at.n}/${at.total})`;

function lightPractice(over: {
  page: string;
  list: EngineMode['list'];
  clock: EngineMode['clock']['key'];
  title: NonNullable<EngineMode['title']>;
  next: Pick<EngineMode['next'], 'title' | 'animation'>;
  suggest: Animation;
  submit: Pick<EngineMode['submit'], 'method' | 'result'>;
}): EngineMode {
  return {
    ...RECOMMEND_MODE,
    page: over.page,
    list: over.list,
    clock: { key: over.clock, starts: 'initService' },
    title: over.title,
    next: { ...RECOMMEND_MODE.next, ...over.next },
    suggest: { hiddenForHwType3: false, animation: over.suggest },
    photos: { types: [3, 4], strategy: directUpload },
    submit: { ...RECOMMEND_MODE.submit, method: over.submit.method, result: over.submit.result },
  };
}

const practiceResult = (page: string): ResultWindow => ({
  page,
  id: 'questionSubmitx',
  titleBar: { title: '练习完毕', back: true },
  shareGlyph: false,
  animation: 'slide-in-right',
});

/** The weak-point and weekly pages differ only in their endpoints and their result page. */
const titledPractice = (name: 'weak' | 'week', submit: 'exercise_weak_submit' | 'exercise_week_submit') =>
  lightPractice({
    page: `html/question-${name}`,
    list: directList(`exercise/${name}`, 'question_list', () => ({})),
    clock: 'tavQuestionTimer',
    title: titleFromIndex,
    next: { title: titleFromIndex, animation: 'slide-in-right' },
    suggest: 'slide-in-right',
    submit: { method: submit, result: practiceResult(`html/question-${name}-submitx`) },
  });

export const WEAK_MODE: EngineMode = titledPractice('weak', 'exercise_weak_submit');
export const WEEK_MODE: EngineMode = titledPractice('week', 'exercise_week_submit');

export const TRAINING_MODE: EngineMode = lightPractice({
  page: 'html/questionx',
  list: directList('get_question_list', 'Exercise_list', (storage, set) => ({
    id: set.id,
    type: storage.getItem('tavExeType') ?? '',
  })),
  clock: 'tavQuestionxTimer',
  title: position('训练场'),
  next: { title: position('训练场'), animation: 'pop-in' },
  suggest: 'pop-in',
  submit: {
    method: 'submit_question_list',
    result: {
      page: 'html/question-submitx',
      id: 'questionSubmitx',
      titleBar: { title: '训练场' },
      shareGlyph: true,
      animation: 'pop-in',
    },
  },
});

/**
 * The question check tool: the full lineage on a screen of its own, every question one window,
 * photos sent as picked, blanks restored and step questions open to a second answer.
 */
export const CHECK_MODE: EngineMode = {
  ...HOMEWORK_MODE,
  page: 'html/question_check',
  screen: 'check',
  list: {
    endpoint: 'check_question_list',
    fields: (storage) => ({ start_id: storage.getItem(SESSION_KEYS.homeworkId) ?? '' }),
    listField: 'question_list',
    statsEvent: null,
    toLogin: true,
    transportFailure: 'toast',
  },
  storesHwType: false,
  sheetTime: false,
  title: (at) => `检查题目(${at.questionId})`,
  next: {
    title: () => '作业',
    titleBar: 'plain',
    animation: 'slide-in-right',
    boundTo: 'everyLink',
    delayMs: 0,
    recordsTime: false,
  },
  previous: 'plain',
  back: 'previous',
  exitControl: { question: '确定退出吗？', title: '请选择', buttons: ['取消', '确定'] },
  choices: 'bySlotType',
  suggest: { hiddenForHwType3: false, animation: 'slide-in-right' },
  restore: { blanks: true, photos: true },
  steps: { lock: false, sheet: 'bare' },
  photos: { types: [4], strategy: checkUpload },
  fixup: { tables: 'wrap', widePicture: 'move', narrowPicture: 'boxed', stepSheet: 'afterPictures' },
  submit: {
    method: 'submit_check_question',
    storesReply: true,
    exerciseIdKey: null,
    resets: { photos: true, ids: true, initAnswer: true, homeworkId: true },
    closeBefore: [],
    closeWhenAsked: ['questionSubmit'],
    result: {
      page: 'html/question-submitc',
      id: 'questionSubmit',
      titleBar: { title: '作业', titleColor: '#333333', backgroundColor: '#ffffff' },
      shareGlyph: true,
      animation: 'slide-in-right',
    },
  },
  closeOnStart: ['questionSubmit'],
};

/** Every mode of the engine, by its page. */
export const ENGINE_MODES: readonly EngineMode[] = [
  HOMEWORK_MODE,
  DAILY_MODE,
  CHALLENGE_MODE,
  RECOMMEND_MODE,
  WEAK_MODE,
  WEEK_MODE,
  TRAINING_MODE,
  CHECK_MODE,
];
