import { describe, expect, it } from 'vitest';
import { pictureAddress, webAddress } from './addresses.ts';

describe('server addresses', () => {
  it.each([
    ['an https address', 'https://dl.example.com/a.apk', 'https://dl.example.com/a.apk'],
    ['an http address in capitals, padded', '  HTTP://x.example/a  ', 'HTTP://x.example/a'],
    ['a script address', 'javascript:alert(1)', null],
    ['an ftp address', 'ftp://x.example/a', null],
    ['a relative address', '/download', null],
    ['an address without a host', 'https://', null],
    ['one slash short', 'http:/x.example', null],
    ['an inline picture', 'data:image/png;base64,AAAA', null],
    ['no text at all', 42, null],
  ])('webAddress of %s', (_case, value, expected) => {
    expect(webAddress(value)).toBe(expected);
  });

  it.each([
    ['a web picture', ' https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['an inline picture', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['inline markup', 'data:text/html,<script>alert(1)</script>', null],
    ['a script address', 'javascript:alert(1)', null],
    ['an empty value', '', null],
  ])('pictureAddress of %s', (_case, value, expected) => {
    expect(pictureAddress(value)).toBe(expected);
  });
});
