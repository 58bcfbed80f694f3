import { afterEach, describe, expect, it } from 'vitest';
import { addOutsideScript, outsideScriptRefusal } from './outside-script.ts';

const SRI = 'sha384-oqVuAfXRKap7fdgcCY5uykM6+R9GqQ8K/uxy9rx7HNQlGYl1kPzQho1wx4JwY8wC';

// happy-dom would fetch the script; only the element matters here.
const settings = (window as unknown as { happyDOM?: { settings: Record<string, unknown> } }).happyDOM
  ?.settings;
if (settings) {
  settings.disableJavaScriptFileLoading = true;
  settings.handleDisabledFileLoadingAsSuccess = true;
}

afterEach(() => document.getElementById('outside')?.remove());

describe('an outside script', () => {
  it.each([
    ['an https address with a hash', 'https://maps.example/api?v=2.0', SRI, null],
    ['two hashes', 'https://maps.example/a.js', `${SRI} sha512-${'b'.repeat(86)}==`, null],
    ['no address', '', SRI, 'no address set'],
    ['an http address', 'http://maps.example/a.js', SRI, 'not an https address'],
    ['a javascript: address', 'javascript:alert(1)', SRI, 'not an https address'],
    ['a relative address', '/a.js', SRI, 'not an address'],
    ['no hash', 'https://maps.example/a.js', '', 'no integrity hash'],
    ['a hash of md5', 'https://maps.example/a.js', 'md5-abc', 'no integrity hash'],
  ])('with %s is refused for: %s', (_case, url, integrity, refusal) => {
    expect(outsideScriptRefusal({ url, integrity })).toBe(refusal);
  });

  it('is a plain script element with its id, hash and anonymous CORS, removed on dispose', () => {
    const handle = addOutsideScript(document, 'outside', {
      url: 'https://maps.example/api?v=2.0',
      integrity: SRI,
    });
    const script = document.getElementById('outside') as HTMLScriptElement;
    expect(script.tagName).toBe('SCRIPT');
    expect(script.src).toBe('https://maps.example/api?v=2.0');
    expect(script.integrity).toBe(SRI);
    expect(script.getAttribute('crossorigin')).toBe('anonymous');
    handle.dispose();
    expect(document.getElementById('outside')).toBeNull();
  });

  it('adds nothing for a refused setting', () => {
    addOutsideScript(document, 'outside', { url: 'http://maps.example/a.js', integrity: SRI }).dispose();
    expect(document.querySelector('script#outside')).toBeNull();
    addOutsideScript(document, 'outside', { url: 'http://maps.example/a.js', integrity: SRI });
    expect(document.querySelector('script#outside')).toBeNull();
  });
});
