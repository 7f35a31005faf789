/*
 * Ties the notice page paths to the code behind them. The imports sit inside functions, so a
 * page's screen and view modules are fetched when its entry is called, then paired as `create` and
 * `View`. The notice window has no screen module here: `hostWindowEntry` builds it around the
 * detail page. `satisfies PageEntries` checks the table's shape without widening its type.
 */
import { hostWindowEntry } from '../kit/hostWindowEntry';
import { lazyPage, type PageEntries } from '../kit/screen';
import { PAGE } from '../pagePaths';
import { noticeDetailParams, noticeWindowTitle } from './noticeWindow/noticeWindowTitle';
import { SYSTEM_NOTICES_TITLE } from './titles';

/** The pages of this folder by page path; each loads its screen and view when it first opens. */
export const noticePages = {
  [PAGE.notices]: () =>
    lazyPage(import('./noticeList/NoticeListScreen'), import('./noticeList/NoticeListView'), ({ createNoticeListScreen }, { NoticeListView }) => ({
      create: createNoticeListScreen,
      View: NoticeListView,
    })),
  [PAGE.noticeWindow]: hostWindowEntry(noticeWindowTitle, PAGE.noticeDetail, { handOn: noticeDetailParams, headerCloses: true }),
  // Shown inside the notice window, which hands on `id` and `type` through `noticeDetailParams`;
  // another field the detail needs has to be added there.
  [PAGE.noticeDetail]: () =>
    lazyPage(import('./noticeDetail/NoticeDetailScreen'), import('./noticeDetail/NoticeDetailView'), ({ createNoticeDetailScreen }, { NoticeDetailView }) => ({
      create: createNoticeDetailScreen,
      View: NoticeDetailView,
    })),
  [PAGE.systemNotices]: {
    // An object instead of a bare function, because a header title goes along with the loader.
    load: () =>
      lazyPage(
        import('./sysNoticeWindow/SysNoticeWindowScreen'),
        import('./sysNoticeWindow/SysNoticeWindowView'),
        ({ createSysNoticeWindowScreen }, { SysNoticeWindowView }) => ({ create: createSysNoticeWindowScreen, View: SysNoticeWindowView }),
      ),
    header: SYSTEM_NOTICES_TITLE,
  },
  [PAGE.systemNoticesDetail]: () =>
    lazyPage(
      import('./sysNoticeList/SysNoticeListScreen'),
      import('./sysNoticeList/SysNoticeListView'),
      ({ createSysNoticeListScreen }, { SysNoticeListView }) => ({ create: createSysNoticeListScreen, View: SysNoticeListView }),
    ),
} satisfies PageEntries;
