import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiHost } from './config.ts';

describe('apiHost', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('uses the /st/ of wherever the app is served when the build sets no host', () => {
    vi.stubEnv('VITE_TAV_HOST', '');
    expect(apiHost()).toBe(`${location.origin}/st/`);
  });

  it('uses the host the build sets', () => {
    vi.stubEnv('VITE_TAV_HOST', 'https://api.example.com/st/');
    expect(apiHost()).toBe('https://api.example.com/st/');
  });

  it('refuses a configured host that does not end in /st/', () => {
    vi.stubEnv('VITE_TAV_HOST', 'https://api.example.com/');
    expect(() => apiHost()).toThrow(/\/st\//);
  });
});
