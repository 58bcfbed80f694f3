import { describe, expect, it, vi } from 'vitest';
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

  const API = 'https://api.example.com/st/';

  it.each([
    ['a web picture', ' https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['an inline picture', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    [
      'a root-relative picture, on the API host',
      '/upload/q/123.png',
      'https://api.example.com/upload/q/123.png',
    ],
    ['a relative picture, from the API origin', 'pic/1.png', 'https://api.example.com/pic/1.png'],
    ['a blob the app made', 'blob:https://app.example.com/5d1f', 'blob:https://app.example.com/5d1f'],
    ['inline markup', 'data:text/html,<script>alert(1)</script>', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a script address split by a tab', 'java\tscript:alert(1)', null],
    ['a script address in capitals', 'JavaScript:alert(1)', null],
    ['a vbscript address', 'vbscript:msgbox(1)', null],
    ['a protocol-relative address', '//evil.example/a.png', null],
    ['a protocol-relative address with backslashes', '\\\\evil.example/a.png', null],
    ['a protocol-relative address split by a newline', '/\n/evil.example/a.png', null],
    ['an ftp address', 'ftp://x.example/a.png', null],
    ['an empty value', '', null],
    ['no text at all', { src: 'https://x' }, null],
  ])('pictureAddress of %s', (_case, value, expected) => {
    expect(pictureAddress(value, API)).toBe(expected);
  });

  it('resolves a relative picture against the API host, not the page, by default', () => {
    vi.stubEnv('VITE_TAV_HOST', API);
    try {
      expect(location.origin).not.toBe('https://api.example.com');
      expect(pictureAddress('/a.png')).toBe('https://api.example.com/a.png');
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
