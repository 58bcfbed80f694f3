// The answering engine: one question per window, every mode page a configuration of this core.
// The formula style sheet travels with the engine, so every mode page's chunk carries it and its fonts.
import 'katex/dist/katex.min.css';
import { render } from 'lit-html';
import { isOne, textOf } from '../foundation/loose.ts';
import { defineServicePage, type ServicePageContext } from '../foundation/service/page.ts';
import { asFailure, REQUEST_LIMIT_MS, replyField, statusNotice } from '../foundation/service/transport.ts';
import type {
  Disposable,
  OpenOptions,
  PageGlobals,
  PageModule,
  PreparedWindow,
  TitleBarOptions,
} from '../platform/types.ts';
import { OWN_LINKS_ATTRIBUTE } from '../platform/links.ts';
import { sharedTicker, type TickerMember } from '../platform/timers.ts';
import { ANSWER_WINDOW_ID, answerTitleBar, confirmExit } from './answer-title-bar.ts';
import { contentFixup, loadFormulaFonts, renderFormulas } from './content-fixup.ts';
import type { EngineMode, PhotoBinding, QuestionPosition } from './modes.ts';
import {
  SESSION_KEYS,
  advanceClock,
  cacheQuestionSet,
  entryOf,
  formatClock,
  isSheetIncomplete,
  parseClock,
  readCachedQuestion,
  readInteger,
  markSheetHandedIn,
  readSheetEntries,
  readUnfinishedSheet,
  readWindowSession,
  sameId,
  storeNewSheet,
  submitFields,
  valueOf,
  writeBlankAnswer,
  writeMainAnswer,
  writeQuestionTime,
  writeStepAnswer,
  type ClockValue,
  type Id,
  type QuestionRecord,
} from './session.ts';
import { engineStyles } from './styles.ts';
import {
  STEP_BODY_HIGH,
  STEP_BODY_LOW,
  jstpl_page,
  jstpl_question,
  jstpl_stepQuestions,
} from './templates.ts';
import { sessionToken } from '../foundation/session-token.ts';
import { shareTitleButton } from '../foundation/share-button.ts';

export const SUGGEST_WINDOW_ID = 'que_suggestion';
export const SUGGEST_PAGE = 'html/que_suggestion';
export const INCOMPLETE_QUESTION = '你还没有完成全部问题，是否确认提交';
export const BAD_QUESTION = '题目数据错误';

/** A blank's text is written this long after the last key, so typing is not slowed by storage. */
const BLANK_WRITE_DELAY_MS = 300;
/** After the window's pop-in, before its links bind. */
const DRAW_AHEAD_DELAY_MS = 250;

/**
 * The window's frame: a new one, or the one the window before drew in this window while it was
 * prepared (it then names the question it shows).
 */
function pageFrame(root: HTMLElement): HTMLElement {
  const ahead = root.querySelector<HTMLElement>(':scope > .tavEngine');
  if (ahead) return ahead;
  const frame = document.createElement('div');
  frame.className = 'tavEngine';
  // Links here move on or do nothing (see onTap); the platform leaves them to us.
  frame.setAttribute(OWN_LINKS_ATTRIBUTE, '');
  root.append(frame);
  return frame;
}

/** Declares one mode's page. */
export function defineEnginePage(mode: EngineMode): PageModule {
  // Fetched ahead by the page that starts a session, the engine readies its drawing while idle.
  readyDrawing(mode);
  return defineServicePage(mode.page, (page) => questionWindow(page, mode), {
    styles: engineStyles(mode.page, mode.screen),
  });
}

const formula = (tex: string) => `<span class="katexRender">${tex}</span>`;

/** A question like those of the sets: text, formulas of the common kinds, four options. */
const SAMPLE_QUESTION: QuestionRecord = {
  id: 0,
  type: 1,
  type_name: '单选题',
  difficulty: 3,
  question_text:
    `<p>已知函数 ${formula('f(x)=\\frac{x^2+1}{\\sqrt{x}}')}，求 ${formula('\\int_0^{1} f(x)\\,dx')} ` +
    `与 ${formula('\\alpha^2+\\beta_1')} 的值。</p>`,
  answer_list: [
    {
      answerid: 0,
      answer_type: 1,
      answer_options: ['A', 'B', 'C', 'D'].map((name, k) => ({
        answer_option_id: k,
        name,
        content: formula(`\\frac{${k + 1}}{2}\\pi`),
      })),
    },
  ],
  tips_list: [],
};

let drawingReadied = false;

/**
 * Readies the first question's drawing while the browser is idle: the formula fonts fetched, then a
 * sample question drawn off screen through the window's own templates, fix-up and typesetting and
 * laid out once, unseen, so the first real question pays neither the fonts nor the first run of
 * that code and of its layout.
 */
function readyDrawing(mode: EngineMode): void {
  if (drawingReadied || typeof document === 'undefined' || typeof requestIdleCallback !== 'function') return;
  drawingReadied = true;
  const idle = (fn: () => void) => requestIdleCallback(fn, { timeout: 3000 });
  idle(() => void loadFormulaFonts().then(() => idle(() => drawSample(mode))));
}

function drawSample(mode: EngineMode): void {
  // Styled as the mode's window content, never painted: it leaves in the task that drew it.
  const scope = document.createElement('div');
  scope.dataset.page = mode.page;
  scope.setAttribute('aria-hidden', 'true');
  scope.inert = true;
  scope.style.cssText =
    'position:fixed;left:0;top:0;width:100vw;height:100vh;visibility:hidden;pointer-events:none;z-index:-1';
  const content = document.createElement('div');
  content.className = 'tv-content';
  const frame = document.createElement('div');
  frame.className = 'tavEngine';
  content.append(frame);
  scope.append(content);
  try {
    render(jstpl_page({ previous: mode.previous !== 'absent', clockText: '00:00' }), frame);
    drawQuestionIn(frame, SAMPLE_QUESTION, mode, '00:00');
    document.body.append(scope);
    void scope.offsetHeight;
  } catch {
    // Nothing readied, then: the first question pays.
  } finally {
    scope.remove();
  }
}

/** A question's drawing in a frame: its markup, the step sheet, the content fix-up and formulas. */
function drawQuestionIn(
  target: HTMLElement,
  shown: QuestionRecord,
  mode: EngineMode,
  clockText: string,
): void {
  const block = target.querySelector<HTMLElement>('#jsQuestion');
  if (!block) return;
  for (const old of target.querySelectorAll('.tavSubQuestion')) old.remove();
  const steps = document.createElement('div');
  steps.className = 'tavSubQuestion';
  const photosLive = mode.photos.strategy !== null;
  render(
    jstpl_question(shown, {
      screen: mode.screen,
      choices: mode.choices,
      photoTypes: mode.photos.types,
      photosLive,
    }),
    block,
  );
  render(jstpl_stepQuestions(shown, { sheet: mode.steps.sheet, clockText }), steps);
  const fixup = mode.fixup;
  if (fixup.stepSheet === 'withContent') {
    target.append(steps);
    contentFixup(target, fixup);
  } else {
    // The step sheet joins after the picture step: its formulas are typeset, the rest left as it came.
    contentFixup(target, fixup);
    target.append(steps);
  }
  renderFormulas(target);
}

/** Every session clock of every window on one timer task a second. */
const CLOCK_TICKER = sharedTicker(1000);

/**
 * The session clock of one window: counts whole seconds since it started and writes the shared key
 * each second. A covered window keeps counting but leaves its text alone, and shows the time once
 * uncovered; the clock the student sees leads the shared ticker, so it turns on its own second.
 */
function sessionClock(page: ServicePageContext, key: EngineMode['clock']['key']) {
  let value: ClockValue = { minutes: 0, seconds: 0 };
  let ticks = 0;
  let member: TickerMember | null = null;
  const show = () => {
    if (page.self.covered) return;
    const text = formatClock(value);
    for (const el of page.$$('.jsTimer')) el.textContent = text;
  };
  const onTick = (periods: number) => {
    for (; ticks < periods; ticks++) value = advanceClock(value);
    show();
    page.storage.setItem(key, formatClock(value));
  };
  page.own(
    page.self.onCoverChange((covered) => {
      if (covered || !member) return;
      member.catchUp();
      show();
      member.lead();
    }),
  );
  return {
    /** Whole seconds since the clock started. */
    elapsed(): number {
      member?.catchUp();
      return ticks;
    },
    text: () => formatClock(value),
    show,
    start() {
      if (member) return;
      // Joining brings the other windows' clocks up to date, so the key read next is current.
      member = page.own(CLOCK_TICKER.join(onTick));
      value = parseClock(page.storage.getItem(key));
      show();
    },
  };
}

function questionWindow(page: ServicePageContext, mode: EngineMode): PageGlobals {
  const { storage, dialogs, windows, runtime } = page;
  const session = readWindowSession(storage);
  let ids: Id[] = session.ids;
  const set = session.set;
  /** This window's own position; navigation reads the stored index afresh. */
  const index = session.index;
  const mustBuildSheet = session.initAnswer === 0;

  let live = true;
  page.onDispose(() => {
    live = false;
  });

  let question: QuestionRecord | null = null;
  /** Controls answer once the question is drawn; "上一题" and next only after the delay. */
  let drawn = false;
  let navigable = false;
  /** One per window: stops a second submit from any link. */
  let submitted = false;
  let maskTimer: number | null = null;
  let stepLayer: Disposable | null = null;
  let tall = false;
  /** The shown question's photo answers, once bound. */
  let photos: PhotoBinding | null = null;

  const frame = pageFrame(page.root);
  const clock = sessionClock(page, mode.clock.key);
  const drawPage = (target: HTMLElement) =>
    render(
      jstpl_page({ screen: mode.screen, previous: mode.previous !== 'absent', clockText: clock.text() }),
      target,
    );
  drawPage(frame);
  if (mode.clock.starts === 'load') clock.start();

  const $ = <E extends Element = HTMLElement>(selector: string) => frame.querySelector<E>(selector);
  const $$ = <E extends Element = HTMLElement>(selector: string) => [...frame.querySelectorAll<E>(selector)];

  // ---------------------------------------------------------------- loading

  function initService(): void {
    for (const id of mode.closeOnStart) windows.closeAllById(id);
    page.self.setBackAction(getBack);
    if (mode.clock.starts === 'initService') clock.start();
    initQuestion();
  }

  function initQuestion(): void {
    if (ids.length > 0) {
      initPage2();
      return;
    }
    const waiting = dialogs.showWaiting('加载数据...');
    if (mode.list.statsEvent) runtime.stats.event(mode.list.statsEvent, '1');
    const fields = { token: sessionToken(storage), ...mode.list.fields(storage, set) };
    let request: Promise<unknown>;
    try {
      request = runtime.http.postForm(page.host + mode.list.endpoint, fields, {
        timeoutMs: REQUEST_LIMIT_MS,
      });
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (reply) => {
        waiting.close();
        if (live) onList(reply);
      },
      (error: unknown) => {
        waiting.close();
        if (live) onListFailure(error);
      },
    );
  }

  function onList(reply: unknown): void {
    if (mode.list.toLogin) page.service.toLogin(reply);
    if (!isOne(replyField(reply, 'ret'))) {
      dialogs.alert(textOf(replyField(reply, 'errormsg')), { title: '提示' }, () => page.self.close());
      return;
    }
    const data = replyField(reply, 'data');
    // Read before the set is cached: caching writes the new set's empty photo entries.
    const earlier = mustBuildSheet ? readUnfinishedSheet(storage, set.id, mode.page) : null;
    if (mode.storesHwType) storage.setItem(SESSION_KEYS.hwType, textOf(replyField(data, 'homework_type')));
    const questions = cacheQuestionSet(storage, replyField(data, mode.list.listField), {
      photoEntries: mode.photoEntries,
    });
    set.items = questions;
    ids = questions.map((q) => q.id);
    if (mustBuildSheet) {
      const options = {
        time: mode.sheetTime,
        page: mode.page,
        photoTypes: mode.photos.types,
        photoEntries: mode.photoEntries,
      };
      storeNewSheet(storage, set.id, questions, options, earlier);
    }
    initPage2();
  }

  function onListFailure(error: unknown): void {
    if (mode.list.transportFailure === 'toast') {
      // The window stays open and empty; exit and back still work.
      dialogs.toast(statusNotice(asFailure(error)));
    } else {
      dialogs.alert('数据接口错误', { title: '提示' }, () => page.self.close());
    }
  }

  // ---------------------------------------------------------------- drawing

  /** The opener of a later window already gave it this title: drawing the bar again costs a frame. */
  function setTitle(title: string): void {
    if (page.self.element.querySelector(':scope > header h1')?.textContent !== title)
      page.self.setTitle(title);
  }

  const positionOf = (at: number): QuestionPosition => ({
    n: at + 1,
    total: ids.length,
    questionId: ids[at] ?? '',
  });

  function initPage2(): void {
    const at = positionOf(index);
    if (mode.title) setTitle(mode.title(at, storage));
    const place = $('.jsPosition');
    if (place) place.textContent = `${at.n}/${at.total}`;
    const shown = readCachedQuestion(storage, ids[index]);
    if (!shown) {
      dialogs.alert(BAD_QUESTION, {}, () => page.self.close());
      return;
    }
    question = shown;
    storage.setItem(SESSION_KEYS.suggestId, String(shown.id));
    const hasSteps = shown.tips_list.length > 0;
    const bulb = $('.tipBtn');
    if (bulb) bulb.hidden = !hasSteps;

    if (!$('#jsQuestion')) return;
    // The window before drew this question here while it prepared this window: it is not drawn again.
    const drawnAhead = sameId(frame.dataset.drawnFor, shown.id);
    delete frame.dataset.drawnFor;
    if (!drawnAhead) drawShown(frame, shown);

    const suggest = $('.suggestBtn');
    if (suggest)
      suggest.hidden = mode.suggest.hiddenForHwType3 && storage.getItem(SESSION_KEYS.hwType) === '3';

    const photoBox = $('.tavPhotos');
    if (photoBox && mode.photos.strategy) {
      photos = mode.photos.strategy.bind({ page, question: shown, box: photoBox, frame, hasSteps });
    }

    const link = $('.jsNextQue');
    if (link && index >= ids.length - 1) link.textContent = '完成提交';

    const bindNavigation = () => {
      navigable = true;
      // Until now a tap did nothing; say so to assistive tools as well.
      if (!submitted) link?.setAttribute('aria-disabled', 'false');
      if (mode.previous === 'coloured') $('.jsQBack')?.classList.toggle('tavPrevOn', index > 0);
    };
    if (mode.next.delayMs > 0) page.timers.setTimeout(bindNavigation, mode.next.delayMs);
    else bindNavigation();

    restoreAnswers(shown);
    clock.show();
    drawn = true;
    // The next window is built while the student reads this one, so "下一题" only has to show it;
    // late enough not to hold up this window's own first frames and pop-in.
    page.timers.setTimeout(prepareNext, DRAW_AHEAD_DELAY_MS);
  }

  function drawShown(target: HTMLElement, shown: QuestionRecord): void {
    drawQuestionIn(target, shown, mode, clock.text());
  }

  /** The window of the question after this one, built and laid out ahead; it becomes a window on "下一题". */
  let prepared: { handle: PreparedWindow; questionId: string } | null = null;
  const dropPrepared = () => {
    prepared?.handle.dispose();
    prepared = null;
  };
  page.onDispose(dropPrepared);
  /** The window "下一题" opens from the stored index `at`. */
  function nextWindow(at: number): OpenOptions {
    const title = mode.next.title(positionOf(at + 1), storage);
    const titleBar: TitleBarOptions =
      mode.next.titleBar === 'answer' ? answerTitleBar(runtime, title) : { title };
    return { page: mode.page, id: ANSWER_WINDOW_ID, titleBar, animation: mode.next.animation, duration: 200 };
  }

  function prepareNext(): void {
    if (!live || prepared || submitted || page.self.covered || index + 1 >= ids.length) return;
    const following = readCachedQuestion(storage, ids[index + 1]);
    if (!following) return;
    const handle = windows.prepare(nextWindow(index));
    const ahead = pageFrame(handle.root);
    drawPage(ahead);
    drawShown(ahead, following);
    ahead.dataset.drawnFor = String(following.id);
    prepared = { handle, questionId: String(following.id) };
  }

  // ---------------------------------------------------------------- restore

  function restoreAnswers(shown: QuestionRecord): void {
    const entries = readSheetEntries(storage);
    const entry = entries && entryOf(entries, shown.id);
    if (!entry || entry.answer_list.length === 0) return;
    const kind = Number(shown.type) === 1 ? 'single' : Number(shown.type) === 2 ? 'multiple' : null;
    for (const slot of entry.answer_list) {
      const value = valueOf(slot);
      if (kind) {
        for (const group of $$(`.tavOptions[data-kind="${kind}"]`)) {
          if (!sameId(group.dataset.answerid, slot.answerid)) continue;
          for (const row of group.querySelectorAll<HTMLElement>('[data-optionid]')) {
            if (!value.some((v) => sameId(v, row.dataset.optionid))) continue;
            row.classList.add('optionChecked');
            row.setAttribute('aria-checked', 'true');
          }
        }
      }
      // A blank shown empty over a stored answer would be overwritten by a mere focus and leave.
      if (mode.restore.blanks && value.length > 0) {
        for (const input of $$<HTMLInputElement>('input.jsQuestionInput[data-type="answer"]')) {
          if (sameId(input.dataset.id, slot.answerid)) input.value = value[0] ?? '';
        }
      }
    }
  }

  // ---------------------------------------------------------------- answers

  function rowsOf(group: Element): HTMLElement[] {
    return [...group.querySelectorAll<HTMLElement>(':scope > [data-optionid]')];
  }

  function choose(row: HTMLElement): void {
    const group = row.parentElement;
    const answerId = group?.dataset.answerid;
    if (!question || !group || answerId === undefined) return;
    const optionId = row.dataset.optionid ?? '';
    const rows = rowsOf(group);
    if (group.dataset.kind === 'step') {
      if (group.dataset.locked === 'true') return;
      for (const r of rows) {
        r.classList.remove('optionRight', 'optionWrong');
        r.setAttribute('aria-checked', 'false');
      }
      const right = isOne(row.dataset.right);
      row.classList.add(right ? 'optionRight' : 'optionWrong');
      row.setAttribute('aria-checked', 'true');
      if (!right) for (const r of rows) if (isOne(r.dataset.right)) r.classList.add('optionRight');
      if (mode.steps.lock) {
        group.dataset.locked = 'true';
        for (const r of rows) r.setAttribute('aria-disabled', 'true');
      }
      writeStepAnswer(storage, question.id, answerId, [optionId]);
    } else if (group.dataset.kind === 'single') {
      for (const r of rows) {
        r.classList.remove('optionRight', 'optionWrong', 'optionChecked');
        r.setAttribute('aria-checked', 'false');
      }
      row.classList.add('optionChecked');
      row.setAttribute('aria-checked', 'true');
      writeMainAnswer(storage, answerId, [optionId]);
    } else {
      const on = !row.classList.contains('optionChecked');
      row.classList.toggle('optionChecked', on);
      row.setAttribute('aria-checked', String(on));
      const chosen = rows
        .filter((r) => r.classList.contains('optionChecked'))
        .map((r) => r.dataset.optionid ?? '');
      writeMainAnswer(storage, answerId, chosen);
    }
  }

  function storeBlank(input: HTMLInputElement): void {
    const answerId = input.dataset.id;
    if (!question || answerId === undefined || answerId === '') return;
    if (input.dataset.type === 'answer') writeBlankAnswer(storage, answerId, input.value);
    else writeStepAnswer(storage, question.id, answerId, [input.value]);
  }

  /** Blanks typed into and not written yet: a reload or a crash then keeps what was typed. */
  const pendingBlanks = new Map<HTMLInputElement, number>();

  /** Written at once: the blank is left, or its window closes. */
  function writeBlank(input: HTMLInputElement): void {
    const handle = pendingBlanks.get(input);
    if (handle !== undefined) page.timers.clear(handle);
    pendingBlanks.delete(input);
    storeBlank(input);
  }

  function onBlankTyped(input: HTMLInputElement): void {
    const handle = pendingBlanks.get(input);
    if (handle !== undefined) page.timers.clear(handle);
    pendingBlanks.set(
      input,
      page.timers.setTimeout(() => {
        pendingBlanks.delete(input);
        storeBlank(input);
      }, BLANK_WRITE_DELAY_MS),
    );
  }

  const writePendingBlanks = () => {
    for (const input of [...pendingBlanks.keys()]) writeBlank(input);
  };
  // A reload or a closed tab ends the page without closing its windows.
  const view = frame.ownerDocument.defaultView;
  view?.addEventListener('pagehide', writePendingBlanks);
  page.onDispose(() => {
    view?.removeEventListener('pagehide', writePendingBlanks);
    writePendingBlanks();
  });

  // ---------------------------------------------------------------- step sheet

  function stepSheetOpen(): boolean {
    return $('.iosActionsheet')?.classList.contains('tavOpen') ?? false;
  }

  function openStepSheet(): void {
    const sheet = $('.iosActionsheet');
    if (!sheet) return;
    // While open, the back key closes the sheet (and its mask) before it leaves the question.
    stepLayer ??= page.layer(closeStepSheet);
    sheet.classList.add('tavOpen');
    sheet.setAttribute('aria-hidden', 'false');
    if (mode.steps.sheet === 'bare') {
      $('.tipBtn')?.classList.add('tipOff');
      return;
    }
    const clockBox = $('.timeBtn');
    if (clockBox) clockBox.hidden = true;
    const bulb = $('.tipBtn');
    if (bulb) bulb.hidden = true;
    const mask = $('.iosMask');
    if (mask) {
      if (maskTimer !== null) page.timers.clear(maskTimer);
      maskTimer = null;
      mask.classList.remove('tavFadeOut');
      mask.hidden = false;
      mask.classList.add('tavFadeIn');
    }
  }

  function closeStepSheet(): void {
    stepLayer?.dispose();
    stepLayer = null;
    const sheet = $('.iosActionsheet');
    if (!sheet) return;
    sheet.classList.remove('tavOpen');
    sheet.setAttribute('aria-hidden', 'true');
    $('.tipBtn')?.classList.remove('tipOff');
    const clockBox = $('.timeBtn');
    if (clockBox) clockBox.hidden = false;
    const bulb = $('.tipBtn');
    if (bulb) bulb.hidden = !question || question.tips_list.length === 0;
    const mask = $('.iosMask');
    if (mask && !mask.hidden) {
      mask.classList.remove('tavFadeIn');
      mask.classList.add('tavFadeOut');
      maskTimer = page.timers.setTimeout(() => {
        mask.hidden = true;
        mask.classList.remove('tavFadeOut');
        maskTimer = null;
      }, 200);
    }
  }

  function selectTab(tab: HTMLElement): void {
    const at = tab.dataset.index;
    for (const t of $$('.stepQuestionTab [role="tab"]')) {
      const current = t === tab;
      t.classList.toggle('current', current);
      t.setAttribute('aria-selected', String(current));
    }
    for (const block of $$('.stepQuestionContent')) block.hidden = block.dataset.index !== at;
  }

  function fold(arrow: HTMLElement): void {
    tall = !tall;
    const body = $('.stepQuestion');
    if (body) body.style.height = `${tall ? STEP_BODY_HIGH : STEP_BODY_LOW}px`;
    if (mode.steps.sheet === 'full') arrow.classList.toggle('tavTurned', tall);
    arrow.setAttribute('aria-expanded', String(tall));
  }

  // ---------------------------------------------------------------- navigation and submit

  function previous(): void {
    const at = readInteger(storage, SESSION_KEYS.index);
    if (at <= 0) return;
    storage.setItem(SESSION_KEYS.index, String(at - 1));
    page.self.close();
  }

  function next(): void {
    if (!question || submitted) return;
    if (mode.next.recordsTime) writeQuestionTime(storage, question.id, clock.elapsed());
    const at = readInteger(storage, SESSION_KEYS.index);
    if (at >= ids.length - 1) {
      submit();
      return;
    }
    storage.setItem(SESSION_KEYS.index, String(at + 1));
    // The prepared window is used only for the question the stored index now names.
    const ready = prepared && sameId(prepared.questionId, ids[at + 1]) ? prepared.handle : null;
    if (ready) prepared = null;
    else dropPrepared();
    const opened = windows.open({ ...nextWindow(at), ...(ready ? { prepared: ready } : {}) });
    // Back here by "上一题": the window above was the prepared one, so the next is built again.
    page.own(
      opened.addEventListener('close', () => page.timers.setTimeout(prepareNext, DRAW_AHEAD_DELAY_MS)),
    );
  }

  function submit(): void {
    const entries = readSheetEntries(storage) ?? [];
    if (!isSheetIncomplete(entries)) {
      send(false);
      return;
    }
    dialogs.confirm(INCOMPLETE_QUESTION, { title: '提示', buttons: ['否', '是'] }, (choice) => {
      if (choice === 1) send(true);
    });
  }

  function setSubmitted(on: boolean): void {
    submitted = on;
    $('.jsNextQue')?.setAttribute('aria-disabled', String(on));
  }

  function send(asked: boolean): void {
    if (submitted || !live) return;
    setSubmitted(true);
    page.service[mode.submit.method](
      submitFields(storage),
      (reply) => {
        if (live) onSubmitted(reply, asked);
      },
      (outcome) => {
        // Nothing reached the server: the answers are still in the sheet, so the student may send again.
        if (!outcome.ok && live) setSubmitted(false);
      },
    );
  }

  function onSubmitted(reply: unknown, asked: boolean): void {
    const s = mode.submit;
    if (!isOne(replyField(reply, 'ret'))) {
      // The server client has alerted the refusal; the sheet stays as it is, so the student may send again.
      setSubmitted(false);
      return;
    }
    markSheetHandedIn(storage);
    if (s.storesReply) storage.setItem(SESSION_KEYS.submitReply, JSON.stringify(reply));
    if (s.exerciseIdKey) {
      storage.setItem(s.exerciseIdKey, textOf(replyField(replyField(reply, 'data'), 'student_exercise_id')));
    }
    storage.setItem(SESSION_KEYS.index, '0');
    storage.setItem(SESSION_KEYS.set, JSON.stringify({ id: null, items: [] }));
    if (s.resets.photos) storage.setItem(SESSION_KEYS.photos, '[]');
    if (s.resets.ids) storage.setItem(SESSION_KEYS.ids, '[]');
    if (s.resets.initAnswer) storage.setItem(SESSION_KEYS.initAnswer, '0');
    if (s.resets.homeworkId) storage.setItem(SESSION_KEYS.homeworkId, '');
    for (const id of s.closeBefore) windows.closeAllById(id);
    if (asked) for (const id of s.closeWhenAsked) windows.closeAllById(id);
    const result = s.result;
    windows.open({
      page: result.page,
      id: result.id,
      titleBar: {
        ...result.titleBar,
        buttons: result.shareGlyph ? [shareTitleButton(() => windows.exec(result.id, 'showShare'))] : [],
      },
      animation: result.animation,
      duration: 200,
    });
  }

  function getBack(): void {
    if (mode.back === 'previous') {
      const at = readInteger(storage, SESSION_KEYS.index);
      if (at > 0) storage.setItem(SESSION_KEYS.index, String(at - 1));
      page.self.close();
      return;
    }
    confirmExit(runtime, mode.backQuestion);
  }

  function exitByControl(): void {
    const exit = mode.exitControl;
    if (!exit) return;
    dialogs.confirm(exit.question, { title: exit.title, buttons: exit.buttons }, (choice) => {
      if (choice > 0) windows.closeAllById(ANSWER_WINDOW_ID);
    });
  }

  function openSuggestion(): void {
    // A window uncovered by "上一题" is not drawn again: the key still names the question closed above it.
    if (question) storage.setItem(SESSION_KEYS.suggestId, String(question.id));
    windows.open({
      page: SUGGEST_PAGE,
      id: SUGGEST_WINDOW_ID,
      titleBar: { title: '题目错误反馈', back: true },
      animation: mode.suggest.animation,
      duration: 200,
    });
  }

  // ---------------------------------------------------------------- taps

  function onTap(target: Element, event: Event): void {
    const link = target.closest('a');
    if (link && frame.contains(link)) {
      // A link never navigates the app away; once bound it moves on or submits.
      event.preventDefault();
      if (navigable && (mode.next.boundTo === 'everyLink' || link.classList.contains('jsNextQue'))) next();
      return;
    }
    if (!drawn) return;
    const row = target.closest<HTMLElement>('[data-optionid]');
    if (row && frame.contains(row)) {
      choose(row);
      return;
    }
    if (target.closest('.jsQBack')) {
      if (navigable) previous();
    } else if (target.closest('.jsExit')) {
      exitByControl();
    } else if (mode.screen === 'check' && target.closest('.jsType')) {
      if (question) dialogs.alert(`题目 ID=${question.id}`, { title: '调试信息' });
    } else if (target.closest('.suggestBtn')) {
      openSuggestion();
    } else if (target.closest('.tipBtn')) {
      if (stepSheetOpen()) closeStepSheet();
      else openStepSheet();
    } else if (target.closest('.jsCloseTip') || target.closest('.iosMask')) {
      closeStepSheet();
    } else if (target.closest('.switchStepQuestoin')) {
      fold(target.closest<HTMLElement>('.switchStepQuestoin') as HTMLElement);
    } else {
      const tab = target.closest<HTMLElement>('.stepQuestionTab [role="tab"]');
      if (tab) selectTab(tab);
    }
  }

  frame.addEventListener('click', (event) => {
    if (event.target instanceof Element) onTap(event.target, event);
  });
  frame.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    if (target.matches('.uploaderInput')) {
      event.preventDefault();
      target.click();
    } else if (target.matches('[data-optionid], .jsQBack')) {
      event.preventDefault();
      onTap(target, event);
    }
  });
  const blankOf = (target: EventTarget | null) =>
    drawn && target instanceof HTMLInputElement && target.classList.contains('jsQuestionInput')
      ? target
      : null;
  frame.addEventListener('input', (event) => {
    const input = blankOf(event.target);
    if (input) onBlankTyped(input);
  });
  frame.addEventListener('focusout', (event) => {
    const input = blankOf(event.target);
    if (input) writeBlank(input);
  });

  /** The viewer asks every answering window; only the one showing that question changes the sheet. */
  function updatePhotos(questionId: Id): void {
    photos?.updatePhotos?.(questionId);
  }

  return mode.lineage === 'full' ? { initService, updatePhotos } : { initService };
}
