import accountSeed from '../seed/account.json' with { type: 'json' };
import { fail, ok } from '../envelope.ts';
import type { RouteTable } from '../router.ts';
import { issueToken, MAX_KEPT_CHARS, signIn, type DemoState, type Student } from '../state.ts';

/** The one code the demo server "sends": it is accepted for every number. */
export const DEMO_SMS_CODE: string = accountSeed.sms_code;

export const ACCOUNT_MESSAGES = {
  badNumber: '手机号格式不正确',
  unknownNumber: '该手机号尚未注册',
  takenNumber: '该手机号已注册',
  wrongPassword: '密码错误',
  wrongCode: '验证码错误',
  badPassword: '密码须为6-15位字母、数字或~!@#',
  noName: '请输入学生姓名',
  noGrade: '请选择年级',
  badVerifyType: '验证类型错误',
  full: '注册人数已满',
  longName: '学生姓名过长',
} as const;

// The server's own checks, looser than the app's: it only guards what it stores.
const NUMBER = /^1\d{10}$/;
/** A long run of registrations keeps the demo small. */
export const MAX_STUDENTS = 1000;
const MAX_NAME_CHARS = 32;
const PASSWORD = /^[A-Za-z0-9~!@#]{6,15}$/;

/** What a code is asked for: 1 a registration (the number must be free), 2 a sign-in or reset. */
const FOR_REGISTRATION = '1';
const FOR_ACCOUNT = '2';

function studentByMobile(state: DemoState, mobile: string): Student | undefined {
  return state.students.find((s) => s.mobile === mobile);
}

export const accountRoutes: RouteTable = {
  get_sms_code(fields, { state }) {
    const mobile = fields.mobile ?? '';
    const kind = fields.verify_type ?? '';
    if (kind !== FOR_REGISTRATION && kind !== FOR_ACCOUNT) return fail(ACCOUNT_MESSAGES.badVerifyType);
    if (!NUMBER.test(mobile)) return fail(ACCOUNT_MESSAGES.badNumber);
    const known = studentByMobile(state, mobile) !== undefined;
    if (kind === FOR_REGISTRATION && known) return fail(ACCOUNT_MESSAGES.takenNumber);
    if (kind === FOR_ACCOUNT && !known) return fail(ACCOUNT_MESSAGES.unknownNumber);
    return ok();
  },

  login(fields, { state, now }) {
    const student = studentByMobile(state, fields.mobile ?? '');
    if (!student) return fail(ACCOUNT_MESSAGES.unknownNumber);
    if (fields.type === '2') {
      if (fields.vcode !== DEMO_SMS_CODE) return fail(ACCOUNT_MESSAGES.wrongCode);
    } else if (fields.passwd !== student.password) {
      return fail(ACCOUNT_MESSAGES.wrongPassword);
    }
    // A sign-in gets a session of its own; the start-up's token stays anonymous.
    const session = issueToken(state, now());
    signIn(session, student);
    if (fields.client_id) session.clientId = fields.client_id.slice(0, MAX_KEPT_CHARS);
    return ok({ token: session.token, user_id: student.id, name: student.name, mobile: student.mobile });
  },

  reset_passwd(fields, { state }) {
    const student = studentByMobile(state, fields.mobile ?? '');
    if (!student) return fail(ACCOUNT_MESSAGES.unknownNumber);
    if (fields.verifycode !== DEMO_SMS_CODE) return fail(ACCOUNT_MESSAGES.wrongCode);
    const passwd = fields.passwd ?? '';
    if (!PASSWORD.test(passwd)) return fail(ACCOUNT_MESSAGES.badPassword);
    student.password = passwd;
    return ok();
  },

  register_account(fields, { state }) {
    const mobile = fields.mobile ?? '';
    if (!NUMBER.test(mobile)) return fail(ACCOUNT_MESSAGES.badNumber);
    if (studentByMobile(state, mobile)) return fail(ACCOUNT_MESSAGES.takenNumber);
    if (fields.verifycode !== DEMO_SMS_CODE) return fail(ACCOUNT_MESSAGES.wrongCode);
    const passwd = fields.passwd ?? '';
    if (!PASSWORD.test(passwd)) return fail(ACCOUNT_MESSAGES.badPassword);
    const name = (fields.name ?? '').trim();
    if (name === '') return fail(ACCOUNT_MESSAGES.noName);
    if (name.length > MAX_NAME_CHARS) return fail(ACCOUNT_MESSAGES.longName);
    if (state.students.length >= MAX_STUDENTS) return fail(ACCOUNT_MESSAGES.full);
    const grade = state.base.grade_list.find((g) => String(g.id) === fields.gradeid);
    if (!grade) return fail(ACCOUNT_MESSAGES.noGrade);
    const id = Math.max(0, ...state.students.map((s) => s.id)) + 1;
    state.students.push({
      ...structuredClone(accountSeed.new_student),
      id,
      mobile,
      password: passwd,
      name,
      grade_id: grade.id,
      grade_name: grade.name,
    });
    return ok({ user_id: id });
  },
};
