// The map view of a page: the outside web map service when the build sets it up, else a stand-in
// (a plain area with a pin in its middle) that records what it was asked to show.
import { glyphSvg } from '../assets/icons.ts';
import { addOutsideScript, outsideScriptRefusal } from './outside-script.ts';
import type { Disposable, Webview } from './types.ts';

export interface MapPlace {
  lng: number;
  lat: number;
}

/** What a map was asked to do, in order: `tarvelo.map.calls`. */
export type MapCall =
  | { action: 'map'; center: [number, number] | null; zoom: number }
  | { action: 'marker'; position: [number, number]; animation: 'bounce' };

export interface Maps {
  /**
   * Shows one map filling `box`: centred on `place` at `zoom` with a bouncing marker there, or the
   * default view without a marker when there is no place. Gone with the owner's page.
   */
  show(owner: Webview, box: HTMLElement, place: MapPlace | null, zoom: number): Disposable;
  readonly calls: MapCall[];
}

/** The outside service, from the build's settings; every field empty means the stand-in. */
export interface MapServiceSetting {
  scriptUrl: string;
  integrity: string;
  styleUrl: string;
  key: string;
  /** The global the script defines, holding `Map` and `Marker`. */
  namespace: string;
  /** The service's name of its bouncing-marker animation. */
  bounce: string;
}

/** Whether the settings name a service that may be loaded (https, pinned script, a key). */
export function mapServiceUsable(setting: MapServiceSetting | undefined): setting is MapServiceSetting {
  if (!setting || setting.key.trim() === '' || setting.namespace.trim() === '') return false;
  if (outsideScriptRefusal({ url: scriptAddress(setting), integrity: setting.integrity }) !== null)
    return false;
  try {
    return new URL(setting.styleUrl).protocol === 'https:';
  } catch {
    return false;
  }
}

function scriptAddress(setting: MapServiceSetting): string {
  try {
    const url = new URL(setting.scriptUrl.trim());
    url.searchParams.set('key', setting.key.trim());
    return url.href;
  } catch {
    return '';
  }
}

const STYLES = `
.tv-map{position:absolute;inset:0;overflow:hidden;background:#eef2f0;
  background-image:linear-gradient(#dfe6e2 1px,transparent 1px),linear-gradient(90deg,#dfe6e2 1px,transparent 1px);
  background-size:40px 40px}
.tv-map-pin{position:absolute;left:50%;top:50%;width:32px;height:32px;margin:-32px 0 0 -16px;color:#eb4d3d;font-size:32px}
.tv-map-pin svg{width:32px;height:32px}
.tv-map-pin[data-animation="bounce"]{animation:tvMapBounce 700ms ease-in-out infinite alternate}
@keyframes tvMapBounce{from{transform:translateY(0)}to{transform:translateY(-12px)}}
`;

function injectStyles(doc: Document): void {
  if (doc.head.querySelector('style[data-platform="map"]')) return;
  const style = doc.createElement('style');
  style.dataset.platform = 'map';
  style.textContent = STYLES;
  doc.head.appendChild(style);
}

type ServiceNamespace = {
  Map: new (box: HTMLElement, options: { center?: [number, number]; zoom: number }) => { destroy?(): void };
  Marker: new (options: { position: [number, number]; map: unknown }) => {
    setAnimation?(name: string): void;
  };
};

export function createMaps(
  setting: MapServiceSetting | undefined,
  own: (owner: Webview, r: Disposable) => void,
  calls: MapCall[] = [],
): Maps {
  const outside = mapServiceUsable(setting) ? setting : null;

  function standIn(box: HTMLElement, place: MapPlace | null): Disposable {
    const doc = box.ownerDocument;
    injectStyles(doc);
    const area = doc.createElement('div');
    area.className = 'tv-map';
    area.setAttribute('role', 'img');
    area.setAttribute('aria-label', '地图');
    if (place) {
      area.dataset.center = `${place.lng},${place.lat}`;
      const pin = doc.createElement('span');
      pin.className = 'tv-map-pin';
      pin.dataset.animation = 'bounce';
      pin.innerHTML = glyphSvg({ font: 'tav', code: 'map-pin' }); // our own icon table
      area.append(pin);
    }
    box.append(area);
    return { dispose: () => area.remove() };
  }

  function service(s: MapServiceSetting, box: HTMLElement, place: MapPlace | null, zoom: number): Disposable {
    const doc = box.ownerDocument;
    const sheetId = 'tv-map-style';
    if (!doc.getElementById(sheetId)) {
      const link = doc.createElement('link');
      link.id = sheetId;
      link.rel = 'stylesheet';
      link.href = new URL(s.styleUrl).href;
      link.crossOrigin = 'anonymous';
      doc.head.appendChild(link);
    }
    let live = true;
    let map: { destroy?(): void } | null = null;
    const draw = () => {
      const ns = (doc.defaultView as unknown as Record<string, ServiceNamespace | undefined>)[s.namespace];
      if (!live || !ns) return;
      map = new ns.Map(box, place ? { center: [place.lng, place.lat], zoom } : { zoom });
      if (place) new ns.Marker({ position: [place.lng, place.lat], map }).setAnimation?.(s.bounce);
    };
    const id = 'tv-map-script';
    const loaded = doc.getElementById(id);
    if (loaded) draw();
    else {
      addOutsideScript(doc, id, { url: scriptAddress(s), integrity: s.integrity });
      doc.getElementById(id)?.addEventListener('load', draw, { once: true });
    }
    return {
      dispose() {
        live = false;
        map?.destroy?.();
      },
    };
  }

  return {
    calls,
    show(owner, box, place, zoom) {
      calls.push({ action: 'map', center: place ? [place.lng, place.lat] : null, zoom });
      if (place) calls.push({ action: 'marker', position: [place.lng, place.lat], animation: 'bounce' });
      const view = outside ? service(outside, box, place, zoom) : standIn(box, place);
      own(owner, view);
      return view;
    },
  };
}
