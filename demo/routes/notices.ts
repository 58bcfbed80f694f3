// The system notices of the student: the list by page, whether a notice's homework or report card
// still exists (opening it marks it read), and deleting a notice.
import homeworkSeed from '../seed/homework.json' with { type: 'json' };
import { errcodeReply, ok } from '../envelope.ts';
import type { HandlerContext, RouteTable } from '../router.ts';
import type { DemoState, Notice } from '../state.ts';
import { reportCardExists } from './reports.ts';

export const NOTICES_PER_PAGE = 10;

export const NOTICE_MESSAGES = {
  noNotice: '通知不存在',
  noHomework: '该作业已被删除',
  noReportCard: '该成绩单已被删除',
  deleted: '删除成功',
} as const;

function own(ctx: HandlerContext): Notice[] {
  const id = ctx.student?.id;
  return ctx.state.notices.filter((n) => n.student_id === id);
}

const noticeOf = (ctx: HandlerContext) => own(ctx).find((n) => String(n.id) === ctx.params.id);

function targetExists(state: DemoState, notice: Notice): boolean {
  if (notice.ref_type === 1) return homeworkSeed.homework.some((h) => h.id === notice.ref_id);
  if (notice.ref_type === 2) return reportCardExists(state, notice.student_id, notice.ref_id);
  return false;
}

export const noticeRoutes: RouteTable = {
  'user/message'(fields, ctx) {
    const list = own(ctx);
    const last = Math.max(1, Math.ceil(list.length / NOTICES_PER_PAGE));
    const n = Number.parseInt(fields.page ?? '', 10);
    const page = Number.isFinite(n) && n > 0 ? n : 1;
    return ok({
      current_page: page,
      last_page: last,
      data: list.slice((page - 1) * NOTICES_PER_PAGE, page * NOTICES_PER_PAGE),
    });
  },

  'user/message/:id/check'(_fields, ctx) {
    const notice = noticeOf(ctx);
    if (!notice) return errcodeReply({ exist: 0 }, NOTICE_MESSAGES.noNotice, 1);
    notice.is_read = 1;
    if (targetExists(ctx.state, notice)) return errcodeReply({ exist: 1 });
    const message = notice.ref_type === 2 ? NOTICE_MESSAGES.noReportCard : NOTICE_MESSAGES.noHomework;
    return errcodeReply({ exist: 0 }, message);
  },

  'user/message/:id/delete'(_fields, ctx) {
    const notice = noticeOf(ctx);
    if (!notice) return errcodeReply(undefined, NOTICE_MESSAGES.noNotice, 1);
    ctx.state.notices.splice(ctx.state.notices.indexOf(notice), 1);
    return errcodeReply(undefined, NOTICE_MESSAGES.deleted);
  },
};
