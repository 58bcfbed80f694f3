// The answering window's look, scoped to one engine page path.
import { contentStyles } from './content-fixup.ts';

export function engineStyles(path: string, screen: 'standard' | 'check' = 'standard'): string {
  const s = `[data-page="${path}"] > .tv-content`;
  return `
${s} { overflow: hidden; background: #fff; contain: strict; }
${s} .tavEngine { position: absolute; inset: 0; display: flex; flex-direction: column; }
${s} .tavQuestionScroll { flex: 1; overflow: auto; -webkit-overflow-scrolling: touch; padding: 12px 15px 20px; }
${contentStyles(s)}${s} .jsQuestionInput { width: 5em; border: 0; border-bottom: 1px solid #39b2ff; font: inherit; text-align: center;
  outline: none; background: transparent; }
${s} .tavOptions, ${s} .tipOptions { margin: 10px 0; }
${s} .tavOption { display: flex; align-items: flex-start; gap: 10px; padding: 10px 12px; margin: 8px 0; border: 1px solid #e3e3e3;
  border-radius: 6px; cursor: pointer; -webkit-tap-highlight-color: transparent; }
${s} .tavOption .tavBadge { flex: none; width: 24px; height: 24px; line-height: 24px; border-radius: 50%; text-align: center;
  border: 1px solid #ccc; font-size: 13px; }
${s} .tavOption .tavOptionContent { flex: 1; min-width: 0; }
${s} .tavOption.optionChecked { border-color: #39b2ff; background: #eef8ff; }
${s} .tavOption.optionChecked .tavBadge { background: #39b2ff; border-color: #39b2ff; color: #fff; }
${s} .tavOption.optionRight { border-color: #2fbf71; background: #eefaf3; }
${s} .tavOption.optionRight .tavBadge { background: #2fbf71; border-color: #2fbf71; color: #fff; }
${s} .tavOption.optionWrong { border-color: #f25c54; background: #fff0ef; }
${s} .tavOption.optionWrong .tavBadge { background: #f25c54; border-color: #f25c54; color: #fff; }
${s} .tavPhotos { margin: 12px 0; display: flex; flex-wrap: wrap; gap: 8px; align-items: flex-start; }
${s} .uploaderFiles { display: contents; }
${s} .uploaderFile { width: 72px; height: 72px; padding: 0; border: 0; border-radius: 4px; overflow: hidden;
  background: #f2f2f2; }
${s} .uploaderFile img { width: 100%; height: 100%; object-fit: cover; display: block; }
${s} .uploaderFile[data-pending="true"] { opacity: .5; }
${s} .uploaderBox[hidden] { display: none; }
${s} .tavPhotoHint { flex-basis: 100%; }
${s} .gallery { position: absolute; inset: 0; z-index: 40; background: rgba(0,0,0,.9); display: flex;
  align-items: center; justify-content: center; }
${s} .gallery img { max-width: 100%; max-height: 100%; }
${s} .gallery.tavFadeIn { animation: tv-fade-in 100ms ease-out; }
${s} .gallery.tavFadeOut { opacity: 0; transition: opacity 100ms; }
${s} .uploaderInput { width: 72px; height: 72px; line-height: 72px; text-align: center; font-size: 32px; color: #bbb;
  border: 1px dashed #ccc; border-radius: 4px; }
${s} .uploaderInput[aria-disabled="true"] { cursor: default; }
${s} .tavPhotoHint { margin: 6px 0 0; font-size: 12px; color: #999; }
${s} .tavQuestionMeta { margin: 16px 0 0; font-size: 12px; color: #999; display: flex; gap: 12px; }
${s} .tavStars i { font-style: normal; color: #ddd; }
${s} .tavStars i.on { color: #ffb400; }
${s} .tavStars svg { width: 12px; height: 12px; fill: currentColor; vertical-align: -1px; }
${s} .tavTools { display: flex; align-items: center; gap: 10px; padding: 6px 15px; }
${s} .timeBtn { font-size: 13px; color: #666; padding: 2px 10px; border-radius: 12px; background: #f2f3f5; }
${s} .timeBtn[hidden], ${s} .tipBtn[hidden], ${s} .suggestBtn[hidden] { display: none; }
/* The clock's text changes every second: in a box of its own fixed size it is laid out alone. */
${s} .jsTimer { display: inline-block; width: 6ch; height: 1.3em; line-height: 1.3em; text-align: center;
  vertical-align: bottom; overflow: hidden; contain: strict; font-variant-numeric: tabular-nums; }
${s} .tipBtn { border: 0; background: #39b2ff; color: #fff; border-radius: 50%; width: 34px; height: 34px; }
${s} .tipBtn { display: inline-flex; align-items: center; justify-content: center; padding: 0; }
${s} .tipBtn svg { width: 20px; height: 20px; }
${s} .suggestBtn { margin-left: auto; border: 0; background: none; color: #f25c54; font-size: 13px; }
${s} .tavQuestionBar { display: flex; border-top: 1px solid #eee; }
${s} .tavQuestionBar > * { flex: 1; text-align: center; line-height: 46px; font-size: 16px; text-decoration: none; }
${s} .jsQBack { color: #cccccc; border: 1px solid #cccccc; margin: 6px; line-height: 34px; border-radius: 4px; }
${s} .jsQBack.tavPrevOn { color: #39B2FF; border-color: #39B2FF; }
${s} .jsNextQue { color: #fff; background: #39b2ff; margin: 6px; line-height: 36px; border-radius: 4px; }
${s} .jsNextQue[aria-disabled="true"] { background: #a8dcff; }
${s} .tavSubQuestion .iosMask { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.4); z-index: 3; }
${s} .tavSubQuestion .iosMask.tavFadeIn { animation: tv-fade-in 200ms ease-out; }
${s} .tavSubQuestion .iosMask.tavFadeOut { opacity: 0; transition: opacity 200ms; }
${s} .tavSubQuestion .iosActionsheet { position: absolute; left: 0; right: 0; bottom: 0; z-index: 4; background: #fff;
  display: none; }
${s} .tavSubQuestion .iosActionsheet.tavOpen { display: block; animation: tav-sheet-up 200ms ease-out; }
@keyframes tav-sheet-up { from { transform: translateY(100%); } to { transform: none; } }
${s} .tavStepHeader { display: flex; justify-content: space-between; align-items: center; padding: 8px 15px; }
${s} .jsCloseTip { border: 0; background: none; color: #999; display: inline-flex; padding: 4px; }
${s} .jsCloseTip svg { width: 22px; height: 22px; }
${s} .stepQuestionTab { display: flex; gap: 4px; padding: 0 15px; border-bottom: 1px solid #eee; }
${s} .stepQuestionTab button { border: 0; background: none; padding: 8px 10px; color: #666; }
${s} .stepQuestionTab button.current { color: #39b2ff; border-bottom: 2px solid #39b2ff; }
${s} .switchStepQuestoin { position: absolute; right: 12px; top: 44px; border: 0; background: none; color: #999;
  transition: transform 200ms; }
${s} .switchStepQuestoin.tavTurned { transform: rotate(180deg); }
${s} .switchStepQuestoin svg { width: 18px; height: 18px; display: block; }
${s} .stepQuestion { overflow: auto; padding: 10px 15px; box-sizing: border-box; }
${s} .tipBtn.tipOff { background: #555; color: #ddd; }
${s} .tipBtn .tipBulbOff, ${s} .tipBtn.tipOff .tipBulbOn { display: none; }
${s} .tipBtn.tipOff .tipBulbOff { display: inline-flex; }
${s} .tavCheckBar { display: flex; justify-content: space-between; align-items: center; padding: 6px 15px;
  border-bottom: 1px solid #eee; font-size: 13px; color: #666; }
${s} .tavCheckBar .timeBtn { display: inline-flex; align-items: center; gap: 4px; }
${s} .tavCheckBar .timeBtn svg { width: 14px; height: 14px; }
${s} .tavCheckType { margin: 0 0 8px; }
${s} .tavCheckType .jsType { border: 0; border-radius: 3px; background: #39b2ff; color: #fff; font-size: 12px;
  padding: 2px 8px; }
${s} .tavPhotoLead { margin: 12px 0 0; font-size: 13px; color: #666; }
${s} .tavPhotoCounter { float: right; }
${s} .tavCheckTools { justify-content: flex-end; }
${s} .tavQuestionScroll > .suggestBtn { display: block; margin: 16px 0 0 auto; }
${s} .jsExit { flex: 0 0 56px; border: 0; background: none; color: #666; display: inline-flex; align-items: center;
  justify-content: center; }
${s} .jsExit svg { width: 22px; height: 22px; }
${s} .gallery .galleryDel { position: absolute; top: 12px; right: 12px; color: #fff; display: inline-flex; }
${s} .gallery .galleryDel svg { width: 24px; height: 24px; }
${screen === 'check' ? checkScreen(s) : ''}`;
}

/** The check tool's step sheet has no close control: it opens above the bulb and the bottom bar. */
function checkScreen(s: string): string {
  return `
${s} .tavCheckTools { box-sizing: border-box; height: 46px; }
${s} .tavSubQuestion .iosActionsheet { bottom: 93px; border-top: 1px solid #eee; box-shadow: 0 -2px 6px rgba(0,0,0,.08); }
`;
}
