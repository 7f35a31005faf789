/*
 * Opens the order window in a test app with a scripted server and checks which frame it puts below
 * its header, at what height, and with which address and page parameters. The first group passes
 * page parameters straight to the window through one helper; the second reaches the window by
 * opening articles of the news list. Requests for the order detail are checked as well, since they
 * tell whether the window chose the detail or the page named by its value.
 */
import { describe, expect, it } from 'vitest';
import { pages } from '../../app/pages';
import { probePage } from '../../app/testing/probePage';
import { createTestApp } from '../../app/testing/testApp';
import { pageFactory } from '../../kit/screen';
import type { NewsListScreen } from '../../tabs/news/NewsListScreen';
import type { StoreValue } from '../../core/typedValue';
import type { OrderWindowScreen } from './OrderWindowScreen';
import { PAGE } from '../../pagePaths';

const APP = 'http://localhost:8080';
/**
 * Another port of the same machine, so a different origin from the app's own. The cases below
 * expect its addresses to receive the token.
 */
const HOST = 'http://localhost:8081';
const DETAIL = 't=zr_Order_detail';
/** A page of the app that stands in for one hosted by the window. */
const HOSTED = 'order/screenThree.html';

/**
 * Opens the window over the scan page with the given page parameters. By default a token is stored
 * and the status bar is not immersive; passing an empty store leaves the token out.
 */
async function orderWindow(pageParam: Record<string, unknown>, store: Record<string, StoreValue> = { token: 'tk' }, immersiveStatusBar = false) {
  const app = createTestApp({ store, pages: { ...pages, [HOSTED]: async () => pageFactory(probePage) }, device: { immersiveStatusBar } });
  // Scripted before the window opens, because the detail page sends its request while it is
  // opening.
  app.server.on(DETAIL, { state: 1, data: { ZORDERID: '4500012345', UNPAID: '10.00', history: [] } });
  await app.open(PAGE.scan);
  await app.open(PAGE.orderWindow, { pageParam });
  const screen = app.screen<OrderWindowScreen>('order_index');
  // A function rather than a list, so each call reads the layers as they are then. It gives an
  // empty list when the window is no longer open.
  const frames = () => app.window('order_index')?.layers.flatMap((layer) => (layer.kind === 'frame' ? [layer] : [])) ?? [];
  return { app, screen, frames };
}

describe('order window', () => {
  // The third case carries page as empty text. That counts as no page, so the order detail opens
  // although the parameter is present.
  it.each([
    ['"订单详情" without key', { payIndex: 1, ZORDERID: '4500012345' }, '订单详情'],
    ['the key when given', { key: '订单', payIndex: 1, ZORDERID: '4500012345' }, '订单'],
    ['the key even with an empty page', { key: '明细', page: '', payIndex: 1, ZORDERID: '4500012345' }, '明细'],
  ])('an order: titled %s, the order detail below the header with every page parameter', async (_name, pageParam, title) => {
    const { app, screen, frames } = await orderWindow(pageParam);
    expect(screen.state.title.value).toBe(title);
    // With no status bar offset the frame starts right below the header, at 0 + 44.
    expect(frames().map((frame) => ({ name: frame.name, address: frame.page.address, y: frame.rect.y }))).toEqual([
      { name: 'order_detail', address: `${APP}/order/order_detail.html?token=tk`, y: 44 },
    ]);
    expect(frames()[0]?.page.pageParam).toEqual(pageParam);
    expect(app.server.sent(DETAIL).map((request) => request.fields.orderID)).toEqual(['4500012345']);
  });

  it.each([
    ['a trusted web address gets the token', `${HOST}/web/article.html?id=2`, `${HOST}/web/article.html?id=2&token=tk`],
    ['an outside web address gets none', 'https://news.example.com/a.html', 'https://news.example.com/a.html'],
    ['a look-alike of a trusted host gets none', 'http://localhost:80810/a.html', 'http://localhost:80810/a.html'],
    ['an internal address is an app page', `/${HOSTED}`, `${APP}/${HOSTED}?token=tk`],
    ['a page path is an app page', HOSTED, `${APP}/${HOSTED}?token=tk`],
  ])('with page: %s, shown below the header without page parameters or bounce', async (_name, value, address) => {
    const { app, screen, frames } = await orderWindow({ key: '订货会期数2026A', value, page: '首付快捷支付', ZORDERID: '4500012345' });
    expect(screen.state.title.value).toBe('订货会期数2026A');
    expect(frames().map((frame) => ({ address: frame.page.address, y: frame.rect.y, bounce: frame.bounce, pageParam: frame.page.pageParam }))).toEqual([
      { address, y: 44, bounce: false, pageParam: {} },
    ]);
    // The parameters include an order number, yet no detail is asked for: a non-empty page alone
    // decides what the window hosts.
    expect(app.server.sent(DETAIL)).toEqual([]);
  });

  it('without a stored token no address gets one', async () => {
    const { frames } = await orderWindow({ key: 'x', value: `${HOST}/web/a.html`, page: 1 }, {});
    expect(frames()[0]?.page.address).toBe(`${HOST}/web/a.html`);
  });

  // None of these values keeps the window from opening. The title still comes from the key, and
  // the frame holds content of kind "missing" in place of a page.
  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['not text', { url: 'x' }],
    ['an unknown page', '/order/nothing_here.html'],
  ])('a value that names no page (%s) shows the unavailable page under the title', async (_name, value) => {
    const { app, screen, frames } = await orderWindow({ key: '标题', value, page: 1 });
    expect(screen.state.title.value).toBe('标题');
    expect(frames().map((frame) => frame.page.content.kind)).toEqual(['missing']);
    expect(app.windowNames()).toEqual(['root', 'order_index']);
  });

  it('a script address is handed to the frame layer as a web address, unchanged and without the token', async () => {
    const { frames } = await orderWindow({ key: '标题', value: 'javascript:alert(1)', page: 1 });
    expect(frames().map((frame) => [frame.page.content.kind, frame.page.address])).toEqual([['web', 'javascript:alert(1)']]);
  });

  it('a tap on the title line closes the window', async () => {
    const { app, screen } = await orderWindow({ ZORDERID: '4500012345', payIndex: 1 });
    screen.actions.back();
    await app.settle();
    expect(app.windowNames()).toEqual(['root']);
  });

  // The offset is counted in root text units, not pixels: one unit is 20 px here, so the frame
  // starts at 1 × 20 + 44 = 64.
  it('moves the header down one root text unit under an immersive status bar', async () => {
    const { screen, frames } = await orderWindow({ ZORDERID: '4500012345', payIndex: 1 }, {}, true);
    expect(screen.state.statusBarOffset.value).toBe(1);
    expect(frames()[0]?.rect.y).toBe(20 + 44);
  });
});

describe('an article of the news list', () => {
  it('opens in the order window under its title, with the token only for a trusted address', async () => {
    const app = createTestApp({ store: { token: 'tk' }, device: { immersiveStatusBar: false } });
    const articles = [
      { title1: '春季新品', artUrl: `${HOST}/web/a.html` },
      { title1: '行业资讯', artUrl: 'https://news.example.com/b' },
    ];
    app.server.on('t=zr_Frame_getArticle', { state: 1, data: { info: articles } });
    await app.open(PAGE.newsList, { name: 'newsList' });
    const list = app.screen<NewsListScreen>('newsList');
    const shown = [];
    // Each article's window is closed before the next is opened, so the name order_index stands
    // for one window at a time and each title is read from its own article.
    for (const article of list.state.articles.value) {
      list.actions.openArticle(article);
      await app.settle();
      const frames = app.window('order_index')?.layers.flatMap((layer) => (layer.kind === 'frame' ? [layer.page.address] : []));
      shown.push([app.screen<OrderWindowScreen>('order_index').state.title.value, frames]);
      app.screen<OrderWindowScreen>('order_index').actions.back();
      await app.settle();
    }
    expect(shown).toEqual([
      ['春季新品', [`${HOST}/web/a.html?token=tk`]],
      ['行业资讯', ['https://news.example.com/b']],
    ]);
    expect(app.server.sent(DETAIL)).toEqual([]);
    // The list was opened under its own name as the first window, so it is what remains once each
    // article's window has closed.
    expect(app.windowNames()).toEqual(['newsList']);
  });
});
