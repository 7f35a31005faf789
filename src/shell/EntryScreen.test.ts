/*
 * Starts a whole test app for each case and reads the entry page's effects from outside: open
 * windows, frame groups, stored values, toasts and sent requests. The store, device and durable
 * records passed to createTestApp decide which branch start-up takes, and server answers are set
 * before the step that sends the request. After an action the test awaits settle or advance, since
 * pages load and timers fire later. The first block covers start-up, tabs and the back key; the
 * second covers a sign-in brought back from the durable records.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../app/testing/testApp';
import type { Permission } from '../platform/port';
import type { EntryScreen } from './EntryScreen';
import { MemoryDurableStore } from '../platform/test/memoryDurable';
import { SIGN_IN_KEY } from '../domain/cardPayment/outbox';
import { TRANSPORT_FAILURE_MSG } from '../core/request';

/**
 * Kept in the order in which the page asks, because toEqual compares lists by position and the
 * page's filter preserves that order.
 */
const ALL: Permission[] = ['camera', 'photos', 'notification'];

describe('entry page', () => {
  it('without a token opens the login window over root, with no animation', async () => {
    const app = createTestApp({ device: { safeArea: { top: 24, bottom: 0 } } });
    await app.start();
    expect(app.windowNames()).toEqual(['root', 'login']);
    expect(app.window('login')?.options.animation).toEqual({ type: 'none' });
    // The page writes the inset as the number 24; it is read back here as text.
    expect(app.stored('stabarH')).toBe('24');
    // Only openTabs creates this group, so its absence shows that start-up took the login branch.
    expect(app.group('root', 'group')).toBeUndefined();
  });

  it('a swipe from the left edge never closes the first-run login window over the bare entry page', async () => {
    const app = createTestApp();
    await app.start();
    // The window itself allows the gesture, so this option alone does not explain why login stays
    // open; the names are checked after a real swipe.
    expect(app.window('login')?.options.swipeBack).toBe(true);
    await app.swipeBack();
    expect(app.windowNames()).toEqual(['root', 'login']);
  });

  it('treats a stored empty token as signed out', async () => {
    const app = createTestApp({ store: { token: '' } });
    await app.start();
    expect(app.windowNames()).toEqual(['root', 'login']);
  });

  it('with a token opens the four tab frames under the title bar, no index2 among them', async () => {
    const app = createTestApp({ store: { token: 'tk' }, device: { safeArea: { top: 20, bottom: 34 }, screen: { width: 375, height: 812 } } });
    await app.start();
    const group = app.group('root', 'group');
    expect(app.windowNames()).toEqual(['root']);
    // Place and frame number part ways from the third tab on: place 2 holds index3 and place 3
    // holds index4.
    expect(group?.slots.map((slot) => slot.spec.name)).toEqual(['index0', 'index1', 'index3', 'index4']);
    expect(group?.slots.map((slot) => slot.spec.address)).toEqual([
      'http://localhost:8080/main/frame0.html',
      'http://localhost:8080/main/frame1.html',
      'http://localhost:8080/main/frame3.html',
      'http://localhost:8080/main/frame4.html',
    ]);
    expect(group?.swipe).toBe(false);
    expect(group?.index).toBe(0);
    // The top margin is 20 + 44 = 64, which leaves a height of 812 - 50 - 34 - 64 = 664.
    expect(group?.rect).toEqual({ x: 0, y: -1, w: 375, h: 812 - 50 - 34 - (20 + 44), marginTop: 20 + 44 });
  });

  it('switches tabs by sliding and reloading, maps the third tab to index3, and ignores a tap on the active tab', async () => {
    const app = createTestApp({ store: { token: 'tk' } });
    await app.start();
    const screen = app.screen<EntryScreen>('root');
    screen.actions.selectTab(2);
    await app.settle();
    const shown = app.page('index3');
    expect(app.group('root', 'group')?.index).toBe(2);
    expect(screen.state.activeTab.value).toBe(2);
    // selectTab returns early for the active tab, so the page must be the very same object; toBe
    // compares identity, which is how a reload shows.
    screen.actions.selectTab(2);
    await app.settle();
    expect(app.page('index3')).toBe(shown);
    screen.actions.selectTab(0);
    await app.settle();
    const home = app.page('index0');
    // Coming back gives index3 a new page object, while index0, which is merely left, keeps its
    // own.
    screen.actions.selectTab(2);
    await app.settle();
    expect(app.page('index3')).not.toBe(shown);
    expect(app.page('index0')).toBe(home);
  });

  // The last column is the full list of requests: an empty one means that no request was made, not
  // that one was made with no names.
  it.each([
    ['nothing granted asks for all three', [] as Permission[], [{ list: ALL, code: 100001 }]],
    ['only the missing ones are asked for', ['camera'] as Permission[], [{ list: ['photos', 'notification'], code: 100001 }]],
    ['all granted asks nothing', ALL, []],
  ])('permissions: %s', async (_name, granted, requests) => {
    const app = createTestApp({ device: { granted } });
    await app.start();
    expect(app.device.permissionRequests).toEqual(requests);
  });

  it('sets the light status bar and runs the version check 1000 ms after start, from the entry page', async () => {
    const app = createTestApp({ store: { token: 'tk' } });
    app.server.on('t=zr_Frame_desVersion', { state: 1, data: { msg: '', url: '' } });
    await app.start();
    expect(app.device.statusBarStyles).toEqual(['light']);
    // Both sides of the limit are checked: nothing is sent at 999 ms, and one more millisecond
    // fires the timer.
    await app.advance(999);
    expect(app.server.sent('t=zr_Frame_desVersion')).toHaveLength(0);
    await app.advance(1);
    expect(app.server.sent('t=zr_Frame_desVersion')).toEqual([
      { url: 'http://localhost:8081/action?t=zr_Frame_desVersion', target: 't=zr_Frame_desVersion', fields: { version: '1.0.0', token: 'tk' } },
    ]);
  });

  it('leaves the app only on a second back-key press within 2000 ms', async () => {
    const app = createTestApp({ store: { token: 'tk' } });
    await app.start();
    await app.pressBack();
    // No server answer is set in this case, so transport failure toasts are dropped before the
    // back-key toast is compared.
    expect(app.toasts().filter((text) => text !== TRANSPORT_FAILURE_MSG)).toEqual(['再按一次退出应用']);
    // 1500 ms lies within the 2000 ms limit, so the next press counts as the second one.
    await app.advance(1500);
    await app.pressBack();
    expect(app.runtime.closed).toBe(true);
  });
});

describe('entry page: a sign-in lost with an app killed just after a charge', () => {
  const USER = { member_id: 'JF0001', token: 'tk-kept' };
  /** A disk holding the sign-in of a charge, and a payment of `account` that waits. */
  function disk(account: string | null): MemoryDurableStore {
    const durable = new MemoryDurableStore();
    // The sign-in is written in every case and the payment only for an account, so the null row
    // shows that restoring does not depend on a waiting payment.
    durable.records.set(SIGN_IN_KEY, { token: 'tk-kept', user: USER, type: '0' });
    if (account !== null) {
      durable.records.set('payOutbox/PAY1', {
        transitId: 'PAY1',
        account,
        action: 't=zr_Order_paySuccess',
        orders: ['4500000001'],
        time: 0,
        form: 'ios',
        serviceCharge: 0,
        state: 'paid',
        payInfo: '{}',
        result: { transitId: 'PAY1' },
        tries: 0,
        retryAt: 0,
      });
    }
    return durable;
  }

  // Columns after the title: the store at start, the account of the waiting payment, the windows
  // expected and the token expected. With newuser "no" the store itself has survived, so its
  // missing token means a sign-out and nothing is restored.
  it.each([
    ['lost with the store: it comes back, the tabs open', {}, 'JF0001', ['root'], 'tk-kept'],
    ['lost with the store, no payment waiting: it comes back all the same', {}, null, ['root'], 'tk-kept'],
    ['the store signed out (newuser "no"): the login', { newuser: 'no' }, 'JF0001', ['root', 'login'], undefined],
    ['the store holds a sign-in: that one stays', { token: 'tk-now', user: { member_id: 'JF0002' } }, 'JF0001', ['root'], 'tk-now'],
  ] as const)('%s', async (_name, store, account, windows, token) => {
    const app = createTestApp({ store, durable: disk(account) });
    // Set before start because the page flushes its outbox during start-up, and again once a
    // sign-in has been restored.
    app.server.on('t=zr_Order_paySuccess', { state: 1, data: true });
    await app.start();
    expect(app.windowNames()).toEqual(windows);
    expect(app.stored('token')).toBe(token);
    // The report goes under the sign-in it was charged with, and only under it.
    expect(app.server.sent('t=zr_Order_paySuccess').map((request) => request.fields.token)).toEqual(token === 'tk-kept' && account !== null ? ['tk-kept'] : []);
  });
});
