// @shared: the share payloads of the homework, result and lesson pages.
// The payload builders of the share sheet: a picture the server draws (`shareImage`), downloaded
// before it is shared, or a web page the server describes (`shareContent`, the task card).
import { pictureAddress, webAddress } from '../../foundation/addresses.ts';
import { isOne, recordOf, textOf } from '../../foundation/loose.ts';
import type { ServicePageContext } from '../../foundation/service/page.ts';
import { DOWNLOAD_FINISHED, type ShareMessage, type ShareService } from '../../platform/types.ts';
import { SHARE_FAILED, type ShareMessageBuilder } from './share-sheet.ts';
import { sessionToken } from '../../foundation/session-token.ts';

export interface PicturePayload {
  /** The `service` member that asks for the picture: `share/homework_img` or `share/exercise_img`. */
  method: 'homework_img' | 'exercise_img';
  /** The storage key of the id sent. */
  idKey: 'tavHomeworkId' | 'tavExerciseId';
}

/** Builds the picture message from the address in the reply, once its download finished with 200. */
export function picturePayload(page: ServicePageContext, payload: PicturePayload): ShareMessageBuilder {
  const { service, storage, runtime, dialogs } = page;
  return (shareService, scene, sent) => {
    service[payload.method](
      { token: sessionToken(storage), id: storage.getItem(payload.idKey) ?? '' },
      (reply) => {
        // A refusal has had its alert from the server client.
        if (!isOne(reply.ret) || page.self.closed) return;
        const path = pictureAddress(recordOf(reply.data)?.path, page.host);
        if (!path) {
          dialogs.toast(SHARE_FAILED);
          return;
        }
        const task = runtime.download.create(path);
        const watch = page.own(
          task.onStateChanged((done, status) => {
            if (done.state !== DOWNLOAD_FINISHED) return;
            watch.dispose();
            if (status !== 200) return;
            const message: ShareMessage = { type: 'image', pictures: [path], extra: { scene } };
            shareService.send(message).then(sent, () => undefined);
          }),
        );
        task.start();
      },
    );
  };
}

export interface WebPagePayload {
  /** What is shared: 1 course, 2 micro-lesson, 3 homework result, 4 exercise result, 5 ability. */
  type: 1 | 2 | 3 | 4 | 5;
  /** The id of that thing, read when the target is tapped. */
  id(): string;
}

/** Builds the web-page message from `get_share_data`, posted directly: no alert, no waiting. */
export function webPagePayload(page: ServicePageContext, payload: WebPagePayload): ShareMessageBuilder {
  const { runtime, storage } = page;
  return (shareService, scene, sent) => {
    const fields = { token: sessionToken(storage), type: payload.type, id: payload.id() };
    let request: Promise<unknown>;
    try {
      request = runtime.http.postForm(`${page.host}get_share_data`, fields);
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (reply) => {
        const data = recordOf(recordOf(reply)?.data);
        if (!data || page.self.closed) return;
        sendWebPage(page, data, scene, shareService, sent);
      },
      // A transport failure sends nothing and shows nothing.
      () => undefined,
    );
  };
}

/**
 * Sends the web page a reply's `data` describes ({`title`, `content`, `img`, `url`}): the link and
 * the thumbnail must pass the address rules, else nothing is sent and the student is told.
 */
function sendWebPage(
  page: ServicePageContext,
  data: Record<string, unknown>,
  scene: string,
  shareService: ShareService,
  sent: () => void,
): void {
  const href = webAddress(data.url);
  const thumb = textOf(data.img).trim();
  const thumbAddress = thumb === '' ? null : pictureAddress(thumb, page.host);
  if (!href || (thumb !== '' && !thumbAddress)) {
    page.dialogs.toast(SHARE_FAILED);
    return;
  }
  const message: ShareMessage = {
    type: 'web',
    href,
    title: textOf(data.title),
    content: textOf(data.content),
    // The one thumbnail the server names, as the list the service takes.
    thumbs: thumbAddress ? [thumbAddress] : [],
    extra: { scene },
  };
  shareService.send(message).then(sent, () => undefined);
}

/**
 * Builds the web card of the teaching-video task in `tavHomeworkId` from `homework_extra/shareCard`,
 * posted through the server client (its waiting and its alert on a refusal).
 */
export function videoTaskPayload(page: ServicePageContext): ShareMessageBuilder {
  const { service, storage } = page;
  return (shareService, scene, sent) => {
    service.teacherShare(
      { token: sessionToken(storage), id: storage.getItem('tavHomeworkId') ?? '' },
      (reply) => {
        const data = recordOf(reply.data);
        if (!isOne(reply.ret) || !data || page.self.closed) return;
        sendWebPage(page, data, scene, shareService, sent);
      },
    );
  };
}
