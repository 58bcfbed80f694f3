/** A reply object before it is turned into JSON. */
export type Reply = Record<string, unknown>;

/** The usual success envelope; `extra` adds top-level fields (the start-up's `token`). */
export function ok(data?: unknown, extra: Reply = {}): Reply {
  return { ret: 1, errorcode: '', errormsg: '', ...extra, ...(data === undefined ? {} : { data }) };
}

export function fail(message: string, code = '1'): Reply {
  return { ret: 0, errorcode: code, errormsg: message };
}

/** The envelope of the newer endpoints: `errcode` 0 is success. */
export function errcodeReply(data?: unknown, message = '', errcode: number | string = 0): Reply {
  return { errcode, message, ...(data === undefined ? {} : { data }) };
}

export const EXPIRED_CODE = '101001';
export const expired = (): Reply => fail('登录已过期，请重新登录', EXPIRED_CODE);
export const notFound = (): Reply => fail('接口不存在', '404');
export const malformed = (): Reply => fail('请求格式错误', '400');
export const serverError = (): Reply => fail('服务器错误', '500');
