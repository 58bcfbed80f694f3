import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/storage.ts';
import { directUpload } from './direct-upload.ts';
import {
  CHALLENGE_MODE,
  DAILY_MODE,
  ENGINE_MODES,
  HOMEWORK_MODE,
  RECOMMEND_MODE,
  TRAINING_MODE,
  CHECK_MODE,
  WEAK_MODE,
  WEEK_MODE,
  type EngineMode,
} from './modes.ts';
import { checkUpload } from './check-upload.ts';
import { photoPipeline } from './photo-pipeline.ts';

const at = { n: 2, total: 5, questionId: 9 };
const storage = memoryStore({
  tavHomeworkId: '31001',
  tavTitleFromIndex: '周练',
  tavExeType: '1',
  tavCurrentSubject: JSON.stringify({ id: 3, name: '英语' }),
});
const set = { id: 31, items: [] };

/** A mode read as the rows of the modes' table. */
function rowsOf(mode: EngineMode) {
  const s = mode.submit;
  return {
    page: mode.page,
    screen: mode.screen,
    list: `${mode.list.endpoint} ${JSON.stringify(mode.list.fields(storage, set))} → ${mode.list.listField}`,
    statsAtLoad: mode.list.statsEvent,
    toLogin: mode.list.toLogin,
    hwTypeAndPhotoEntries: [mode.storesHwType, mode.photoEntries],
    sheetTime: mode.sheetTime,
    clock: `${mode.clock.key} from ${mode.clock.starts}`,
    ownTitle: mode.title?.(at, storage) ?? null,
    nextTitle: mode.next.title(at, storage),
    nextWindow: `${mode.next.titleBar} ${mode.next.animation}`,
    suggest: `${mode.suggest.hiddenForHwType3 ? 'hidden for type 3' : 'always'} ${mode.suggest.animation}`,
    nextBoundTo: mode.next.boundTo,
    delayMs: mode.next.delayMs,
    previous: mode.previous,
    back: `${mode.back} ${mode.backQuestion}`,
    exitControl: mode.exitControl,
    choices: mode.choices,
    restore: mode.restore,
    steps: `${mode.steps.lock ? 'locked' : 'open'} ${mode.steps.sheet}`,
    photos: [
      mode.photos.types,
      mode.photos.strategy === photoPipeline
        ? 'pipeline'
        : mode.photos.strategy === directUpload
          ? 'direct'
          : mode.photos.strategy === checkUpload
            ? 'check'
            : null,
    ],
    fixup: mode.fixup,
    listTransportFailure: mode.list.transportFailure,
    submit: `${s.method} reply:${s.storesReply} id:${s.exerciseIdKey} photos:${s.resets.photos}`,
    closeBefore: s.closeBefore,
    closeWhenAsked: s.closeWhenAsked,
    resets: s.resets,
    result: `${s.result.page} as ${s.result.id} "${s.result.titleBar.title}" back:${s.result.titleBar.back ?? false} share:${s.result.shareGlyph} ${s.result.animation}`,
    closeOnStart: mode.closeOnStart,
  };
}

type Rows = ReturnType<typeof rowsOf>;

const FULL_CLOSE = ['homeworkOverview', 'questionSubmit', 'tavViewHomeworkOverviewSub'];
const FULL_FIXUP: EngineMode['fixup'] = {
  tables: 'wrap',
  widePicture: 'copy',
  narrowPicture: 'leave',
  stepSheet: 'withContent',
};
const LIGHT_FIXUP: EngineMode['fixup'] = { ...FULL_FIXUP, narrowPicture: 'boxed' };

const homework: Rows = {
  page: 'html/question',
  screen: 'standard',
  list: 'get_homework_detail {"id":31} → question_list',
  statsAtLoad: null,
  toLogin: false,
  hwTypeAndPhotoEntries: [true, true],
  sheetTime: true,
  clock: 'tavQuestionTimer from load',
  ownTitle: '作业(2/5)',
  nextTitle: '作业(2/5)',
  nextWindow: 'answer pop-in',
  suggest: 'hidden for type 3 pop-in',
  nextBoundTo: 'everyLink',
  delayMs: 500,
  previous: 'coloured',
  back: 'exitConfirm 你是否要退出答题',
  exitControl: null,
  choices: 'bySlotType',
  restore: { blanks: true, photos: true },
  steps: 'locked full',
  photos: [[3, 4], 'pipeline'],
  fixup: FULL_FIXUP,
  listTransportFailure: 'toast',
  submit: 'submit_homework_list reply:true id:null photos:true',
  closeBefore: FULL_CLOSE,
  closeWhenAsked: [],
  resets: { photos: true, ids: false, initAnswer: false, homeworkId: false },
  result: 'html/homework-overview as questionSubmit "作业概览" back:true share:false pop-in',
  closeOnStart: [],
};

const recommend: Rows = {
  ...homework,
  page: 'html/question-recommend',
  list: 'exercise/recommend {"student_homework_id":31} → items',
  statsAtLoad: '1014',
  hwTypeAndPhotoEntries: [false, false],
  clock: 'tavQuestionxTimer from initService',
  ownTitle: '推荐练习(2/5)',
  nextTitle: '推荐训练(2/5)',
  nextWindow: 'answer slide-in-right',
  suggest: 'always slide-in-right',
  nextBoundTo: 'nextButton',
  back: 'exitConfirm 你是否要退出答题？',
  restore: { blanks: true, photos: false },
  photos: [[3, 4], 'direct'],
  fixup: LIGHT_FIXUP,
  listTransportFailure: 'alertClose',
  submit: 'submit_recommend_list reply:true id:tavExerciseId photos:false',
  closeBefore: ['questionSubmitx'],
  resets: { photos: false, ids: false, initAnswer: false, homeworkId: false },
  result:
    'html/question-recommend-submitx as questionSubmitx "练习完毕" back:true share:false slide-in-right',
};

const weak: Rows = {
  ...recommend,
  page: 'html/question-weak',
  list: 'exercise/weak {} → question_list',
  statsAtLoad: null,
  clock: 'tavQuestionTimer from initService',
  ownTitle: '周练(2/5)',
  nextTitle: '周练(2/5)',
  submit: 'exercise_weak_submit reply:true id:tavExerciseId photos:false',
  result: 'html/question-weak-submitx as questionSubmitx "练习完毕" back:true share:false slide-in-right',
};

const TABLE: [string, EngineMode, Rows][] = [
  ['homework', HOMEWORK_MODE, homework],
  [
    'daily question',
    DAILY_MODE,
    {
      ...homework,
      page: 'html/question_day',
      list: 'exercise/day {"id":31} → question_list',
      ownTitle: null,
      nextTitle: '',
      previous: 'absent',
      submit: 'exercise_day_submit reply:false id:tavQuestionDayId photos:true',
      result: 'html/question_day_overview as questionSubmit "每日一题" back:false share:false pop-in',
    },
  ],
  [
    'wrong-question challenge',
    CHALLENGE_MODE,
    {
      ...homework,
      page: 'html/wrong_question',
      list: 'wrongQuestion/exercise {"subject_id":"3"} → question_list',
      ownTitle: '错题挑战(2/5)',
      nextTitle: '作业(2/5)',
      choices: 'byQuestionType',
      submit: 'submit_wrong_question reply:false id:tavWrongQuestionId photos:true',
      result: 'html/wrong_question_overview as questionSubmit "挑战概览" back:true share:false pop-in',
    },
  ],
  ['recommended practice', RECOMMEND_MODE, recommend],
  ['weak-point practice', WEAK_MODE, weak],
  [
    'weekly practice',
    WEEK_MODE,
    {
      ...weak,
      page: 'html/question-week',
      list: 'exercise/week {} → question_list',
      submit: 'exercise_week_submit reply:true id:tavExerciseId photos:false',
      result: 'html/question-week-submitx as questionSubmitx "练习完毕" back:true share:false slide-in-right',
    },
  ],
  [
    'training ground',
    TRAINING_MODE,
    {
      ...recommend,
      page: 'html/questionx',
      list: 'get_question_list {"id":31,"type":"1"} → Exercise_list',
      statsAtLoad: null,
      ownTitle: '训练场(2/5)',
      nextTitle: '训练场(2/5)',
      nextWindow: 'answer pop-in',
      suggest: 'always pop-in',
      submit: 'submit_question_list reply:true id:tavExerciseId photos:false',
      result: 'html/question-submitx as questionSubmitx "训练场" back:false share:true pop-in',
    },
  ],
  [
    'question check',
    CHECK_MODE,
    {
      ...homework,
      page: 'html/question_check',
      screen: 'check',
      list: 'check_question_list {"start_id":"31001"} → question_list',
      toLogin: true,
      hwTypeAndPhotoEntries: [false, true],
      sheetTime: false,
      ownTitle: '检查题目(9)',
      nextTitle: '作业',
      nextWindow: 'plain slide-in-right',
      suggest: 'always slide-in-right',
      delayMs: 0,
      previous: 'plain',
      back: 'previous 你是否要退出答题',
      exitControl: { question: '确定退出吗？', title: '请选择', buttons: ['取消', '确定'] },
      steps: 'open bare',
      photos: [[4], 'check'],
      fixup: { tables: 'wrap', widePicture: 'move', narrowPicture: 'boxed', stepSheet: 'afterPictures' },
      submit: 'submit_check_question reply:true id:null photos:true',
      closeBefore: [],
      closeWhenAsked: ['questionSubmit'],
      resets: { photos: true, ids: true, initAnswer: true, homeworkId: true },
      result: 'html/question-submitc as questionSubmit "作业" back:false share:true slide-in-right',
      closeOnStart: ['questionSubmit'],
    },
  ],
];

describe('the modes of the engine', () => {
  it.each(TABLE)('%s matches its column of the modes table', (_name, mode, expected) => {
    expect(rowsOf(mode)).toEqual(expected);
  });

  it('lists every mode once, each on its own page', () => {
    expect(ENGINE_MODES).toEqual(TABLE.map(([, mode]) => mode));
    expect(new Set(ENGINE_MODES.map((m) => m.page)).size).toBe(ENGINE_MODES.length);
  });

  it('asks the challenge set of subject "2" when no subject is stored or it is unreadable', () => {
    expect(CHALLENGE_MODE.list.fields(memoryStore(), set)).toEqual({ subject_id: '2' });
    expect(CHALLENGE_MODE.list.fields(memoryStore({ tavCurrentSubject: '{' }), set)).toEqual({
      subject_id: '2',
    });
  });
});
