/*
 * Drives the push service against an in-process provider, a fake clock and a map used as storage,
 * all wired together by `setup`. A test calls the service as the app would, then compares what the
 * provider recorded with the banners and list the service publishes. Registration and sending run
 * over several awaited steps, so those results are waited for, while a notification is handled
 * synchronously and can be checked right after `send`. Passing the storage and provider of one
 * setup to another plays a later start of the same installation.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SystemType, TappedNotification } from '../../port';
import { FakeClock } from '../../test/fakeClock';
import type { PushAnswer, PushStreamListener, PushTransport } from './pushTransport';
import { BANNER_MS, DEVICE_KEY, WebPushService, type PushEnvironment } from './webPush';

const URL_BASE = 'http://push.test/push';

/**
 * A closed or refused stream stays in the provider's array with `closed` set, so the array's
 * length tells how many were ever opened.
 */
interface FakeStream {
  device: string;
  listener: PushStreamListener;
  closed: boolean;
}

/** The provider's wire contract, in process: devices, alias, badge and streams. */
class FakeProvider implements PushTransport {
  readonly devices = new Map<string, { alias?: string; badge?: number }>();
  /**
   * Filled before a POST can fail, so attempts made while the provider is down count as well.
   */
  readonly posts: { path: string; body: Record<string, unknown> }[] = [];
  readonly streams: FakeStream[] = [];
  down = false;
  /** Answers every stream as no stream, as a broken provider would. */
  refuseStreams = false;
  private next = 1;
  /** While set, registrations wait for it. */
  hold: Promise<void> | null = null;

  async post(url: string, body: object): Promise<PushAnswer> {
    const path = url.slice(URL_BASE.length);
    this.posts.push({ path, body: body as Record<string, unknown> });
    // Rejects as fetch does when the network fails; the service turns this into a null answer and
    // keeps what it wanted to send.
    if (this.down) throw new TypeError('Failed to fetch');
    const { device, alias, badge } = body as { device?: string; alias?: string; badge?: number };
    if (path === '/devices') {
      // The POST is already recorded here, so a test can hold a registration in flight and call
      // the service meanwhile.
      await this.hold;
      // The first id is 31 zeros and a "1". Its 32 characters satisfy the service's check of 8 to
      // 128 word characters; a shorter id under 8 would be taken as a failed registration.
      const id = (this.next++).toString(16).padStart(32, '0');
      this.devices.set(id, {});
      return { status: 200, body: { device: id } };
    }
    const known = device === undefined ? undefined : this.devices.get(device);
    // The 404 is what makes the service drop its kept id and register again; any other failing
    // status would only leave the value pending.
    if (!known) return { status: 404, body: { ok: false } };
    if (path === '/alias') known.alias = alias;
    if (path === '/badge') known.badge = badge;
    return { status: 200, body: { ok: true } };
  }

  stream(url: string, listener: PushStreamListener) {
    const device = new URL(url).searchParams.get('device') ?? '';
    const stream: FakeStream = { device, listener, closed: false };
    this.streams.push(stream);
    // The answer has to come after `stream` has returned. The service's callbacks compare its
    // current stream with the handle returned here, and that constant is not yet initialised
    // during the call.
    queueMicrotask(() => {
      if (stream.closed) return;
      if (this.devices.has(device) && !this.refuseStreams) return listener.opened();
      stream.closed = true;
      listener.refused();
    });
    return { close: () => void (stream.closed = true) };
  }

  /**
   * Streams that would really receive something: neither closed nor belonging to a device the
   * provider does not know.
   */
  get open(): FakeStream[] {
    return this.streams.filter((stream) => !stream.closed && this.devices.has(stream.device));
  }

  registrations(): number {
    return this.posts.filter((post) => post.path === '/devices').length;
  }

  /** Writes an event to every open stream. */
  send(message: unknown): void {
    // Strings go out unchanged, so a test can send text that is not JSON.
    const data = typeof message === 'string' ? message : JSON.stringify(message);
    for (const stream of this.open) stream.listener.notification(data);
  }
}

function memoryStorage(initial: Record<string, string> = {}): Storage {
  const items = new Map(Object.entries(initial));
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (at) => [...items.keys()][at] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

/**
 * The defaults are built anew on each call, so two setups share storage or provider only when a
 * test passes them in.
 */
function setup({ system = 'ios' as SystemType, storage = memoryStorage(), provider = new FakeProvider() } = {}) {
  const clock = new FakeClock();
  const taps: [string, TappedNotification][] = [];
  const shown: (() => void)[] = [];
  let visible = true;
  const env: PushEnvironment = { transport: provider, clock, visible: () => visible, onShown: (run) => shown.push(run) };
  const push = new WebPushService({ serviceUrl: URL_BASE, systemType: system, storage, deliverTap: (event, tapped) => taps.push([event, tapped]) }, env);
  return {
    push,
    provider,
    storage,
    clock,
    taps,
    // Runs no callback, since `onShown` reports only the return to the screen; the service notices
    // the change when the next notification arrives.
    hide: () => void (visible = false),
    show: () => {
      visible = true;
      for (const run of shown) run();
    },
    /** Lets the fake provider's answers arrive. */
    settle: () => vi.waitFor(() => expect(provider.open.length).toBeGreaterThan(0)),
  };
}

const titles = (notices: readonly { title: string }[]) => notices.map((notice) => notice.title);

describe('web push registration', () => {
  it('registers once per installation, keeps the id and opens its stream; init again changes nothing', async () => {
    const storage = memoryStorage();
    const first = setup({ storage });
    first.push.init();
    await first.settle();
    // The stream is open and nothing is pending, so this call returns at once.
    first.push.init();
    // Lets the queued promise steps finish, so that a second registration or stream would show up
    // in the counts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const id = storage.getItem(DEVICE_KEY);
    expect([first.provider.registrations(), first.provider.streams.map((stream) => stream.device)]).toEqual([1, [id]]);

    // The next start of the app on this installation uses the same registration.
    const again = setup({ storage, provider: first.provider });
    again.push.init();
    // `settle` would pass at once here, because the first service's stream is still open on the
    // same provider.
    await vi.waitFor(() => expect(first.provider.streams).toHaveLength(2));
    expect([first.provider.registrations(), first.provider.streams[1]!.device]).toEqual([1, id]);
  });

  it.each([
    ['the stream', undefined],
    ['the alias', 'JF0001'],
  ])('a kept id the provider no longer knows (refused on %s) is registered anew', async (_, alias) => {
    // Well formed, so the service accepts it from storage, but absent from the provider's empty
    // map.
    const stale = 'f'.repeat(32);
    const { push, provider, storage, settle } = setup({ storage: memoryStorage({ [DEVICE_KEY]: stale }) });
    // Asked before `init`, so the alias POST meets the 404 before any stream is opened. The alias
    // stays pending until a 200, which is why it reaches the new device.
    if (alias) push.bindAlias(alias);
    push.init();
    await settle();
    const renewed = storage.getItem(DEVICE_KEY);
    expect(renewed).not.toBe(stale);
    expect([provider.registrations(), provider.open.map((stream) => stream.device)]).toEqual([1, [renewed]]);
    await vi.waitFor(() => expect(provider.devices.get(renewed!)).toEqual(alias ? { alias } : {}));
  });

  it('sends alias and badge asked for before the registration ended once it has, the last value of each', async () => {
    const { push, provider, settle } = setup();
    let release = () => {};
    provider.hold = new Promise((resolve) => (release = resolve));
    // Only noted, as nothing is registered or running yet. The calls after `init` overwrite the
    // pending values, leaving alias "1" and badge 0, and one POST of each follows the
    // registration. Zero is sent too, because only undefined counts as nothing asked.
    push.bindAlias('JF0001');
    push.init();
    push.setBadge(5);
    push.bindAlias('1');
    push.setBadge(0);
    release();
    await settle();
    await vi.waitFor(() => expect(provider.posts.map((post) => post.path)).toEqual(['/devices', '/alias', '/badge']));
    expect([...provider.devices.values()]).toEqual([{ alias: '1', badge: 0 }]);
  });

  it('a registered installation takes an alias before init (a sign-out in a start that never listened), without a stream', async () => {
    const provider = new FakeProvider();
    const earlier = setup({ provider });
    earlier.push.init();
    earlier.push.bindAlias('JF0001');
    await vi.waitFor(() => expect([...provider.devices.values()]).toEqual([{ alias: 'JF0001' }]));
    // Stops listening and closes the stream but leaves the id in storage, where the next setup
    // finds it.
    earlier.push.clear();

    const { push } = setup({ provider, storage: earlier.storage });
    push.bindAlias('1');
    await vi.waitFor(() => expect([...provider.devices.values()]).toEqual([{ alias: '1' }]));
    expect([provider.registrations(), provider.open]).toEqual([1, []]);
  });

  it('an installation never registered registers for no alias before init; init then sends it', async () => {
    const { push, provider, settle } = setup();
    push.bindAlias('1');
    // Nothing is expected to happen, so there is no condition to wait for; the pause gives an
    // unwanted POST time to appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(provider.posts).toEqual([]);
    push.init();
    await settle();
    await vi.waitFor(() => expect([...provider.devices.values()]).toEqual([{ alias: '1' }]));
  });

  it('never throws when the provider is down, and tries again on the next init', async () => {
    const { push, provider, settle } = setup();
    provider.down = true;
    expect(() => {
      push.init();
      push.bindAlias('JF0001');
    }).not.toThrow();
    await vi.waitFor(() => expect(provider.posts.length).toBeGreaterThan(0));
    expect(provider.streams).toEqual([]);
    provider.down = false;
    // Without an open stream `init` does not return early, and the alias kept from the failed run
    // goes out after the registration.
    push.init();
    await settle();
    await vi.waitFor(() => expect([...provider.devices.values()]).toEqual([{ alias: 'JF0001' }]));
  });

  it('gives up on a stream that is refused again after a renewal, until the next init', async () => {
    const { push, provider } = setup();
    provider.refuseStreams = true;
    push.init();
    await vi.waitFor(() => expect(provider.streams).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The first refusal drops the id and registers a second device; the refusal of its stream ends
    // the attempts, giving two of each.
    expect([provider.registrations(), provider.streams.length]).toEqual([2, 2]);
    provider.refuseStreams = false;
    // Allows one renewal again and reuses the second id, which the last refusal left in place.
    push.init();
    await vi.waitFor(() => expect(provider.open).toHaveLength(1));
  });
});

describe('web push notifications', () => {
  // Carries no id unless `more` gives one, and the service recognises repeats only by a numeric
  // id.
  const notice = (title: string, more: Record<string, unknown> = {}) => ({ title, content: `${title}的内容`, extra: { URL: '/x', title: title }, ...more });

  it('a notification while the app is shown is a banner, which goes by itself after a while', async () => {
    const { push, provider, clock, settle } = setup();
    push.init();
    await settle();
    provider.send(notice('新订单', { id: 1 }));
    expect([titles(push.banners.value), push.list.value, push.listOpen.value]).toEqual([['新订单'], [], false]);
    clock.advance(BANNER_MS);
    expect(push.banners.value).toEqual([]);
  });

  it('several banners stack up to a limit; the rest wait for a place, newest on top', async () => {
    const { push, provider, settle } = setup();
    push.init();
    await settle();
    for (const title of ['一', '二', '三', '四']) provider.send(notice(title));
    expect(titles(push.banners.value)).toEqual(['三', '二', '一']);
    // Index 2 is the oldest banner, "一". Removing it frees the place that "四" was waiting for, and
    // a banner that moves up is put on top.
    push.dismiss(push.banners.value[2]!.id);
    expect(titles(push.banners.value)).toEqual(['四', '三', '二']);
  });

  it('queued notifications go into the list, which opens at start', async () => {
    const { push, provider, settle } = setup();
    push.init();
    await settle();
    provider.send(notice('旧一', { id: 1, queued: true }));
    provider.send(notice('旧二', { id: 2, queued: true }));
    expect([titles(push.list.value), push.listOpen.value, push.banners.value]).toEqual([['旧二', '旧一'], true, []]);
  });

  it('one that arrives while the app is hidden waits in the list, which opens when the app comes back', async () => {
    const { push, provider, settle, hide, show } = setup();
    push.init();
    await settle();
    hide();
    provider.send(notice('后台'));
    // The entry is only marked as unseen while hidden; `show` then opens the list because of that
    // mark.
    expect([titles(push.list.value), push.listOpen.value, push.banners.value]).toEqual([['后台'], false, []]);
    show();
    expect(push.listOpen.value).toBe(true);
    expect(push.closeList()).toBe(true);
    expect(push.closeList()).toBe(false);
    // Nothing new since: coming back again does not open it again.
    show();
    expect(push.listOpen.value).toBe(false);
  });

  it.each<[SystemType, string]>([
    ['ios', 'noticeclicked'],
    ['android', 'appintent'],
  ])('on %s a tap on a banner or a list entry hands it over as %s and removes it', async (system, event) => {
    const { push, provider, settle, taps } = setup({ system });
    push.init();
    await settle();
    provider.send(notice('横幅'));
    // Queued, so it goes to the list although the app is visible, and opens it.
    provider.send(notice('列表', { queued: true }));
    // Ids come from the service's own counter, not from the message, so they are read from what is
    // shown.
    push.tap(push.banners.value[0]!.id);
    push.tap(push.list.value[0]!.id);
    expect(taps).toEqual([
      [event, { title: '横幅', content: '横幅的内容', extra: { URL: '/x', title: '横幅' } }],
      [event, { title: '列表', content: '列表的内容', extra: { URL: '/x', title: '列表' } }],
    ]);
    expect([push.banners.value, push.list.value, push.listOpen.value]).toEqual([[], [], false]);
  });

  it('ignores malformed messages and shows odd ones safely', async () => {
    const { push, provider, settle, taps } = setup();
    push.init();
    await settle();
    // The last two are proper objects, but neither yields any text: missing or non-string fields
    // are read as empty.
    for (const bad of ['not json', '[1]', 'null', '{"id":3}', '{"title":7,"content":null}']) provider.send(bad);
    expect(push.banners.value).toEqual([]);
    provider.send({ content: '只有内容', extra: 'not a record' });
    provider.send({ title: '长'.repeat(100_000), content: 'x'.repeat(100_000) });
    // Newest first, so the long message sent last leads. Its texts were cut to 120 and 1000
    // characters.
    const [long, contentOnly] = push.banners.value;
    expect([long!.title.length < 1000, long!.content.length < 10_000]).toEqual([true, true]);
    push.tap(contentOnly!.id);
    expect(taps).toEqual([['noticeclicked', { title: '', content: '只有内容' }]]);
  });

  it('the same notification written twice is shown once', async () => {
    const { push, provider, settle } = setup();
    push.init();
    await settle();
    provider.send(notice('一次', { id: 9 }));
    provider.send(notice('一次', { id: 9 }));
    expect(titles(push.banners.value)).toEqual(['一次']);
  });

  it('clear takes banners and list away and closes the stream; init reopens it', async () => {
    const { push, provider, clock, settle } = setup();
    push.init();
    await settle();
    provider.send(notice('横幅'));
    provider.send(notice('列表', { queued: true }));
    push.clear();
    // No timer may remain, or the banner's removal would still fire after everything was cleared.
    expect([push.banners.value, push.list.value, push.listOpen.value, provider.open, clock.pendingTimers()]).toEqual([[], [], false, [], 0]);
    push.init();
    await settle();
    // The registration outlives `clear`, so the count stays at one and only a new stream is
    // opened.
    expect([provider.registrations(), provider.open]).toEqual([1, [expect.objectContaining({ closed: false })]]);
  });
});
