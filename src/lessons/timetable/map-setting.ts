// The outside map service of the course map: build settings, all empty by default (the stand-in).
import type { MapServiceSetting } from '../../platform/map.ts';

export function courseMapSetting(env: Record<string, unknown> = import.meta.env): MapServiceSetting {
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  return {
    scriptUrl: text(env.VITE_COURSE_MAP_SCRIPT_URL),
    integrity: text(env.VITE_COURSE_MAP_SCRIPT_SRI),
    styleUrl: text(env.VITE_COURSE_MAP_STYLE_URL),
    key: text(env.VITE_COURSE_MAP_KEY),
    namespace: text(env.VITE_COURSE_MAP_NAMESPACE),
    bounce: text(env.VITE_COURSE_MAP_BOUNCE),
  };
}
