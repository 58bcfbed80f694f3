// The Content-Security-Policy of the built page. index.html carries it as a meta tag; the demo
// server sends the same policy as a header, with what only a header can say.

export interface PolicySettings {
  /** VITE_TAV_HOST; empty when the API is the app's own origin. */
  tavHost?: string;
  /** VITE_MAP_SCRIPT_URL; empty when no outside script is loaded. */
  mapScriptUrl?: string;
  /** The course map's outside service (VITE_COURSE_MAP_*): its sources only when all are set. */
  courseMap?: { scriptUrl: string; styleUrl: string; key: string };
}

/** An address as a source of the policy, or null when it is none the app would load. */
function source(address: string, schemes: readonly string[]): string | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (!schemes.includes(url.protocol) || url.host === '') return null;
  // A path with a separator of the policy itself would break it: the origin alone then.
  return /[;,'\s]/.test(url.pathname) ? url.origin : url.origin + url.pathname;
}

export function contentPolicy({ tavHost = '', mapScriptUrl = '', courseMap }: PolicySettings = {}): string {
  const map = mapScriptUrl === '' ? null : source(mapScriptUrl, ['https:']);
  const courseScript =
    courseMap && courseMap.key.trim() !== '' ? source(courseMap.scriptUrl, ['https:']) : null;
  const courseStyle = courseScript && courseMap ? source(courseMap.styleUrl, ['https:']) : null;
  // The service draws tiles and asks for them from its own hosts, besides its script and style sheet.
  const courseHosts =
    courseScript && courseStyle ? [new URL(courseScript).origin, new URL(courseStyle).origin] : [];
  const api = tavHost === '' ? null : source(tavHost, ['http:', 'https:']);
  const apiOrigin = api === null ? null : new URL(api).origin;
  return [
    "default-src 'self'",
    ['script-src', "'self'", map, ...courseHosts.slice(0, 1)].filter(Boolean).join(' '),
    // lit-html's style bindings, the pages' own style sheets and KaTeX's sized spans are inline.
    ['style-src', "'self'", "'unsafe-inline'", ...courseHosts.slice(1)].join(' '),
    ['img-src', "'self'", 'http:', 'https:', 'data:', 'blob:', ...courseHosts].join(' '),
    "media-src 'self' http: https: data: blob:",
    // Small bundled fonts are inlined by the build.
    "font-src 'self' data:",
    // The server names upload hosts at run time: any https address.
    ['connect-src', "'self'", apiOrigin, 'https:', ...courseHosts].filter(Boolean).join(' '),
    // The outside frame: https pages only, each sandboxed in its own origin.
    'frame-src https:',
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** What the demo server adds as a header: no page of another site may frame the app. */
export const HEADER_ONLY_POLICY = "frame-ancestors 'none'";
