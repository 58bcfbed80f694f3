// The demo's wrong-question book: the student's wrong questions of 数学 (two list pages) and 英语,
// and the questions already corrected ("已订正"), with every question type.

export type SeedOption = [name: string, content: string, right: 0 | 1, chosen: 0 | 1];

export interface WrongSeed {
  id: number;
  subject: number;
  type: 1 | 2 | 3 | 4;
  difficulty: number;
  content: string;
  options?: SeedOption[];
  /** Blanks of a fill-in question: name and reference answer. */
  vacancy?: [string, string][];
  /** The reference answer of a subjective question. */
  answer?: string;
  wrong_number: number;
  date: string;
  analysis: string;
  knowledge: string[];
  abilities: string[];
  /** The teacher's remark on the wrong answer. */
  comment?: string;
  /** Whether the blanks were marked one by one. */
  correct?: boolean;
  video?: boolean;
  /** Step questions: text, options of a single choice (the right one by position). */
  steps?: { content: string; options: string[]; right: number }[];
  /** In the list of corrected questions rather than the book. */
  corrected?: boolean;
}

export const TYPE_NAMES: Record<number, string> = { 1: '单选题', 2: '多选题', 3: '填空题', 4: '解答题' };

const single = (
  id: number,
  content: string,
  options: string[],
  right: number,
  chosen: number,
  more: Partial<WrongSeed> = {},
): WrongSeed => ({
  id,
  subject: 2,
  type: 1,
  difficulty: 2,
  content: `<p>${content}</p>`,
  options: options.map((c, i) => ['ABCD'[i] ?? '', c, i === right ? 1 : 0, i === chosen ? 1 : 0]),
  wrong_number: 1,
  date: '2026-12-01',
  analysis: '<p>逐项判断即可。</p>',
  knowledge: ['有理数'],
  abilities: ['运算能力'],
  ...more,
});

export const WRONG_QUESTIONS: WrongSeed[] = [
  single(41001, '若 |a| = 3，则 a 的值是（　）', ['3', '-3', '±3', '0'], 2, 0, {
    wrong_number: 3,
    difficulty: 3,
    date: '2026-12-20',
    video: true,
    analysis: '<p>绝对值等于 3 的数有两个：<span class="katexRender">\\pm 3</span>。</p>',
    knowledge: ['绝对值', '有理数'],
    steps: [
      {
        content: '<p>绝对值表示数轴上的点到原点的距离，距离为 3 的点有几个？</p>',
        options: ['1 个', '2 个'],
        right: 1,
      },
    ],
  }),
  {
    id: 41002,
    subject: 2,
    type: 2,
    difficulty: 3,
    content: '<p>下列运算正确的是（　）</p>',
    options: [
      ['A', '2a + 3a = 5a', 1, 1],
      ['B', 'a<sup>2</sup>·a<sup>3</sup> = a<sup>6</sup>', 0, 1],
      ['C', '(ab)<sup>2</sup> = a<sup>2</sup>b<sup>2</sup>', 1, 0],
      ['D', 'a<sup>6</sup> ÷ a<sup>2</sup> = a<sup>3</sup>', 0, 0],
    ],
    wrong_number: 2,
    date: '2026-12-19',
    analysis: '<p>同底数幂相乘，底数不变，指数相加。</p>',
    knowledge: ['整式的乘法'],
    abilities: ['运算能力'],
  },
  {
    id: 41003,
    subject: 2,
    type: 3,
    difficulty: 2,
    content:
      '<p>-5 的相反数是 <input class="jsQuestionInput" value="-5" disabled>，绝对值是 <input class="jsQuestionInput" value="5" disabled>。</p>',
    vacancy: [
      ['(1)', '5'],
      ['(2)', '5'],
    ],
    wrong_number: 1,
    date: '2026-12-18',
    analysis: '<p>只有符号不同的两个数互为相反数。</p>',
    knowledge: ['相反数', '绝对值'],
    abilities: ['理解能力'],
    correct: true,
    video: true,
  },
  {
    id: 41004,
    subject: 2,
    type: 4,
    difficulty: 4,
    content: '<p>解方程：2x + 5 = 13，写出解题过程。</p>',
    answer: '<p>移项得 2x = 8，两边同除以 2 得 <span class="katexRender">x = 4</span>。</p>',
    wrong_number: 2,
    date: '2026-12-17',
    analysis: '<p>移项要变号。</p>',
    knowledge: ['一元一次方程'],
    abilities: ['运算能力', '推理能力'],
    comment: '移项时忘了变号',
  },
  single(41005, '-(-3) 的值是（　）', ['3', '-3', '1/3', '-1/3'], 0, 1, { date: '2026-12-16' }),
  single(41006, '比 -2 小 3 的数是（　）', ['1', '-1', '-5', '5'], 2, 1, {
    date: '2026-12-15',
    wrong_number: 2,
  }),
  single(41007, '下列各数中，最小的数是（　）', ['-3', '-1', '0', '2'], 0, 1, { date: '2026-12-14' }),
  single(41008, '单项式 -2xy<sup>2</sup> 的次数是（　）', ['1', '2', '3', '-2'], 2, 1, {
    date: '2026-12-13',
    knowledge: ['整式'],
  }),
  single(41009, '一个三角形的三个内角中，至少有（　）个锐角', ['1', '2', '3', '0'], 1, 0, {
    date: '2026-12-12',
    knowledge: ['三角形'],
  }),
  single(41010, '0.25 的倒数是（　）', ['4', '-4', '1/4', '25'], 0, 2, { date: '2026-12-11' }),
  single(41011, '数轴上表示 -2 的点与表示 3 的点之间的距离是（　）', ['1', '5', '-5', '6'], 1, 0, {
    date: '2026-12-10',
  }),
  single(41012, '若 x = 2 是方程 3x - a = 4 的解，则 a 的值是（　）', ['1', '2', '10', '-2'], 1, 2, {
    date: '2026-12-09',
    knowledge: ['一元一次方程'],
  }),
  single(41101, 'She ___ to school by bike every day.', ['go', 'goes', 'going', 'went'], 1, 0, {
    subject: 3,
    date: '2026-12-20',
    knowledge: ['一般现在时'],
    abilities: ['语法'],
  }),
  single(41102, 'There ___ some milk in the glass.', ['is', 'are', 'be', 'am'], 0, 1, {
    subject: 3,
    date: '2026-12-18',
    knowledge: ['There be 句型'],
    abilities: ['语法'],
  }),
  single(41201, '-|-3| 的值是（　）', ['3', '-3', '±3', '0'], 1, 0, { corrected: true, date: '2026-11-30' }),
  {
    id: 41202,
    subject: 2,
    type: 4,
    difficulty: 3,
    content: '<p>化简：5a - (2a - 3b)。</p>',
    answer: '<p>5a - 2a + 3b = 3a + 3b</p>',
    wrong_number: 1,
    date: '2026-11-28',
    analysis: '<p>去括号时，括号前是负号，括号内各项都要变号。</p>',
    knowledge: ['整式的加减'],
    abilities: ['运算能力'],
    comment: '括号前是负号，要变号',
    corrected: true,
  },
  {
    id: 41203,
    subject: 2,
    type: 4,
    difficulty: 2,
    content: '<p>解方程：3(x - 2) = 2x + 1。</p>',
    answer: '<p>3x - 6 = 2x + 1，x = 7</p>',
    wrong_number: 2,
    date: '2026-11-25',
    analysis: '<p>先去括号，再移项、合并同类项。</p>',
    knowledge: ['一元一次方程'],
    abilities: ['运算能力'],
    comment:
      '订正得很认真。去括号时 3 要乘括号里的每一项，上次漏乘了 -2；移项时记得变号，' +
      '把含 x 的项移到左边、常数项移到右边；最后一步合并同类项后别忘了检验，把 x = 7 代回原方程，' +
      '左边 3 × 5 = 15，右边 2 × 7 + 1 = 15，两边相等才说明解对了。下次遇到类似的题目可以先把步骤写完整。',
    corrected: true,
  },
];

/** The list's page size. */
export const WRONG_PAGE_SIZE = 10;
