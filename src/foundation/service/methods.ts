import { html, render, type TemplateResult } from 'lit-html';
import type { PageContext, Runtime } from '../../platform/types.ts';
import { isOne, isZero, textOf } from '../loose.ts';
import { pictureAddress } from '../addresses.ts';
import type { OwnMembers, Service } from './index.ts';
import {
  asFailure,
  openLoginWindow,
  replyField,
  statusNotice,
  type ServiceRequest,
  type Transport,
} from './transport.ts';

export type PostFlag = 'noloading' | 'nologined' | 'noalert';
/** What a member's callback gets: the whole reply, its `data`, or the member has a body of its own. */
export type CbForm = 'reply' | 'data' | 'own';
export type MethodRow = readonly [
  member: string,
  endpoint: string | null,
  flags: readonly PostFlag[],
  cb: CbForm,
  event: string | null,
];

// The resource-package updater of the start-up is absent: a browser has no package to install.

/** Every member of `service`, in the order the object defines them. */
export const METHOD_TABLE = [
  ['teacherList', 'homework_extra/list', [], 'reply', null],
  ['teacherLession', 'homework_extra/beforeHomeworkInfo', [], 'reply', null],
  ['teacherDetail', 'homework_extra/detail', [], 'reply', null],
  ['teacherLike', 'homework_extra/like', [], 'reply', null],
  ['teacherStudents', 'homework_extra/allList', [], 'reply', null],
  ['teacherShare', 'homework_extra/shareCard', [], 'reply', null],
  ['teacherUpload', 'homework_extra/uploadConfig', [], 'reply', null],
  ['teacherRead', 'homework_extra/read', [], 'reply', null],
  ['teacherSubmit', 'homework_extra/submit', [], 'reply', null],
  ['reportcard_delete', 'reportcard/delete', [], 'data', null],
  ['send_device', 'log', [], 'reply', null],
  ['update_check', 'update_check', [], 'reply', null],
  ['send_location', 'log', [], 'reply', null],
  ['homework_img', 'share/homework_img', [], 'reply', null],
  ['vVourse_search', 'micro_class', [], 'reply', null],
  ['exercise_img', 'share/exercise_img', [], 'reply', null],
  ['get_homework_overview', 'get_homework_overview', [], 'reply', null],
  ['wrong_question_overview', 'wrongQuestion/exercise_result', [], 'reply', null],
  ['index_say_click', 'index/say/click', [], 'reply', null],
  ['exercise_week', 'exercise/week', [], 'reply', null],
  ['exercise_weak', 'exercise/weak', [], 'reply', null],
  ['exercise_week_submit', 'exercise/week/submit', [], 'reply', null],
  ['exercise_weak_submit', 'exercise/weak/submit', [], 'reply', null],
  ['exercise_week_result', 'exercise/week/result', [], 'reply', null],
  ['get_recommend_overview', 'exercise/recommend/result', [], 'reply', '1015'],
  ['get_exercise_result', 'get_exercise_result', [], 'reply', '1005'],
  ['comment_read', 'question/comment/mark-read', [], 'reply', null],
  ['student_school_info', 'student_school_info', [], 'reply', null],
  ['student_class_info', 'student_class_info', [], 'reply', null],
  ['post', null, [], 'own', null],
  ['startup', 'startup', [], 'own', null],
  ['index', 'index', [], 'data', '1002'],
  ['index_ability', 'index/ability', [], 'data', null],
  ['index_knowledge', 'index/knowledge', [], 'data', null],
  ['reportcard_chart', 'reportcard/chart', [], 'data', null],
  ['reportcard_index', 'reportcard/index', [], 'data', null],
  ['reportcard_store', 'reportcard/store', [], 'reply', null],
  ['index_score', 'index/score', [], 'data', null],
  ['reportcard_create', 'reportcard/create', [], 'data', null],
  ['reportcard_show', 'reportcard/show', [], 'data', null],
  ['get_index_data', 'get_index_data', [], 'own', '1002'],
  ['update_client', 'update_client', [], 'reply', null],
  ['request', null, [], 'own', null],
  ['errorHandler', null, [], 'own', null],
  ['openPage', null, [], 'own', null],
  ['record_wrong_question_feedback', 'record_wrong_question_feedback', [], 'reply', null],
  ['about_vip_rank', 'about_vip_rank', [], 'reply', null],
  ['about_us', 'about_us', [], 'reply', null],
  ['get_homework_question_data', 'get_homework_question_data', [], 'reply', '1012'],
  ['get_exercise_subject_detail', 'get_exercise_subject_detail', [], 'reply', null],
  ['alter_my_info', 'alter_my_info', [], 'reply', null],
  ['center_user', 'center/user', [], 'reply', null],
  ['avatar_upload', 'avatar_upload', [], 'reply', null],
  ['reset_passwd', 'reset_passwd', [], 'reply', null],
  ['get_video_like', 'get_video_like', [], 'reply', null],
  ['micro_class_faved', 'micro_class/faved', [], 'reply', null],
  ['get_order_detail', 'get_order_detail', [], 'reply', null],
  ['get_base_data', 'get_base_data', ['noloading'], 'reply', null],
  ['logout', 'logout', [], 'own', null],
  ['my_commit', 'my_commit', [], 'reply', null],
  ['my_wrong', 'my_wrong', [], 'reply', null],
  ['get_wrong_list', 'get_wrong_list', [], 'reply', null],
  ['message_read', 'message_read', [], 'reply', null],
  ['message', 'message', [], 'reply', null],
  ['user_message', 'user/message', ['noloading'], 'reply', null],
  ['user_unread_message', 'user/unread_message', ['noloading'], 'reply', null],
  ['question_comment_unread_message', 'question/comment/unread-message', ['noloading'], 'reply', null],
  ['question_comment_list', 'question/comment/list', ['noloading'], 'reply', null],
  ['my_ability', 'my_ability', [], 'reply', null],
  ['my_course', 'my_course', [], 'reply', null],
  ['my', 'my', [], 'reply', null],
  ['upload_file', 'upload_file', [], 'reply', null],
  ['get_noread_msgnum', 'get_noread_msgnum', [], 'reply', null],
  ['get_mylession_list', 'get_mylession_list', [], 'reply', null],
  ['clear_mymsg', 'clear_mymsg', [], 'reply', null],
  ['submit_check_question', 'submit_check_question', [], 'reply', null],
  ['submit_homework_list', 'submit_homework_list', [], 'reply', null],
  ['exercise_day_submit', 'exercise/day/submit', [], 'reply', null],
  ['exercise_day_result', 'exercise/day/result', [], 'reply', null],
  ['exercise_day_detail', 'exercise/day/detail', [], 'reply', null],
  ['submit_wrong_question', 'wrongQuestion/submit_exercise', [], 'reply', null],
  ['get_homework_detail', 'get_homework_detail', [], 'own', null],
  ['get_homework_list', 'get_homework_list', [], 'reply', null],
  ['get_homework_list2', 'homework/list', ['noloading', 'nologined', 'noalert'], 'reply', null],
  ['submit_question_list', 'submit_question_list', [], 'reply', null],
  ['submit_recommend_list', 'exercise/recommend/submit', [], 'reply', null],
  ['get_question_list', 'get_question_list', [], 'reply', null],
  ['get_training_list', 'get_training_list', [], 'reply', null],
  ['get_training_list2', 'exercise/dir', [], 'reply', '1004'],
  ['get_practice_info', 'get_practice_info', [], 'reply', null],
  ['get_video_detail', 'get_video_detail', [], 'reply', '1006'],
  ['get_video_list', 'get_video_list', ['noloading'], 'reply', '1007'],
  ['user_micro_class', 'user/micro_class', ['noloading'], 'reply', null],
  ['pay_order', 'pay_order', [], 'reply', null],
  ['submit_booking', 'submit_booking', [], 'reply', null],
  ['get_recommclass_detail', 'get_recommclass_detail', [], 'reply', null],
  ['get_recommclass_list', 'get_recommclass_list', [], 'reply', null],
  ['del_msg', 'del_msg', [], 'reply', null],
  ['get_message_detail', 'get_message_detail', [], 'reply', null],
  ['login', 'login', [], 'own', null],
  ['register_account', 'register_account', [], 'own', null],
  ['get_sms_code', 'get_sms_code', ['noloading'], 'reply', null],
] as const satisfies readonly MethodRow[];

type OwnRow = Extract<(typeof METHOD_TABLE)[number], readonly [string, unknown, unknown, 'own', unknown]>;
// Every own row of the table needs a body below.
const _everyOwnRowHasABody: [Exclude<OwnRow[0], keyof OwnMembers>] extends [never] ? true : never = true;

export interface MethodDeps {
  runtime: Runtime;
  host: string;
  page?: PageContext;
  transport: Transport;
}

type Fields = Record<string, unknown>;

function recordOf(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : null;
}

function listOf(value: unknown): Fields[] {
  return Array.isArray(value) ? value.map(recordOf).filter((item): item is Fields => item !== null) : [];
}

const jstpl_banner = (list: Fields[], host: string): TemplateResult =>
  html`${list.map((banner) => {
    const img = pictureAddress(banner.img, host);
    return html`<div class="zvBanner">
      ${img ? html`<img src=${img} alt="" />` : ''}${textOf(banner.title)}
    </div>`;
  })}`;

const jstpl_exercise = (info: Fields): TemplateResult =>
  html`<div class="zvExercise">${textOf(info.title ?? info.name)}</div>`;

const jstpl_vcourse = (list: Fields[]): TemplateResult =>
  html`${list.map((video) => html`<div class="zvVcourse">${textOf(video.title ?? video.name)}</div>`)}`;

export function createMethods({ runtime, host, page, transport }: MethodDeps): Service {
  const { dialogs, storage, windows, stats } = runtime;

  function postDirect(api: string, req: ServiceRequest): Promise<unknown> {
    try {
      return runtime.http.postForm(host + api, req);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  function renderInto(selector: string, template: TemplateResult): void {
    const target = page?.$(selector);
    if (target) render(template, target);
  }

  const own: OwnMembers = {
    post: transport.post,
    request: transport.request,
    toLogin: transport.toLogin,

    startup(req, cb, done) {
      transport.post(
        'startup',
        req,
        (reply) => {
          const token = textOf(replyField(reply, 'token'));
          if (token) storage.setItem('token', token);
          const data = replyField(reply, 'data');
          if (data === undefined || data === null) return;
          if (isZero(replyField(data, 'is_login'))) {
            cb(reply as Parameters<typeof cb>[0]);
            dialogs.closeWaiting();
            openLoginWindow(runtime);
          } else {
            dialogs.closeWaiting();
            cb(reply as Parameters<typeof cb>[0]);
          }
        },
        false,
        false,
        false,
        done,
      );
    },

    login(req, cb, done) {
      transport.post(
        'login',
        req,
        (reply) => {
          const token = textOf(replyField(replyField(reply, 'data'), 'token'));
          if (token) {
            storage.setItem('token', token);
            storage.setItem('tavLogin', '1');
          }
          cb(reply as Parameters<typeof cb>[0]);
        },
        false,
        false,
        false,
        done,
      );
    },

    logout(req, cb, done) {
      transport.post(
        'logout',
        req,
        (reply) => {
          windows.exec('html/profile', 'resetPage');
          cb(reply as Parameters<typeof cb>[0]);
          if (isOne(replyField(reply, 'ret'))) {
            // The token stays: the next start-up or sign-in replaces it.
            storage.setItem('tavLogin', '0');
            openLoginWindow(runtime);
          } else {
            // Shown whatever the message: the student learns the sign-out did not happen.
            dialogs.alert(textOf(replyField(reply, 'errormsg')));
          }
        },
        false,
        false,
        false,
        done,
      );
    },

    get_index_data(req, cb, done) {
      stats.event('1002', '1');
      transport.post(
        'get_index_data',
        req,
        (reply) => {
          const data = replyField(reply, 'data');
          const content = recordOf(data);
          if (content) {
            renderInto('#banner', jstpl_banner(listOf(content.banner_list), host));
            renderInto('#exercise', jstpl_exercise(recordOf(content.exercise_info) ?? {}));
            renderInto('#vcourse', jstpl_vcourse(listOf(content.video_list)));
          }
          cb(data as Parameters<typeof cb>[0]);
        },
        false,
        false,
        false,
        done,
      );
    },

    get_homework_detail(req) {
      const waiting = dialogs.showWaiting('加载数据...');
      for (const [key, value] of [
        ['question_list', 'false'],
        ['question_list_index', '0'],
        ['tavQuestionIndex', '0'],
      ] as const) {
        if (storage.getItem(key) === null) storage.setItem(key, value);
      }
      if (storage.getItem('tavHomeworkList') === null) storage.setItem('tavHomeworkList', '[]');
      if (cachedHomework(storage.getItem('tavHomeworkList'), req.id)) {
        waiting.close();
        return;
      }
      postDirect('get_homework_detail', req).then(
        () => waiting.close(),
        (error: unknown) => {
          dialogs.toast(statusNotice(asFailure(error)));
          waiting.close();
        },
      );
    },

    register_account(req, cb) {
      // Only the number is kept; the code and the password never reach storage.
      storage.setItem('mobile', textOf(req.mobile));
      postDirect('register_account', req).then(
        (reply) => {
          try {
            if (isOne(replyField(reply, 'ret'))) {
              windows.open({
                page: 'html/register_baseinfo',
                id: 'new',
                animation: 'slide-in-right',
                duration: 200,
              });
            } else {
              transport.toLogin(reply);
            }
            cb(replyField(reply, 'ret'));
          } finally {
            dialogs.closeWaiting();
          }
        },
        (error: unknown) => {
          dialogs.toast(statusNotice(asFailure(error)));
          dialogs.closeWaiting();
        },
      );
    },

    errorHandler(reply) {
      const code = replyField(reply, 'errcode');
      if (String(code) !== '0') dialogs.alert(textOf(replyField(reply, 'message')), { title: '提示' });
    },

    openPage(pagePath, id) {
      windows.open({
        page: pagePath,
        id,
        titleBar: { title: '订单详情详细', titleColor: '#ffffff', backgroundColor: '#00d9a8', back: true },
        animation: 'slide-in-right',
        duration: 200,
      });
    },
  };

  const service: Record<string, unknown> = {};
  for (const [member, endpoint, flags, form, event] of METHOD_TABLE as readonly MethodRow[]) {
    if (form === 'own') {
      service[member] = own[member as keyof OwnMembers];
      continue;
    }
    const api = endpoint ?? member;
    const [noloading, nologined, noalert] = (['noloading', 'nologined', 'noalert'] as const).map((flag) =>
      flags.includes(flag),
    );
    service[member] = (
      req: ServiceRequest,
      cb: (value: unknown) => void,
      done?: Parameters<Transport['post']>[6],
    ) => {
      if (event) stats.event(event, '1');
      transport.post(
        api,
        req,
        (reply) => cb(form === 'data' ? replyField(reply, 'data') : reply),
        noloading,
        nologined,
        noalert,
        done,
      );
    };
  }
  service.toLogin = own.toLogin;
  return service as Service;
}

/** Whether the stored homework list already holds the homework with this id. */
function cachedHomework(stored: string | null, id: unknown): boolean {
  if (stored === null || (typeof id !== 'string' && typeof id !== 'number')) return false;
  try {
    const list = recordOf(JSON.parse(stored));
    return list !== null && Object.hasOwn(list, String(id));
  } catch {
    return false;
  }
}
