import { describe, expect, it, vi } from 'vitest';
import { drawGradedQuestions, type GradedDrawSettings, type GradedQuestion } from './graded-questions.ts';

// The graded questions drawn into a bare element: the marks of each option, photos, answer line.

const option = (id: number, name: string, right: boolean) => ({
  answer_option_id: id,
  name,
  content: `<b>${name}</b>`,
  is_right: right ? '1' : '0',
});
const OPTIONS = [option(1, 'A', true), option(2, 'B', true), option(3, 'C', false), option(4, 'D', false)];

/** A choice question with one slot; ids of the choices arrive as numbers or texts alike. */
function choice(type: 1 | 2, chosen: unknown[], slotRight: boolean): GradedQuestion {
  return {
    id: 9,
    type: String(type),
    type_name: type === 1 ? '单选题' : '多选题',
    question_text: '<p>题</p>',
    is_right: slotRight ? 1 : 0,
    submit_answer: ['A'],
    answer_list: [
      {
        answerid: 7,
        answer_type: type,
        is_right: slotRight ? 1 : 0,
        submit_answer: chosen,
        answer_options: OPTIONS,
      },
      // A slot of another type is not drawn.
      { answerid: 8, answer_type: 3, is_right: 1, submit_answer: [], answer_options: [option(5, 'E', true)] },
    ],
    question_video: [],
  };
}

function draw(questions: GradedQuestion[], settings: GradedDrawSettings = {}): HTMLElement {
  const el = document.createElement('div');
  drawGradedQuestions(el, questions, settings);
  return el;
}

/** Each option as "letter tone[+icon][+frame][+ticked]". */
const marks = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLElement>('.zvGradedOption')].map((o) =>
    [
      `${o.querySelector('.zvGradedBadge')?.textContent} ${o.dataset.tone}`,
      o.dataset.icon,
      o.hasAttribute('data-frame') ? 'frame' : '',
      o.querySelector('input')?.hasAttribute('checked') ? 'ticked' : '',
    ]
      .filter(Boolean)
      .join('+'),
  );

const CANONICAL: GradedDrawSettings = {};
const CHECK: GradedDrawSettings = { showId: true, multipleMarks: 'chosenOnly' };
const VARIANT: GradedDrawSettings = {
  subjectiveAnswerLine: true,
  multipleMarks: 'colourIcons',
  tickChosenSingle: true,
};

describe('option marks per question type and page', () => {
  it.each([
    // A wrong multiple choice with one right and one wrong option chosen: both red, the other right one green.
    [
      'canonical',
      'a wrong multiple choice',
      CANONICAL,
      choice(2, [1, '3'], false),
      ['A wrong+ticked', 'B right', 'C wrong+ticked', 'D plain'],
    ],
    [
      'canonical',
      'a right multiple choice',
      CANONICAL,
      choice(2, ['1', 2], true),
      ['A right+ticked', 'B right+ticked', 'C plain', 'D plain'],
    ],
    [
      'canonical',
      'a wrong single choice',
      CANONICAL,
      choice(1, [3], false),
      ['A right', 'B right', 'C wrong', 'D plain'],
    ],
    [
      'canonical',
      'a right single choice',
      CANONICAL,
      choice(1, ['1'], true),
      ['A right', 'B right', 'C plain', 'D plain'],
    ],
    [
      'check',
      'a wrong multiple choice',
      CHECK,
      choice(2, [1, 3], false),
      ['A plain+cross+frame+ticked', 'B plain', 'C plain+cross+frame+ticked', 'D plain'],
    ],
    [
      'check',
      'a right multiple choice',
      CHECK,
      choice(2, [1, 2], true),
      ['A plain+tick+ticked', 'B plain+tick+ticked', 'C plain', 'D plain'],
    ],
    [
      'check',
      'a wrong single choice',
      CHECK,
      choice(1, [3], false),
      ['A right', 'B right', 'C wrong', 'D plain'],
    ],
    [
      'variant',
      'a wrong multiple choice',
      VARIANT,
      choice(2, [1, 3], false),
      ['A wrong+cross+ticked', 'B right+tick', 'C wrong+cross+ticked', 'D plain'],
    ],
    [
      'variant',
      'a wrong single choice',
      VARIANT,
      choice(1, [3], false),
      ['A right', 'B right', 'C wrong+ticked', 'D plain'],
    ],
    [
      'variant',
      'a right single choice',
      VARIANT,
      choice(1, [1], true),
      ['A right+ticked', 'B right', 'C plain', 'D plain'],
    ],
  ] as const)('%s page, %s', (_page, _what, settings, question, expected) => {
    expect(marks(draw([question], settings))).toEqual(expected);
  });

  it('options are no controls: their inputs are disabled and out of reach', () => {
    const inputs = [...draw([choice(2, [1], false)]).querySelectorAll('input')];
    expect(inputs.map((i) => [i.type, i.disabled, i.tabIndex])).toEqual(
      Array(4).fill(['checkbox', true, -1]),
    );
  });
});

describe('photos, answer line and video link', () => {
  const subjective: GradedQuestion = {
    type: 4,
    type_name: '解答题',
    question_text: '<p>解方程</p>',
    is_right: 0,
    submit_answer: [],
    answer_list: [
      { answer_type: 4, submit_answer: ['https://p.example.com/1.png', 'javascript:alert(1)'] },
      { answer_type: 4, submit_answer: ['/upload/2.png'] },
    ],
    question_video: [{ video: 'https://v.example.com/a.mp4', img: '' }],
  };

  it.each([
    ['without', CANONICAL, 0],
    ['with', VARIANT, 1],
  ] as const)('a subjective question shows every slot photo, %s its answer line', (_w, settings, lines) => {
    const el = draw([subjective], { ...settings, onVideo: () => undefined });
    expect([...el.querySelectorAll('.zvGradedPhoto')].map((img) => img.getAttribute('src'))).toEqual([
      'https://p.example.com/1.png',
      expect.stringMatching(/^https?:\/\/[^/]+\/upload\/2\.png$/),
    ]);
    expect(el.querySelectorAll('.zvGradedAnswer')).toHaveLength(lines);
  });

  it.each([
    [1, '你的答案：A C 回答正确', '#00d9a8'],
    [0, '你的答案：A C 回答错误', '#eb665f'],
  ])('is_right %s: the answer line reads "%s"', (right, line, color) => {
    const q = { ...choice(2, [1], right === 1), submit_answer: ['A', 'C'], is_right: right };
    const el = draw([q]);
    expect(el.querySelector('.zvGradedAnswerText')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(line);
    expect(el.querySelector<HTMLElement>('.zvGradedVerdict')?.style.color).toBe(color);
  });

  it('links "查看讲解视频" only for a question with videos, handing over its own list', () => {
    const onVideo = vi.fn();
    const videos = [{ video: 'https://v.example.com/a.mp4', img: 'https://v.example.com/a.png' }];
    const el = draw([choice(1, [1], true), { ...choice(1, [1], true), question_video: videos }], { onVideo });
    const links = [...el.querySelectorAll<HTMLButtonElement>('.zvGradedVideo')];
    expect(links.map((l) => l.closest('.zvGradedQuestion') === el.children[1])).toEqual([true]);
    links[0]?.click();
    expect(onVideo).toHaveBeenCalledWith(videos, expect.objectContaining({ question_video: videos }));
  });

  it('draws the question id where asked, and a 49 px block after the last question', () => {
    const el = draw([choice(1, [1], true)], CHECK);
    expect(el.querySelector('.zvGradedTitle')?.textContent?.replace(/\s+/g, '')).toBe('单选题(9)题');
    expect(el.lastElementChild?.getAttribute('style')).toBe('height:49px');
  });
});
