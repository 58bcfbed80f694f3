// The mobile number and password rules of the sign-in, reset and registration pages, with their messages.

/** 1, then 3/5/8 and any digit or one of the listed pairs, then eight digits. */
const MOBILE = /^1(?:[358]\d|4[579]|66|7[0135678]|9[89])\d{8}$/;
const PASSWORD_CHAR = /^[A-Za-z0-9~!@#]$/;
const LETTER_OR_DIGIT = /[A-Za-z0-9]/;

export const MOBILE_MESSAGE = '号码格式不正确';

export const PASSWORD_MESSAGES = {
  empty: '密码不能为空',
  tooLong: '密码字数不可超过15位',
  tooShort: '密码字数少于6位',
  badSymbol: '密码不可使用非常规符号',
  symbolsOnly: '密码不可单独使用符号',
} as const;

/** The alerts of the reset page's code button. */
export const CODE_REQUEST_MESSAGES = {
  empty: '请输入手机号',
  invalid: '请输入正确的手机号',
} as const;

export function isMobile(value: string): boolean {
  return MOBILE.test(value);
}

/** The toast for a number that breaks the rule, or null for a good one. */
export function mobileMessage(value: string): string | null {
  return isMobile(value) ? null : MOBILE_MESSAGE;
}

/** The toast for a password that breaks the rule, or null for a good one: length is judged first. */
export function passwordMessage(value: string): string | null {
  // Characters, not UTF-16 units: one emoji counts once.
  const chars = [...value];
  if (chars.length === 0) return PASSWORD_MESSAGES.empty;
  if (chars.length > 15) return PASSWORD_MESSAGES.tooLong;
  if (chars.length < 6) return PASSWORD_MESSAGES.tooShort;
  if (!chars.every((c) => PASSWORD_CHAR.test(c))) return PASSWORD_MESSAGES.badSymbol;
  if (!LETTER_OR_DIGIT.test(value)) return PASSWORD_MESSAGES.symbolsOnly;
  return null;
}

/** The alert before a code is requested on the reset page, or null when the number may be sent. */
export function codeRequestMessage(mobile: string): string | null {
  if (mobile === '') return CODE_REQUEST_MESSAGES.empty;
  return isMobile(mobile) ? null : CODE_REQUEST_MESSAGES.invalid;
}
