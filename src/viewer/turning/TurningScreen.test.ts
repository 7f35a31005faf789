/*
 * Opens the web-page viewer in a test app and checks the address its frame loads, the frame's
 * place below the bar, and what back, close, refresh and the back key do. Input arrives as the
 * page parameter (`URL`, `title`) and as stored values (`token`, `type`, `stabarH`). Results are
 * read from the screen's signals, the frame, the dialogs and the window names. Each test builds an
 * app of its own.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import type { StoreValue } from '../../core/typedValue';
import type { TurningScreen } from './TurningScreen';
import { PAGE } from '../../pagePaths';

const HOST = 'http://localhost:8081';

/**
 * Opens the viewer with the given page parameter and store. `frame` is a function because a
 * refresh replaces the frame's page, so it has to be looked up again after each step.
 */
async function turning(pageParam: Record<string, unknown>, store: Record<string, StoreValue> = {}) {
  const app = createTestApp({ store });
  await app.open(PAGE.turning, { name: 'Turning', pageParam });
  return { app, screen: app.screen<TurningScreen>('Turning'), frame: () => app.frame('Turning', 'ifrmname') };
}

describe('web-page viewer', () => {
  it.each([
    // The frame layer puts the token in once more, in place of the one before it.
    ['a trusted address without a query', `${HOST}/web/taskhall.html`, { token: 'tk', type: '0' }, `${HOST}/web/taskhall.html?userType=0&token=tk`],
    ['a trusted address with a query', `${HOST}/web/taskhall.html?v=1`, { token: 'tk', type: '0' }, `${HOST}/web/taskhall.html?v=1&userType=0&token=tk`],
    ['a trusted address with no token or type stored', `${HOST}/web/feedback.html`, {}, `${HOST}/web/feedback.html?token=&userType=`],
    [
      'a trusted address that brings a token of its own',
      `${HOST}/web/taskhall.html?TOKEN=evil&v=1`,
      { token: 'tk', type: '0' },
      `${HOST}/web/taskhall.html?v=1&userType=0&token=tk`,
    ],
    ['a trusted address that brings a token of its own, none stored', `${HOST}/web/taskhall.html?token=evil`, {}, `${HOST}/web/taskhall.html?token=&userType=`],
    ['an outside address', 'https://www.example.com/a?b=1', { token: 'tk', type: '0' }, 'https://www.example.com/a?b=1'],
    ['a look-alike of the trusted host', 'http://localhost:8081.evil.example/x', { token: 'tk', type: '0' }, 'http://localhost:8081.evil.example/x'],
  ])('%s', async (_name, URL, store, address) => {
    const { frame } = await turning({ URL, title: '任务大厅' }, store);
    // The order of the query follows the steps that built it. The viewer adds `token` and then
    // `userType`, as the row with nothing stored shows: `?token=&userType=`. With `tk` stored, the
    // frame layer moves the token to the end, giving `?userType=0&token=tk`.
    expect(frame()?.page.address).toBe(address);
    expect(frame()?.bounce).toBe(false);
  });

  it('keeps the stored status-bar height free above the bar and titles it from the page parameter', async () => {
    const { screen, frame } = await turning({ URL: `${HOST}/web/faq.html`, title: '常见问题' }, { stabarH: 24 });
    expect(screen.state.title.value).toBe('常见问题');
    // The frame starts under both the status bar and the title bar: 24 stored plus the bar's own
    // 44 gives y = 68.
    expect(frame()?.rect).toEqual({ x: 0, y: 24 + 44, w: 'auto', h: 'auto' });
  });

  it('back goes back in the frame while it has pages behind, then asks before closing; "取消" keeps the page', async () => {
    const { app, screen, frame } = await turning({ URL: 'https://www.example.com/', title: '行业资讯' });
    // One followed link leaves one page behind, so the first back is spent inside the frame and
    // the second finds nothing to go back to.
    app.followWebLink('Turning', 'ifrmname');
    screen.actions.back();
    expect(app.webFrames.position(frame()?.page.id ?? 0)).toBe(0);
    expect(app.dialogs.shown).toHaveLength(0);
    screen.actions.back();
    expect(app.dialogs.top()?.request).toMatchObject({ title: '', msg: '确定要退出行业资讯吗？', buttons: ['确定', '取消'] });
    // Buttons count from 1, so 2 is "取消"; the viewer closes only on 1.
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
    // A frame step and the close question exclude each other: the question is asked only when the
    // frame reports no page behind it.
    expect(app.webFrames.backs).toHaveLength(outcome === 'back' ? 1 : 0);
    expect(app.dialogs.shown.map((shown) => shown.request.msg)).toEqual(outcome === 'ask' ? ['确定要退出行业资讯吗？'] : []);
  });

  it('"确定" on the close question closes the window', async () => {
    const app = createTestApp();
    // A window underneath is needed here, so that closing the viewer leaves a window list to
    // check.
    await app.open(PAGE.turning, { name: 'root' });
    app.runtime.openWindow({ name: 'Turning', address: `${app.rootUrl}/viewer/Turning.html`, pageParam: { URL: 'https://a.example/', title: 'A' } });
    await app.settle();
    app.screen<TurningScreen>('Turning').actions.close();
    await app.press(1);
    expect(app.windowNames()).toEqual(['root']);
  });

  it('"刷新" clears the web cache with "清除完成" and loads the page anew with the token read again', async () => {
    const { app, screen, frame } = await turning({ URL: `${HOST}/web/taskhall.html`, title: '任务大厅' }, { token: 'old', type: '0' });
    const first = frame()?.page;
    // The token changes after the page was opened, so the new address can only come from `refresh`
    // reading the store again.
    app.put('token', 'new');
    screen.actions.refresh();
    await app.settle();
    expect(app.device.cacheCleared).toBe(1);
    expect(app.toasts()).toEqual(['清除完成']);
    // Compared by identity: a reload must produce another page object, even where the address
    // stays the same.
    expect(frame()?.page).not.toBe(first);
    expect(frame()?.page.address).toBe(`${HOST}/web/taskhall.html?userType=0&token=new`);
  });

  it('the back key closes the app', async () => {
    const { app } = await turning({ URL: 'https://a.example/', title: 'A' });
    // The viewer registers this key with `exitOnBack`, so it ends the app and does not step back
    // in the frame as the bar's back icon does.
    await app.pressBack();
    expect(app.device.closedApp).toBe(1);
  });

  it('a javascript: address is kept as data and never becomes an app page', async () => {
    const { frame } = await turning({ URL: 'javascript:alert(1)', title: 'x' }, { token: 'tk' });
    // This address does not pass the trusted-address check, so it reaches the frame unchanged,
    // without the stored token.
    expect(frame()?.page.content).toEqual({ kind: 'web', address: 'javascript:alert(1)' });
  });
});
