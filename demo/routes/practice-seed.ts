// The demo's practice sets and training directory: junior-secondary mathematics in small sets.

export interface PracticeOption {
  answer_option_id: number;
  name: string;
  content: string;
  is_right: string;
}

export interface PracticeSlot {
  answerid: number;
  answer_type: number;
  answer_options: PracticeOption[];
  /** What a blank accepts; never sent to the app. */
  accepted?: string[];
}

export interface PracticeQuestion {
  id: number;
  type: number;
  type_name: string;
  difficulty: number;
  question_text: string;
  answer_list: PracticeSlot[];
  tips_list: {
    id: number;
    type: number;
    type_name: string;
    question_text: string;
    answer_list: PracticeSlot[];
  }[];
}

const LETTERS = 'ABCD';

/** Options from their contents; `right` lists the positions of the right ones. */
export function options(base: number, contents: string[], right: number[]): PracticeOption[] {
  return contents.map((content, i) => ({
    answer_option_id: base + i,
    name: LETTERS[i] ?? '',
    content,
    is_right: right.includes(i) ? '1' : '0',
  }));
}

/** A choice question; `slotType` may differ from the type (the challenge draws such sets). */
export function choice(
  id: number,
  type: 1 | 2,
  text: string,
  contents: string[],
  right: number[],
  slotType: number = type,
  difficulty = 2,
): PracticeQuestion {
  return {
    id,
    type,
    type_name: type === 1 ? '单选题' : '多选题',
    difficulty,
    question_text: `<p>${text}</p>`,
    answer_list: [
      { answerid: id + 10000, answer_type: slotType, answer_options: options(id + 20000, contents, right) },
    ],
    tips_list: [],
  };
}

/** A fill-in question: every "{}" in the text is a blank, accepting the answer at its position. */
export function blanks(id: number, text: string, answers: string[][], difficulty = 2): PracticeQuestion {
  let at = 0;
  const html = text.replace(/\{\}/g, () => {
    const slot = id + 10000 + at++;
    return `<input class="jsQuestionInput" data-id="${slot}" data-type="answer">`;
  });
  return {
    id,
    type: 3,
    type_name: '填空题',
    difficulty,
    question_text: `<p>${html}</p>`,
    answer_list: answers.map((accepted, i) => ({
      answerid: id + 10000 + i,
      answer_type: 3,
      answer_options: [],
      accepted,
    })),
    tips_list: [],
  };
}

export function subjective(id: number, text: string, difficulty = 3): PracticeQuestion {
  return {
    id,
    type: 4,
    type_name: '解答题',
    difficulty,
    question_text: `<p>${text}</p>`,
    answer_list: [{ answerid: id + 10000, answer_type: 4, answer_options: [] }],
    tips_list: [],
  };
}

/** A single choice with one step question that leads to it. */
export function withStep(
  question: PracticeQuestion,
  step: string,
  contents: string[],
  right: number,
): PracticeQuestion {
  const tipId = question.id + 30000;
  return {
    ...question,
    tips_list: [
      {
        id: tipId,
        type: 1,
        type_name: '单选题',
        question_text: `<p>${step}</p>`,
        answer_list: [
          {
            answerid: tipId + 1000,
            answer_type: 1,
            answer_options: options(tipId + 2000, contents, [right]),
          },
        ],
      },
    ],
  };
}

export const DAILY_SET: PracticeQuestion[] = [
  choice(33001, 1, '下列各数中，最小的数是（　）', ['-3', '-1', '0', '2'], [0]),
  blanks(33002, '计算：(-2)<sup>3</sup> = {}', [['-8']]),
];

/** The challenge set of each subject's wrong questions; a subject without one has none. */
export const CHALLENGE_SETS: Record<string, PracticeQuestion[]> = {
  '2': [
    // A single-choice question whose slot is marked for several choices, and the reverse.
    choice(33101, 1, '若 |a| = 3，则 a 的值是（　）', ['3', '-3', '±3', '0'], [2], 2),
    choice(
      33102,
      2,
      '下列运算正确的是（　）',
      [
        '2a + 3a = 5a',
        'a<sup>2</sup>·a<sup>3</sup> = a<sup>6</sup>',
        '(ab)<sup>2</sup> = a<sup>2</sup>b<sup>2</sup>',
        'a<sup>6</sup> ÷ a<sup>2</sup> = a<sup>3</sup>',
      ],
      [0, 2],
      1,
    ),
    subjective(33103, '解方程：2x + 5 = 13，写出解题过程。'),
    blanks(33104, '-5 的相反数是 {}，绝对值是 {}。', [['5'], ['5']]),
  ],
  '3': [choice(33111, 1, 'She ___ to school by bike every day.', ['go', 'goes', 'going', 'went'], [1])],
};

export const RECOMMEND_SET: PracticeQuestion[] = [
  choice(33201, 1, '数轴上表示 -2 的点与表示 3 的点之间的距离是（　）', ['1', '5', '-5', '6'], [1]),
  blanks(33202, '-5 的相反数是 {}，绝对值是 {}。', [['5'], ['5']]),
  subjective(33203, '某天最高气温为 8℃，最低气温为 -3℃，求这天的温差，并写出算式。'),
];

export const WEAK_SET: PracticeQuestion[] = [
  choice(
    33301,
    1,
    '下列各式中，是一元一次方程的是（　）',
    ['x + y = 1', 'x<sup>2</sup> = 4', '2x - 1 = 5', '1/x = 2'],
    [2],
  ),
  choice(
    33302,
    2,
    '下列各数中，是负数的有（　）',
    ['-(-2)', '-|-3|', '-2<sup>2</sup>', '(-1)<sup>2</sup>'],
    [1, 2],
  ),
  subjective(33303, '小明买了 3 支笔和 2 本本子共花 16 元，每本本子比每支笔贵 3 元。求笔和本子的单价。'),
];

export const WEEK_SET: PracticeQuestion[] = [
  withStep(
    choice(33401, 1, '若 x = 2 是方程 3x - a = 4 的解，则 a 的值是（　）', ['1', '2', '10', '-2'], [1]),
    '把 x = 2 代入方程，得到的式子是（　）',
    ['6 - a = 4', '3 - a = 4', '6 + a = 4'],
    0,
  ),
  blanks(33402, '单项式 -3x<sup>2</sup>y 的系数是 {}，次数是 {}。', [['-3'], ['3']]),
  subjective(33403, '先化简，再求值：3(a + 1) - 2(a - 2)，其中 a = -1。'),
];

/** The questions of each training item, by item id; an item without questions is listed greyed. */
export const TRAINING_SETS: Record<string, PracticeQuestion[]> = {
  '6101': [
    choice(
      33501,
      1,
      '如果向东走 5 米记作 +5 米，那么向西走 3 米记作（　）',
      ['+3 米', '-3 米', '+8 米', '-8 米'],
      [1],
    ),
    blanks(33502, '在 -2，0，3.5，-1/2 中，负数有 {} 个。', [['2']]),
    choice(
      33503,
      2,
      '下列说法正确的是（　）',
      ['0 既不是正数也不是负数', '正数都大于 0', '-a 一定是负数', '整数和分数统称有理数'],
      [0, 1, 3],
    ),
  ],
  '6102': [
    choice(33511, 1, '-(-3) 的值是（　）', ['3', '-3', '1/3', '-1/3'], [0]),
    blanks(33512, '比较大小：-3 {} -2（填 “>” 或 “<”）。', [['<']]),
  ],
  '6103': [],
  '6201': [
    choice(33521, 1, '单项式 -2xy<sup>2</sup> 的次数是（　）', ['1', '2', '3', '-2'], [2]),
    subjective(33522, '化简：5a - (2a - 3b)。'),
  ],
  '6301': [choice(33531, 1, '一个三角形的三个内角中，至少有（　）个锐角', ['1', '2', '3', '0'], [1])],
  '6401': [
    choice(
      33541,
      1,
      '下列运算中，结果为正数的是（　）',
      ['-(-2)', '-|-2|', '-2<sup>2</sup>', '(-2)<sup>3</sup>'],
      [0],
    ),
    blanks(33542, '0.25 的倒数是 {}。', [['4']]),
  ],
  '6402': [],
};

interface DirItem {
  id: number;
  name: string;
}

export interface DirCategorySeed {
  name: string;
  items: DirItem[];
}

export const DIRECTORY: {
  grades: { id: number; name: string }[];
  terms: { id: number; name: string }[];
  presses: { id: number; name: string }[];
  stages: { id: number; name: string }[];
  /** By "grade/term". */
  chapters: Record<string, DirCategorySeed[]>;
  /** By grade stage. */
  knowledge: Record<string, DirCategorySeed[]>;
} = {
  grades: [
    { id: 7, name: '七年级' },
    { id: 8, name: '八年级' },
    { id: 9, name: '九年级' },
  ],
  terms: [
    { id: 1, name: '上学期' },
    { id: 2, name: '下学期' },
  ],
  presses: [
    { id: 1, name: '人教版' },
    { id: 2, name: '北师大版' },
  ],
  stages: [
    { id: 1, name: '小学' },
    { id: 2, name: '初中' },
    { id: 3, name: '高中' },
  ],
  chapters: {
    '7/1': [
      {
        name: '第一章 有理数',
        items: [
          { id: 6101, name: '1.1 正数和负数' },
          { id: 6102, name: '1.2 有理数' },
          { id: 6103, name: '1.3 有理数的加减法' },
        ],
      },
      { name: '第二章 整式的加减', items: [{ id: 6201, name: '2.1 整式' }] },
    ],
    '7/2': [{ name: '第七章 三角形', items: [{ id: 6301, name: '7.1 与三角形有关的线段' }] }],
  },
  knowledge: {
    '2': [
      {
        name: '数与代数',
        items: [
          { id: 6401, name: '有理数的运算' },
          { id: 6402, name: '实数' },
        ],
      },
      { name: '图形与几何', items: [{ id: 6301, name: '三角形' }] },
    ],
  },
};
