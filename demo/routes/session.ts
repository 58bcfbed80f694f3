// The start-up and session endpoints: token, base data, update check, push client id, reports, unread count.
import { fail, ok } from '../envelope.ts';
import type { RouteTable } from '../router.ts';
import {
  issueToken,
  keptFields,
  MAX_KEPT_CHARS,
  studentOf,
  type DemoState,
  type Student,
  type UpdateNotice,
} from '../state.ts';

const MAX_REPORTS = 200;

function requireStudent(student: Student | undefined): Student {
  if (!student) throw new Error('handler reached without a signed-in student');
  return student;
}

function unreadTotal(state: DemoState, studentId: number): number {
  return state.notices.filter((n) => n.student_id === studentId && !n.is_read).length;
}

/** The notice `update_check` answers: the offer the switch names, else "no update". */
export function currentUpdate(state: DemoState): UpdateNotice {
  const { update_offer: offer, update_offers: offers } = state.app;
  if (offer === 'optional' || offer === 'mandatory') return offers[offer];
  return state.app.update;
}

export const sessionRoutes: RouteTable = {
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

  update_check(_fields, { state }) {
    return ok(currentUpdate(state));
  },

  update_client(fields, { session }) {
    const clientId = fields.client_id ?? '';
    if (clientId === '') return fail('缺少推送客户端标识');
    if (session) session.clientId = clientId.slice(0, MAX_KEPT_CHARS);
    return ok();
  },

  log(fields, { state, student, now }) {
    if (fields.type !== 'device' && fields.type !== 'map') return fail('未知的日志类型');
    const { token: _token, ...rest } = fields;
    state.reports.push({
      studentId: requireStudent(student).id,
      receivedAt: now(),
      fields: keptFields(rest),
    });
    if (state.reports.length > MAX_REPORTS) state.reports.shift();
    return ok();
  },
};
