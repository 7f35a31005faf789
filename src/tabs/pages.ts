/*
 * Maps page paths to functions that load a page's screen and view and join them into one `create`
 * and `View` pair. The dynamic imports sit inside the functions, so building this table loads none
 * of those modules; moving one out would load it at startup. Both imports start before `lazyPage`
 * is called, so they load side by side.
 */
import { lazyPage, type PageEntries } from '../kit/screen';
import { PAGE } from '../pagePaths';

/** The pages of this folder by page path; each loads its screen and view when it first opens. */
export const tabPages = {
  [PAGE.home]: () =>
    lazyPage(import('./home/HomeScreen'), import('./home/HomeView'), ({ createHomeScreen }, { HomeView }) => ({ create: createHomeScreen, View: HomeView })),
  [PAGE.discover]: () =>
    lazyPage(import('./discover/DiscoverScreen'), import('./discover/DiscoverView'), ({ createDiscoverScreen }, { DiscoverView }) => ({
      create: createDiscoverScreen,
      View: DiscoverView,
    })),
  [PAGE.scan]: () =>
    lazyPage(import('./scan/ScanScreen'), import('./scan/ScanView'), ({ createScanScreen }, { ScanView }) => ({ create: createScanScreen, View: ScanView })),
  [PAGE.messages]: () =>
    lazyPage(import('./messages/MessagesScreen'), import('./messages/MessagesView'), ({ createMessagesScreen }, { MessagesView }) => ({
      create: createMessagesScreen,
      View: MessagesView,
    })),
  [PAGE.mine]: () =>
    lazyPage(import('./mine/MineScreen'), import('./mine/MineView'), ({ createMineScreen }, { MineView }) => ({ create: createMineScreen, View: MineView })),
  [PAGE.newsList]: () =>
    lazyPage(import('./news/NewsListScreen'), import('./news/NewsListView'), ({ createNewsListScreen }, { NewsListView }) => ({
      create: createNewsListScreen,
      View: NewsListView,
    })),
  // This page and the login log share one view and differ only in their screen; the module system
  // loads that view once for both.
  [PAGE.boundStores]: () =>
    lazyPage(import('./cardList/boundStores'), import('./cardList/CardListView'), ({ createBoundStoresScreen }, { CardListView }) => ({
      create: createBoundStoresScreen,
      View: CardListView,
    })),
  [PAGE.loginLog]: () =>
    lazyPage(import('./cardList/loginLog'), import('./cardList/CardListView'), ({ createLoginLogScreen }, { CardListView }) => ({
      create: createLoginLogScreen,
      View: CardListView,
    })),
} satisfies PageEntries;
