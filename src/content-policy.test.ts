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

  it('frames https pages only (the outside frame sandboxes each in an origin of its own)', () => {
    expect(directive(contentPolicy(), 'frame-src')).toBe('https:');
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

describe('the course map service in the policy', () => {
  const courseMap = {
    scriptUrl: 'https://maps.example.com/api?v=2.0',
    styleUrl: 'https://style.example.com/map.css',
    key: 'A1b2C3d4E5f6G7h8J9k0L1m2',
  };

  it('adds its hosts to scripts, styles, pictures and connections once all its settings are set', () => {
    const policy = contentPolicy({ courseMap });
    expect(directive(policy, 'script-src')).toBe("'self' https://maps.example.com");
    expect(directive(policy, 'style-src')).toBe("'self' 'unsafe-inline' https://style.example.com");
    expect(directive(policy, 'img-src')).toContain('https://maps.example.com https://style.example.com');
    expect(directive(policy, 'connect-src')).toContain('https://maps.example.com https://style.example.com');
  });

  it.each([
    ['no key', { ...courseMap, key: ' ' }],
    ['a script that is not https', { ...courseMap, scriptUrl: 'http://maps.example.com/api' }],
    ['no style sheet', { ...courseMap, styleUrl: '' }],
  ])('adds nothing with %s', (_case, settings) => {
    expect(contentPolicy({ courseMap: settings })).toBe(contentPolicy());
  });
});
