import { describe, expect, it } from 'vitest';
import type { PageTable } from '../app/createApp';
import { pages } from '../app/pages';
import { probePage } from '../app/testing/probePage';
import { createTestApp } from '../app/testing/testApp';
import { pageFactory } from '../kit/screen';
import type { StoreValue } from '../script/typedValue';
import type { TurningScreen } from './Turning';
import type { PaymentHeaderScreen } from './paymentHeader';

const HOST = 'http://localhost:8081';

async function turning(pageParam: Record<string, unknown>, store: Record<string, StoreValue> = {}) {
  const app = createTestApp({ store });
  await app.open('viewer/Turning.html', { name: 'Turning', pageParam });
  return { app, screen: app.screen<TurningScreen>('Turning'), frame: () => app.frame('Turning', 'ifrmname') };
}

describe('web-page viewer', () => {
  it.each([
    // The frame layer puts the token in once more, in place of the one before it.
    ['a trusted address without a query', `${HOST}/web/taskhall.html`, { token: 'tk', type: '0' }, `${HOST}/web/taskhall.html?userType=0&token=tk`],
    ['a trusted address with a query', `${HOST}/web/taskhall.html?v=1`, { token: 'tk', type: '0' }, `${HOST}/web/taskhall.html?v=1&userType=0&token=tk`],
    ['a trusted address with no token or type stored', `${HOST}/web/feedback.html`, {}, `${HOST}/web/feedback.html?token=&userType=`],
    ['a trusted address that brings a token of its own', `${HOST}/web/taskhall.html?TOKEN=evil&v=1`, { token: 'tk', type: '0' }, `${HOST}/web/taskhall.html?v=1&userType=0&token=tk`],
    ['a trusted address that brings a token of its own, none stored', `${HOST}/web/taskhall.html?token=evil`, {}, `${HOST}/web/taskhall.html?token=&userType=`],
    ['an outside address', 'https://www.example.com/a?b=1', { token: 'tk', type: '0' }, 'https://www.example.com/a?b=1'],
    ['a look-alike of the trusted host', 'http://localhost:8081.evil.example/x', { token: 'tk', type: '0' }, 'http://localhost:8081.evil.example/x'],
  ])('%s', async (_name, URL, store, address) => {
    const { frame } = await turning({ URL, title: '任务大厅' }, store);
    expect(frame()?.page.address).toBe(address);
    expect(frame()?.bounce).toBe(false);
  });

  it('keeps the stored status-bar height free above the bar and titles it from the page parameter', async () => {
    const { screen, frame } = await turning({ URL: `${HOST}/web/faq.html`, title: '常见问题' }, { stabarH: 24 });
    expect(screen.state.title.value).toBe('常见问题');
    expect(frame()?.rect).toEqual({ x: 0, y: 24 + 44, w: 'auto', h: 'auto' });
  });

  it('back goes back in the frame while it has pages behind, then asks before closing; "取消" keeps the page', async () => {
    const { app, screen, frame } = await turning({ URL: 'https://www.example.com/', title: '行业资讯' });
    app.followWebLink('Turning', 'ifrmname');
    screen.actions.back();
    expect(app.webFrames.position(frame()?.page.id ?? 0)).toBe(0);
    expect(app.dialogs.shown).toHaveLength(0);
    screen.actions.back();
    expect(app.dialogs.top()?.request).toMatchObject({ title: '', msg: '确定要退出行业资讯吗？', buttons: ['确定', '取消'] });
    await app.press(2);
    expect(app.windowNames()).toEqual(['Turning']);
  });

  // How the frame moved before the back icon: a link followed, or the browser's back and forward buttons.
  it.each([
    ['two links followed, one page back by the browser: back goes back in the frame', ['link', 'link', -1], 'back'],
    ['a link followed, then back by the browser: back asks', ['link', -1], 'ask'],
    ['back and forward again by the browser: back goes back in the frame', ['link', -1, 1], 'back'],
  ] as const)('%s', async (_name, moves, outcome) => {
    const { app, screen } = await turning({ URL: 'https://www.example.com/', title: '行业资讯' });
    for (const move of moves) {
      if (move === 'link') app.followWebLink('Turning', 'ifrmname');
      else app.moveWebFrame('Turning', 'ifrmname', move);
    }
    screen.actions.back();
    expect(app.webFrames.backs).toHaveLength(outcome === 'back' ? 1 : 0);
    expect(app.dialogs.shown.map((shown) => shown.request.msg)).toEqual(outcome === 'ask' ? ['确定要退出行业资讯吗？'] : []);
  });

  it('"确定" on the close question closes the window', async () => {
    const app = createTestApp();
    await app.open('viewer/Turning.html', { name: 'root' });
    app.runtime.openWindow({ name: 'Turning', address: `${app.rootUrl}/viewer/Turning.html`, pageParam: { URL: 'https://a.example/', title: 'A' } });
    await app.settle();
    app.screen<TurningScreen>('Turning').actions.close();
    await app.press(1);
    expect(app.windowNames()).toEqual(['root']);
  });

  it('"刷新" clears the web cache with "清除完成" and loads the page anew with the token read again', async () => {
    const { app, screen, frame } = await turning({ URL: `${HOST}/web/taskhall.html`, title: '任务大厅' }, { token: 'old', type: '0' });
    const first = frame()?.page;
    app.put('token', 'new');
    screen.actions.refresh();
    await app.settle();
    expect(app.device.cacheCleared).toBe(1);
    expect(app.toasts()).toEqual(['清除完成']);
    expect(frame()?.page).not.toBe(first);
    expect(frame()?.page.address).toBe(`${HOST}/web/taskhall.html?userType=0&token=new`);
  });

  it('the back key closes the app', async () => {
    const { app } = await turning({ URL: 'https://a.example/', title: 'A' });
    await app.pressBack();
    expect(app.device.closedApp).toBe(1);
  });

  it('a javascript: address is kept as data and never becomes an app page', async () => {
    const { frame } = await turning({ URL: 'javascript:alert(1)', title: 'x' }, { token: 'tk' });
    expect(frame()?.page.content).toEqual({ kind: 'web', address: 'javascript:alert(1)' });
  });
});

async function header(pageParam: Record<string, unknown>, store: Record<string, StoreValue> = {}, extraPages: PageTable = {}) {
  const app = createTestApp({ store, pages: { ...pages, ...extraPages }, device: { immersiveStatusBar: false } });
  await app.open('viewer/paymentHeader.html', { name: 'paymentHeader', pageParam });
  const screen = app.screen<PaymentHeaderScreen>('paymentHeader');
  const frames = () => app.window('paymentHeader')?.layers.map((layer) => (layer.kind === 'frame' ? { name: layer.name, address: layer.page.address, y: layer.rect.y } : null));
  return { app, screen, frames };
}

describe('internal-link viewer', () => {
  it('hosts the app page of an internal address below its header, named by its page name', async () => {
    const { screen, frames } = await header({ key: '公告', value: '/notice/childFrame30.html' }, { token: 'tk' });
    expect([screen.state.title.value, screen.state.headed.value]).toEqual(['公告', true]);
    expect(frames()).toEqual([{ name: 'childFrame30', address: 'http://localhost:8080/notice/childFrame30.html?token=tk', y: 44 }]);
  });

  it.each([
    ['发票申请', '/Apply/Invoice_Apply_index.html'],
    ['授信申请', '/mine/orderInfo_index.html'],
  ])('"%s" draws no header and hosts the screen from the top', async (key, value) => {
    const { screen, frames } = await header({ key, value });
    expect(screen.state.headed.value).toBe(false);
    expect(frames()?.[0]?.y).toBe(0);
  });

  it.each([
    ['"scan" titled with key, the web address shown with no token outside the trusted hosts', { key: '网页', value: 'https://shop.example.com/p?id=1', page: 'scan' }, '网页', 'https://shop.example.com/p?id=1'],
    ['page 1 titled "发现"', { key: '新款', value: `${HOST}/web/article.html?id=2`, page: 1 }, '发现', `${HOST}/web/article.html?id=2&token=tk`],
  ])('with page: %s', async (_name, pageParam, title, address) => {
    const { screen, frames } = await header(pageParam, { token: 'tk' });
    expect(screen.state.title.value).toBe(title);
    expect(frames()?.[0]?.address).toBe(address);
  });

  it('a link with type stores it under indexListType; a later link without type removes it', async () => {
    const { app } = await header({ key: '经典款', value: '/main/newsList.html', type: 2 });
    expect(app.stored('indexListType')).toBe('2');
    const second = await header({ key: '新品', value: '/main/newsList.html' }, { indexListType: '2' });
    expect(second.app.stored('indexListType')).toBeUndefined();
  });

  it('the back arrow closes the viewer', async () => {
    const app = createTestApp();
    await app.open('main/frame2.html');
    await app.open('viewer/paymentHeader.html', { pageParam: { key: 'x', value: '/main/frame2.html' } });
    expect(app.windowNames()).toEqual(['root', 'paymentHeader']);
    app.screen<PaymentHeaderScreen>('paymentHeader').actions.back();
    expect(app.windowNames()).toEqual(['root']);
  });

  it.each([
    ['订单查询', 'order/screen.html', 'screen', '筛选'],
    ['订单支付', 'order/screenTwo.html', 'screenTwo', '首付快捷支付'],
  ])('"%s" offers its control once its screen exists, opening it below the header on 40 %% black', async (key, path, name, label) => {
    const without = await header({ key, value: '/order/childFrame02.html' });
    expect(without.screen.state.action.value).toBeNull();
    const { app, screen } = await header({ key, value: '/order/childFrame02.html' }, {}, { [path]: async () => pageFactory(probePage) });
    expect(screen.state.action.value?.label).toBe(label);
    screen.actions.openHeaderAction();
    await app.settle();
    expect(app.frame('paymentHeader', name)).toMatchObject({
      rect: { x: 0, y: 44, w: 'auto', h: 'auto' },
      background: 'rgba(0,0,0,0.4)',
      bounce: false,
      animation: { type: 'movein', subType: 'from_right', duration: 300 },
    });
  });

  it.each(['constructor', 'toString', '__proto__'])('a title "%s" is no title with a header control', async (key) => {
    const { app, screen, frames } = await header({ key, value: '/main/frame2.html' });
    expect(screen.state.action.value).toBeNull();
    screen.actions.openHeaderAction();
    await app.settle();
    expect(frames()?.map((frame) => frame?.name)).toEqual(['frame2']);
  });

  it('moves the header down one root text unit under an immersive status bar', async () => {
    const app = createTestApp({ device: { immersiveStatusBar: true } });
    await app.open('viewer/paymentHeader.html', { name: 'paymentHeader', pageParam: { key: '公告', value: '/notice/childFrame30.html' } });
    expect(app.screen<PaymentHeaderScreen>('paymentHeader').state.statusBarOffset.value).toBe(1);
    expect(app.frame('paymentHeader', 'childFrame30')?.rect.y).toBe(20 + 44);
  });
});
