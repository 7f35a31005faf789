import { signal } from '@preact/signals';
import type { Clock, PushService, SystemType, TappedNotification, TimerHandle } from '../../port';
import { browserClock } from '../browserClock';
import { browserPushTransport, readPushMessage, type PushMessage, type PushTransport } from './pushTransport';

export interface WebPushOptions {
  /** The sandbox push provider's address, without a trailing "/". */
  serviceUrl: string;
  systemType: SystemType;
  /** Where the installation keeps its registration; null when the browser gives no storage. */
  storage: Storage | null;
  /** Hands a tapped notification to the app as the system's platform event. */
  deliverTap: (event: 'noticeclicked' | 'appintent', tapped: TappedNotification) => void;
}

/** What the service takes from the browser; tests hand in fakes. */
export interface PushEnvironment {
  transport: PushTransport;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  /** Whether the app is on the screen now. */
  visible(): boolean;
  /** Calls back each time the app comes back on the screen. */
  onShown(run: () => void): void;
}

function browserPushEnvironment(): PushEnvironment {
  return {
    transport: browserPushTransport,
    clock: browserClock,
    visible: () => document.visibilityState === 'visible',
    onShown: (run) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') run();
      }),
  };
}

/** A notification the shell shows, as a banner or as an entry of the list. */
export interface ShownNotice {
  id: number;
  title: string;
  content: string;
  extra?: TappedNotification['extra'];
  /** When it arrived, in clock milliseconds. */
  at: number;
}

/** The installation's registration, under a key the app never uses. */
export const DEVICE_KEY = 'jfh-shell:push-device';
/** A banner goes by itself after this long. */
export const BANNER_MS = 6000;
/** Banners on the screen at once; later ones wait for a place. */
export const BANNERS_SHOWN = 3;

const DEVICE_ID = /^[\w-]{8,128}$/;

let nextNoticeId = 1;

/**
 * The web shell's push service: registers the installation with the sandbox provider, keeps its alias
 * and badge there, and shows what arrives on the stream as the device would — a banner while the app is
 * on the screen, an entry of the notification list otherwise. The provider's failures never reach the
 * app; what could not be done is tried again on the next `init` or reconnect.
 */
export class WebPushService implements PushService {
  /** Banners on the screen, newest first. */
  readonly banners = signal<readonly ShownNotice[]>([]);
  /** The notification list, newest first, and whether it is open. */
  readonly list = signal<readonly ShownNotice[]>([]);
  readonly listOpen = signal(false);

  private readonly env: PushEnvironment;
  private running = false;
  private device: string | null = null;
  private deviceRead = false;
  /** Alias and badge asked for and not yet taken by the provider; the last call wins. */
  private pending: { alias?: string; badge?: number } = {};
  private stream: { close(): void } | null = null;
  /** The device whose stream was refused: it is registered anew once, not again until the next init. */
  private renewedAfterRefusal = false;
  private syncing = false;
  private syncAgain = false;
  private waiting: ShownNotice[] = [];
  private readonly timers = new Map<number, TimerHandle>();
  /** List entries that came in since the list was last open. */
  private unseen = false;
  private readonly seen = new Set<number>();

  constructor(
    readonly options: WebPushOptions,
    env?: PushEnvironment,
  ) {
    this.env = env ?? browserPushEnvironment();
    this.env.onShown(() => {
      if (this.unseen && this.list.value.length > 0) this.openList();
      if (this.running) this.sync();
    });
  }

  init(): void {
    if (this.running && this.stream && this.nothingPending()) return;
    this.renewedAfterRefusal = false;
    this.running = true;
    this.sync();
  }

  /**
   * Reaches the provider even before `init` when the installation is registered: a sign-out in a start
   * that never listened must still take it off the account, or what is sent to the account meanwhile
   * waits for it and shows to whoever signs in next.
   */
  bindAlias(alias: string): void {
    this.pending.alias = alias;
    if (this.running || this.storedDevice()) this.sync();
  }

  setBadge(count: number): void {
    this.pending.badge = count;
    if (this.running) this.sync();
  }

  /** Everything shown goes away and the stream closes (the app closed). */
  clear(): void {
    this.running = false;
    this.closeStream();
    for (const handle of this.timers.values()) this.env.clock.clearTimeout(handle);
    this.timers.clear();
    this.waiting = [];
    this.banners.value = [];
    this.list.value = [];
    this.listOpen.value = false;
    this.unseen = false;
    this.seen.clear();
  }

  /** The person tapped a banner or a list entry: the app gets it, and it goes. */
  tap(id: number): void {
    const notice = this.banners.value.find((item) => item.id === id) ?? this.list.value.find((item) => item.id === id);
    if (!notice) return;
    if (this.list.value.includes(notice)) this.closeList();
    this.remove(id);
    const tapped: TappedNotification = { title: notice.title, content: notice.content };
    if (notice.extra) tapped.extra = notice.extra;
    this.options.deliverTap(this.options.systemType === 'ios' ? 'noticeclicked' : 'appintent', tapped);
  }

  /** A banner swiped away or closed. */
  dismiss(id: number): void {
    this.remove(id);
  }

  openList(): void {
    this.unseen = false;
    this.listOpen.value = true;
  }

  /** Closes the notification list; false when it was not open (the back key goes on). */
  closeList(): boolean {
    if (!this.listOpen.value) return false;
    this.listOpen.value = false;
    return true;
  }

  /** "清除": the list is emptied and closed. */
  clearList(): void {
    this.list.value = [];
    this.unseen = false;
    this.listOpen.value = false;
  }

  private nothingPending(): boolean {
    return this.pending.alias === undefined && this.pending.badge === undefined;
  }

  private storedDevice(): string | null {
    if (!this.deviceRead) {
      this.deviceRead = true;
      let stored: string | null;
      try {
        stored = this.options.storage?.getItem(DEVICE_KEY) ?? null;
      } catch {
        stored = null;
      }
      this.device = stored && DEVICE_ID.test(stored) ? stored : null;
    }
    return this.device;
  }

  private keepDevice(id: string | null): void {
    this.device = id;
    try {
      if (id) this.options.storage?.setItem(DEVICE_KEY, id);
      else this.options.storage?.removeItem(DEVICE_KEY);
    } catch {
      // Without storage the registration lasts as long as the page.
    }
  }

  /** The provider no longer knows this device: it registers again. */
  private forget(id: string): void {
    if (this.device !== id) return;
    this.closeStream();
    this.keepDevice(null);
  }

  /** Brings the provider up to date: registration, then stream, alias and badge. One run at a time. */
  private sync(): void {
    if (this.syncing) {
      this.syncAgain = true;
      return;
    }
    this.syncing = true;
    void this.syncRun().finally(() => {
      this.syncing = false;
      // Asked for again while a run failed half-way: the new call gets its own try.
      if (this.syncAgain) this.sync();
    });
  }

  private async syncRun(): Promise<void> {
    do {
      this.syncAgain = false;
      // Not listening: a registered installation still takes what was asked, but nothing registers or streams.
      if (!this.running && !this.storedDevice()) return;
      const id = this.storedDevice() ?? (await this.register());
      if (!id) return;
      if (this.running && !this.stream) this.openStream(id);
      if (!(await this.sendPending(id))) return;
    } while (this.syncAgain);
  }

  private async register(): Promise<string | null> {
    const answer = await this.post('/devices', {});
    const id =
      answer && answer.status === 200 && typeof (answer.body as { device?: unknown } | null)?.device === 'string'
        ? (answer.body as { device: string }).device
        : null;
    if (!id || !DEVICE_ID.test(id)) return null;
    this.keepDevice(id);
    return id;
  }

  /** Sends the alias and badge asked for; false when the provider could not take them now. */
  private async sendPending(id: string): Promise<boolean> {
    for (const field of ['alias', 'badge'] as const) {
      const value = this.pending[field];
      if (value === undefined) continue;
      const answer = await this.post(`/${field}`, { device: id, [field]: value });
      if (!answer) return false;
      if (answer.status === 404) {
        this.forget(id);
        this.syncAgain = true;
        return true;
      }
      if (answer.status !== 200) return false;
      if (this.pending[field] === value) delete this.pending[field];
    }
    return true;
  }

  private async post(path: string, body: object) {
    try {
      return await this.env.transport.post(`${this.options.serviceUrl}${path}`, body);
    } catch {
      return null;
    }
  }

  private openStream(id: string): void {
    const handle = this.env.transport.stream(`${this.options.serviceUrl}/stream?device=${encodeURIComponent(id)}`, {
      opened: () => {
        if (this.stream === handle && !this.nothingPending()) this.sync();
      },
      notification: (data) => {
        if (this.stream === handle) this.receive(data);
      },
      refused: () => {
        if (this.stream !== handle) return;
        this.stream = null;
        if (this.renewedAfterRefusal) return;
        this.renewedAfterRefusal = true;
        this.forget(id);
        this.sync();
      },
    });
    this.stream = handle;
  }

  private closeStream(): void {
    const stream = this.stream;
    this.stream = null;
    stream?.close();
  }

  private receive(data: string): void {
    const message = readPushMessage(data);
    if (!message) return;
    if (message.id !== null) {
      if (this.seen.has(message.id)) return;
      this.seen.add(message.id);
    }
    const notice = this.notice(message);
    if (message.queued || !this.env.visible()) {
      this.list.value = [notice, ...this.list.value];
      // Sent while the app was not running: the list opens as the app starts; else as it comes back.
      if (this.env.visible()) this.openList();
      else this.unseen = true;
      return;
    }
    if (this.banners.value.length < BANNERS_SHOWN) this.showBanner(notice);
    else this.waiting.push(notice);
  }

  private notice(message: PushMessage): ShownNotice {
    const notice: ShownNotice = { id: nextNoticeId++, title: message.title, content: message.content, at: this.env.clock.now() };
    if (message.extra) notice.extra = message.extra;
    return notice;
  }

  private showBanner(notice: ShownNotice): void {
    this.banners.value = [notice, ...this.banners.value];
    this.timers.set(
      notice.id,
      this.env.clock.setTimeout(() => this.remove(notice.id), BANNER_MS),
    );
  }

  private remove(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) {
      this.env.clock.clearTimeout(timer);
      this.timers.delete(id);
    }
    this.list.value = this.list.value.filter((item) => item.id !== id);
    if (this.list.value.length === 0) this.listOpen.value = false;
    if (!this.banners.value.some((item) => item.id === id)) return;
    this.banners.value = this.banners.value.filter((item) => item.id !== id);
    const next = this.waiting.shift();
    if (next) this.showBanner(next);
  }
}
