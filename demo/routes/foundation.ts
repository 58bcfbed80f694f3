import { fail, ok } from '../envelope.ts';
import { ownEntry, type RouteTable } from '../router.ts';
import type { DemoState, Student } from '../state.ts';

// Handlers behind the sign-in check get a student; this keeps the types honest if one is not.
function requireStudent(student: Student | undefined): Student {
  if (!student) throw new Error('handler reached without a signed-in student');
  return student;
}

function unreadTotal(state: DemoState, studentId: number): number {
  return state.notices.filter((n) => n.student_id === studentId && !n.is_read).length;
}

export const foundationRoutes: RouteTable = {
  index(fields, { state }) {
    const { home, base } = state;
    const wanted = fields.subject_id ?? '';
    const subjectId = wanted === '' ? String(home.default_subject_id) : wanted;
    const subject = base.subject_list.find((s) => String(s.id) === subjectId);
    if (!subject) return fail('科目不存在');
    const own = ownEntry(home.subjects, subjectId);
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
};
