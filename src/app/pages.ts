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
  'viewer/Turning.html': () => import('../viewer/Turning'),
  'viewer/paymentHeader.html': () => import('../viewer/paymentHeader'),
  'main/frame0.html': () => import('../main/frame0'),
  'main/frame1.html': () => import('../main/frame1'),
  'main/frame2.html': () => import('../main/frame2'),
  'main/frame3.html': () => import('../main/frame3'),
  'main/frame4.html': () => import('../main/frame4'),
  'main/newsList.html': () => import('../main/newsList'),
  'main/childFrame40.html': () => import('../main/childFrame40'),
  'main/childFrame41.html': () => import('../main/childFrame41'),
};

/** The entry page: the app's start page and the window `root`. */
export const ENTRY_PAGE = 'shell/index.html';
