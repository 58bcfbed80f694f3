// @shared: the server client `service` and its reply types, for every subsystem.
import type { PageContext, Runtime } from '../../platform/types.ts';
import { createMethods, type METHOD_TABLE, type MethodRow } from './methods.ts';
import { createTransport, type PostDone, type ServiceRequest, type Transport } from './transport.ts';

export type { PostDone, PostOutcome, ServiceRequest } from './transport.ts';
export { openLoginWindow } from './transport.ts';
export { isOne, isZero } from '../loose.ts';

/** The envelope of nearly every endpoint: `ret` 1 success, 0 failure. */
export interface RetReply<D = unknown> {
  ret?: number | string;
  /** "101001" (text or number): the session is not valid. */
  errorcode?: string | number;
  errormsg?: string;
  data?: D;
  [field: string]: unknown;
}

/** The envelope of a few newer endpoints: `errcode` 0 success. */
export interface ErrcodeReply<D = unknown> {
  errcode?: number | string;
  message?: string;
  data?: D;
  [field: string]: unknown;
}

export interface StartupData {
  /** false, 0, "0": not signed in; true, 1, "1": signed in. */
  is_login?: boolean | number | string;
  /** Milliseconds between unread-count polls. */
  heartbeat?: number;
  currver?: string;
  newestver?: string;
  is_mustupdate?: unknown;
  downloadurl?: string;
  [field: string]: unknown;
}

/** The start-up reply: the session token at top level. */
export interface StartupReply extends RetReply<StartupData> {
  token?: string;
}

/** An endpoint method handing its callback the whole reply. */
export type ReplyMethod = <R = RetReply>(
  req: ServiceRequest,
  cb: (reply: R) => void,
  done?: PostDone,
) => void;
/** An endpoint method handing its callback only the reply's `data`, absent on most refusals. */
export type DataMethod = <D = unknown>(
  req: ServiceRequest,
  cb: (data: D | undefined) => void,
  done?: PostDone,
) => void;

type Row = (typeof METHOD_TABLE)[number];
type MembersWith<Form extends MethodRow[3]> = Extract<
  Row,
  readonly [string, unknown, unknown, Form, unknown]
>[0];

/** The members with a body of their own. */
export interface OwnMembers {
  post: Transport['post'];
  request: Transport['request'];
  toLogin: Transport['toLogin'];
  startup(req: ServiceRequest, cb: (reply: StartupReply) => void, done?: PostDone): void;
  login: ReplyMethod;
  logout: ReplyMethod;
  get_index_data: DataMethod;
  /** Warms a cache nothing reads; never calls back. */
  get_homework_detail(req: ServiceRequest, cb?: unknown): void;
  /** Hands `cb` only the reply's `ret`. */
  register_account(req: ServiceRequest, cb: (ret: unknown) => void): void;
  /** Alerts the `message` of an errcode reply whose `errcode` is not 0. */
  errorHandler(reply: unknown): void;
  openPage(page: string, id: string): void;
}

export type Service = { readonly [M in MembersWith<'reply'>]: ReplyMethod } & {
  readonly [M in MembersWith<'data'>]: DataMethod;
} & Readonly<OwnMembers>;

export interface ServiceDeps {
  runtime: Runtime;
  /** The API base address, ending in `/st/`. */
  host: string;
  /** The calling window: its elements receive what `get_index_data` renders. */
  page?: PageContext;
}

/** Builds one window's server object. */
export function createService(deps: ServiceDeps): Service {
  return createMethods({ ...deps, transport: createTransport(deps) });
}
