import { u } from './root-unit.ts';

/** The home's styles, in layout units of 1/7.5 of the page width. */
export function homeStyles(path: string): string {
  const scope = `[data-page="${path}"] > .tv-content`;
  return `
${scope} { overflow: hidden; background: #f4f6fa; }
${scope} [hidden] { display: none !important; }
${scope} #pullrefresh { position: absolute; inset: 0; overflow-y: auto; font-size: ${u(0.28)}; color: #333;
  -webkit-overflow-scrolling: touch; }
${scope} #tavLanding { position: absolute; inset: 0; z-index: 10; background: #fff; transition: opacity 300ms; }
${scope} #tavLanding.is-fading { opacity: 0; pointer-events: none; }
${scope} button { font: inherit; color: inherit; background: none; border: 0; padding: 0; cursor: pointer; }
${scope} .zvPicture { display: block; }

${scope} .zvScoreCard { position: relative; height: ${u(3.6)}; padding-top: ${u(0.5)}; box-sizing: border-box;
  text-align: center; color: #fff; background: linear-gradient(160deg, #39b2ff, #2f7cf6); }
${scope} .zvScoreBtn { position: absolute; left: ${u(0.3)}; top: ${u(0.3)}; width: ${u(0.8)}; height: ${u(0.8)}; }
${scope} .zvScoreBtn .zvPicture { width: 100%; height: 100%; }
${scope} .zvScore { font-size: ${u(1)}; font-weight: 600; line-height: 1.2; }
${scope} .zvScoreCaption { font-size: ${u(0.26)}; opacity: 0.9; }
${scope} .zvScoreChange { display: inline-flex; align-items: center; gap: ${u(0.06)}; margin-top: ${u(0.1)};
  font-size: ${u(0.26)}; }
${scope} .zvScoreChange .zvPicture { width: ${u(0.22)}; height: ${u(0.22)}; }
${scope} .jsSubject { position: absolute; right: ${u(0.3)}; top: ${u(0.3)}; display: inline-flex; align-items: center;
  gap: ${u(0.06)}; padding: ${u(0.06)} ${u(0.2)}; font-size: ${u(0.26)}; border: 1px solid rgba(255, 255, 255, 0.7);
  border-radius: ${u(0.3)}; }
${scope} .jsSubject .zvPicture { width: ${u(0.2)}; height: ${u(0.2)}; }

${scope} .zvTiles { display: flex; margin: ${u(-0.5)} ${u(0.24)} 0; padding: ${u(0.24)} 0; list-style: none;
  position: relative; background: #fff; border-radius: ${u(0.16)}; box-shadow: 0 ${u(0.04)} ${u(0.2)} rgba(0, 0, 0, 0.06); }
${scope} .zvTiles li { flex: 1; min-width: 0; }
${scope} .zvTile { display: flex; flex-direction: column; align-items: center; width: 100%; }
${scope} .zvTileLabel { font-size: ${u(0.36)}; font-weight: 600; color: #2f7cf6; }
${scope} .zvTileName { margin-top: ${u(0.06)}; font-size: ${u(0.24)}; color: #888; }

${scope} .zvFeatures { display: flex; gap: ${u(0.2)}; margin: ${u(0.24)}; }
${scope} .zvFeature { flex: 1; display: flex; align-items: center; justify-content: center; gap: ${u(0.16)};
  height: ${u(1.4)}; border-radius: ${u(0.16)}; color: #fff; font-size: ${u(0.32)}; font-weight: 600; }
${scope} .zvFeature .zvPicture { width: ${u(0.7)}; height: ${u(0.7)}; }
${scope} .zvFeatureExercise { background: linear-gradient(135deg, #ffb347, #ff7e5f); }
${scope} .zvFeatureVcourses { background: linear-gradient(135deg, #5ee7b0, #22b8a6); }

${scope} .zvNotice { margin: ${u(0.4)} ${u(0.24)}; text-align: center; color: #999; font-size: ${u(0.26)}; }
${scope} .zvNotice .zvPicture { width: ${u(2.4)}; height: ${u(1.6)}; margin: 0 auto; }
${scope} .zvNotice p { margin: ${u(0.12)} 0 0; }

${scope} .zvCards { padding-bottom: ${u(0.3)}; }
${scope} .zvCard { margin: 0 ${u(0.24)} ${u(0.24)}; padding: ${u(0.3)}; border-radius: ${u(0.16)}; color: #fff;
  transition: opacity 300ms; overflow: hidden; }
${scope} .zvCard.is-fading { opacity: 0; }
${scope} .zvCard[role="button"] { cursor: pointer; }
${scope} .zvCardDay { background: linear-gradient(135deg, #39b2ff, #6c8cff); }
${scope} .zvBg1 { background: linear-gradient(135deg, #ff9a6b, #ff6f91); }
${scope} .zvBg2 { background: linear-gradient(135deg, #7b8cff, #9c6bff); }
${scope} .zvBg3 { background: linear-gradient(135deg, #34c7a0, #1e9bd7); }
${scope} .zvCardTitle { font-size: ${u(0.26)}; opacity: 0.9; }
${scope} .zvCardHead { margin-top: ${u(0.1)}; font-size: ${u(0.34)}; font-weight: 600; }
${scope} .zvCardName { margin-top: ${u(0.08)}; font-size: ${u(0.26)}; }
${scope} .zvCardRemark { margin-top: ${u(0.08)}; font-size: ${u(0.24)}; opacity: 0.85; }
${scope} .zvTeacher { display: flex; align-items: center; gap: ${u(0.2)}; margin-top: ${u(0.16)}; }
${scope} .zvAvatar { flex: none; width: ${u(0.8)}; height: ${u(0.8)}; border-radius: 50%; object-fit: cover;
  background: rgba(255, 255, 255, 0.3); }
${scope} .zvCardFooter { display: flex; justify-content: flex-end; gap: ${u(0.2)}; margin-top: ${u(0.2)}; }
${scope} .zvCardFooter button { padding: ${u(0.08)} ${u(0.24)}; font-size: ${u(0.24)};
  border: 1px solid rgba(255, 255, 255, 0.8); border-radius: ${u(0.3)}; }
`;
}
