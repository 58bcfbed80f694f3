import { fail, ok } from '../envelope.ts';
import type { RouteTable } from '../router.ts';
import { issueToken, studentOf, type DemoState, type Student } from '../state.ts';

const MAX_REPORTS = 200;

// Handlers behind the sign-in check get a student; this keeps the types honest if one is not.
function requireStudent(student: Student | undefined): Student {
  if (!student) throw new Error('handler reached without a signed-in student');
  return student;
}

function unreadTotal(state: DemoState, studentId: number): number {
  return state.notices.filter((n) => n.student_id === studentId && !n.is_read).length;
}

export const foundationRoutes: RouteTable = {
  startup(_fields, { state, session, now }) {
    const current = session ?? issueToken(state, now());
    const signedIn = studentOf(state, current) !== undefined;
    const { version, heartbeat } = state.app;
    return ok(
      {
        is_login: signedIn,
        heartbeat,
        currver: version,
        newestver: version,
        is_mustupdate: 0,
        downloadurl: '',
      },
      { token: current.token },
    );
  },

  get_base_data(_fields, { state }) {
    return ok({ grade_list: state.base.grade_list, subject_list: state.base.subject_list });
  },

  'user/unread_message'(_fields, { state, student }) {
    return ok({ total: unreadTotal(state, requireStudent(student).id) });
  },

  index(fields, { state }) {
    const { home, base } = state;
    const wanted = fields.subject_id ?? '';
    const subjectId = wanted === '' ? String(home.default_subject_id) : wanted;
    const subject = base.subject_list.find((s) => String(s.id) === subjectId);
    if (!subject) return fail('科目不存在');
    const own = home.subjects[subjectId];
    return ok({
      top: own?.top ?? home.default_top,
      current_subject: { id: subject.id, name: subject.name },
      score_list: home.score_list,
      push_status: own?.push_status ?? '1',
      push_list: own?.push_list ?? [],
    });
  },

  // "知道了" on a teacher's message: the card stays away on later home loads.
  'index/say/click'(_fields, { state }) {
    for (const subject of Object.values(state.home.subjects)) {
      for (const card of subject.push_list ?? []) {
        if (card.type === 3 && card.data.type === 1) card.show = 0;
      }
    }
    return ok();
  },

  my(_fields, { state, student }) {
    const s = requireStudent(student);
    return ok({
      user_id: s.id,
      name: s.name,
      points: s.points,
      experience: s.experience,
      rank_name: s.rank_name,
      grade_name: s.grade_name,
      mobile: s.mobile,
      avatar: s.avatar,
      new_msg: unreadTotal(state, s.id) > 0 ? 1 : 0,
      show_tips: s.show_tips,
      tips: s.tips,
    });
  },

  update_check(_fields, { state }) {
    return ok(state.app.update);
  },

  update_client(fields, { session }) {
    const clientId = fields.client_id ?? '';
    if (clientId === '') return fail('缺少推送客户端标识');
    if (session) session.clientId = clientId;
    return ok();
  },

  log(fields, { state, student, now }) {
    if (fields.type !== 'device' && fields.type !== 'map') return fail('未知的日志类型');
    const { token: _token, ...rest } = fields;
    state.reports.push({ studentId: requireStudent(student).id, receivedAt: now(), fields: rest });
    if (state.reports.length > MAX_REPORTS) state.reports.shift();
    return ok();
  },
};
