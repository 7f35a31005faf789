/*
 * Runs the mine tab in a test app and checks what it shows, what it sends and which windows and
 * stored values remain afterwards. The first group covers the account, the configured links with
 * their repeated requests, and the menu rows. The second follows a logout from the confirmation
 * through to the fresh login page. The third covers a logout while the report of a charged card
 * still waits on the disk, where sending that report decides whether the sign-out goes ahead.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import { MemoryDurableStore } from '../../platform/test/memoryDurable';
import type { StoreValue } from '../../core/typedValue';
import type { LoginScreen } from '../../login/LoginScreen';
import type { LegacyLoginScreen } from '../../login/legacyLogin/LegacyLoginScreen';
import { PAGE } from '../../pagePaths';
import { linkLabel, versionLabel } from './mineLabels';
import type { MineScreen } from './MineScreen';

const CONFIG = 't=zr_MineConfig_getConfig';
const LOGOUT = 't=zr_User_logout';
const USER = { member_id: 'JF0001', user_name: '南京东路店', headimg: 'http://localhost:8081/res/avatar/1.png', token: 'tk' };
/**
 * The first title is one that `linkLabel` changes for display and the second is not, so the label
 * and the received title can be told apart.
 */
const LINKS = [
  { title: '用户反馈', URL: 'http://localhost:8081/web/feedback.html' },
  { title: '常见问题', URL: 'http://localhost:8081/web/faq.html' },
];

/**
 * Opens the tab as the root window of a signed-in app. The defaults suit most tests; passing
 * `undefined` as the store keeps the default sign-in while changing only the configuration answer.
 */
async function mine(store: Record<string, StoreValue> = { token: 'tk', user: USER, type: '0' }, config: Record<string, unknown> = { state: 1, data: LINKS }) {
  const app = createTestApp({ store, device: { appVersion: '2.3.1' } });
  app.server.on(CONFIG, config);
  await app.open(PAGE.mine);
  const screen = app.screen<MineScreen>('root');
  return { app, screen };
}

describe('mine tab', () => {
  it('shows the account, the links in order with "用户反馈" labelled "我要反馈", and "V" + version', async () => {
    const { screen } = await mine();
    expect(screen.state.user.value).toEqual(USER);
    expect(screen.state.listControl.value).toEqual(LINKS);
    expect(screen.state.listControl.value.map((link) => linkLabel(link.title))).toEqual(['我要反馈', '常见问题']);
    expect(versionLabel(screen.state.edition.value)).toBe('V2.3.1');
  });

  // A dash anywhere in the account hides the row. '-JF' covers a dash at position 0, which a test
  // for a position above 0 would miss.
  it.each([
    ['JF0001', true],
    ['JF0001-001', false],
    ['-JF', false],
  ])('account %s shows the bank-account row: %s', async (memberId, shown) => {
    const { screen } = await mine({ token: 'tk', user: { ...USER, member_id: memberId } });
    expect(screen.state.applyShow.value).toBe(shown);
  });

  it('a link opens the web viewer with the title exactly as received', async () => {
    const { app, screen } = await mine();
    screen.actions.openLink(LINKS[0] as { title: string; URL: string });
    await app.settle();
    // The viewer gets '用户反馈' although the row reads '我要反馈': the relabelling is for display only.
    expect(app.window('Turning')?.options.pageParam).toEqual({ URL: 'http://localhost:8081/web/feedback.html', title: '用户反馈' });
  });

  it('asks again every 2000 ms while the list is empty, for as long as the page lives', async () => {
    const { app, screen } = await mine(undefined, { state: 1, data: [] });
    // One millisecond before the interval ends, only the request from opening the page has been
    // sent.
    await app.advance(1999);
    expect(app.server.sent(CONFIG)).toHaveLength(1);
    // Time now reaches 7999 ms, so the tries at 2000, 4000 and 6000 ms bring the total to four.
    for (let tries = 0; tries < 3; tries += 1) await app.advance(2000);
    expect(app.server.sent(CONFIG)).toHaveLength(4);
    app.server.on(CONFIG, { state: 1, data: LINKS });
    await app.advance(2000);
    expect(screen.state.listControl.value).toEqual(LINKS);
    // The fifth request received the links. Another 6000 ms would have room for three more tries,
    // so an unchanged count proves that the repetition ended.
    for (let tries = 0; tries < 3; tries += 1) await app.advance(2000);
    expect(app.server.sent(CONFIG)).toHaveLength(5);
  });

  it.each([
    ['no data', { state: 1 }],
    ['data that is not a list', { state: 1, data: { a: 1 } }],
    ['a refusal without data', { state: 0, msg: '数据加载失败，请稍后再试' }],
  ])('%s leaves the rows empty and is not retried', async (_name, answer) => {
    const { app, screen } = await mine(undefined, answer);
    // 5000 ms would cover two retry intervals, so a single request shows that only an empty list
    // is asked for again, not a missing or unusable one.
    await app.advance(5000);
    expect(screen.state.listControl.value).toEqual([]);
    expect(app.server.sent(CONFIG)).toHaveLength(1);
  });

  it('a transport failure schedules no further try', async () => {
    const { app } = await mine(undefined, { raw: { status: 502, body: '' } } as never);
    await app.advance(5000);
    expect(app.server.sent(CONFIG)).toHaveLength(1);
  });

  it('the user event refreshes the account but not the bank-account row', async () => {
    const { app, screen } = await mine();
    // The store is changed before the event, whose own payload is empty, so the new account can
    // only come from the store. Its id contains a dash and would hide the bank-account row if that
    // were worked out again; the row staying visible shows that it is not.
    app.put('user', { member_id: 'JF0002-002', user_name: '湖滨店', headimg: '' });
    app.runtime.sendEvent('user', {});
    await app.settle();
    expect(screen.state.user.value.member_id).toBe('JF0002-002');
    expect(screen.state.applyShow.value).toBe(true);
  });

  it('the menu rows open the bank account and password change, the version row checks with the entry page', async () => {
    const { app, screen } = await mine();
    app.server.on('t=zr_Frame_version', { state: 1, data: { msg: '', url: '' } });
    screen.actions.openBankAccount();
    screen.actions.openPasswordChange();
    screen.actions.checkVersion();
    await app.settle();
    // The version check adds no window; its only trace here is the single request counted below.
    expect(app.windowNames()).toEqual(['root', 'myBankAccount_index', 'pwdUpdate_index']);
    expect(app.window('myBankAccount_index')?.options.pageParam).toEqual({});
    expect(app.server.sent('t=zr_Frame_version')).toHaveLength(1);
  });
});

describe('mine tab: logout', () => {
  it('"取消" sends nothing', async () => {
    const { app, screen } = await mine();
    screen.actions.logout();
    expect(app.dialogs.top()?.request).toMatchObject({ title: '', msg: '确定退出登录吗？', buttons: ['确定', '取消'] });
    // Buttons are counted from 1 in the order of the dialog, so 2 is "取消" and 1, used by the other
    // logout tests, is "确定".
    await app.press(2);
    expect(app.server.sent(LOGOUT)).toHaveLength(0);
  });

  // The legacy shell shows this page in its mine slot; its sign-in left the legacy login under `login`.
  it.each([
    ['the main shell, over the main login', PAGE.login],
    ['the legacy shell, over the legacy login', PAGE.legacyLogin],
  ])('on state 1 from %s: the main login anew, token, user and type gone, alias "1", the tab window and index closed', async (_name, beneath) => {
    // Besides the three sign-in values, the store holds two that must outlive a logout: the
    // privacy consent and the list of earlier user names.
    const app = createTestApp({ store: { token: 'tk', user: USER, type: '0', privacyState: true, userHistory: [{ username: 'JF0001' }] } });
    app.server.on(CONFIG, { state: 1, data: LINKS }).on('t=zr_Frame_version', { state: 0 });
    app.server.on(LOGOUT, { state: 1, msg: '退出成功', data: { success: true, msg: '退出成功' } });
    await app.open('test/none.html');
    // Both login pages are opened under the window name `login`. The logout has to end at the main
    // login under that name, even where the legacy page occupied it.
    await app.open(beneath, { name: 'login' });
    // What the last person typed stays in that page: the logout must not bring it back.
    const typed = app.screen<LoginScreen | LegacyLoginScreen>('login');
    typed.actions.input('username', 'JF0001');
    typed.actions.input('password', 'jfh123456');
    typed.actions.reveal();
    await app.open('test/tabs.html', { name: 'tabs' });
    await app.open(PAGE.mine, { name: 'index' });
    // Keeps the page object itself, so that the later identity check can tell a newly loaded page
    // from an old one whose fields were merely emptied.
    const before = app.page('login');
    app.screen<MineScreen>('index').actions.logout();
    await app.press(1);
    // The window `index` is gone and `login`, which was opened before `tabs`, now comes last.
    expect(app.windowNames()).toEqual(['root', 'tabs', 'login']);
    expect(app.window('login')?.options).toMatchObject({ address: `${app.rootUrl}/${PAGE.login}`, reload: true });
    expect(app.page('login')).not.toBe(before);
    const login = app.screen<LoginScreen>('login');
    expect([login.state.form.username.value, login.state.form.password.value, login.state.revealed.value]).toEqual(['', '', false]);
    expect(app.push.aliases).toEqual(['1']);
    expect(['token', 'user', 'type'].map((key) => app.stored(key))).toEqual([undefined, undefined, undefined]);
    // The boolean `privacyState` reads back as the text 'true', whereas the history comes back as
    // a list.
    expect([app.stored('privacyState'), app.stored('userHistory')]).toEqual(['true', [{ username: 'JF0001' }]]);
    // The answer does carry a message, but with `data.success` true it is not shown.
    expect(app.toasts()).toEqual([]);
  });

  // Here the tab is the root window itself, so there is no login page to reload and a new window
  // has to be opened above the root.
  it('with no login window beneath (started signed in), opens the main login as `login`', async () => {
    const { app, screen } = await mine();
    app.server.on(LOGOUT, { state: 1, data: { success: true } }).on('t=zr_Frame_version', { state: 0 });
    screen.actions.logout();
    await app.press(1);
    expect(app.windowNames()).toEqual(['root', 'login']);
    expect(app.page('login')?.address).toBe(`${app.rootUrl}/${PAGE.login}`);
    expect(app.push.aliases).toEqual(['1']);
  });

  // `state` decides whether the sign-out happens; `data.success` only decides whether the server's
  // message is shown. Holding the user back here would leave a token in use that the server has
  // already dropped.
  it('a logout whose data.success is not true still signs out and shows data.msg', async () => {
    const { app, screen } = await mine();
    app.server.on(LOGOUT, { state: 1, data: { success: false, msg: '服务器已退出，请重新登录' } }).on('t=zr_Frame_version', { state: 0 });
    screen.actions.logout();
    await app.press(1);
    expect(app.toasts()).toEqual(['服务器已退出，请重新登录']);
    expect(app.stored('token')).toBeUndefined();
  });

  // Even the server's refusal message is not shown: token, window and alias stay as they were.
  it('a state other than 1 changes nothing', async () => {
    const { app, screen } = await mine();
    app.server.on(LOGOUT, { state: 0, msg: '退出失败' });
    screen.actions.logout();
    await app.press(1);
    expect(app.stored('token')).toBe('tk');
    expect(app.windowNames()).toEqual(['root']);
    expect(app.toasts()).toEqual([]);
    expect(app.push.aliases).toEqual([]);
  });
});

describe('mine tab: logout while a charged card waits to be recorded', () => {
  const REPORT = 't=zr_Order_paySuccess';
  const HELD_MSG = '有已扣款的刷卡支付尚未入账，暂时不能退出登录。请保持网络畅通，稍后再试。';

  /** A disk on which the report of a card charged by `account` waits. */
  function diskWith(account: string): MemoryDurableStore {
    // The disk starts with two records, the waiting report and the copy of the sign-in. The counts
    // of remaining records in the cases below build on that.
    const disk = new MemoryDurableStore();
    disk.records.set('payOutbox/PAY1', {
      transitId: 'PAY1',
      account,
      action: REPORT,
      orders: ['4500000001'],
      time: 0,
      form: 'android',
      serviceCharge: 0,
      state: 'paid',
      payInfo: '{"resultInfo":{}}',
      result: { transitId: 'PAY1' },
      tries: 2,
      retryAt: 0,
    });
    // The copy of the sign-in a charge keeps: a sign-out forgets it.
    disk.records.set('payOutbox-signIn', { token: 'tk', user: USER, type: '0' });
    return disk;
  }

  // Columns are the record's account, the server's answer to the report, the number of reports
  // sent, the dialogs after the confirmation, and the records left. Zero left means that both the
  // report and the sign-in copy are gone; two, that the held sign-out kept both; one, that another
  // account's report stayed while the copy was forgotten. With state 1 in both answers, `data`
  // alone tells whether the report was recorded.
  it.each([
    ['the report gets recorded now: signs out', 'JF0001', { state: 1, data: true }, 1, [], 0],
    ['the report is still not recorded: the sign-out waits, and says so', 'JF0001', { state: 1, data: false }, 1, [HELD_MSG], 2],
    ['no answer: the sign-out waits, and says so', 'JF0001', 'network-failure', 1, [HELD_MSG], 2],
    ["another account's report: not sent, and no hold", 'JF0002', { state: 1, data: false }, 0, [], 1],
  ] as const)('%s', async (_name, account, report, reports, messages, left) => {
    const durable = diskWith(account);
    const app = createTestApp({ store: { token: 'tk', user: USER, type: '0' }, durable });
    app.server.on(CONFIG, { state: 1, data: LINKS }).on('t=zr_Frame_version', { state: 0 });
    app.server.on(REPORT, report).on(LOGOUT, { state: 1, data: { success: true } });
    await app.open(PAGE.mine);
    app.screen<MineScreen>('root').actions.logout();
    await app.press(1);
    // Checks number and token together: the report must go out with the signed-in token, hence
    // before the sign-out removes it.
    expect(app.server.sent(REPORT).map((request) => request.fields.token)).toEqual(Array(reports).fill('tk'));
    // The first dialog is the logout confirmation, so it is skipped. An empty list of further
    // messages stands for a completed sign-out in the checks that follow.
    expect(app.dialogs.shown.slice(1).map((dialog) => dialog.request.msg)).toEqual(messages);
    expect(app.server.sent(LOGOUT)).toHaveLength(messages.length === 0 ? 1 : 0);
    expect(app.stored('token')).toBe(messages.length === 0 ? undefined : 'tk');
    expect(durable.records.size).toBe(left);
    expect(app.push.aliases).toEqual(messages.length === 0 ? ['1'] : []);
    // Whether the sign-out completes or is held, no progress display may remain over the page.
    expect(app.dialogs.progress).toBeNull();
  });
});
