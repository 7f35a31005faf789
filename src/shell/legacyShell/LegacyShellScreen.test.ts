/*
 * Runs the legacy shell as the window "index" of a test app and checks what it does to windows,
 * frames, push, device and server. startShell opens it with a given store and device; the cases
 * then feed it slot taps, app events, tapped notifications or scanner reports, and let it settle
 * before reading the outcome. The blocks go from start-up through the slots to notifications and
 * QR codes. A reload replaces the page object, so tests hold on to the old page and compare
 * identity to tell whether one took place.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import { PAGE } from '../../pagePaths';
import type { Permission } from '../../platform/port';
import type { FakeDeviceOptions } from '../../platform/test/fakeDevice';
import type { StoreValue } from '../../core/typedValue';
import type { LegacyShellScreen } from './LegacyShellScreen';

/**
 * The base for the start-up branches: a token with newuser "no" counts as signed in, type 2 stays
 * clear of the training course that type 1 opens, and member_id becomes the push alias. Cases
 * spread this record and override one key, so that a single value explains the different outcome.
 */
const SIGNED_IN: Record<string, StoreValue> = { token: 'tk', newuser: 'no', type: 2, user: { member_id: 'JF0001', user_name: '店长' } };
const ORDER_CHECK = 't=zr_Order_checkOrderHolder';

async function startShell(store: Record<string, StoreValue> = SIGNED_IN, device: FakeDeviceOptions = {}) {
  const app = createTestApp({ store, device });
  // Set before the page opens, because the shell sends its version check during start-up.
  app.server.on('t=zr_Frame_version', { state: 1, data: {} });
  await app.open(PAGE.legacyShell, { name: 'index' });
  // Looked up on each call and not kept in a variable: after a reload a kept screen would still
  // show the state of the replaced page.
  const screen = () => app.screen<LegacyShellScreen>('index');
  // Pairs of title and text; an undefined title marks a plain dialog.
  const messages = () => app.dialogs.shown.map((dialog) => [dialog.request.title, dialog.request.msg]);
  return { app, screen, messages };
}

describe('legacy shell start-up', () => {
  it('signed in: dark status bar, version check, the four-frame group under the header, push bound to the member', async () => {
    // With these insets the group starts 20 + 44 = 64 below the top and ends 50 + 34 = 84 above
    // the bottom.
    const { app, screen } = await startShell(SIGNED_IN, { safeArea: { top: 44, bottom: 34 } });
    expect(app.device.statusBarStyles).toEqual(['dark']);
    expect(app.server.sent('t=zr_Frame_version')).toHaveLength(1);
    const group = app.group('index', 'indexGroup');
    expect(group?.slots.map((slot) => [slot.spec.name, slot.spec.address, slot.spec.bounce, slot.spec.background])).toEqual([
      ['frame0', `${app.rootUrl}/${PAGE.home}`, true, '#fff'],
      ['frame1', `${app.rootUrl}/${PAGE.discover}`, true, '#fff'],
      ['frame2', `${app.rootUrl}/${PAGE.scan}`, true, '#fff'],
      ['frame3', `${app.rootUrl}/${PAGE.messages}`, true, '#fff'],
    ]);
    // An immersive status bar moves the 44 px header down by one root text unit; the tab bar keeps the inset.
    expect(group?.rect).toEqual({ x: 0, y: 0, w: 'auto', h: 'auto', marginTop: 20 + 44, marginBottom: 50 + 34 });
    expect([group?.swipe, group?.preload, group?.index]).toEqual([false, 2, 0]);
    expect(screen().state.activeSlot.value).toBe(0);
    // Registering the device and binding the alias are counted apart, since a user without
    // member_id gets the first without the second. The push badge and the device badge are
    // separate too, and start-up sets both to 0.
    expect(app.push.inits).toBe(1);
    expect(app.push.aliases).toEqual(['JF0001']);
    expect(app.push.badges).toEqual([0]);
    expect(app.device.badges).toEqual([0]);
    expect(app.windowNames()).toEqual(['index']);
  });

  // The expected names keep the shell's own order with the granted ones taken out: Android asks
  // for nine, so three granted leave six. Null means that no request is made at all.
  it.each([
    ['ios', [], ['camera', 'photos', 'location', 'notification', 'storage']],
    ['android', [], ['camera', 'contacts', 'microphone', 'photos', 'location', 'notification', 'phone', 'sms', 'storage']],
    ['android', ['camera', 'phone', 'storage'], ['contacts', 'microphone', 'photos', 'location', 'notification', 'sms']],
    ['ios', ['camera', 'photos', 'location', 'notification', 'storage'], null],
  ] as const)('permissions on %s with %j granted ask for %j', async (systemType, granted, asked) => {
    const { app } = await startShell(SIGNED_IN, { systemType, granted: [...granted] as Permission[] });
    expect(app.device.permissionRequests).toEqual(asked ? [{ list: asked, code: 100001 }] : []);
  });

  it('a device that never signed in gets the legacy login without a message, and binds nothing', async () => {
    // An empty store has no newuser value either, which is what sets this case apart from an
    // expired sign-in: the login opens at once, without a dialog.
    const { app, messages } = await startShell({});
    expect(messages()).toEqual([]);
    expect(app.windowNames()).toEqual(['index', 'login']);
    expect(app.window('login')?.options.address).toBe(`${app.rootUrl}/${PAGE.legacyLogin}`);
    expect(app.push.inits).toBe(0);
  });

  // In both rows newuser "no" shows that the device was signed in before, so a missing token and
  // an empty one both count as expired.
  it.each([
    ['removed', { newuser: 'no', user: { member_id: 'JF0001' } }],
    ['empty', { newuser: 'no', token: '', user: { member_id: 'JF0001' } }],
  ])('a signed-in device whose token is %s is told to sign in again, then gets the legacy login', async (_name, store) => {
    const { app, messages } = await startShell(store);
    expect(messages()).toEqual([[undefined, '登录过期，请重新登录']]);
    // The login waits for the dialog: only "index" is open until its button is pressed.
    expect(app.windowNames()).toEqual(['index']);
    await app.press(1);
    expect(app.windowNames()).toEqual(['index', 'login']);
    expect(app.push.inits).toBe(0);
  });

  it('newuser "yes" wins over a stored token', async () => {
    // The later key replaces newuser "no" while the token "tk" stays, so newuser alone sends the
    // shell to the login.
    const { app, messages } = await startShell({ ...SIGNED_IN, newuser: 'yes' });
    expect(messages()).toEqual([]);
    expect(app.windowNames()).toEqual(['index', 'login']);
  });

  // The stored type may be a number or text; both take the same branch, and the page parameter
  // carries the text "1" either way.
  it.each([[1], ['1']])('a training-only account (type %j) goes to the training course and binds nothing', async (type) => {
    const { app } = await startShell({ ...SIGNED_IN, type });
    expect(app.windowNames()).toEqual(['index', 'Turning']);
    expect(app.window('Turning')?.options.pageParam).toEqual({ URL: 'http://localhost:8081/web/training.html', title: '培训课程', type: '1' });
    expect(app.push.aliases).toEqual([]);
  });

  it('a stored user without member_id registers the device but binds no alias', async () => {
    const { app } = await startShell({ ...SIGNED_IN, user: {} });
    expect(app.push.inits).toBe(1);
    expect(app.push.aliases).toEqual([]);
  });

  it('keeps the unread count of notice events', async () => {
    const { app, screen } = await startShell();
    app.runtime.sendEvent('notice', { num: 7 });
    await app.settle();
    expect(screen().state.unread.value).toBe(7);
  });

  it('a new sign-in (event user) goes back to slot 0 and runs the whole start-up again', async () => {
    const { app, screen } = await startShell();
    // Leaves slot 0 first, so that the return to it is a visible change.
    screen().actions.selectSlot(3);
    await app.settle();
    const before = app.page('index');
    app.runtime.sendEvent('user', {});
    await app.settle();
    expect(app.page('index')).not.toBe(before);
    expect(screen().state.activeSlot.value).toBe(0);
    expect(app.group('index', 'indexGroup')?.index).toBe(0);
    // The alias list grows with each binding, so a second equal entry, like the second version
    // check, shows that start-up ran twice.
    expect(app.push.aliases).toEqual(['JF0001', 'JF0001']);
    expect(app.server.sent('t=zr_Frame_version')).toHaveLength(2);
  });

  it('resume clears the app badge, tells the pages and resumes the scanner; pause pauses it', async () => {
    const { app } = await startShell();
    const heard: unknown[] = [];
    // Listens from inside a frame of the group, which shows that the event reaches the pages and
    // not just the shell window.
    app.page('frame0', 'index')?.listen('resumeInfo', (payload) => heard.push(payload));
    await app.emit('resume');
    // The first 0 comes from start-up, the second from the resume.
    expect(app.device.badges).toEqual([0, 0]);
    expect(heard).toHaveLength(1);
    expect([app.scanner.resumes, app.scanner.pauses]).toEqual([1, 0]);
    await app.emit('pause');
    expect([app.scanner.resumes, app.scanner.pauses]).toEqual([1, 1]);
  });

  it('the back key closes the app at its first press', async () => {
    const { app } = await startShell();
    // Unlike the entry page, the shell does not wait for a second press.
    await app.pressBack();
    expect(app.device.closedApp).toBe(1);
  });
});

describe('legacy shell slots', () => {
  it('moves the group for 0, 1 and 3, leaves it for the scanner and mine slots, and titles the header', async () => {
    const { app, screen } = await startShell();
    // Read apart from activeSlot because the two may differ: the group has no move for the scanner
    // and mine slots.
    const group = () => app.group('index', 'indexGroup')?.index;
    screen().actions.selectSlot(1);
    await app.settle();
    expect([screen().state.activeSlot.value, group()]).toEqual([1, 1]);
    screen().actions.selectSlot(3);
    await app.settle();
    expect([screen().state.activeSlot.value, group()]).toEqual([3, 3]);
    screen().actions.selectSlot(2);
    await app.settle();
    // The scanner slot is active while the group still stands at 3, the frame it showed before.
    expect([screen().state.activeSlot.value, group()]).toEqual([2, 3]);
    expect(app.scanner.opened).toEqual([{ sound: true, autorotation: true, hint: '请对准二维码', albumButton: '打开相册', window: 'index' }]);
  });

  it('the mine slot opens frame4 over the group, reloaded on every tap, hidden by the next slot', async () => {
    const { app, screen } = await startShell(SIGNED_IN, { safeArea: { top: 44, bottom: 34 } });
    screen().actions.selectSlot(4);
    await app.settle();
    const first = app.frame('index', 'frame4');
    expect(first?.page.address).toBe(`${app.rootUrl}/${PAGE.mine}?token=tk`);
    // The frame covers the same area as the group: it begins at 20 + 44 = 64 and leaves 50 + 34 =
    // 84 at the bottom.
    expect(first?.rect).toEqual({ x: 0, y: 64, w: 'auto', h: 'auto', marginBottom: 84 });
    expect(first?.bounce).toBe(false);
    // The last layer is the topmost one, so frame4 lies over the group, which itself stays at
    // index 0.
    expect(app.window('index')?.layers.at(-1)).toBe(first);
    expect(app.group('index', 'indexGroup')?.index).toBe(0);
    const firstPage = first?.page;
    screen().actions.selectSlot(4);
    await app.settle();
    // A tap on the slot that is already active still loads a new page, whereas the entry page
    // ignores such a tap.
    expect(app.frame('index', 'frame4')?.page).not.toBe(firstPage);
    screen().actions.selectSlot(1);
    await app.settle();
    // The frame is hidden and not closed, so it can still be looked up here and is shown again by
    // the next tap on its slot.
    expect(app.frame('index', 'frame4')?.hidden).toBe(true);
    screen().actions.selectSlot(4);
    await app.settle();
    expect(app.frame('index', 'frame4')?.hidden).toBe(false);
  });
});

describe('tapped notifications', () => {
  // Without an argument, extra is present but undefined, which is the payload of a notification
  // that carries no target.
  const tapped = (extra?: Record<string, unknown>) => ({ title: '新订单', content: '有一笔新订单', extra });

  it.each([
    ['ios', 'noticeclicked'],
    ['android', 'appintent'],
  ] as const)('on %s %s routes app pages to paymentHeader and outside links to Turning', async (systemType, event) => {
    const { app } = await startShell(SIGNED_IN, { systemType });
    // A path starting with "/" is passed on as it stands, with the title as key; the https link
    // below goes to the other window, under URL and title.
    await app.emit(event, tapped({ URL: '/notice/notice_index.html', title: '订单通知' }));
    expect(app.window('paymentHeader')?.options.pageParam).toEqual({ key: '订单通知', value: '/notice/notice_index.html' });
    await app.emit(event, tapped({ URL: 'https://example.com/news', title: '新闻' }));
    expect(app.window('Turning')?.options.pageParam).toEqual({ URL: 'https://example.com/news', title: '新闻' });
  });

  // The pairs of the table above, swapped: each system listens to its own event only.
  it.each([
    ['ios', 'appintent'],
    ['android', 'noticeclicked'],
  ] as const)('on %s the other system’s event %s is not heard', async (systemType, event) => {
    const { app } = await startShell(SIGNED_IN, { systemType });
    // The window names alone would not reveal a reload, which is what a notification without a
    // usable URL causes, so the page identity is checked as well.
    const before = app.page('index');
    await app.emit(event, tapped({ URL: '/notice/notice_index.html', title: 'x' }));
    expect(app.windowNames()).toEqual(['index']);
    expect(app.page('index')).toBe(before);
  });

  // Each payload lacks a usable URL: none at all, an empty text, or a number. All of them fall
  // back to a reload instead of opening a window.
  it.each([
    ['no extra', tapped()],
    ['an empty URL', tapped({ URL: '', title: 'x' })],
    ['a URL that is no text', tapped({ URL: 5 })],
  ])('with %s goes back to slot 0 and reloads the shell', async (_name, payload) => {
    const { app, screen } = await startShell(SIGNED_IN, { systemType: 'android' });
    screen().actions.selectSlot(1);
    await app.settle();
    const before = app.page('index');
    await app.emit('appintent', payload);
    expect(app.page('index')).not.toBe(before);
    expect(screen().state.activeSlot.value).toBe(0);
    expect(app.windowNames()).toEqual(['index']);
  });
});

describe('QR scanning', () => {
  // Selecting slot 2 opens the scanner, so every case starts away from slot 0 and a later 0 is a
  // real change.
  async function scanning() {
    const shell = await startShell();
    shell.screen().actions.selectSlot(2);
    await shell.app.settle();
    return shell;
  }

  // The order number is at most ten characters, taken after the first T or, without a T, from the
  // start of the whole code, prefix included. "CM01T99T1100012031" leaves "99T1100012031" after
  // its first T, cut to "99T1100012". Nothing checks for digits, and "CMT" still sends a request,
  // with an empty number.
  it.each([
    ['the order number after T', 'CM0101T1100012031', '1100012031'],
    ['ten characters after T out of twelve', 'CM0101T110001203199', '1100012031'],
    ['the first ten characters without a T', 'CM1100012031', 'CM11000120'],
    ['the first T counts', 'CM01T99T1100012031', '99T1100012'],
    ['a short tail after T', 'CM0101T12', '12'],
    ['nothing after T', 'CMT', ''],
    ['a bare prefix', 'CM', 'CM'],
    ['a huge code', `CM0101T${'9'.repeat(100_000)}`, '9999999999'],
    ['binary after the prefix', 'CM\u0000\u0001T\u00ff\ufffdabc', '\u00ff\ufffdabc'],
  ])('an order code checks %s', async (_name, content, oid) => {
    const { app } = await scanning();
    app.server.on(ORDER_CHECK, { state: 1, msg: '', data: true });
    app.scanner.scan(content);
    await app.settle();
    expect(app.server.sent(ORDER_CHECK).map((request) => request.fields)).toEqual([{ oid, token: 'tk' }]);
    // The order page receives the same cut value that the server was asked about, not the scanned
    // text.
    expect(app.window('order_index')?.options.pageParam).toEqual({ payIndex: 1, ZORDERID: oid });
  });

  it('data true opens the order whatever the state says', async () => {
    const { app } = await scanning();
    // State 0 would normally mean a failure; here it is overruled by data.
    app.server.on(ORDER_CHECK, { state: 0, msg: '', data: true });
    app.scanner.scan('CM0101T1100012031');
    await app.settle();
    expect(app.windowNames()).toEqual(['index', 'order_index']);
  });

  // Only the boolean true opens an order. The text "true" is refused like false, and msg is shown
  // whether the state is 1 or 0.
  it.each([
    ['false', { state: 1, msg: '该订单不属于当前账号', data: false }, '该订单不属于当前账号'],
    ['the text "true"', { state: 1, msg: '该订单不属于当前账号', data: 'true' }, '该订单不属于当前账号'],
    ['false with a failed state', { state: 0, msg: '数据加载失败，请稍后再试', data: false }, '数据加载失败，请稍后再试'],
  ])('data %s shows msg in a plain dialog and stays on slot 0', async (_name, answer, msg) => {
    const { app, screen, messages } = await scanning();
    app.server.on(ORDER_CHECK, answer);
    app.scanner.scan('CM0101T1100052062');
    await app.settle();
    expect(messages()).toEqual([[undefined, msg]]);
    expect(app.windowNames()).toEqual(['index']);
    expect(screen().state.activeSlot.value).toBe(0);
  });

  // Plain http is accepted as well as https, and the full address is handed on unchanged as value.
  it.each(['https://example.com/guide', 'http://localhost:8082/jewellery-guide'])('%s opens the web viewer and calls nothing', async (content) => {
    const { app, screen } = await scanning();
    app.scanner.scan(content);
    await app.settle();
    expect(screen().state.activeSlot.value).toBe(0);
    expect(app.window('paymentHeader')?.options.pageParam).toEqual({ key: '网页', value: content, page: 'scan' });
    expect(app.server.sent(ORDER_CHECK)).toEqual([]);
  });

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['lower-case cm', 'cm0101T1100012031'],
    ['upper-case HTTP', 'HTTPS://example.com'],
    ['empty', ''],
    ['huge', 'x'.repeat(200_000)],
    ['binary', '\u0000\u0001\u0002\ufffd'],
  ])('a %s content only goes back to slot 0', async (_name, content) => {
    const { app, screen, messages } = await scanning();
    app.scanner.scan(content);
    await app.settle();
    expect(screen().state.activeSlot.value).toBe(0);
    expect(app.windowNames()).toEqual(['index']);
    expect(app.server.sent(ORDER_CHECK)).toEqual([]);
    expect(messages()).toEqual([]);
  });

  it('cancel goes back to slot 0; no outcome says "扫码错误"; other events change nothing', async () => {
    const { app, screen, messages } = await scanning();
    // A report that is neither a result nor a cancel must leave the scanner slot active.
    app.scanner.report({ eventType: 'cameraOpened' });
    await app.settle();
    expect(screen().state.activeSlot.value).toBe(2);
    app.scanner.report({ eventType: 'cancel' });
    await app.settle();
    expect(screen().state.activeSlot.value).toBe(0);
    expect(app.group('index', 'indexGroup')?.index).toBe(0);
    // The cancel has moved the shell to slot 0, so the scanner is opened anew before the next
    // report.
    screen().actions.selectSlot(2);
    await app.settle();
    // Null stands for a scan that ended without any outcome; unlike a cancel, it is told to the
    // user.
    app.scanner.report(null);
    await app.settle();
    expect(messages()).toEqual([[undefined, '扫码错误']]);
  });
});
