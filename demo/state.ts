import studentsSeed from './seed/students.json' with { type: 'json' };
import baseSeed from './seed/base.json' with { type: 'json' };
import homeSeed from './seed/home.json' with { type: 'json' };
import messagesSeed from './seed/messages.json' with { type: 'json' };
import appSeed from './seed/app.json' with { type: 'json' };
import type { Override } from './router.ts';

/** Signed in from the start, so tests and a signed-in `npm start` need no login. */
export const DEMO_TOKEN = 'demo-token-0001';

export interface NamedItem {
  id: number;
  name: string;
}

export interface Student {
  id: number;
  mobile: string;
  password: string;
  name: string;
  /** Shown exactly as stored. */
  sex: string;
  grade_id: number;
  grade_name: string;
  /** The school and class names the student typed on the profile's forms. */
  public_school: string;
  public_class: string;
  points: number;
  experience: number;
  rank_name: string;
  avatar: string;
  show_tips: number;
  tips: string;
}

export interface ScoreSummary {
  score: number;
  score_plus_minus: string;
  score_change: string;
}

export interface HomeTile {
  code: string;
  title: string;
  label: string;
  name: string;
}

export interface HomeCard {
  show: number;
  type: number;
  title: string;
  data: { title: string; name: string; remark: string; type: number; avatar: string };
}

export interface SubjectHome {
  top: ScoreSummary;
  push_status?: string;
  push_list?: HomeCard[];
}

export interface HomeSeed {
  default_subject_id: number;
  default_top: ScoreSummary;
  score_list: HomeTile[];
  subjects: Record<string, SubjectHome>;
}

export interface Notice {
  id: number;
  student_id: number;
  ref_type: number;
  ref_id: number;
  is_read: number;
  type: string;
  total: number;
  title: string;
  original_content: string;
  created_at: string;
}

export interface AppInfo {
  version: string;
  heartbeat: number;
  update: UpdateNotice;
  /** Which update `update_check` announces: "none" (the default), "optional" or "mandatory". */
  update_offer: string;
  update_offers: { optional: UpdateNotice; mandatory: UpdateNotice };
}

export interface UpdateNotice {
  is_update: number;
  title: string;
  version: string;
  is_must_update: number;
  url: string;
}

export interface Session {
  token: string;
  /** null until someone signs in with this token. */
  studentId: number | null;
  createdAt: number;
  clientId?: string;
}

/** What a device reported to `log`, without its token. */
export interface DeviceReport {
  studentId: number;
  receivedAt: number;
  fields: Record<string, string>;
}

export interface DemoState {
  sessions: Map<string, Session>;
  students: Student[];
  base: { grade_list: NamedItem[]; subject_list: NamedItem[] };
  home: HomeSeed;
  notices: Notice[];
  app: AppInfo;
  reports: DeviceReport[];
  /** Test hooks by endpoint path, consulted before the routes. */
  overrides: Map<string, Override>;
}

// Typed views of the seed files: a seed that drifts from the shapes fails the type check.
const seed: {
  students: Student[];
  base: DemoState['base'];
  home: HomeSeed;
  notices: Notice[];
  app: AppInfo;
} = {
  students: studentsSeed,
  base: baseSeed,
  home: homeSeed,
  notices: messagesSeed.notices,
  app: appSeed,
};

export const DEMO_ACCOUNT: { mobile: string; password: string; name: string } = (() => {
  const first = seed.students[0];
  if (!first) throw new Error('demo seed has no student');
  return { mobile: first.mobile, password: first.password, name: first.name };
})();

export function createDemoState(now: () => number): DemoState {
  const data = structuredClone(seed);
  const state: DemoState = {
    sessions: new Map(),
    students: data.students,
    base: data.base,
    home: data.home,
    notices: data.notices,
    app: data.app,
    reports: [],
    overrides: new Map(),
  };
  const demoStudent = state.students[0];
  state.sessions.set(DEMO_TOKEN, {
    token: DEMO_TOKEN,
    studentId: demoStudent ? demoStudent.id : null,
    createdAt: now(),
  });
  return state;
}

export const MAX_SESSIONS = 10_000;
/** What the demo keeps of one request: so many fields, each cut to so many characters. */
export const MAX_KEPT_FIELDS = 32;
export const MAX_KEPT_CHARS = 1024;

/** A request's fields as the demo stores them: a long run or a hostile client cannot grow them. */
export function keptFields(fields: Record<string, string>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields).slice(0, MAX_KEPT_FIELDS)) {
    Object.defineProperty(kept, name.slice(0, 64), {
      value: value.slice(0, MAX_KEPT_CHARS),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return kept;
}

export function issueToken(state: DemoState, now: number): Session {
  // Every first start and every sign-in issues a token: past the limit the oldest go first
  // (the Map keeps them in the order they came), the demo token never.
  for (const token of state.sessions.keys()) {
    if (state.sessions.size < MAX_SESSIONS) break;
    if (token !== DEMO_TOKEN) state.sessions.delete(token);
  }
  const session: Session = {
    token: crypto.randomUUID().replaceAll('-', ''),
    studentId: null,
    createdAt: now,
  };
  state.sessions.set(session.token, session);
  return session;
}

export function signIn(session: Session, student: Student): void {
  session.studentId = student.id;
}

export function studentOf(state: DemoState, session: Session | undefined): Student | undefined {
  if (!session || session.studentId === null) return undefined;
  return state.students.find((s) => s.id === session.studentId);
}
