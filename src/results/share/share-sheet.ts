// @shared: the share sheet of the homework, result and lesson pages.
// `shareSheet`: the bottom sheet "分享" a sharing page carries, with WeChat chat and Moments live
// and Weibo, QQ and QQ Zone greyed. What is sent is the page's payload builder (`shareMessage`).
import { html, render } from 'lit-html';
import Aperture from 'lucide-static/dist/esm/icons/aperture.mjs';
import AtSign from 'lucide-static/dist/esm/icons/at-sign.mjs';
import MessageCircle from 'lucide-static/dist/esm/icons/message-circle.mjs';
import CircleUser from 'lucide-static/dist/esm/icons/circle-user.mjs';
import Star from 'lucide-static/dist/esm/icons/star.mjs';
import { bundledIcon } from '../../foundation/icon.ts';
import type { Disposable, PageContext, ShareMessage, ShareService } from '../../platform/types.ts';

/** A share service the platform does not offer. */
export const NO_SHARE_SERVICE = '无法获取分享服务，请检查manifest.json中分享插件参数配置，并重新打包';
/** A share whose picture or page address is empty or unusable. */
export const SHARE_FAILED = '分享失败';
export const SHARE_FADE_MS = 200;

export interface ShareTarget {
  label: string;
  logo: string;
  color: string;
  /** Live targets name their service and WeChat scene; greyed ones have neither. */
  service?: string;
  scene?: string;
}

export const SHARE_TARGETS: readonly ShareTarget[] = [
  { label: '微信', logo: MessageCircle, color: '#07C160', service: 'weixin', scene: 'WXSceneSession' },
  { label: '朋友圈', logo: Aperture, color: '#07C160', service: 'weixin', scene: 'WXSceneTimeline' },
  { label: '微博', logo: AtSign, color: '#E6162D' },
  { label: 'QQ', logo: CircleUser, color: '#12B7F5' },
  { label: 'QQ空间', logo: Star, color: '#FECE00' },
];

/**
 * A page's payload builder: builds and sends the message for the service and scene tapped, and
 * calls `sent` once the service reports it sent.
 */
export type ShareMessageBuilder = (service: ShareService, scene: string, sent: () => void) => void;

export interface ShareSheet {
  open(): void;
  close(): void;
  /** The trigger of a toggling page: opens when closed, closes when open. */
  toggle(): void;
  readonly isOpen: boolean;
  /** Fills a fresh service map from the platform's list; until it arrives a tap finds none. */
  loadServices(): void;
  /** Sends through the service; the sheet closes on success and stays open on failure. */
  send(service: ShareService, message: ShareMessage): void;
  /** The tap on a target: live targets share, greyed ones do nothing. */
  tap(target: ShareTarget): void;
}

const jstpl_share = (open: boolean, act: { close(): void; tap(target: ShareTarget): void }) => html`
  <div class="zvShareMask" @click=${act.close}></div>
  <div class="zvShare" role="dialog" aria-label="分享" aria-hidden=${open ? 'false' : 'true'}>
    <h2 class="zvShareTitle">分享</h2>
    <div class="zvShareTargets">
      ${SHARE_TARGETS.map(
        (target) =>
          html`<button
            type="button"
            class="zvShareTarget"
            data-service=${target.service ?? ''}
            data-scene=${target.scene ?? ''}
            ?disabled=${!target.service}
            @click=${() => act.tap(target)}
          >
            <span class="zvShareLogo" style="background:${target.color}">${bundledIcon(target.logo)}</span>
            <span class="zvShareLabel">${target.label}</span>
          </button>`,
      )}
    </div>
  </div>
`;

export const shareSheetStyles = (scope: string) => `
${scope} .zvShareHost { position: absolute; inset: 0; z-index: 20; pointer-events: none; }
${scope} .zvShareHost[hidden] { display: none; }
${scope} .zvShareMask { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.4); opacity: 0;
  transition: opacity ${SHARE_FADE_MS}ms; }
${scope} .zvShare { position: absolute; left: 0; right: 0; bottom: 0; background: #fff; padding: 14px 10px 20px;
  transform: translateY(100%); transition: transform ${SHARE_FADE_MS}ms ease-out; }
${scope} .zvShareHost[data-open] { pointer-events: auto; }
${scope} .zvShareHost[data-open] .zvShareMask { opacity: 1; }
${scope} .zvShareHost[data-open] .zvShare { transform: none; }
${scope} .zvShareTitle { margin: 0 0 14px; text-align: center; font-size: 15px; font-weight: normal; color: #333; }
${scope} .zvShareTargets { display: flex; justify-content: space-around; }
${scope} .zvShareTarget { border: 0; background: none; display: flex; flex-direction: column; align-items: center;
  gap: 6px; font-size: 12px; color: #666; cursor: pointer; padding: 0; }
${scope} .zvShareTarget:disabled { filter: grayscale(1); opacity: 0.5; cursor: default; }
${scope} .zvShareLogo { width: 44px; height: 44px; border-radius: 50%; display: flex; align-items: center;
  justify-content: center; color: #fff; font-size: 24px; }
`;

/** Draws the closed sheet into `container` (a positioned element of the page) and returns its handle. */
export function createShareSheet(
  page: PageContext,
  container: HTMLElement,
  shareMessage: ShareMessageBuilder,
): ShareSheet {
  const { runtime, dialogs, timers } = page;
  const host = document.createElement('div');
  host.className = 'zvShareHost';
  host.hidden = true;
  container.append(host);
  let isOpen = false;
  let hideTimer: number | null = null;
  let shares = new Map<string, ShareService>();
  // While open, the back key closes the sheet and leaves the page where it is.
  let backLayer: Disposable | null = null;

  const draw = () =>
    render(jstpl_share(isOpen, { close: () => sheet.close(), tap: (t) => sheet.tap(t) }), host);

  function setOpen(open: boolean): void {
    if (open === isOpen) return;
    isOpen = open;
    if (hideTimer !== null) timers.clear(hideTimer);
    hideTimer = null;
    backLayer?.dispose();
    backLayer = open ? page.layer(() => sheet.close()) : null;
    if (open) {
      host.hidden = false;
      // Let the closed look apply first, so the mask fades in and the sheet slides up.
      void host.offsetWidth;
      host.toggleAttribute('data-open', true);
    } else {
      host.toggleAttribute('data-open', false);
      hideTimer = timers.setTimeout(() => {
        hideTimer = null;
        host.hidden = true;
      }, SHARE_FADE_MS);
    }
    draw();
  }

  const sheet: ShareSheet = {
    get isOpen() {
      return isOpen;
    },
    open: () => setOpen(true),
    close: () => setOpen(false),
    toggle: () => setOpen(!isOpen),

    loadServices() {
      const fresh = new Map<string, ShareService>();
      shares = fresh;
      runtime.share.getServices().then(
        (services) => {
          for (const service of services) fresh.set(service.id, service);
        },
        // A failure to list the services changes nothing.
        () => undefined,
      );
    },

    send(service, message) {
      service.send(message).then(
        () => sheet.close(),
        // Refused or failed: the sheet stays open for another try.
        () => undefined,
      );
    },

    tap(target) {
      if (!target.service || !target.scene) return;
      const scene = target.scene;
      const service = shares.get(target.service);
      if (!service) {
        dialogs.toast(NO_SHARE_SERVICE);
        return;
      }
      const build = () => shareMessage(service, scene, () => sheet.close());
      if (service.authenticated) build();
      else service.authorize().then(build, () => undefined);
    },
  };

  draw();
  return sheet;
}
