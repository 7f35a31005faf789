import type { PageTable } from '../../kit/screen';
import { createApp } from '../createApp';
import { pageNameOf } from '../../platform/pageName';
import { pages as appPages } from '../pages';
import { PAGE } from '../../pagePaths';
import type { AppRuntime, FrameLayer, GroupLayer, WindowEntry } from '../../platform/runtime/runtime';
import type { PageInstance } from '../../platform/runtime/pageInstance';
import type { PageParam } from '../../platform/runtime/types';
import { FakeClock } from '../../platform/test/fakeClock';
import { testNow } from '../../../test/today';
import { FakeDevice, type FakeDeviceOptions } from '../../platform/test/fakeDevice';
import { FakeWebFrames } from '../../platform/test/fakeWebFrames';
import { MemoryStore } from '../../platform/test/memoryStore';
import { MemoryDurableStore } from '../../platform/test/memoryDurable';
import { LocalLocks } from '../../platform/localLocks';
import { RecordingDialogs } from '../../platform/test/recordingDialogs';
import { ScriptedServer } from '../../platform/test/scriptedServer';
import { ScriptedPdfViewer } from '../../platform/test/scriptedPdfViewer';
import { ScriptedPickers } from '../../platform/test/scriptedPickers';
import { ScriptedPush } from '../../platform/test/scriptedPush';
import { ScriptedScanner } from '../../platform/test/scriptedScanner';
import { ScriptedPhotoPicker } from '../../platform/test/scriptedPhotoPicker';
import { MemoryProtectedSettings, ScriptedTerminal } from '../../platform/test/scriptedTerminal';
import { encodeTyped, decodeTyped, type StoreValue } from '../../core/typedValue';
import type { HttpClient, ProtectedSettingName } from '../../platform/port';

/** Counts the requests still waiting for an answer, so `settle` can wait for a real server. */
function trackInFlight(http: HttpClient): HttpClient & { inFlight(): number } {
  let waiting = 0;
  const track = <T>(answer: Promise<T>): Promise<T> => {
    waiting += 1;
    return answer.finally(() => {
      waiting -= 1;
    });
  };
  return {
    postForm: (url, fields) => track(http.postForm(url, fields)),
    postMultipart: (url, fields, file) => track(http.postMultipart(url, fields, file)),
    inFlight: () => waiting,
  };
}

export interface TestAppOptions {
  /** Values written to the store before start, as typed values. */
  store?: Record<string, StoreValue>;
  /** The store of an app that ran before on the same phone: a restart keeps what it held. */
  storeOf?: { store: MemoryStore };
  device?: FakeDeviceOptions;
  server?: ScriptedServer;
  /** A real HTTP client instead of the scripted server (integration tests against the sandbox). */
  http?: HttpClient;
  /** Page table; the app's own by default. */
  pages?: PageTable;
  /** The installation's protected settings; none by default. */
  protectedSettings?: Partial<Record<ProtectedSettingName, string>>;
  /** The disk of an app that ran before on the same phone (or runs beside it): its durable store. */
  durable?: MemoryDurableStore;
  /** The locks shared with another copy of the app running at the same time. */
  locks?: LocalLocks;
  /** The phone's card terminal, with the journal of what it did for an app that ran before. */
  cardTerminal?: ScriptedTerminal;
  /** The device's push service; a subclass may hand on to a real provider (integration tests). */
  push?: ScriptedPush;
  /** The moment the clock starts at; the suite's today, as the sandbox of an integration test has it. */
  now?: number;
}

/**
 * The app on the test platform: a scripted server, recorded dialogs, a clock moved by hand and an
 * in-memory store. Tests drive screen actions and read state, requests, dialogs and windows.
 */
export function createTestApp(options: TestAppOptions = {}) {
  const store = options.storeOf?.store ?? new MemoryStore();
  for (const [key, value] of Object.entries(options.store ?? {})) store.setItem(key, encodeTyped(value));
  const server = options.server ?? new ScriptedServer();
  const dialogs = new RecordingDialogs();
  const clock = new FakeClock(options.now ?? testNow());
  const device = new FakeDevice(options.device);
  const http = trackInFlight(options.http ?? server);
  const webFrames = new FakeWebFrames();
  const pickers = new ScriptedPickers();
  const cardTerminal = options.cardTerminal ?? new ScriptedTerminal();
  const durable = options.durable ?? new MemoryDurableStore();
  const locks = options.locks ?? new LocalLocks();
  const protectedSettings = new MemoryProtectedSettings({ ...options.protectedSettings });
  const pdfViewer = new ScriptedPdfViewer();
  const push = options.push ?? new ScriptedPush();
  const scanner = new ScriptedScanner();
  const photos = new ScriptedPhotoPicker();
  const runtime: AppRuntime = createApp(
    { store, durable, locks, http, clock, dialogs, device, webFrames, pickers, cardTerminal, protectedSettings, pdfViewer, push, scanner, photos },
    options.pages ?? appPages,
  );
  device.onClose = () => runtime.closeApp();
  const root = device.rootUrl;

  async function settle(): Promise<void> {
    let quiet = 0;
    const deadline = Date.now() + 10_000;
    while (quiet < 3 && Date.now() < deadline) {
      await new Promise((resolve) => setImmediate(resolve));
      // Answers held back by the scripted server do not count: the test looks at the screen meanwhile.
      const waiting = http.inFlight() - (options.http ? 0 : server.heldCount()) + runtime.pendingLoads();
      quiet = clock.runDeferred() || waiting > 0 ? 0 : quiet + 1;
    }
  }

  function findPage(name: string, windowName?: string): PageInstance | undefined {
    return runtime.livePages().find((page) => page.name === name && (windowName === undefined || page.windowName === windowName));
  }

  const app = {
    runtime,
    server,
    dialogs,
    /** The device's pickers, answered by the test. */
    pickers,
    /** The device's card terminal, answered by the test. */
    terminal: cardTerminal,
    /** The device's disk and the locks of the app's copies. */
    durable,
    locks,
    /** The device's PDF viewer, closed by the test. */
    pdfViewer,
    /** The device's push service: what the app registered and bound. */
    push,
    /** The device's QR-code scanner, answered by the test. */
    scanner,
    /** The device's photo-album picker, answered by the test. */
    photos,
    protectedSettings,
    clock,
    device,
    store,
    rootUrl: root,
    settle,
    /** Starts the app on its entry page, as the platform does. */
    async start(): Promise<void> {
      runtime.start(`${root}/${PAGE.entry}`);
      await settle();
    },
    /** Opens a page as a window (the first becomes `root`), with page parameters and an address query. */
    async open(path: string, init: { name?: string; pageParam?: PageParam; query?: string } = {}): Promise<void> {
      const address = `${root}/${path}${init.query ? `?${init.query}` : ''}`;
      const name = init.name ?? (runtime.windows.length === 0 ? 'root' : pageNameOf(path));
      runtime.openWindow({ name, address, pageParam: init.pageParam });
      await settle();
    },
    /** Moves time on and lets everything it started finish. */
    async advance(ms: number): Promise<void> {
      clock.advance(ms);
      await settle();
    },
    /** The screen of the open page with that window or frame name. */
    screen<S>(name: string, windowName?: string): S {
      const page = findPage(name, windowName);
      if (!page) throw new Error(`no open page named ${name}`);
      if (page.content.kind !== 'app') throw new Error(`page ${name} shows ${page.content.kind}`);
      return page.content.screen as S;
    },
    page: findPage,
    /** Window names, bottom first. */
    windowNames: () => runtime.windows.map((entry) => entry.name),
    window: (name: string): WindowEntry | undefined => runtime.findWindow(name),
    frame(windowName: string, frameName: string): FrameLayer | undefined {
      const entry = runtime.findWindow(windowName);
      return entry && runtime.findFrame(entry, frameName);
    },
    group(windowName: string, groupName: string): GroupLayer | undefined {
      const entry = runtime.findWindow(windowName);
      return entry && runtime.findGroup(entry, groupName);
    },
    /** The history of the web pages in frames: what each frame shows, and the app's moves back. */
    webFrames,
    /** A link followed inside the web page of a frame. */
    followWebLink(windowName: string, frameName: string): void {
      const frame = app.frame(windowName, frameName);
      if (frame) webFrames.follow(frame.page.id);
    },
    /** The web page of a frame moves through its history other than by the app (a browser's buttons). */
    moveWebFrame(windowName: string, frameName: string, pages: number): void {
      const frame = app.frame(windowName, frameName);
      if (frame) webFrames.move(frame.page.id, pages);
    },
    /** A stored value, decoded. */
    stored: (key: string) => decodeTyped(store.getItem(key)),
    /** Stores a value in its stored form, as the app's own writes do. */
    put: (key: string, value: StoreValue) => store.setItem(key, encodeTyped(value)),
    toasts: () => dialogs.toastTexts(),
    /** A swipe from the left edge over the top window. */
    async swipeBack(): Promise<void> {
      const top = runtime.topWindow();
      if (top) runtime.swipeBack(top.name);
      await settle();
    },
    async pressBack(): Promise<void> {
      runtime.emitPlatformEvent('keyback');
      await settle();
    },
    async emit(name: 'resume' | 'pause' | 'noticeclicked' | 'appintent', payload: unknown = {}): Promise<void> {
      runtime.emitPlatformEvent(name, payload);
      await settle();
    },
    /** Presses a button (from 1) of the top dialog. */
    async press(button: number, text?: string): Promise<void> {
      dialogs.press(button, text);
      await settle();
    },
  };
  return app;
}

export type TestApp = ReturnType<typeof createTestApp>;
