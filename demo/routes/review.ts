// The review of one answered homework question, by position: the question drawn from the seed's
// templates by the grid cell's type, marked as the cell says, with photos, steps, a video and tags.
import reviewSeed from '../seed/review.json' with { type: 'json' };
import { fail, notFound, ok } from '../envelope.ts';
import { fileReply } from '../files.ts';
import { encodePng } from '../picture.ts';
import type { HandlerContext, RouteTable } from '../router.ts';
import { byId, cellsOf, standing } from './homework.ts';

type Option = [string, string, number];
interface Template {
  type_name: string;
  difficulty: number;
  content: string;
  options?: Option[];
  vacancy?: [string, string][];
  correct?: boolean;
  answer?: string;
  analysis: string;
  knowledge: string[];
  steps: { type: number; content: string; options: Option[] }[];
}

const SEED: {
  abilities: string[];
  remarks: Record<string, string>;
  questions: Record<string, Template[]>;
} = reviewSeed as unknown as typeof SEED;

export const REVIEW_MESSAGES = {
  noQuestion: '题目不存在',
  notSubmitted: '作业还未提交',
} as const;

/** The demo clip and its poster; the same clip explains every question. */
export const DEMO_CLIP = '/media/clip.mp4';
export const DEMO_POSTER = '/media/poster.png';

const POINTS: Record<number, number> = { 3: 4, 4: 10 };

const originOf = (ctx: HandlerContext) => ctx.origin ?? 'http://127.0.0.1';
const pictureOf = (ctx: HandlerContext, name: string) => `${originOf(ctx)}/st/review/picture/${name}.png`;

function optionsOf(template: Template, type: number, right: boolean) {
  const options = template.options ?? [];
  const rightOnes = options.filter((o) => o[2] === 1).map((o) => o[0]);
  // A wrong single choice picks the first wrong option; a wrong multiple choice misses one right one.
  const chosen = right
    ? rightOnes
    : type === 1
      ? [options.find((o) => o[2] === 0)?.[0] ?? '']
      : rightOnes.slice(0, 1).concat(options.find((o) => o[2] === 0)?.[0] ?? []);
  return {
    question_options: options.map(([name, content]) => ({
      name,
      content,
      is_select: chosen.includes(name) ? '1' : '0',
    })),
    right_answer: rightOnes,
  };
}

function reviewOf(ctx: HandlerContext, hwId: number, position: number) {
  const hw = byId(String(hwId));
  if (!hw) return null;
  const cells = cellsOf(ctx.state, hw);
  const cell = cells[position - 1];
  if (!cell) return null;
  const type = cell.type;
  const templates = SEED.questions[String(type)] ?? [];
  const template = templates[(position - 1) % templates.length];
  if (!template) return null;
  const checked = cell.checked_at !== '';
  const right = cell.is_right === 1;
  const choice = type === 1 || type === 2;
  const photos = type === 3 || type === 4 ? [1, 2].slice(0, type === 4 ? 2 : 1) : [];
  const full = POINTS[type] ?? 0;
  const withVideo = position % 2 === 1;
  const question = {
    id: cell.id,
    content: template.content,
    type: String(type),
    type_name: template.type_name,
    difficulty: template.difficulty,
    create_date: hw.start_at.replace(/^.*?：/, ''),
    ...(choice ? optionsOf(template, type, right) : { question_options: [], right_answer: [] }),
    submit_answer: photos.map((n) => pictureOf(ctx, `${hw.id}-${position}-${n}`)),
    question_comment: checked && !right ? (SEED.remarks[String(type)] ?? '') : '',
    is_check: checked ? 1 : 0,
    is_right: right ? 1 : 0,
    point: cell.point === '' ? (right ? full : 0) : cell.point,
    question_point: full,
    question_correct:
      type === 3 && template.correct
        ? (template.vacancy ?? []).map(([name], i) => ({ name, is_right: right || i === 0 ? 1 : 0 }))
        : null,
    question_answer: template.answer ?? '',
    question_vacancy: (template.vacancy ?? []).map(([name, content], i) => ({ id: i + 1, name, content })),
    video_url: withVideo ? `${originOf(ctx)}${DEMO_CLIP}` : '',
    video_img: withVideo ? `${originOf(ctx)}${DEMO_POSTER}` : '',
    analysis: template.analysis,
    ability_list: [{ name: SEED.abilities[position % SEED.abilities.length] ?? '' }],
    knowledge_list: template.knowledge.map((name) => ({ name })),
  };
  return {
    question_id: cell.id,
    current_number: position,
    total: cells.length,
    next_number: position < cells.length ? position + 1 : 0,
    prev_number: position > 1 ? position - 1 : 0,
    unread_number: cell.unread_number,
    is_end: hw.is_end,
    end_msg: hw.end_msg,
    question_data: question,
    subquestion_list: template.steps.map((step, i) => ({
      type: step.type,
      content: step.content,
      question_options: step.options.map(([name, content, isRight], k) => ({
        answer_option_id: cell.id * 100 + i * 10 + k,
        name,
        content,
        is_right: String(isRight),
      })),
    })),
  };
}

type Review = NonNullable<ReturnType<typeof reviewOf>>;

/** The older endpoints send TeX with every backslash doubled. */
const doubled = (text: string) => text.replaceAll('\\', '\\\\');
const plain = (html: string) => html.replace(/<[^>]*>/g, '');

/**
 * One question of the list form: the question as the graded-homework viewer reads it, the student's
 * step answers marked, and for a marked subjective question the photo the teacher corrected.
 */
function viewerQuestionOf(ctx: HandlerContext, hwId: number, position: number, review: Review) {
  const q = review.question_data;
  const type = Number(q.type);
  const right = q.is_right === 1;
  const rightNames = new Set(q.right_answer);
  const chosen = q.question_options.filter((o) => o.is_select === '1').map((o) => o.name);
  const corrected = type === 4 && q.is_check === 1 && position % 2 === 1;
  return {
    question_data: {
      type: q.type,
      type_name: q.type_name,
      question_content: doubled(q.content),
      question_options: q.question_options.map((o) => ({
        name: o.name,
        content: doubled(o.content),
        is_right: rightNames.has(o.name) ? 1 : 0,
        is_select: Number(o.is_select),
      })),
      submit_answer:
        type <= 2
          ? chosen
          : type === 3
            ? q.question_vacancy.map((v, i) => (right || i > 0 ? plain(v.content) : '0'))
            : q.submit_answer,
      is_right: q.is_right,
      question_point: q.point,
      question_correct: corrected ? JSON.stringify([pictureOf(ctx, `${hwId}-${position}-9`)]) : '',
      question_comment: q.question_comment,
      right_answer: type <= 2 ? q.right_answer : q.question_vacancy.map((v) => plain(v.content)),
    },
    subquestion_list: review.subquestion_list.map((step, i) => {
      const stepRight = right || i > 0;
      const answer = step.question_options.find((o) => (o.is_right === '1') === stepRight);
      return {
        type: step.type,
        question_content: step.content,
        question_options: step.question_options.map((o) => ({
          name: o.name,
          content: o.content,
          is_right: Number(o.is_right),
          is_select: o === answer ? 1 : 0,
        })),
        submit_answer: answer ? [answer.name] : [],
        is_right: stepRight ? 1 : 0,
        right_answer: step.question_options.filter((o) => o.is_right === '1').map((o) => o.name),
      };
    }),
  };
}

/** A photographed answer sheet: lined paper with a few lines of writing. */
function picture(name: string): Uint8Array {
  const [w, h] = [300, 400];
  const seed = [...name].reduce((a, c) => a * 31 + c.charCodeAt(0), 7) >>> 0;
  const px = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const line = y % 32 === 0;
      const row = Math.floor(y / 32);
      // Dashes of "writing" on the first lines, each line its own length.
      const wave = Math.round(3 * Math.sin((x + row * 17) / 6));
      const stroke =
        row >= 1 &&
        row <= 9 &&
        Math.abs((y % 32) - 18 - wave) <= 1 &&
        x > 20 &&
        x < 60 + ((seed >> row) % 200) &&
        ((x >> 3) + row) % 6 !== 0;
      px.set(stroke ? [40, 40, 60, 255] : line ? [160, 200, 240, 255] : [252, 250, 244, 255], i);
    }
  return encodePng(w, h, px);
}

export const reviewRoutes: RouteTable = {
  get_homework_question_data(fields, ctx) {
    const hw = byId(fields.student_homework_id);
    if (!hw) return fail('作业不存在');
    if (standing(ctx.state, hw).status === 1) return fail(REVIEW_MESSAGES.notSubmitted);
    // Without a position: the older list form, every graded question at once.
    if (fields.current_number === undefined) {
      return ok({
        question_list: cellsOf(ctx.state, hw).flatMap((_, i) => {
          const review = reviewOf(ctx, hw.id, i + 1);
          return review ? [viewerQuestionOf(ctx, hw.id, i + 1, review)] : [];
        }),
      });
    }
    const position = Number.parseInt(fields.current_number ?? '', 10);
    const review = Number.isFinite(position) ? reviewOf(ctx, hw.id, position) : null;
    return review ? ok(review) : fail(REVIEW_MESSAGES.noQuestion);
  },

  'GET review/picture/:name'(_fields, { params }) {
    const match = /^(\d+-\d+-\d+)\.png$/.exec(params.name ?? '');
    return match?.[1] ? fileReply('image/png', picture(match[1])) : notFound();
  },
};
