// The page registry: page path -> lazy import of its module, so each page is a chunk of its own.
import { definePage } from './platform/page.ts';
import type { PageLoader, PageModule, PageRegistry } from './platform/types.ts';

/** Pages that share one module, which holds them in a table by path; each path loads its own. */
function tablePages(
  load: () => Promise<Readonly<Record<string, PageModule>>>,
  paths: readonly string[],
): Record<string, PageLoader> {
  return Object.fromEntries(
    paths.map((path) => [
      path,
      async () => {
        const page = (await load())[path];
        if (!page) throw new Error(`no page ${path} in its table`);
        return { default: page };
      },
    ]),
  );
}

/** The static trade designs share one module. */
const tradeDesigns = (paths: readonly string[]) =>
  tablePages(async () => (await import('./lessons/trade-designs.ts')).TRADE_DESIGNS, paths);

export const PAGES: Readonly<Record<string, PageLoader>> = {
  // launch window and its variants
  index: () => import('./foundation/launch/index-page.ts'),
  newindex: () => import('./foundation/launch/newindex-page.ts'),
  'index.bak': () => import('./foundation/launch/index-bak-page.ts'),
  index222: () => import('./foundation/launch/index222-page.ts'),
  // home and tab windows
  'index-sub': () => import('./foundation/home/index-sub-page.ts'),
  'index-sub.bk': () => import('./foundation/home/index-sub-bk-page.ts'),
  'index-react': () => import('./foundation/home/index-react-page.ts'),
  'html/how-to-msg': () => import('./foundation/home/how-to-msg-page.ts'),
  'html/updateInfo2': () => import('./foundation/update/update-info2-page.ts'),
  'html/updateInfo': () => import('./foundation/update/update-info-page.ts'),
  'html/homework': () => import('./homework/homework-page.ts'),
  'html/homework-sub': () => import('./homework/homework-sub-page.ts'),
  'html/homework_debug': () => import('./homework/homework-debug-page.ts'),
  'html/homework-overview': () => import('./homework/homework-overview-page.ts'),
  'html/homework-overview-sub': () => import('./homework/homework-overview-sub-page.ts'),
  'html/message': () => import('./homework/message-page.ts'),
  'html/message-sub': () => import('./homework/message-sub-page.ts'),
  'html/notice': () => import('./homework/notice-page.ts'),
  'html/notice-sub': () => import('./homework/notice-sub-page.ts'),
  // teaching-video tasks: list, detail (and its older variant), featured videos, design sample
  'html/teacher': () => import('./homework/teacher-page.ts'),
  'html/homework-sub2': () => import('./homework/homework-sub2-page.ts'),
  'html/teacher-overview': () => import('./homework/teacher-overview-page.ts'),
  'html/teacher-overview-sub': () => import('./homework/teacher-overview-sub-page.ts'),
  'html/teachers': () => import('./homework/teachers-page.ts'),
  'html/teacher-score': () => import('./homework/teacher-score-page.ts'),
  // question review, its viewers and the video overlay windows
  'html/question-detail': () => import('./homework/question-detail-page.ts'),
  'html/question-detail-sub': () => import('./homework/question-detail-sub-page.ts'),
  'html/img-preview2': () => import('./homework/img-preview2-page.ts'),
  'html/img-preview3': () => import('./homework/img-preview3-page.ts'),
  'html/video-preview': () => import('./lessons/video-preview-page.ts'),
  'html/video-previewx': () => import('./lessons/video-previewx-page.ts'),
  'html/video_player': () => import('./lessons/video-player-page.ts'),
  'html/profile': () => import('./foundation/profile/profile-page.ts'),
  // settings, about, feedback and personal information
  'html/setting': () => import('./foundation/settings/setting-page.ts'),
  'html/about': () => import('./foundation/settings/about-page.ts'),
  'html/service': () => import('./foundation/settings/service-page.ts'),
  'html/suggestion': () => import('./foundation/settings/suggestion-page.ts'),
  'html/info': () => import('./foundation/profile/info-page.ts'),
  'html/info-school-form': () => import('./foundation/profile/info-school-form-page.ts'),
  'html/info-class-form': () => import('./foundation/profile/info-class-form-page.ts'),
  'html/info-school-detail': () => import('./foundation/profile/info-school-detail-page.ts'),
  'html/info-class-detail': () => import('./foundation/profile/info-class-detail-page.ts'),
  // sign-in, password reset and registration
  'html/login': () => import('./foundation/account/login-page.ts'),
  'html/get_sms': () => import('./foundation/account/get-sms-page.ts'),
  'html/change_pwd': () => import('./foundation/account/change-pwd-page.ts'),
  'html/register': () => import('./foundation/account/register-page.ts'),
  'html/register_baseinfo': () => import('./foundation/account/register-baseinfo-page.ts'),
  'html/bind_mobile': () => import('./foundation/account/bind-mobile-page.ts'),
  // answering engine, scratch pad and error report
  'html/question': () => import('./engine/question-page.ts'),
  'html/draf': () => import('./engine/draf-page.ts'),
  'html/que_suggestion': () => import('./engine/que-suggestion-page.ts'),
  'html/img-preview': () => import('./engine/img-preview-page.ts'),
  'html/question_day': () => import('./engine/question-day-page.ts'),
  'html/wrong_question': () => import('./engine/wrong-question-page.ts'),
  'html/question-recommend': () => import('./engine/question-recommend-page.ts'),
  'html/question-weak': () => import('./engine/question-weak-page.ts'),
  'html/question-week': () => import('./engine/question-week-page.ts'),
  'html/questionx': () => import('./engine/questionx-page.ts'),
  'html/exercise': () => import('./engine/exercise-page.ts'),
  'html/subjects': () => import('./engine/subjects-page.ts'),
  'html/eeeeee': () => import('./engine/eeeeee-page.ts'),
  'html/question_check': () => import('./engine/question-check-page.ts'),
  // engine prototypes and the photo bench
  'html/questionx2': () => import('./engine/questionx2-page.ts'),
  'html/question1': () => import('./engine/question1-page.ts'),
  'html/compress': () => import('./engine/compress-page.ts'),
  // the earlier practice tab, and the shell's layout samples and mock-ups
  'html/practice': () => import('./foundation/practice/practice-page.ts'),
  ...tablePages(
    async () => (await import('./foundation/prototypes/shell-prototypes.ts')).SHELL_PROTOTYPES,
    ['html/navbar', 'html/tabbar', 'html/new-webview', 'html/web', 'tav/header', 'tav/index'],
  ),
  // a frame showing an outside address (https only, sandboxed)
  'tarvelo/outside-frame': () => import('./platform/outside-frame-page.ts'),
  // wrong-question book, its detail and the challenge's results
  'html/wrong_questions': () => import('./wrongbook/wrong-questions-page.ts'),
  'html/wrong-question-sub': () => import('./wrongbook/wrong-question-sub-page.ts'),
  'html/wrong-question-detail': () => import('./wrongbook/wrong-question-detail-page.ts'),
  'html/wrong_question_overview': () => import('./wrongbook/wrong-question-overview-page.ts'),
  'html/wrong_question_re_detail': () => import('./wrongbook/wrong-question-re-detail-page.ts'),
  'html/wrong_question_co_detail': () => import('./wrongbook/wrong-question-co-detail-page.ts'),
  // practice results
  ...tablePages(
    async () => (await import('./results/practice-results.ts')).PRACTICE_RESULTS,
    [
      'html/question-submitx',
      'html/question-recommend-submitx',
      'html/question-weak-submitx',
      'html/question-week-submitx',
      'html/question_day_overview',
    ],
  ),
  // practice reviews
  ...tablePages(
    async () => (await import('./results/practice-review.ts')).PRACTICE_REVIEWS,
    ['html/question-detailx', 'html/question-day-detailx'],
  ),
  // the graded-homework viewer and its older template
  ...tablePages(
    async () => (await import('./results/question-show.ts')).QUESTION_SHOW_PAGES,
    ['html/question-show', 'html/question-show.bak'],
  ),
  // the corrected questions: host, list and detail
  'html/wrong_res': () => import('./wrongbook/wrong-res-page.ts'),
  'html/wrong-re-sub': () => import('./wrongbook/wrong-re-sub-page.ts'),
  'html/wrong-re-detail': () => import('./wrongbook/wrong-re-detail-page.ts'),
  // the older wrong-question book and its detail
  'html/wrong_practice': () => import('./wrongbook/older-list-page.ts'),
  'html/wrong-question': () => import('./wrongbook/older-detail-page.ts'),
  // results drawn from the stored submit reply
  ...tablePages(
    async () => (await import('./results/submit-results.ts')).SUBMIT_RESULTS,
    ['html/question-submit', 'html/question-submitc', 'html/question-submitx2'],
  ),
  // composite score, abilities, knowledge points and report cards
  'html/point': () => import('./results/reports/point-page.ts'),
  'html/ability2': () => import('./results/reports/ability2-page.ts'),
  'html/ability': () => import('./results/reports/ability-page.ts'),
  ...tablePages(
    async () => (await import('./results/reports/knowledge-pages.ts')).KNOWLEDGE_PAGES,
    ['html/knowledge', 'html/knowledge_all'],
  ),
  'html/study': () => import('./results/reports/study-page.ts'),
  'html/study_detail': () => import('./results/reports/study-detail-page.ts'),
  'html/study_create': () => import('./results/reports/study-create-page.ts'),
  ...tablePages(
    async () => (await import('./results/reports/exam-designs.ts')).EXAM_DESIGNS,
    ['html/exam', 'html/exam_add'],
  ),
  // courses, booking, orders and payment
  'tarvelo/courses': () => import('./lessons/courses-page.ts'),
  'tarvelo/course': () => import('./lessons/course-page.ts'),
  'html/order': () => import('./lessons/order-page.ts'),
  'html/pay': () => import('./lessons/pay-page.ts'),
  'html/pay-result': () => import('./lessons/pay-result-page.ts'),
  'html/my_course': () => import('./lessons/my-course-page.ts'),
  'html/my_trade': () => import('./lessons/my-trade-page.ts'),
  ...tradeDesigns([
    'html/my_trade_list',
    'html/my_trade_list_nodata',
    'html/my_trade_wait',
    'html/my_trade_waitConfirm',
    'html/my_trade_complete',
    'html/my_trade_cancel',
    'html/my_trade_refund',
    'html/my_refund_list',
  ]),
  // the mock-ups of the course, lesson, home, practice and profile screens, and the static course page
  ...tablePages(
    async () => (await import('./lessons/mockups.ts')).MOCKUP_PAGES,
    [
      'html/index',
      'html/index.bak',
      'html/collection',
      'html/courses2222',
      'html/news',
      'html/tab-webview-subpage-chat',
      'html/header1',
      'html/datas',
      'tav/datas',
      'tarvelo/course_btm',
      'tarvelo/course_content',
      'tav/course',
      'tav/course_bottom',
      'tav/course_content',
      'tav/course.bak',
      'tav/courses.bak',
      'tav/courses',
      'tav/practice',
      'tav/profile',
      'tav/statusbar',
      'tav/vcourse',
      'tav/vcourse_content',
      'tav/vcourses',
      'tarvelo/template',
      'tarvelo/template_content',
      'tarvelo/new_file',
      'tarvelo/vcourse',
      'tarvelo/vcourses',
      'html/course',
      'tarvelo/course.bak',
    ],
  ),
  // micro-lessons: list, search, detail, favourites; timetable and map
  'html/vcourses': () => import('./lessons/micro/vcourses-page.ts'),
  'html/vcourses-sub': () => import('./lessons/micro/vcourses-sub-page.ts'),
  'html/vcourses.bak': () => import('./lessons/micro/vcourses-bak-page.ts'),
  'html/vcourse-search': () => import('./lessons/micro/vcourse-search-page.ts'),
  'html/vcourse-search-sub': () => import('./lessons/micro/vcourse-search-sub-page.ts'),
  'html/vcourse': () => import('./lessons/micro/vcourse-page.ts'),
  'html/my_fav': () => import('./lessons/micro/my-fav-page.ts'),
  'html/my_fav-sub': () => import('./lessons/micro/my-fav-sub-page.ts'),
  'html/timetable': () => import('./lessons/timetable/timetable-page.ts'),
  'html/timetable-sub': () => import('./lessons/timetable/timetable-sub-page.ts'),
  'html/map': () => import('./lessons/timetable/map-page.ts'),
  // the in-page video player's full-screen window, and its sample page
  'html/tav-video-full-screen': () => import('./lessons/player/tav-video-full-screen-page.ts'),
  'dev/tav-video': () => import('./lessons/player/sample-page.ts'),
};

/** Stands in for a page that is not built yet, so every window the app opens still opens. */
function pageUnderConstruction(path: string): PageModule {
  return definePage(path, (page) => {
    const note = document.createElement('p');
    note.className = 'tv-building';
    note.textContent = '页面建设中';
    Object.assign(note.style, { margin: '0', padding: '40px 15px', textAlign: 'center', color: '#999' });
    page.root.style.background = '#fff';
    page.root.replaceChildren(note);
  });
}

export function createRegistry(table: Readonly<Record<string, PageLoader>> = PAGES): PageRegistry {
  // One promise per path: a second import() of a loaded chunk still resolves a task later, and
  // every new window of that page would paint empty frames meanwhile.
  const loaded = new Map<string, Promise<PageModule>>();
  return {
    has: (path) => Object.hasOwn(table, path),
    load(path) {
      const known = loaded.get(path);
      if (known) return known;
      const loader = Object.hasOwn(table, path) ? table[path] : undefined;
      let module: Promise<PageModule>;
      if (loader) {
        module = loader().then((m) => m.default);
        // A chunk that failed to load may load on a later try.
        module.catch(() => loaded.delete(path));
      } else {
        console.warn('no page registered for %s', path);
        module = Promise.resolve(pageUnderConstruction(path));
      }
      loaded.set(path, module);
      return module;
    },
  };
}
