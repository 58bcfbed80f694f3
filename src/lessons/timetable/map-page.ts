// `html/map` (`amap`): the place in `class_area_lng` and `class_area_lat` on a map at zoom 15 with a
// bouncing marker; a place never stored or not a number shows the map's default view, no marker.
import { definePage } from '../../platform/page.ts';
import type { MapPlace } from '../../platform/map.ts';

export const MAP_ZOOM = 15;

/** The stored place, or null unless both texts are coordinates. */
export function storedPlace(lng: string | null, lat: string | null): MapPlace | null {
  const read = (text: string | null, limit: number) => {
    if (text === null || text.trim() === '') return null;
    const n = Number(text.trim());
    return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
  };
  const x = read(lng, 180);
  const y = read(lat, 90);
  return x === null || y === null ? null : { lng: x, lat: y };
}

export default definePage(
  'html/map',
  (page) => {
    const box = document.createElement('div');
    box.className = 'zvMap';
    page.root.append(box);
    void page.self.ready.then(() => {
      if (page.self.closed) return;
      const place = storedPlace(
        page.storage.getItem('class_area_lng'),
        page.storage.getItem('class_area_lat'),
      );
      page.runtime.map.show(page.self, box, place, MAP_ZOOM);
    });
  },
  { styles: `[data-page="html/map"] > .tv-content .zvMap { position: absolute; inset: 0; }` },
);
