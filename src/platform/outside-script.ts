// A script of another origin runs inside the one document that holds the session token:
// it is added only over https and only pinned by a Subresource Integrity hash.
import type { Disposable } from './types.ts';

export interface OutsideScriptSetting {
  /** The script's address; empty means no script. */
  url: string;
  /** The Subresource Integrity value, e.g. "sha384-…". */
  integrity: string;
}

const INTEGRITY =
  /^(?:sha256|sha384|sha512)-[A-Za-z0-9+/]+={0,2}(?:\s+(?:sha256|sha384|sha512)-[A-Za-z0-9+/]+={0,2})*$/;

/** Why a setting is not loaded, or null when it may be. */
export function outsideScriptRefusal(setting: OutsideScriptSetting): string | null {
  const url = setting.url.trim();
  if (url === '') return 'no address set';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'not an address';
  }
  if (parsed.protocol !== 'https:') return 'not an https address';
  if (!INTEGRITY.test(setting.integrity.trim())) return 'no integrity hash';
  return null;
}

/**
 * Adds the script as a plain element with a fixed id; disposing removes it again. Nothing is
 * added for an empty or refused setting.
 */
export function addOutsideScript(doc: Document, id: string, setting: OutsideScriptSetting): Disposable {
  if (outsideScriptRefusal(setting) !== null) return { dispose() {} };
  doc.getElementById(id)?.remove();
  const script = doc.createElement('script');
  script.id = id;
  script.src = new URL(setting.url.trim()).href;
  script.integrity = setting.integrity.trim();
  script.crossOrigin = 'anonymous';
  doc.head.appendChild(script);
  return { dispose: () => script.remove() };
}
