/*
 * Opens the internal-link viewer in a test app and checks the title, the header and the frames it
 * hosts. `header` builds a fresh app per call, with the page table open to change, so a test can
 * take a page out or put a probe in its place. Expected frame offsets follow from the header: 44
 * when drawn, 0 when the hosted screen has its own, and more under an immersive status bar, which
 * `header` switches off.
 */
import { describe, expect, it } from 'vitest';
import { pages } from '../../app/pages';
import { probePage } from '../../app/testing/probePage';
import { createTestApp } from '../../app/testing/testApp';
import { pageFactory, type PageTable } from '../../kit/screen';
import type { StoreValue } from '../../core/typedValue';
import type { PaymentHeaderScreen } from './PaymentHeaderScreen';
import { PAGE } from '../../pagePaths';

const HOST = 'http://localhost:8081';

async function header(pageParam: Record<string, unknown>, store: Record<string, StoreValue> = {}, table: PageTable = pages) {
  const app = createTestApp({ store, pages: table, device: { immersiveStatusBar: false } });
  await app.open(PAGE.paymentHeader, { name: 'paymentHeader', pageParam });
  const screen = app.screen<PaymentHeaderScreen>('paymentHeader');
  // A function rather than a value, so each call sees the frames open at that moment. Layers that
  // are not frames give null.
  const frames = () =>
    app.window('paymentHeader')?.layers.map((layer) => (layer.kind === 'frame' ? { name: layer.name, address: layer.page.address, y: layer.rect.y } : null));
  return { app, screen, frames };
}

describe('internal-link viewer', () => {
  it('hosts the app page of an internal address below its header, named by its page name', async () => {
    const { screen, frames } = await header({ key: '公告', value: '/notice/childFrame30.html' }, { token: 'tk' });
    expect([screen.state.title.value, screen.state.headed.value]).toEqual(['公告', true]);
    // The leading "/" is stripped before opening, so the path resolves against the app's own
    // pages; the frame takes its name from the file name.
    expect(frames()).toEqual([{ name: 'childFrame30', address: 'http://localhost:8080/notice/childFrame30.html?token=tk', y: 44 }]);
  });

  // These titles have no viewer heading, so the header height counts as 0 and no gap is left above
  // the screen.
  it.each([
    ['发票申请', '/Apply/Invoice_Apply_index.html'],
    ['授信申请', '/mine/orderInfo_index.html'],
  ])('"%s" draws no header and hosts the screen from the top', async (key, value) => {
    const { screen, frames } = await header({ key, value });
    expect(screen.state.headed.value).toBe(false);
    expect(frames()?.[0]?.y).toBe(0);
  });

  // Once `page` is present, `value` is opened as it stands, with no slash stripped. The token is
  // added for the local host, after "&" because the address already has a query, but not for the
  // shop's address.
  it.each([
    [
      '"scan" titled with key, the web address shown with no token outside the trusted hosts',
      { key: '网页', value: 'https://shop.example.com/p?id=1', page: 'scan' },
      '网页',
      'https://shop.example.com/p?id=1',
    ],
    ['page 1 titled "发现"', { key: '新款', value: `${HOST}/web/article.html?id=2`, page: 1 }, '发现', `${HOST}/web/article.html?id=2&token=tk`],
  ])('with page: %s', async (_name, pageParam, title, address) => {
    const { screen, frames } = await header(pageParam, { token: 'tk' });
    expect(screen.state.title.value).toBe(title);
    expect(frames()?.[0]?.address).toBe(address);
  });

  it('a link with type stores it under indexListType; a later link without type removes it', async () => {
    const { app } = await header({ key: '经典款', value: '/main/newsList.html', type: 2 });
    expect(app.stored('indexListType')).toBe('2');
    // A separate app, seeded with the type an earlier link would have left. Without the removal,
    // the article list would go on asking for type 2.
    const second = await header({ key: '新品', value: '/main/newsList.html' }, { indexListType: '2' });
    expect(second.app.stored('indexListType')).toBeUndefined();
  });

  it('the back arrow closes the viewer', async () => {
    const app = createTestApp();
    // Opened without a name, this first window is called "root"; it gives the viewer something to
    // return to.
    await app.open(PAGE.scan);
    await app.open(PAGE.paymentHeader, { pageParam: { key: 'x', value: '/main/frame2.html' } });
    expect(app.windowNames()).toEqual(['root', 'paymentHeader']);
    app.screen<PaymentHeaderScreen>('paymentHeader').actions.back();
    expect(app.windowNames()).toEqual(['root']);
  });

  it.each([
    ['订单查询', 'order/screen.html', 'screen', '筛选'],
    ['订单支付', 'order/screenTwo.html', 'screenTwo', '首付快捷支付'],
  ])('"%s" offers its control once its screen exists, opening it below the header on 40 %% black', async (key, path, name, label) => {
    // Leaves one page out of a copy of the table. The control is offered only if its page exists,
    // so the same title must then give null.
    const { [path]: _absent, ...withoutPage } = pages;
    const without = await header({ key, value: '/order/childFrame02.html' }, {}, withoutPage);
    expect(without.screen.state.action.value).toBeNull();
    // The probe stands in for the real screen, so only the way the frame is opened is tested.
    const { app, screen } = await header({ key, value: '/order/childFrame02.html' }, {}, { ...pages, [path]: async () => pageFactory(probePage) });
    expect(screen.state.action.value?.label).toBe(label);
    screen.actions.openHeaderAction();
    await app.settle();
    // The offset of 44 keeps the header visible and usable above the new frame.
    expect(app.frame('paymentHeader', name)).toMatchObject({
      rect: { x: 0, y: 44, w: 'auto', h: 'auto' },
      background: 'rgba(0,0,0,0.4)',
      bounce: false,
      animation: { type: 'movein', subType: 'from_right', duration: 300 },
    });
  });

  it('"订单支付" of the app itself offers "首付快捷支付", which opens the period picker over the payment home', async () => {
    const { app, screen, frames } = await header({ key: '订单支付', value: '/payment/childFrame01.html' }, { token: 'tk' });
    // Scripted before the control is used, because the picker asks for the orders as it opens.
    app.server.on('t=zr_Order_orderpm', { state: 1, data: ['2270301-1'] });
    expect(screen.state.action.value).toEqual({ label: '首付快捷支付', icon: false });
    screen.actions.openHeaderAction();
    await app.settle();
    // The picker is added over the payment home, which stays open beneath it.
    expect(frames()?.map((frame) => frame?.name)).toEqual(['childFrame01', 'screenTwo']);
    expect(app.page('screenTwo', 'paymentHeader')?.content.kind).toBe('app');
    expect(app.server.sent('t=zr_Order_orderpm')).toHaveLength(1);
  });

  // These names exist on every plain object through its prototype. The lookup accepts own keys
  // only; a plain index would find an inherited member and take it for a control.
  it.each(['constructor', 'toString', '__proto__'])('a title "%s" is no title with a header control', async (key) => {
    const { app, screen, frames } = await header({ key, value: '/main/frame2.html' });
    expect(screen.state.action.value).toBeNull();
    screen.actions.openHeaderAction();
    await app.settle();
    expect(frames()?.map((frame) => frame?.name)).toEqual(['frame2']);
  });

  it('moves the header down one root text unit under an immersive status bar', async () => {
    const app = createTestApp({ device: { immersiveStatusBar: true } });
    await app.open(PAGE.paymentHeader, { name: 'paymentHeader', pageParam: { key: '公告', value: '/notice/childFrame30.html' } });
    expect(app.screen<PaymentHeaderScreen>('paymentHeader').state.statusBarOffset.value).toBe(1);
    // One root text unit is 20 here, so the frame starts at 1 × 20 + 44 = 64.
    expect(app.frame('paymentHeader', 'childFrame30')?.rect.y).toBe(20 + 44);
  });
});
