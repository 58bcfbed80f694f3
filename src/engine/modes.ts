// What one answering mode is: every page of the engine is the core with one of these settings.
import type { ServicePageContext } from '../foundation/service/page.ts';
import type { Animation, KeyValueStore, TitleBarOptions } from '../platform/types.ts';
import type { FixupSettings } from './content-fixup.ts';
import { photoPipeline } from './photo-pipeline.ts';
import type { ClockKey, Id, QuestionRecord, SessionSet } from './session.ts';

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

export interface EngineMode {
  page: string;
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
    result: ResultWindow;
  };
  /** Windows closed when `initService` runs. */
  closeOnStart: readonly string[];
}

const position = (word: string) => (at: QuestionPosition) => `${word}(${at.n}/${at.total})`;

export const HOMEWORK_MODE: EngineMode = {
  page: 'html/question',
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
