// @shared: pages of every subsystem that talk to the server are defined through it.
import { definePage } from '../../platform/page.ts';
import type { PageContext, PageGlobals, PageModule } from '../../platform/types.ts';
import { APP_IDENTIFIER, apiHost } from '../config.ts';
import { createService, type Service } from './index.ts';

/** The page context of a page that talks to the server. */
export type ServicePageContext = PageContext & {
  readonly service: Service;
  /** The API base address, ending in `/st/`. */
  readonly host: string;
};

export type ServicePageFactory = (page: ServicePageContext) => PageGlobals | void;

/**
 * Declares a page that loads the server client: its factory gets `service` and `host`, and its
 * `initService` global runs once the window is ready, after the portrait lock.
 */
export function defineServicePage(
  path: string,
  factory: ServicePageFactory,
  options?: { styles?: string },
): PageModule {
  return definePage(
    path,
    (page) => {
      const host = apiHost();
      const service = createService({ runtime: page.runtime, host, page });
      let live = true;
      page.onDispose(() => {
        live = false;
      });
      const globals = factory(withService(page, service, host));
      void page.self.ready.then(() => {
        if (!live || page.self.closed) return;
        page.runtime.orientation.lockPortrait();
        page.storage.setItem('app_identifier', APP_IDENTIFIER);
        const initService = globals?.initService;
        if (typeof initService === 'function') initService();
      });
      return globals;
    },
    options,
  );
}

/** The window's context with the server client beside it (the context is made afresh per mount). */
function withService(page: PageContext, service: Service, host: string): ServicePageContext {
  return { ...page, service, host };
}
