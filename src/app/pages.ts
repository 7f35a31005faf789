import type { LoadedPage } from '../kit/screen';
// The entry page is part of every start, so it ships in the main bundle rather than one step later.
import * as entryPage from '../shell/index';

type Loader = () => Promise<{ page: LoadedPage }>;

/**
 * Every app page by its page path under the app root. Modules load when a page first opens, so the
 * first screen ships only what it needs.
 */
export const pages: Record<string, Loader> = {
  'shell/index.html': async () => entryPage,
  'login/login.html': () => import('../login/login'),
  'privacy/privacy.html': () => import('../privacy/privacy'),
};

/** The entry page: the app's start page and the window `root`. */
export const ENTRY_PAGE = 'shell/index.html';
