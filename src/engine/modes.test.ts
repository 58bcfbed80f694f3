import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/storage.ts';
import { HOMEWORK_MODE as HW } from './modes.ts';
import { photoPipeline } from './photo-pipeline.ts';

const at = { n: 2, total: 5, questionId: 9 };
const storage = memoryStore({ tavTitleFromIndex: '每日一题' });

// The homework column of the modes' table, row by row.
describe('the homework mode', () => {
  it.each<[string, unknown, unknown]>([
    ['page', HW.page, 'html/question'],
    ['list endpoint', HW.list.endpoint, 'get_homework_detail'],
    ['list fields', HW.list.fields(storage, { id: 31, items: [] }), { id: 31 }],
    ['list field', HW.list.listField, 'question_list'],
    ['statistics at load', HW.list.statsEvent, null],
    ['reply handed to toLogin', HW.list.toLogin, false],
    ['stores tavHwType / photo entries', [HW.storesHwType, HW.photoEntries], [true, true]],
    ['sheet time field', HW.sheetTime, true],
    ['clock key', HW.clock.key, 'tavQuestionTimer'],
    ['clock starts', HW.clock.starts, 'load'],
    ['title of own window', HW.title?.(at, storage), '作业(2/5)'],
    ['title given to the next window', HW.next.title(at, storage), '作业(2/5)'],
    ['next window bar / animation', [HW.next.titleBar, HW.next.animation], ['answer', 'pop-in']],
    ['"题目有错"', HW.suggest, { hiddenForHwType3: true, animation: 'pop-in' }],
    ['next bound to', HW.next.boundTo, 'everyLink'],
    ['delay before prev/next work', HW.next.delayMs, 500],
    ['"上一题"', HW.previous, 'coloured'],
    ['back key', [HW.back, HW.backQuestion], ['exitConfirm', '你是否要退出答题']],
    ['choice drawing', HW.choices, 'bySlotType'],
    ['restore', HW.restore, { blanks: true, photos: true }],
    ['step answer', HW.steps.lock, true],
    ['step sheet', HW.steps.sheet, 'full'],
    ['photos', HW.photos.types, [3, 4]],
    [
      'content fix-up',
      HW.fixup,
      { tables: 'wrap', widePicture: 'copy', narrowPicture: 'leave', stepSheet: 'withContent' },
    ],
    ['list transport failure', HW.list.transportFailure, 'toast'],
    ['submit call', HW.submit.method, 'submit_homework_list'],
    [
      'written after the submit',
      [HW.submit.storesReply, HW.submit.exerciseIdKey, HW.submit.resets.photos],
      [true, null, true],
    ],
    [
      'closed before the result',
      HW.submit.closeBefore,
      ['homeworkOverview', 'questionSubmit', 'tavViewHomeworkOverviewSub'],
    ],
    [
      'result window',
      [HW.submit.result.page, HW.submit.result.id, HW.submit.result.titleBar.title],
      ['html/homework-overview', 'questionSubmit', '作业概览'],
    ],
    ['initService extras', HW.closeOnStart, []],
  ])('%s', (_row, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('takes photos through the photo pipeline', () => {
    expect(HW.photos.strategy).toBe(photoPipeline);
  });
});
