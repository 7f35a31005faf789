import type { PlatformServices } from '../platform/port';
import type { PageTable } from '../kit/screen';
import { AppRuntime } from '../platform/runtime/runtime';
import { captureAddressToken } from '../core/store';
import { pages as appPages } from './pages';

/** Builds the app on a platform: the window model, the page registry and the page-load rules. */
export function createApp(services: PlatformServices, pages: PageTable = appPages): AppRuntime {
  return new AppRuntime({
    services,
    loadPage: async (path) => {
      // The path comes from an address, which may come from the server: only the table's own entries.
      if (!Object.hasOwn(pages, path)) return null;
      return pages[path]();
    },
    beforeAppPage: (page) => captureAddressToken(page.address, services.store),
    hasPage: (path) => Object.hasOwn(pages, path),
  });
}
