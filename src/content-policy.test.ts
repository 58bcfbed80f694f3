import { describe, expect, it } from 'vitest';
import { contentPolicy } from './content-policy.ts';

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('contentPolicy', () => {
  it('lets scripts come from the app only, never inline or through eval, and no plug-ins or base', () => {
    const policy = contentPolicy();
    expect(directive(policy, 'script-src')).toBe("'self'");
    expect(policy).not.toMatch(/unsafe-eval|'unsafe-inline'[^;]*script|script-src[^;]*unsafe/);
    expect(directive(policy, 'object-src')).toBe("'none'");
    expect(directive(policy, 'base-uri')).toBe("'none'");
  });

  it('takes pictures and media from every address the address helper accepts', () => {
    const policy = contentPolicy();
    for (const name of ['img-src', 'media-src'])
      expect(directive(policy, name)?.split(' ')).toEqual(
        expect.arrayContaining(['http:', 'https:', 'data:', 'blob:']),
      );
  });

  it.each([
    ['no settings', {}, "'self'", "'self' https:"],
    [
      'an API host and a map script',
      { tavHost: 'http://api.example.com:8081/st/', mapScriptUrl: 'https://map.example.com/v2/map.js?key=1' },
      "'self' https://map.example.com/v2/map.js",
      "'self' http://api.example.com:8081 https:",
    ],
    [
      'a map script that is not https',
      { mapScriptUrl: 'http://map.example.com/map.js' },
      "'self'",
      "'self' https:",
    ],
    [
      'a map script address with a separator of the policy',
      { mapScriptUrl: "https://map.example.com/a;b'c.js" },
      "'self' https://map.example.com",
      "'self' https:",
    ],
    ['an API host that is no address', { tavHost: 'nowhere' }, "'self'", "'self' https:"],
  ])('with %s: scripts from %s, connections to %s', (_case, settings, scripts, connect) => {
    const policy = contentPolicy(settings);
    expect(directive(policy, 'script-src')).toBe(scripts);
    expect(directive(policy, 'connect-src')).toBe(connect);
  });
});
