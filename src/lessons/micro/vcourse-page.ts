// `html/vcourse` (`vcourseDetail`, or `vcourseDetail` + id from a related video): one micro-lesson,
// played at once in the native player, with like, keep, related videos and a share as a web link.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { pictureAddress, webAddress } from '../../foundation/addresses.ts';
import { isOne, recordOf, textOf } from '../../foundation/loose.ts';
import { defineServicePage } from '../../foundation/service/page.ts';
import { sessionToken } from '../../foundation/session-token.ts';
import { createTapGuard } from '../../homework/tap-guard.ts';
import { createCarousel } from '../../platform/carousel.ts';
import type { NativeVideoPlayer } from '../../platform/types.ts';
import { webPagePayload } from '../../results/share/payloads.ts';
import { createShareSheet, shareSheetStyles } from '../../results/share/share-sheet.ts';
import { courseCardStyles, jstpl_course, type CourseCard } from '../course-card.ts';
import { courseIcon, courseIconStyles } from '../course-icons.ts';
import { openCourseDetail } from '../course-openers.ts';
import { openLessonDetail } from './lessons.ts';

const PATH = 'html/vcourse';
const scope = `[data-page="${PATH}"] > .tv-content`;
export const PLAY_DELAY_MS = 300;
export const VIDEO_HEIGHT = 210;
export const FAVED_TEXT = '已收藏课堂';
export const UNFAVED_TEXT = '已取消收藏';

interface RelatedVideo {
  id?: unknown;
  img?: unknown;
  title?: unknown;
}

const records = <T>(value: unknown): T[] =>
  Array.isArray(value) ? value.filter((v): v is T => recordOf(v) !== null) : [];

/** Filled stars of a `difficulty`: its `value` as a whole number from 0 to 5. */
export function starsOf(difficulty: unknown): number {
  const n = Math.round(Number(textOf(recordOf(difficulty)?.value).trim() || 0));
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0;
}

/** The toast after a favourite toggle: the server's text, else ours for the new state. */
export function favToast(data: Record<string, unknown>): { faved: boolean; text: string } {
  const faved = isOne(data.faved);
  const msg = textOf(data.msg).trim();
  return { faved, text: msg !== '' ? msg : faved ? FAVED_TEXT : UNFAVED_TEXT };
}

const styles = `
${courseIconStyles(scope)}
${courseCardStyles(scope)}
${shareSheetStyles(scope)}
${scope} { background: #f4f5f7; }
${scope} .zvPlayer { position: relative; height: ${VIDEO_HEIGHT}px; background: #000; }
${scope} .zvAuthor { display: flex; align-items: center; gap: 10px; padding: 10px 12px; background: #fff; }
${scope} .zvAvatar { width: 36px; height: 36px; border-radius: 50%; object-fit: cover; background: #eee; flex: none; }
${scope} .zvSender { flex: 1; min-width: 0; }
${scope} .zvSenderName { font-size: 14px; color: #333; }
${scope} .zvSendTime { font-size: 12px; color: #999; }
${scope} .zvToggles { display: flex; }
${scope} .zvToggle { border: 0; background: none; display: flex; flex-direction: column; align-items: center;
  gap: 2px; color: #999; font-size: 12px; cursor: pointer; padding: 0 6px; }
${scope} .zvToggle .zvIcon { font-size: 22px; }
${scope} .zvToggle[aria-pressed="true"] { color: #FF6B57; }
${scope} .zvToggle[aria-pressed="true"] svg { fill: currentColor; }
${scope} .zvAbout { background: #fff; padding: 0 12px 12px; }
${scope} .zvLessonTitle { margin: 0; padding-top: 4px; font-size: 17px; font-weight: 500; color: #333; }
${scope} .zvDesc { margin: 8px 0 0; font-size: 14px; line-height: 21px; color: #666; overflow-wrap: anywhere; }
${scope} .zvDesc.is-clamped { max-height: 63px; overflow: hidden; }
${scope} .zvMore { display: block; margin: 2px auto 0; border: 0; background: none; color: #bbb; font-size: 18px;
  cursor: pointer; }
${scope} .zvDifficulty { margin-top: 8px; font-size: 13px; color: #666; display: flex; align-items: center; gap: 2px; }
${scope} .zvStar { color: #ddd; }
${scope} .zvStar.is-filled { color: #FFB400; }
${scope} .zvStar.is-filled svg { fill: currentColor; }
${scope} .zvPanel { margin-top: 10px; background: #fff; padding: 12px; }
${scope} .zvPanel h2 { margin: 0 0 10px; font-size: 15px; font-weight: 500; color: #333; }
${scope} .zvRelatedSlide { cursor: pointer; }
${scope} .zvRelatedPic { position: relative; height: 64px; border-radius: 4px; overflow: hidden; background: #e6eaef; }
${scope} .zvRelatedPic img { width: 100%; height: 100%; object-fit: cover; display: block; }
${scope} .zvRelatedSlide[data-loading] .zvRelatedPic::after { content: ''; position: absolute; left: 50%; top: 50%;
  width: 18px; height: 18px; margin: -9px; border: 2px solid #c5ccd6; border-top-color: #39B2FF; border-radius: 50%;
  animation: zvSpin 800ms linear infinite; }
@keyframes zvSpin { to { transform: rotate(360deg); } }
${scope} .zvRelatedTitle { margin-top: 4px; font-size: 12px; color: #333; overflow: hidden; text-overflow: ellipsis;
  white-space: nowrap; }
`;

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, runtime, dialogs, timers } = page;
    const taps = createTapGuard(timers);
    // Read once: the share stays with this lesson even after a related one rewrote the key.
    let lessonId = '';
    let player: NativeVideoPlayer | null = null;
    let liked = false;
    let faved = false;
    let likes = '';
    let fullScreenHere = false;

    const body = document.createElement('div');
    body.className = 'zvLesson';
    page.root.append(body);
    const sheet = createShareSheet(page, page.root, webPagePayload(page, { type: 2, id: () => lessonId }));

    function toggles(id: string): TemplateResult {
      return html`<button
          type="button"
          class="zvToggle zvFav"
          aria-pressed=${String(faved)}
          @click=${() => fav(id)}
        >
          ${courseIcon('fav')}<span>收藏</span>
        </button>
        <button type="button" class="zvToggle zvLike" aria-pressed=${String(liked)} @click=${() => like(id)}>
          ${courseIcon('like')}<span class="zvLikes">${likes}</span><span>点赞</span>
        </button>`;
    }

    function drawToggles(id: string): void {
      const host = page.$('.zvToggles');
      if (host) render(toggles(id), host);
    }

    function like(id: string): void {
      service.get_video_like({ token: sessionToken(storage), id }, (reply) => {
        const data = recordOf(reply.data);
        if (!isOne(reply.ret) || !data || page.self.closed) return;
        liked = isOne(data.like);
        likes = textOf(data.like_num);
        drawToggles(id);
      });
    }

    function fav(id: string): void {
      service.micro_class_faved({ token: sessionToken(storage), id }, (reply) => {
        const data = recordOf(reply.data);
        if (!isOne(reply.ret) || !data || page.self.closed) return;
        const outcome = favToast(data);
        faved = outcome.faved;
        drawToggles(id);
        dialogs.toast(outcome.text);
      });
    }

    function openRelated(video: RelatedVideo): void {
      if (!taps.take()) return;
      player?.pause();
      openLessonDetail(runtime, textOf(video.id), 'related');
    }

    function openCourse(course: CourseCard): void {
      if (!taps.take()) return;
      openCourseDetail(runtime, textOf(course.id));
    }

    const jstpl_related = (videos: RelatedVideo[]) =>
      html`<section class="zvPanel zvRelated">
        <h2>相关视频</h2>
        <div class="zvCarousel">
          <div class="zvTrack">
            ${videos.map((video) => {
              const img = pictureAddress(video.img);
              return html`<div
                class="zvRelatedSlide"
                data-id=${textOf(video.id)}
                @click=${() => openRelated(video)}
              >
                <div class="zvRelatedPic">${img ? html`<img alt="" data-lazy-src=${img} />` : nothing}</div>
                <div class="zvRelatedTitle">${textOf(video.title)}</div>
              </div>`;
            })}
          </div>
        </div>
      </section>`;

    function draw(info: Record<string, unknown>, related: RelatedVideo[], courses: CourseCard[]): void {
      const id = textOf(info.id) || lessonId;
      const avatar = pictureAddress(info.avatar);
      const stars = starsOf(info.difficulty);
      render(
        html`<div class="zvPlayer"></div>
          <div class="zvAuthor">
            ${avatar ? html`<img class="zvAvatar" src=${avatar} alt="" />` : html`<span class="zvAvatar"></span>`}
            <div class="zvSender">
              <div class="zvSenderName">${textOf(info.sender)}</div>
              <div class="zvSendTime">${textOf(info.send_time)}</div>
            </div>
            <div class="zvToggles"></div>
          </div>
          <div class="zvAbout">
            <h1 class="zvLessonTitle">${textOf(info.title)}</h1>
            <p class="zvDesc is-clamped">${textOf(info.subtitle)}</p>
            <div class="zvDifficulty">
              难度:
              ${[0, 1, 2, 3, 4].map(
                (i) =>
                  html`<span class="zvStar ${i < stars ? 'is-filled' : ''}">${courseIcon('star')}</span>`,
              )}
            </div>
          </div>
          ${related.length > 0 ? jstpl_related(related) : nothing}
          ${
            courses.length > 0
              ? html`<section class="zvPanel zvCourses" hidden>
                  <h2>相关课程</h2>
                  ${courses.map((course) => jstpl_course(course, 'lesson', () => openCourse(course)))}
                </section>`
              : nothing
          }`,
        body,
      );
      // Drawn on its own, as each toggle's reply draws it again.
      drawToggles(id);
    }

    /** A description taller than its three lines gets the arrow; a tap then shows it whole. */
    function bindDescription(): void {
      const desc = page.$('.zvDesc');
      if (!desc || desc.scrollHeight <= desc.clientHeight) return;
      const arrow = document.createElement('button');
      arrow.type = 'button';
      arrow.className = 'zvMore';
      arrow.setAttribute('aria-label', '展开');
      render(courseIcon('down'), arrow);
      desc.after(arrow);
      const expand = () => {
        desc.classList.remove('is-clamped');
        arrow.remove();
      };
      desc.addEventListener('click', expand, { once: true });
      arrow.addEventListener('click', expand, { once: true });
    }

    function watchFullScreen(): void {
      const doc = page.self.element.ownerDocument;
      const onChange = () => {
        const element = doc.fullscreenElement;
        if (element && page.self.element.contains(element)) {
          fullScreenHere = true;
          runtime.orientation.lockLandscape();
        } else if (!element && fullScreenHere) {
          // Back from full screen: the app's pages stand upright.
          fullScreenHere = false;
          runtime.orientation.lockPortrait();
        }
      };
      doc.addEventListener('fullscreenchange', onChange);
      page.onDispose(() => doc.removeEventListener('fullscreenchange', onChange));
    }

    return {
      initService() {
        runtime.statusBar.setBackground('#ffffff');
        lessonId = storage.getItem('vcourse_id') ?? '';
        service.get_video_detail({ token: sessionToken(storage), id: lessonId }, (reply) => {
          const info = recordOf(reply.data);
          if (!isOne(reply.ret) || !info || page.self.closed) return;
          liked = isOne(info.like);
          faved = isOne(info.faved);
          likes = textOf(info.praise_num);
          const related = records<RelatedVideo>(info.relevant_list);
          draw(info, related, records<CourseCard>(info.recommend_list));
          const address = webAddress(info.video);
          const box = page.$('.zvPlayer');
          if (address && box) {
            const created = runtime.video.create(page.self, box, { src: address });
            if (isOne(info.download_status)) created.element.setAttribute('controlslist', 'nodownload');
            player = created;
            timers.setTimeout(() => created.play(), PLAY_DELAY_MS);
          }
          watchFullScreen();
          bindDescription();
          const carousel = page.$('.zvCarousel');
          if (carousel) page.own(createCarousel(carousel, 'related'));
        });
      },
      showShare() {
        sheet.loadServices();
        sheet.toggle();
      },
    };
  },
  { styles },
);
