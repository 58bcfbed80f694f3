// The touch kit's picture viewer: full screen over its window, opened at an index, swipe and zoom.
// PhotoSwipe draws it, loaded on first use; it learns each picture's size before it opens.
import 'photoswipe/style.css';
import ChevronLeft from 'lucide-static/dist/esm/icons/chevron-left.mjs';
import ChevronRight from 'lucide-static/dist/esm/icons/chevron-right.mjs';
import X from 'lucide-static/dist/esm/icons/x.mjs';
import ZoomIn from 'lucide-static/dist/esm/icons/zoom-in.mjs';
import type PhotoSwipe from 'photoswipe';
import type { Layers } from './layers.ts';
import type { OwnByPage } from './media.ts';
import { clampIndex } from './on-demand.ts';
import { addPlatformStyles } from './styles.ts';
import type { ImageViewer, ImageViewerHandle, ImageViewerOptions } from './types.ts';

const icon = (svg: string) =>
  svg.trim().replace(/^<svg\b/, '<svg aria-hidden="true" focusable="false" class="pswp__icn tv-pswp-icn"');

const STYLES = `
.tv-image-viewer{position:absolute;inset:0;z-index:20;background:#000}
.tv-image-viewer .pswp{position:absolute;z-index:1}
.tv-image-viewer .pswp__top-bar{background:rgba(0,0,0,.3);height:52px}
.tv-image-viewer[data-header="none"] .pswp__top-bar{background:transparent;height:0;overflow:visible}
.tv-image-viewer .tv-pswp-icn{width:24px;height:24px;color:#fff;fill:none;top:14px;left:14px}
`;

interface Sized {
  src: string;
  width: number;
  height: number;
}

/** The picture's natural size once it loaded; 0 × 0 when it cannot load. */
function measure(doc: Document, src: string): Promise<Sized> {
  return new Promise((resolve) => {
    const img = doc.createElement('img');
    img.onload = () => resolve({ src, width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => resolve({ src, width: 0, height: 0 });
    img.src = src;
  });
}

export function createImageViewer(own: OwnByPage, layers: Layers): ImageViewer {
  return {
    open(owner, options: ImageViewerOptions) {
      const doc = owner.element.ownerDocument;
      addPlatformStyles(doc, 'image-viewer', STYLES);
      const root = doc.createElement('div');
      root.className = 'tv-image-viewer';
      root.dataset.header = options.header;
      let items = options.items;
      let index = clampIndex(options.index, items.length);
      let pswp: PhotoSwipe | null = null;
      let closed = false;
      /** Counts openings, so a slow size check of an earlier one opens nothing. */
      let generation = 0;

      const mark = () => {
        root.dataset.index = String(index);
        root.dataset.count = String(items.length);
      };

      const destroy = () => {
        const old = pswp;
        pswp = null;
        old?.destroy();
      };

      async function show(): Promise<void> {
        const ticket = ++generation;
        destroy();
        mark();
        if (items.length === 0) return;
        const [{ default: PhotoSwipeCore }, sized] = await Promise.all([
          import('photoswipe'),
          Promise.all(items.map((src) => measure(doc, src))),
        ]);
        if (closed || ticket !== generation) return;
        const viewer = new PhotoSwipeCore({
          dataSource: sized,
          index,
          appendToEl: root,
          bgOpacity: 1,
          showHideAnimationType: 'none',
          arrowPrev: false,
          arrowNext: false,
          closeSVG: icon(X),
          zoomSVG: icon(ZoomIn),
          arrowPrevSVG: icon(ChevronLeft),
          arrowNextSVG: icon(ChevronRight),
          closeTitle: '关闭',
          zoomTitle: '缩放',
          errorMsg: '图片加载失败',
          getViewportSizeFn: () => ({ x: root.clientWidth, y: root.clientHeight }),
        });
        viewer.on('change', () => {
          index = viewer.currIndex;
          mark();
        });
        viewer.on('close', () => {
          if (pswp !== viewer || closed) return;
          pswp = null;
          handle.close();
          options.onClose?.();
        });
        pswp = viewer;
        viewer.init();
      }

      const handle: ImageViewerHandle = {
        get index() {
          return index;
        },
        replace(next, at) {
          if (closed) return;
          items = next;
          index = clampIndex(at, items.length);
          void show();
        },
        close() {
          if (closed) return;
          closed = true;
          layer.dispose();
          destroy();
          root.remove();
        },
        dispose() {
          handle.close();
        },
      };
      // A layer of its window: the back key closes the viewer as its own close does.
      const layer = layers.open(owner, () => {
        handle.close();
        options.onClose?.();
      });
      owner.element.append(root);
      own(owner, handle);
      void show();
      return handle;
    },
  };
}
