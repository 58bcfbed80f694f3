// Seed data of the learning reports: score items, abilities, knowledge points and report cards.

export interface ReportCard {
  id: number;
  student_id: number;
  subject_id: number;
  title: string;
  exam_at: string;
  actual_score: number;
  /** The full score of its scale. */
  score: number;
  /** The organizer: 1 an institution (机构), 2 the school (学校). */
  type: number;
  exam_type: number;
  summary: string;
  comment: string;
  /** Uploaded addresses, or names of the demo's own paper pictures. */
  exam_paper: string[];
}

export const SCORE_ITEMS = [
  { title: '作业完成', subtitle: '近30天', name: '按时完成作业 18 次', subtitle_score: 30 },
  { title: '练习正确率', subtitle: '近30天', name: '平均正确率 82%', subtitle_score: 28 },
  { title: '错题订正', subtitle: '近30天', name: '订正错题 12 道', subtitle_score: 16 },
  { title: '微课学习', subtitle: '近30天', name: '观看微课 6 节', subtitle_score: 12 },
];

export const ABILITY_CHART = [
  { name: '运算能力', value: 4.2, average: 3.6 },
  { name: '空间想象', value: 3.1, average: 3.4 },
  { name: '逻辑推理', value: 3.8, average: 3.2 },
  { name: '数据分析', value: 4.5, average: 3.7 },
  { name: '应用意识', value: 2.9, average: 3.3 },
];

export const ABILITY_DETAIL = ABILITY_CHART.map((a) => ({
  name: a.name,
  points: 5,
  value: a.value,
  average: a.average,
}));

export const MY_ABILITY = [
  {
    subject_id: 2,
    name: '数学',
    ability_score: 86,
    massage: '运算扎实，应用题还可以再多练练。',
    abilities: [
      { name: '运算', score: 90 },
      { name: '推理', score: 78 },
      { name: '空间', score: 70 },
      { name: '数据', score: 88 },
      { name: '应用', score: 65 },
    ],
  },
  {
    subject_id: 3,
    name: '英语',
    ability_score: 79,
    massage: '词汇量不错，阅读速度有待提高。',
    abilities: [
      { name: '听力', score: 75 },
      { name: '口语', score: 68 },
      { name: '阅读', score: 80 },
      { name: '写作', score: 72 },
    ],
  },
  {
    subject_id: 1,
    name: '语文',
    ability_score: 82,
    massage: '古诗文积累丰富，作文结构可以更清楚。',
    abilities: [
      { name: '积累', score: 88 },
      { name: '阅读', score: 80 },
      { name: '写作', score: 74 },
      { name: '表达', score: 81 },
    ],
  },
];

const point = (knowledge_name: string, total: number, correct: number) => ({
  knowledge_name,
  total,
  correct_amount: correct,
  rate: `${Math.round((correct / total) * 100)}%`,
});

export const KNOWLEDGE: Record<string, { poor_list: unknown[]; normal_list: unknown[] }> = {
  数学: {
    poor_list: [
      point('有理数的乘方', 12, 5),
      point('一元一次方程的应用', 10, 5),
      point('相交线与平行线', 8, 4),
    ],
    normal_list: [point('整式的加减', 15, 13), point('有理数的加减法', 20, 18), point('数轴', 9, 9)],
  },
  英语: {
    poor_list: [],
    normal_list: [point('一般现在时', 14, 12), point('名词复数', 10, 9)],
  },
  语文: {
    poor_list: [point('文言实词', 10, 4)],
    normal_list: [point('古诗默写', 12, 11)],
  },
};

export const ORGANIZERS = [
  { id: 1, name: '机构' },
  { id: 2, name: '学校' },
];

export const EXAM_TYPES = [
  { id: 1, name: '月考' },
  { id: 2, name: '期中考试' },
  { id: 3, name: '期末考试' },
  { id: 4, name: '单元测试' },
];

export const SCORE_SCALES = [
  { id: 1, name: '100分制', full: 100 },
  { id: 2, name: '120分制', full: 120 },
  { id: 3, name: '150分制', full: 150 },
];

const card = (c: Omit<ReportCard, 'student_id' | 'summary'> & { summary?: string }): ReportCard => ({
  student_id: 10001,
  summary: '',
  ...c,
});

export const SEED_CARDS: ReportCard[] = [
  card({
    id: 7001,
    subject_id: 2,
    title: '七年级期中考试',
    exam_at: '2026-11',
    actual_score: 96,
    score: 120,
    type: 2,
    exam_type: 2,
    summary: '几何证明题丢了分，下次步骤要写完整。',
    comment: '进步明显，几何证明再规范一些就更好了。',
    exam_paper: ['7001-1', '7001-2', '7001-3'],
  }),
  card({
    id: 7002,
    subject_id: 2,
    title: '十月月考',
    exam_at: '2026-10',
    actual_score: 88,
    score: 120,
    type: 2,
    exam_type: 1,
    summary: '计算题粗心，要检查两遍。',
    comment: '',
    exam_paper: ['7002-1'],
  }),
  card({
    id: 7003,
    subject_id: 2,
    title: '机构阶段测评',
    exam_at: '2026-10',
    actual_score: 92,
    score: 100,
    type: 1,
    exam_type: 4,
    comment: '计算准确率提高了',
    exam_paper: ['7003-1', '7003-2'],
  }),
  card({
    id: 7004,
    subject_id: 2,
    title: '机构入学测评',
    exam_at: '2026-09',
    actual_score: 85,
    score: 100,
    type: 1,
    exam_type: 4,
    comment: '',
    exam_paper: ['7004-1'],
  }),
  card({
    id: 7005,
    subject_id: 3,
    title: '英语单元测试',
    exam_at: '2026-10',
    actual_score: 90,
    score: 100,
    type: 2,
    exam_type: 4,
    comment: '',
    exam_paper: ['7005-1'],
  }),
];
