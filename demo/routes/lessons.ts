// The micro-lesson endpoints: the list by subject and grade, the keyword search, a lesson's detail
// with the demo clip, likes and favourites kept per student, and the favourites list.
import { fail, notFound, ok } from '../envelope.ts';
import { fileReply } from '../files.ts';
import { lessonPoster } from '../picture.ts';
import type { Fields, HandlerContext, RouteTable } from '../router.ts';
import type { DemoState } from '../state.ts';
import { recommendedCards } from './courses.ts';

export interface DemoLesson {
  id: number;
  subject_id: number;
  subject_name: string;
  grade_id: number;
  title: string;
  description: string;
  length: string;
  played: number;
  customer_name: string;
  praise_num: number;
  difficulty: number;
  /** Lessons shown under "相关视频". */
  related: number[];
  hls?: boolean;
}

const SUBJECT_COLORS: Record<number, string> = { 1: '#F5A623', 2: '#347DFE', 3: '#00C28B', 4: '#9B59B6' };
const PROVIDERS = ['Tarvelo 教研组', '滨江名师工作室', '西湖学堂'];

const MATH_TITLES = [
  '分数的意义',
  '分数的基本性质',
  '分数 & 小数的互化',
  '分数的加法和减法',
  '分数乘法',
  '分数除法',
  '分数应用题精讲',
  '一元一次方程的解法',
  '有理数的乘方',
  '平行线的判定',
  '三角形的内角和',
  '整式的加减',
  '二元一次方程组',
  '全等三角形',
];
const OTHER_TITLES: Record<number, [string, string[]]> = {
  3: ['英语', ['一般现在时', '现在进行时', '名词复数规则', '<img src=x onerror=alert(1)>阅读理解技巧']],
  1: ['语文', ['古诗二首', '记叙文的六要素', '修辞手法', '文言文断句']],
  4: ['物理', ['声音的产生与传播', '光的反射', '压强', '欧姆定律']],
};

const LONG_DESCRIPTION =
  '本节微课从生活中的实例出发，先回顾相关的旧知识，再一步一步引出新的概念，配合动画演示每一个推导过程。' +
  '课程最后给出三道由浅入深的例题，并总结常见的错误和解题时的注意事项，帮助同学们在课后独立完成练习。' +
  '建议先完整观看一遍，再对照笔记暂停思考每一个关键步骤，最后尝试自己讲给同学听。';

/** 26 lessons: 数学 (14), then 英语, 语文 and 物理, over 七, 八 and 九年级. */
export const DEMO_LESSONS: readonly DemoLesson[] = (() => {
  const lessons: DemoLesson[] = [];
  const add = (subjectId: number, subjectName: string, title: string) => {
    const n = lessons.length;
    const id = 301 + n;
    lessons.push({
      id,
      subject_id: subjectId,
      subject_name: subjectName,
      grade_id: 7 + (n % 3),
      title,
      description: n % 4 === 1 ? '五分钟讲清一个知识点。' : LONG_DESCRIPTION,
      length: `${String(5 + (n % 9)).padStart(2, '0')}:${String((n * 17) % 60).padStart(2, '0')}`,
      played: 120 + n * 37,
      customer_name: PROVIDERS[n % PROVIDERS.length] ?? '',
      praise_num: 10 + n * 3,
      difficulty: 1 + (n % 5),
      related: [],
      ...(n === 1 ? { hls: true } : {}),
    });
  };
  for (const title of MATH_TITLES) add(2, '数学', title);
  for (const [subjectId, [name, titles]] of Object.entries(OTHER_TITLES)) {
    for (const title of titles) add(Number(subjectId), name, title);
  }
  // Related videos: the next four of the same subject; the last lesson of each subject has none.
  for (const lesson of lessons) {
    const same = lessons.filter((l) => l.subject_id === lesson.subject_id);
    const at = same.indexOf(lesson);
    lesson.related = at === same.length - 1 ? [] : same.slice(at + 1, at + 5).map((l) => l.id);
  }
  return lessons;
})();

const LIST_SIZE = 10;
const SEARCH_SIZE = 5;
const FAV_SIZE = 10;

const PLACES = [
  { area: '杭州市滨江区江南大道 588 号', lng: 120.2119, lat: 30.2084 },
  { area: '北京市东城区东长安街 1 号', lng: 116.4, lat: 39.9 },
] as const;
const TEACHERS = ['王老师', '李老师', '张老师'];

/** The calendar day in Asia/Shanghai (UTC+8, no summer time) of a moment, as [year, month, day]. */
export function shanghaiDay(ms: number): [number, number, number] {
  const d = new Date(ms + 8 * 3600_000);
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
}

const format = (d: Date) =>
  `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`;

function dayAfter([y, m, d]: [number, number, number], days: number): string {
  return format(new Date(Date.UTC(y, m - 1, d + days)));
}

/** The 15th of the month after. */
function nextMonthDay([y, m]: [number, number, number]): string {
  return format(new Date(Date.UTC(y, m, 15)));
}

export const LESSON_MESSAGES = { noLesson: '视频不存在' } as const;

interface Kept {
  liked: Set<number>;
  /** Newest first. */
  faved: number[];
  praise: Map<number, number>;
}

const states = new WeakMap<DemoState, Map<number, Kept>>();

function keptOf(ctx: HandlerContext): Kept {
  let all = states.get(ctx.state);
  if (!all) {
    all = new Map();
    states.set(ctx.state, all);
  }
  const studentId = ctx.student?.id ?? 0;
  let own = all.get(studentId);
  if (!own) {
    own = { liked: new Set(), faved: [], praise: new Map() };
    all.set(studentId, own);
  }
  return own;
}

export const lessonById = (id: unknown) => DEMO_LESSONS.find((l) => String(l.id) === String(id ?? '').trim());

const origin = (ctx: HandlerContext) => ctx.origin ?? 'http://127.0.0.1';
const posterOf = (ctx: HandlerContext, lesson: DemoLesson) =>
  `${origin(ctx)}/st/lesson/poster/${lesson.id}.png`;

function item(ctx: HandlerContext, lesson: DemoLesson) {
  return {
    id: lesson.id,
    subject_name: lesson.subject_name,
    title: lesson.title,
    img: posterOf(ctx, lesson),
    description: lesson.description,
    length: lesson.length,
    played: lesson.played,
    customer_name: lesson.customer_name,
  };
}

function pageOf(fields: Fields, name: string): number {
  const n = Number.parseInt(fields[name] ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : 1;
}

const matches = (wanted: string | undefined, value: number) =>
  (wanted ?? '').trim() === '' || String(value) === (wanted ?? '').trim();

const praiseOf = (kept: Kept, lesson: DemoLesson) => kept.praise.get(lesson.id) ?? lesson.praise_num;

function escapeForRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export const lessonRoutes: RouteTable = {
  get_video_list(fields, ctx) {
    const found = DEMO_LESSONS.filter(
      (l) => matches(fields.subjectid, l.subject_id) && matches(fields.gradeid, l.grade_id),
    );
    const page = pageOf(fields, 'pageid');
    const total = Math.max(1, Math.ceil(found.length / LIST_SIZE));
    return ok({
      vedio_list: found.slice((page - 1) * LIST_SIZE, page * LIST_SIZE).map((l) => item(ctx, l)),
      currpages: String(page),
      totalpages: String(total),
    });
  },

  micro_class(fields) {
    const keyword = (fields.search ?? '').trim();
    if (keyword === '') return ok([]);
    const found = DEMO_LESSONS.filter((l) => l.title.includes(keyword));
    if (found.length === 0) return ok([]);
    const page = pageOf(fields, 'page');
    const last = Math.ceil(found.length / SEARCH_SIZE);
    const mark = new RegExp(escapeForRegExp(keyword), 'g');
    return ok([
      {
        video: found
          .slice((page - 1) * SEARCH_SIZE, page * SEARCH_SIZE)
          .map((l) => ({ id: l.id, title: l.title.replace(mark, `<em>${keyword}</em>`) })),
        current_page: page,
        last_page: last,
      },
    ]);
  },

  get_video_detail(fields, ctx) {
    const lesson = lessonById(fields.id);
    if (!lesson) return fail(LESSON_MESSAGES.noLesson);
    const kept = keptOf(ctx);
    return ok({
      id: lesson.id,
      video: `${origin(ctx)}/media/${lesson.hls ? 'clip-hls/index.m3u8' : 'clip.mp4'}`,
      avatar: `${origin(ctx)}/media/poster.png`,
      sender: lesson.customer_name,
      send_time: `2026-0${1 + (lesson.id % 9)}-1${lesson.id % 10} 08:00`,
      faved: kept.faved.includes(lesson.id) ? 1 : 0,
      like: kept.liked.has(lesson.id) ? 1 : 0,
      praise_num: praiseOf(kept, lesson),
      title: lesson.title,
      subtitle: lesson.description,
      difficulty: { value: lesson.difficulty },
      download_status: lesson.id % 2,
      relevant_list: lesson.related.flatMap((id) => {
        const other = lessonById(id);
        return other ? [{ id: other.id, img: posterOf(ctx, other), title: other.title }] : [];
      }),
      recommend_list: recommendedCards(ctx, 2),
    });
  },

  get_video_like(fields, ctx) {
    const lesson = lessonById(fields.id);
    if (!lesson) return fail(LESSON_MESSAGES.noLesson);
    const kept = keptOf(ctx);
    const liked = !kept.liked.has(lesson.id);
    if (liked) kept.liked.add(lesson.id);
    else kept.liked.delete(lesson.id);
    const count = Math.max(0, praiseOf(kept, lesson) + (liked ? 1 : -1));
    kept.praise.set(lesson.id, count);
    return ok({ like: liked ? 1 : 0, like_num: count });
  },

  'micro_class/faved'(fields, ctx) {
    const lesson = lessonById(fields.id);
    if (!lesson) return fail(LESSON_MESSAGES.noLesson);
    const kept = keptOf(ctx);
    const faved = !kept.faved.includes(lesson.id);
    kept.faved = faved ? [lesson.id, ...kept.faved] : kept.faved.filter((id) => id !== lesson.id);
    return ok({ faved: faved ? 1 : 0, msg: '' });
  },

  'user/micro_class'(fields, ctx) {
    const kept = keptOf(ctx).faved.flatMap((id) => lessonById(id) ?? []);
    const page = pageOf(fields, 'page');
    return ok({
      video: kept.slice((page - 1) * FAV_SIZE, page * FAV_SIZE).map((l) => item(ctx, l)),
      current_page: page,
      last_page: Math.max(1, Math.ceil(kept.length / FAV_SIZE)),
    });
  },

  get_mylession_list(_fields, ctx) {
    const today = shanghaiDay(ctx.now());
    const lesson = (
      n: number,
      subject: string,
      title: string,
      time: string,
      place: (typeof PLACES)[number],
    ) => ({
      subject_name: subject,
      title,
      schooltime: time,
      subtitle: `七年级${n}班`,
      date: time,
      area: place.area,
      lng: place.lng,
      lat: place.lat,
      teacher: TEACHERS[n % TEACHERS.length],
    });
    const [hangzhou, beijing] = PLACES;
    return ok({
      daylist: [
        {
          day: dayAfter(today, 0),
          lession_list: [
            lesson(1, '数学', '分数的加减法', '08:00-09:30', hangzhou),
            lesson(2, '英语', '阅读理解', '10:00-11:30', beijing),
            lesson(3, '物理', '光的反射', '14:00-15:30', hangzhou),
          ],
        },
        { day: dayAfter(today, 1), lession_list: [] },
        { day: dayAfter(today, 2), lession_list: [lesson(4, '语文', '古诗二首', '09:00-10:30', beijing)] },
        {
          day: nextMonthDay(today),
          lession_list: [lesson(5, '数学', '一元一次方程', '08:30-10:00', hangzhou)],
        },
      ],
    });
  },

  'GET lesson/poster/:name'(_fields, { params }) {
    const match = /^(\d+)\.png$/.exec(params.name ?? '');
    const lesson = match ? lessonById(match[1]) : undefined;
    if (!lesson) return notFound();
    return fileReply('image/png', lessonPoster(SUBJECT_COLORS[lesson.subject_id] ?? '#347DFE'));
  },
};

/** Posters load in an <img>, which carries no token. */
export const PUBLIC_LESSON_ROUTES: ReadonlySet<string> = new Set(['lesson/poster/:name']);
