// @shared: the answering title bar that launchers of other subsystems give.
// The native title bar of an answering window, shared by the engine and the pages that start a session.
import type { Runtime, TitleBarOptions, Webview, Windows } from '../platform/types.ts';

export const ANSWER_WINDOW_ID = 'questionDetail';
export const SCRATCH_PAD_ID = 'tavViewDraf';
export const SCRATCH_PAD_PAGE = 'html/draf';
export const EXIT_QUESTION = '你是否要退出答题？';

/** The scratch pad: a new translucent overlay each time (its page sets the opacity), shown once loaded. */
export function openScratchPad(windows: Windows): Webview {
  return windows.open({
    page: SCRATCH_PAD_PAGE,
    id: SCRATCH_PAD_ID,
    background: 'transparent',
    show: 'loaded',
    animation: 'fade-in',
    duration: 300,
  });
}

/** Asks before leaving; on "确定" every answering window closes and the session keys stay. */
export function confirmExit(runtime: Runtime, question: string = EXIT_QUESTION): void {
  runtime.dialogs.confirm(question, {}, (index) => {
    if (index === 0) runtime.windows.closeAllById(ANSWER_WINDOW_ID);
  });
}

/** Title text, the exit glyph on the left and the scratch-pad glyph on the right. */
export function answerTitleBar(
  runtime: Runtime,
  title: string,
  options: { exitColor?: string } = {},
): TitleBarOptions {
  return {
    title,
    titleColor: '#333333',
    backgroundColor: '#ffffff',
    buttons: [
      {
        glyph: { font: 'yyy', code: 'e649' },
        size: 24,
        label: '退出答题',
        float: 'left',
        ...(options.exitColor ? { color: options.exitColor } : {}),
        onClick: () => confirmExit(runtime),
      },
      {
        glyph: { font: 'yyy', code: 'e64d' },
        size: 20,
        label: '草稿纸',
        float: 'right',
        onClick: () => openScratchPad(runtime.windows),
      },
    ],
  };
}
