import { describe, expect, it } from 'vitest';
import { createDemoApi, DEMO_TOKEN, type DemoApi } from '../api.ts';
import { PNG_SIGNATURE } from '../picture.ts';
import { postForm } from './form-post.ts';
import { REVIEW_MESSAGES } from './review.ts';

type Body = {
  ret?: number;
  errormsg?: string;
  data?: Record<string, unknown> & { question_data?: Record<string, unknown> };
};

const review = (api: DemoApi, homework: string, position: string) =>
  postForm<Body>(
    api,
    'get_homework_question_data',
    { token: DEMO_TOKEN, student_homework_id: homework, current_number: position, refresh: '1' },
    { host: '127.0.0.1:8080' },
  );

describe('the demo question review', () => {
  it('answers every position of a marked homework with its neighbours, ends at 0', async () => {
    const api = createDemoApi();
    const all = await Promise.all([...Array(10).keys()].map((i) => review(api, '5005', String(i + 1))));
    expect(all.map((r) => [r.data?.current_number, r.data?.prev_number, r.data?.next_number])).toEqual(
      [...Array(10).keys()].map((i) => [i + 1, i, i < 9 ? i + 2 : 0]),
    );
    expect(all.every((r) => r.data?.total === 10 && r.data.question_data)).toBe(true);
    const types = all.map((r) => r.data?.question_data?.type);
    expect(types).toEqual(['1', '1', '2', '1', '3', '3', '4', '4', '1', '2']);
    // Question 3 is a wrong multiple choice with 2 unread messages; 7 a photo answer with a video.
    expect(all[2]?.data).toMatchObject({
      unread_number: 2,
      question_data: { is_right: 0, right_answer: ['A', 'C'] },
    });
    expect(all[6]?.data?.question_data).toMatchObject({
      submit_answer: [
        'http://127.0.0.1:8080/st/review/picture/5005-7-1.png',
        'http://127.0.0.1:8080/st/review/picture/5005-7-2.png',
      ],
      video_url: 'http://127.0.0.1:8080/media/clip.mp4',
      video_img: 'http://127.0.0.1:8080/media/poster.png',
    });
    expect((all[0]?.data?.subquestion_list as unknown[]).length).toBe(2);
  });

  it.each([
    ['position 0', '5005', '0', REVIEW_MESSAGES.noQuestion],
    ['a position past the end', '5005', '11', REVIEW_MESSAGES.noQuestion],
    ['a homework not handed in', '2001', '1', REVIEW_MESSAGES.notSubmitted],
    ['an unknown homework', '999', '1', '作业不存在'],
  ])('refuses %s', async (_what, homework, position, message) => {
    const body = await review(createDemoApi(), homework, position);
    expect([body.ret, body.errormsg]).toEqual([0, message]);
  });

  it('draws the answer photos without a session, and nothing for another name', async () => {
    const api = createDemoApi();
    const get = (name: string) =>
      api.handle({ method: 'GET', path: `/st/review/picture/${name}`, search: '', headers: {}, body: '' });
    const photo = await get('5005-7-1.png');
    expect([photo.status, photo.headers?.['content-type']]).toEqual([200, 'image/png']);
    expect(Buffer.from(photo.bytes!).subarray(0, 8)).toEqual(Buffer.from(PNG_SIGNATURE));
    expect((await get('..%2Fx.png')).bytes).toBeUndefined();
  });
});

describe('the list form of the demo review', () => {
  type Viewer = {
    question_data: Record<string, unknown>;
    subquestion_list: Record<string, unknown>[];
  };
  const list = async (homework: string) => {
    const reply = await postForm<Body>(createDemoApi(), 'get_homework_question_data', {
      token: DEMO_TOKEN,
      student_homework_id: homework,
    });
    return (reply.data?.question_list ?? []) as Viewer[];
  };

  it('sends every graded question of a marked homework at once, TeX doubled, corrected photos and steps', async () => {
    const questions = await list('5005');
    expect(questions.map((q) => q.question_data.type)).toEqual([
      '1',
      '1',
      '2',
      '1',
      '3',
      '3',
      '4',
      '4',
      '1',
      '2',
    ]);
    expect(questions.some((q) => String(q.question_data.question_content).includes('\\\\frac'))).toBe(true);
    const [corrected, own] = [questions[6], questions[7]].map((q) =>
      String(q?.question_data.question_correct),
    );
    expect(JSON.parse(corrected ?? '')).toHaveLength(1);
    expect(own).toBe('');
    expect(questions[2]?.question_data.question_options).toContainEqual(
      expect.objectContaining({ is_select: 1, is_right: 0 }),
    );
    expect(questions[0]?.subquestion_list.length).toBeGreaterThan(0);
  });
});
