import { describe, expect, it } from 'vitest';
import { codeRequestMessage, isMobile, mobileMessage, passwordMessage } from './rules.ts';

describe('the mobile number rule', () => {
  it.each([
    '13800138000',
    '15012345678',
    '18912345678',
    '14512345678',
    '14712345678',
    '14912345678',
    '16612345678',
    '17012345678',
    '17112345678',
    '17312345678',
    '17512345678',
    '17612345678',
    '17712345678',
    '17812345678',
    '19812345678',
    '19912345678',
  ])('accepts %s', (mobile) => {
    expect(isMobile(mobile)).toBe(true);
    expect(mobileMessage(mobile)).toBeNull();
  });

  it.each([
    ['a second digit of 2', '12312345678'],
    ['146', '14612345678'],
    ['167', '16712345678'],
    ['174', '17412345678'],
    ['179', '17912345678'],
    ['190', '19012345678'],
    ['a first digit other than 1', '23800138000'],
    ['ten digits', '1380013800'],
    ['twelve digits', '138001380001'],
    ['a letter among the digits', '1380013800a'],
    ['a trailing blank', '13800138000 '],
    ['nothing', ''],
  ])('refuses %s with "号码格式不正确"', (_case, mobile) => {
    expect(isMobile(mobile)).toBe(false);
    expect(mobileMessage(mobile)).toBe('号码格式不正确');
  });
});

describe('the password rule', () => {
  it.each([
    ['an empty password', '', '密码不能为空'],
    ['sixteen characters', 'abcdefgh12345678', '密码字数不可超过15位'],
    ['sixteen characters with a bad symbol', 'abcdefgh1234567$', '密码字数不可超过15位'],
    ['five letters', 'abcde', '密码字数少于6位'],
    ['three letters', 'abc', '密码字数少于6位'],
    ['three characters with one outside the rule (length is judged first)', 'a$b', '密码字数少于6位'],
    ['seven characters with a dollar sign', 'abc$123', '密码不可使用非常规符号'],
    ['eight characters with a percent sign', 'abcd%123', '密码不可使用非常规符号'],
    ['a blank among letters', 'abc def', '密码不可使用非常规符号'],
    ['a Chinese character among letters', 'abcde密', '密码不可使用非常规符号'],
    ['six exclamation marks', '!!!!!!', '密码不可单独使用符号'],
    ['six tildes', '~~~~~~', '密码不可单独使用符号'],
    ['the four symbols mixed', '~!@#~!', '密码不可单独使用符号'],
  ])('gives %s "%s"', (_case, password, message) => {
    expect(passwordMessage(password)).toBe(message);
  });

  it.each([
    ['six letters', 'abcdef'],
    ['three letters and three digits', 'abc123'],
    ['fifteen characters', 'Abcdefgh1234567'],
    ['six digits', '123456'],
    ['a letter with the four symbols', 'a~!@#~'],
    ['the demo password', 'demo1234'],
  ])('accepts %s', (_case, password) => {
    expect(passwordMessage(password)).toBeNull();
  });
});

describe('the reset page check before a code request', () => {
  it.each([
    ['an empty field', '', '请输入手机号'],
    ['a second digit of 2', '12012345678', '请输入正确的手机号'],
    ['too few digits', '138', '请输入正确的手机号'],
    ['a good number', '13800138000', null],
  ])('answers %s with %s', (_case, mobile, message) => {
    expect(codeRequestMessage(mobile)).toBe(message);
  });
});
