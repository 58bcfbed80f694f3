import {
  addOutsideScript,
  outsideScriptRefusal,
  type OutsideScriptSetting,
} from '../../platform/outside-script.ts';
import type { Disposable } from '../../platform/types.ts';

export const MAP_SCRIPT_ID = 'tavMapScript';

/** The outside map script of the position report: a build setting, empty by default. */
export function mapScriptSetting(env: Record<string, unknown> = import.meta.env): OutsideScriptSetting {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { url: text(env.VITE_MAP_SCRIPT_URL), integrity: text(env.VITE_MAP_SCRIPT_SRI) };
}

let warned = false;

/** Adds the map script while the position is read; a set address that is not safe to load is skipped. */
export function addMapScript(doc: Document, setting: OutsideScriptSetting = mapScriptSetting()): Disposable {
  const refusal = outsideScriptRefusal(setting);
  if (refusal !== null && setting.url.trim() !== '' && !warned) {
    warned = true;
    console.warn(
      `VITE_MAP_SCRIPT_URL is not loaded: ${refusal} (an https address and VITE_MAP_SCRIPT_SRI are needed)`,
    );
  }
  return addOutsideScript(doc, MAP_SCRIPT_ID, setting);
}
