/*
 * Runs the legacy shell's scanner, the web push service and logout against the sandbox. Scanned
 * text enters through the scanner slot and is judged by the requests, dialogs and windows that
 * follow. The push tests join a `WebPushService` to a Node transport and send through `devPush`,
 * whose `sent` count shows whether a device still holds the alias. Pushes arrive outside the app's
 * own settling, so those tests wait with `until`. `ProviderPush` links the app to that service,
 * which lets a logout be followed through to the provider.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../src/app/testing/testApp';
import type { OrderDetailScreen } from '../../src/order/orderDetail/OrderDetailScreen';
import { PAGE } from '../../src/pagePaths';
import type { TappedNotification } from '../../src/platform/port';
import { FakeClock } from '../../src/platform/test/fakeClock';
import { DEVICE_KEY, WebPushService } from '../../src/platform/web/push/webPush';
import type { LegacyShellScreen } from '../../src/shell/legacyShell/LegacyShellScreen';
import type { MineScreen } from '../../src/tabs/mine/MineScreen';
import { ScriptedPush } from '../../src/platform/test/scriptedPush';
import { useTestSandbox } from '../../sandbox/testing/harness';
import { TEST_MODE_VALUES } from '../../sandbox/testMode';
import { network } from './cardHarness';
import { nodePushTransport } from './nodePushTransport';

const sandbox = useTestSandbox('JF0001');
const ORDER_CHECK = 'zr_Order_checkOrderHolder';

/** The legacy shell signed in as the member, on the slot that opens the scanner. */
async function scanningShell(member: string, type: string) {
  const token = member === 'JF0001' ? sandbox.token : await sandbox.signIn(member);
  const net = network(sandbox);
  const app = createTestApp({ http: net.http, store: { token, newuser: 'no', type, user: { member_id: member } } });
  await app.open(PAGE.legacyShell, { name: 'index' });
  const shell = app.screen<LegacyShellScreen>('index');
  // The scanner must be open before a code is handed to it, hence the settle in between. The
  // isOpen check makes a slot that opens nothing fail here and not later as a missing request.
  const scan = async (content: string) => {
    shell.actions.selectSlot(2);
    await app.settle();
    expect(app.scanner.isOpen).toBe(true);
    app.scanner.scan(content);
    await app.settle();
  };
  // `messages` is a function so that the dialogs are read when it is called, after the scan, and
  // not when the shell is set up.
  return { app, net, scan, messages: () => app.dialogs.shown.map((dialog) => dialog.request.msg) };
}

describe('legacy shell: scanned order codes against the sandbox', () => {
  // The order number is the part after the T: 'CM0101T1100012031' asks the server about
  // 1100012031.
  it.each([
    ['the account its own order', 'JF0001', '0', 'CM0101T1100012031', '1100012031'],
    ["an online-mall sub-account its main account's order", 'JF0001-002', '2', 'CM0105T1100012018', '1100012018'],
  ])('%s: the order window opens with that order, and its detail loads', async (_name, member, type, content, orderId) => {
    const { app, net, scan, messages } = await scanningShell(member, type);
    await scan(content);
    expect(net.sent(ORDER_CHECK).map((fields) => fields.oid)).toEqual([orderId]);
    expect(messages()).toEqual([]);
    expect(app.window('order_index')?.options.pageParam).toEqual({ payIndex: 1, ZORDERID: orderId });
    const order = app.screen<OrderDetailScreen>('order_detail', 'order_index').state.order.value;
    expect(order.number).toBe(orderId);
    // The number alone could come from the page parameter; a store name and a formatted amount
    // show that the detail was loaded.
    expect(order.storeName).not.toBe('');
    expect(order.amount).toMatch(/^￥[\d,]+\.\d\d$/);
  });

  // Without a T the first ten characters are sent as the order number: 'CM11000120310000' becomes
  // 'CM11000120'. The server then answers as it does for another store's order. In the third row
  // the number is read correctly and the account is what makes the check fail.
  it.each([
    ["another store's order", 'JF0001', 'CM0201T1100052062', '1100052062', '该订单不属于当前账号'],
    ['a code without a T (its first ten characters)', 'JF0001', 'CM11000120310000', 'CM11000120', '该订单不属于当前账号'],
    ['a server that fails the check', TEST_MODE_VALUES.content.refusedAccount, 'CM0101T1100012031', '1100012031', '数据加载失败，请稍后再试'],
  ])("%s: the server's text in a plain dialog, no order window", async (_name, member, content, orderId, msg) => {
    const { app, net, scan, messages } = await scanningShell(member, '0');
    await scan(content);
    expect(net.sent(ORDER_CHECK).map((fields) => fields.oid)).toEqual([orderId]);
    expect(messages()).toEqual([msg]);
    expect(app.dialogs.top()?.request.title).toBeFalsy();
    expect(app.windowNames()).toEqual(['index']);
  });

  it.each([
    ['an https link', 'https://localhost:8082/jewellery-guide', 'paymentHeader'],
    ['a script text', 'javascript:alert(1)', null],
  ])('%s asks the server nothing', async (_name, content, window) => {
    const { app, net, scan } = await scanningShell('JF0001', '0');
    await scan(content);
    // Neither text is taken for an order code. The link opens the viewer with the scanned text as
    // its value; the other text opens nothing, so the shell remains the only window.
    expect(net.sent(ORDER_CHECK)).toEqual([]);
    expect(app.windowNames()).toEqual(window ? ['index', window] : ['index']);
    if (window) expect(app.window(window)?.options.pageParam).toMatchObject({ value: content });
  });
});

/** A browser storage kept in memory. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    // The Storage interface gives null, not undefined, for a missing key. `??` replaces only a
    // missing value, so a stored empty string is returned as it is.
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    // A Map keeps its insertion order, so an index means the same key as long as none is added or
    // removed; an index out of range gives null.
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

/**
 * Polls every 10 ms in real time, independent of the fake clock given to the push service. The
 * condition is tested before the deadline, so one that already holds returns at once; otherwise
 * the error names what was awaited, after 5 seconds by default.
 */
async function until(condition: () => boolean, what: string, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Sends a notification through the sandbox's push trigger, past the service being tested. The
 * answer has the form { sent: n }, where 0 means that no device holds the alias.
 */
async function devPush(body: Record<string, string>): Promise<unknown> {
  return (await sandbox.post('/dev/push', JSON.stringify(body), 'application/json')).body;
}

describe('web push service on the sandbox provider', () => {
  it('registers, gets pushes to its alias live, loses them when rebound, and gets the missed one queued at the next stream', async () => {
    const wire = nodePushTransport();
    const storage = new MemoryStorage();
    const taps: { event: string; tapped: TappedNotification }[] = [];
    const service = new WebPushService(
      { serviceUrl: `${sandbox.url}/push`, systemType: 'android', storage, deliverTap: (event, tapped) => taps.push({ event, tapped }) },
      {
        transport: wire.transport,
        // Banners go only when the test moves this clock: what arrived stays to be looked at.
        clock: new FakeClock(),
        visible: () => true,
        onShown: () => undefined,
      },
    );
    // `bindAlias` is not awaited, so the recorded answers are searched for a 200 to this alias. A
    // push sent any earlier could find no device under it.
    const aliasTaken = (alias: string) =>
      wire.answers.some((entry) => entry.url.endsWith('/push/alias') && (entry.body as { alias?: string }).alias === alias && entry.answer.status === 200);
    try {
      service.init();
      service.bindAlias('JF0001');
      await until(() => aliasTaken('JF0001'), 'the alias');
      // The device key is 32 lowercase hex digits and lives in the storage, where a later start
      // finds it again.
      expect(storage.getItem(DEVICE_KEY)).toMatch(/^[0-9a-f]{32}$/);

      expect(
        await devPush({
          alias: 'JF0001',
          title: '新订单',
          content: '您有一笔订单待支付',
          URL: 'http://localhost:8081/web/taskhall.html',
          urlTitle: '任务大厅',
        }),
      ).toEqual({ sent: 1 });
      await until(() => service.banners.value.length === 1, 'the banner');
      // The link's title stays apart from the notification's own: `urlTitle` goes in and comes out
      // as `extra.title`, beside the URL.
      expect(service.banners.value[0]).toMatchObject({
        title: '新订单',
        content: '您有一笔订单待支付',
        extra: { URL: 'http://localhost:8081/web/taskhall.html', title: '任务大厅' },
      });
      // With `visible` returning true, a live push becomes a banner and leaves the notification
      // list alone.
      expect(service.list.value).toEqual([]);
      service.tap(service.banners.value[0]!.id);
      expect(taps).toEqual([
        {
          event: 'appintent',
          tapped: { title: '新订单', content: '您有一笔订单待支付', extra: { URL: 'http://localhost:8081/web/taskhall.html', title: '任务大厅' } },
        },
      ]);

      // What the password change binds: the member's pushes no longer reach this device.
      service.bindAlias('1');
      await until(() => aliasTaken('1'), 'the new alias');
      // Rebinding moved the device to '1', so nothing is sent or queued under the old alias.
      expect(await devPush({ alias: 'JF0001', title: '不该到达', content: '旧别名' })).toEqual({ sent: 0 });

      service.clear();
      // The provider counts a notification written to a stream as delivered: it must have seen this one go.
      await until(() => wire.openStreams() === 0, 'the stream to close');
      // `sent` counts a queued push as well: the alias still belongs to this device although no
      // stream is open.
      expect(await devPush({ alias: '1', title: '离线通知', content: '应用未运行时发出' })).toEqual({ sent: 1 });
      expect(await devPush({ alias: '1', title: '第二条', content: '也在离线时发出' })).toEqual({ sent: 1 });
      // No alias is bound after this start. The provider still holds '1' for the installation,
      // which is how the two queued pushes reach it.
      service.init();
      await until(() => service.list.value.length === 2, 'the queued notifications');
      // The list is newest first: '第二条' was sent after '离线通知' and stands before it. Queued pushes
      // open the list and raise no banner.
      expect(service.list.value.map((notice) => notice.title)).toEqual(['第二条', '离线通知']);
      expect(service.list.value[1]).not.toHaveProperty('extra.URL');
      expect(service.listOpen.value).toBe(true);
      expect(service.banners.value).toEqual([]);
      // Registered once: the second start kept the installation.
      expect(wire.answers.filter((entry) => entry.url.endsWith('/push/devices'))).toHaveLength(1);
    } finally {
      // Runs after a failed expectation too, so that the stream opened by `init` does not outlive
      // the test.
      service.clear();
    }
  });
});

/** The app's push service handing every call on to the web shell's, which talks to the sandbox provider. */
class ProviderPush extends ScriptedPush {
  constructor(readonly service: WebPushService) {
    super();
  }
  /**
   * Only this call, `bindAlias` and `setBadge` are handed on. What arrives from the provider is
   * seen on `service`, which is why the tests read the banners there.
   */
  override init(): void {
    super.init();
    this.service.init();
  }
  override bindAlias(alias: string): void {
    super.bindAlias(alias);
    this.service.bindAlias(alias);
  }
  override setBadge(count: number): void {
    super.setBadge(count);
    this.service.setBadge(count);
  }
}

describe('logout against the sandbox: the account pushes nothing more to the phone', () => {
  // The storage is a parameter so that two services can stand for two starts of one phone. Each
  // gets its own wire, so `aliasTaken` sees only the answers given to its own service.
  function providerPush(storage: Storage) {
    const wire = nodePushTransport();
    const service = new WebPushService(
      { serviceUrl: `${sandbox.url}/push`, systemType: 'android', storage, deliverTap: () => undefined },
      { transport: wire.transport, clock: new FakeClock(), visible: () => true, onShown: () => undefined },
    );
    const aliasTaken = (alias: string) =>
      wire.answers.some((entry) => entry.url.endsWith('/push/alias') && (entry.body as { alias?: string }).alias === alias && entry.answer.status === 200);
    return { service, wire, aliasTaken };
  }

  /** Signs out from the mine page shown in `windowName`, confirming the question. */
  async function logout(app: ReturnType<typeof createTestApp>, windowName: string, frameName?: string) {
    app.screen<MineScreen>(frameName ?? windowName, windowName).actions.logout();
    await app.press(1);
  }

  it('from the legacy shell, which listens: the alias moves to "1" and a push to the account reaches no device', async () => {
    const storage = new MemoryStorage();
    const { service, aliasTaken } = providerPush(storage);
    const token = await sandbox.signIn('JF0001');
    const app = createTestApp({
      http: network(sandbox).http,
      push: new ProviderPush(service),
      store: { token, newuser: 'no', type: '0', user: { member_id: 'JF0001' } },
    });
    try {
      await app.open(PAGE.legacyShell, { name: 'index' });
      await until(() => aliasTaken('JF0001'), 'the account alias');
      // Shows that pushes do reach the device while signed in, so the 0 after the logout is due to
      // the moved alias and not to a dead connection.
      expect(await devPush({ alias: 'JF0001', title: '登录中', content: '应到达' })).toEqual({ sent: 1 });
      await until(() => service.banners.value.length === 1, 'the banner');

      // Slot 4 brings up the mine page as frame4, which `logout` looks up next.
      app.screen<LegacyShellScreen>('index').actions.selectSlot(4);
      await app.settle();
      await logout(app, 'index', 'frame4');
      expect(app.page('login')?.address).toBe(`${app.rootUrl}/${PAGE.login}`);
      await until(() => aliasTaken('1'), 'the signed-out alias');
      expect(await devPush({ alias: 'JF0001', title: '已退出', content: '不该到达' })).toEqual({ sent: 0 });
      // The banner from before the logout is still there because the fake clock is not moved; the
      // point is that no second one has joined it.
      expect(service.banners.value.map((notice) => notice.title)).toEqual(['登录中']);
    } finally {
      service.clear();
    }
  });

  it('from the main shell of a later start, which never listens: the alias still moves', async () => {
    const storage = new MemoryStorage();
    const earlier = providerPush(storage);
    // The earlier start listens and binds the account, then is cleared. Closing the stream does
    // not release the alias, so the phone is still registered for the account when the next start
    // begins.
    earlier.service.init();
    earlier.service.bindAlias('JF0001');
    await until(() => earlier.aliasTaken('JF0001'), 'the account alias');
    earlier.service.clear();

    // A new service on the same storage counts as the same device. Had the logout left the alias
    // alone, the push at the end would be queued for it and answered with 1, as happens in the
    // service test above while the stream is closed.
    const { service, aliasTaken } = providerPush(storage);
    const token = await sandbox.signIn('JF0001');
    const app = createTestApp({ http: network(sandbox).http, push: new ProviderPush(service), store: { token, type: '0', user: { member_id: 'JF0001' } } });
    try {
      await app.open(PAGE.mine);
      await logout(app, 'root');
      await until(() => aliasTaken('1'), 'the signed-out alias');
      // Nothing is queued for the phone, to show to whoever signs in next.
      expect(await devPush({ alias: 'JF0001', title: '已退出', content: '不该等待' })).toEqual({ sent: 0 });
    } finally {
      service.clear();
    }
  });
});
