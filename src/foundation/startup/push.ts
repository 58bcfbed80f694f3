// Push messages and the unread dot of the home window.
import type {
  KeyValueStore,
  NativeView,
  NativeViewTag,
  OpenOptions,
  PushMessage,
  Windows,
} from '../../platform/types.ts';
import { isOne, textOf } from '../loose.ts';
import type { Service } from '../service/index.ts';
import { replyField } from '../service/transport.ts';
import type { RunScope } from './run-scope.ts';
import { OVERVIEW_TITLE_BAR, OVERVIEW_WINDOW_ID } from '../../homework/openers.ts';
import { sessionToken } from '../session-token.ts';

export const MSG_POINT_ID = 'msgPoint';

/** The red dot over the "消息" tab, drawn into `msgPoint`. */
export const UNREAD_DOT: NativeViewTag = {
  id: 'msgPointDot',
  tag: 'rect',
  position: { top: '0px', left: '10px', width: '8px', height: '8px' },
  rectStyles: { color: '#ff0000', radius: '4px' },
};

type PushTarget = 'homework' | 'timetable' | 'messages';

const PUSH_WINDOWS: Record<PushTarget, OpenOptions> = {
  homework: {
    page: 'html/homework-overview',
    id: OVERVIEW_WINDOW_ID,
    titleBar: OVERVIEW_TITLE_BAR,
    animation: 'slide-in-right',
    duration: 200,
  },
  timetable: {
    page: 'html/timetable',
    id: 'tavViewTimeTable',
    titleBar: { title: '我的课程表', titleColor: '#333333', backgroundColor: '#ffffff', back: true },
    animation: 'slide-in-right',
    duration: 200,
  },
  messages: {
    page: 'html/message',
    id: 'tavMessages',
    titleBar: { title: '我的消息', titleColor: '#333333', backgroundColor: '#ffffff', back: true },
    animation: 'slide-in-right',
    duration: 200,
  },
};

/** The window a push message's `ref_type` leads to. */
export function pushTarget(refType: unknown): PushTarget {
  if (isOne(refType)) return 'homework';
  if (refType === 2 || refType === '2') return 'timetable';
  return 'messages';
}

/** Page memory of the home window that outlives a start-up run: the last push message handled. */
export interface PushMemory {
  lastUuid: unknown;
}

/** No message carries it, so the first message is always routed. */
const NO_MESSAGE_YET = Symbol('no push message yet');

export function newPushMemory(): PushMemory {
  return { lastUuid: NO_MESSAGE_YET };
}

/** The tap on a push notification: opens the screen the message points to. */
export function routePushClick(
  message: PushMessage,
  deps: { windows: Windows; storage: KeyValueStore; memory: PushMemory },
): void {
  const payload = message.payload;
  if (payload === undefined || payload === null || payload === '') {
    deps.windows.open(PUSH_WINDOWS.messages);
    return;
  }
  if (typeof payload !== 'object') return;
  const uuid = replyField(payload, 'uuid');
  if (uuid === deps.memory.lastUuid) return;
  deps.memory.lastUuid = uuid;
  const target = pushTarget(replyField(payload, 'ref_type'));
  if (target === 'homework') deps.storage.setItem('tavHomeworkId', textOf(replyField(payload, 'ref_id')));
  deps.windows.open(PUSH_WINDOWS[target]);
}

/** The unread poll asks at most once a second, whatever the server says. */
export const MIN_HEARTBEAT_MS = 1000;

/** A positive period in milliseconds, at least a second, or null when `heartbeat` gives none. */
export function heartbeatPeriod(heartbeat: unknown): number | null {
  const ms =
    typeof heartbeat === 'number' ? heartbeat : typeof heartbeat === 'string' ? Number(heartbeat) : NaN;
  return Number.isFinite(ms) && ms > 0 ? Math.max(ms, MIN_HEARTBEAT_MS) : null;
}

/** Shows or hides the dot by one unread reply; a refusal changes nothing. */
export function applyUnreadReply(reply: unknown, dot: NativeView | null): void {
  if (!dot || !isOne(replyField(reply, 'ret'))) return;
  const total = replyField(replyField(reply, 'data'), 'total');
  const unread = total !== undefined && total !== null && total !== '' && Number(total) !== 0;
  if (unread) {
    dot.show();
    dot.draw([UNREAD_DOT]);
  } else {
    // Only hidden: a push received later shows the dot drawn before.
    dot.hide();
  }
}

/** `setMsgPoint`: polls the unread count at the heartbeat while the login flag is set. */
export function setMsgPoint(
  heartbeat: unknown,
  deps: { scope: RunScope; service: Service; storage: KeyValueStore; dot: () => NativeView | null },
): void {
  const period = heartbeatPeriod(heartbeat);
  if (period === null) return;
  const { scope, service, storage } = deps;
  scope.setInterval(() => {
    if (storage.getItem('tavLogin') !== '1') return;
    service.user_unread_message(
      { token: sessionToken(storage) },
      scope.guard((reply) => applyUnreadReply(reply, deps.dot())),
    );
  }, period);
}
