import { render } from 'preact';
import type { Permission } from '../port';
import type { AppRuntime } from '../runtime/runtime';
import { installBridge } from './bridge';
import { FrameHistory } from './frameHistory';
import type { WebShellApp } from './shellApp';
import { ShellView } from './ShellView';
import { WebDialogs } from './dialogs/webDialogs';
import { WebCardTerminal, WebProtectedSettings } from './terminal/webCardTerminal';
import { WebPdfViewer } from './pdf/webPdfViewer';
import { WebPickers } from './pickers/webPickers';
import { WebPushService } from './push/webPush';
import { WebQrScanner } from './scanner/webScanner';
import { WebPhotoPicker } from './pickers/webPhotoPicker';
import { indexedDbStore } from './indexedDbStore';
import { loadTerminalConfig } from './terminal/terminalConfig';
import type { TerminalKeys } from './terminal/terminalRequest';
import { browserClock } from './browserClock';
import { browserStore, readShellSettings, webDevice, webServices } from './webServices';

const PERMISSION_NAMES: Record<Permission, string> = {
  camera: '相机',
  photos: '相册',
  notification: '通知',
  location: '位置',
  storage: '存储',
  contacts: '通讯录',
  microphone: '麦克风',
  phone: '电话',
  sms: '短信',
};

/** Starts the app in the browser: the web shell stands in for the hybrid-app platform. */
export function bootWebShell(host: HTMLElement, shellApp: WebShellApp): AppRuntime {
  const store = browserStore();
  const dialogs = new WebDialogs();
  const pickers = new WebPickers();
  const pdfViewer = new WebPdfViewer();
  const protectedSettings = new WebProtectedSettings();
  const settings = readShellSettings(
    window.location.search,
    storageOrNull(() => window.sessionStorage),
  );
  const scanner = new WebQrScanner();
  const photos = new WebPhotoPicker({
    notify: (msg) => dialogs.toast({ msg, duration: undefined, position: 'middle', global: true, window: 'root' }),
  });
  let runtime: AppRuntime | null = null;
  const push = new WebPushService({
    serviceUrl: shellApp.pushServiceUrl,
    systemType: settings.systemType,
    storage: storageOrNull(() => window.localStorage),
    deliverTap: (event, tapped) => runtime?.emitPlatformEvent(event, tapped),
  });
  const durable = indexedDbStore();
  const cardTerminal = new WebCardTerminal(settings.systemType, loadTerminalKeys(shellApp.terminalConfigUrl, protectedSettings), durable);
  const device = webDevice(shellApp, settings, store, {
    closeApp: () => {
      dialogs.clear();
      pickers.clear();
      pdfViewer.clear();
      cardTerminal.clear();
      scanner.clear();
      photos.clear();
      push.clear();
      runtime?.closeApp();
    },
    screen: () => ({ width: host.clientWidth, height: host.clientHeight }),
    askPermissions: (list, done) =>
      dialogs.dialog(
        { title: `“${shellApp.appName}”请求以下权限`, msg: list.map((name) => PERMISSION_NAMES[name]).join('、'), buttons: ['拒绝', '允许'], window: 'root' },
        (button) => done(button === 2),
      ),
  });
  // A picker lies over the app: the back key closes it and goes no further, even where a web page
  // in the top window could go back. The card terminal is a device of its own: the back key neither
  // cancels its payment (it has its own 取消 key) nor reaches the app under it.
  const backKey = () => {
    if (!push.closeList() && !cardTerminal.busy && !scanner.cancelOpen() && !pickers.dismissTop() && !pdfViewer.closeTop())
      runtime?.emitPlatformEvent('keyback');
  };
  // A device layer over the app takes the back key before any web page of the top window could.
  const deviceOver = () =>
    pickers.shown.value.length > 0 || pdfViewer.shown.value.length > 0 || scanner.shown.value !== null || push.listOpen.value || cardTerminal.busy;
  const frames = new FrameHistory(window.history, {
    topFrames: () => (runtime && !deviceOver() ? topWebPages(runtime) : []),
    backKey,
  });
  const app = shellApp.createApp(
    webServices(device, store, durable, { dialogs, webFrames: frames, pickers, cardTerminal, protectedSettings, pdfViewer, push, scanner, photos }),
  );
  runtime = app;
  host.dataset.os = settings.systemType;
  host.style.setProperty('--safe-top', `${settings.safeArea.top}px`);
  host.style.setProperty('--safe-bottom', `${settings.safeArea.bottom}px`);
  const entry = `${device.rootUrl}/${shellApp.entryPage}`;
  const restart = () => app.start(entry);
  render(
    <ShellView
      runtime={app}
      dialogs={dialogs}
      pickers={pickers}
      cardTerminal={cardTerminal}
      pdfViewer={pdfViewer}
      scanner={scanner}
      push={push}
      app={shellApp}
      onRestart={restart}
    />,
    host,
  );
  installPlatformEvents(app, frames, host, backKey);
  installBridge(app, shellApp.trustedWebAddresses);
  app.start(entry);
  return app;
}

/** A browser storage, or null where the browser refuses it (its access throws). */
function storageOrNull(get: () => Storage): Storage | null {
  try {
    return get();
  } catch {
    return null;
  }
}

/**
 * Loads the card terminal's configuration: the merchant's signing key becomes a protected setting,
 * the public keys go to the terminal. A configuration that cannot be had leaves no key at all. No
 * payment comes before the first screens, so the load waits until they have drawn.
 */
function loadTerminalKeys(url: string, protectedSettings: WebProtectedSettings): Promise<TerminalKeys | null> {
  return new Promise<void>((resolve) => browserClock.whenIdle(resolve))
    .then(() => loadTerminalConfig(url))
    .then((config) => {
      if (!config) return null;
      protectedSettings.configure('merchantSigningKey', config.merchantSigningKey);
      return { verifyKey: config.verifyKey, merchantPublicKey: config.merchantPublicKey };
    });
}

/** Input types that take no typed text, where Escape is free to be the back key. */
const NON_TEXT_INPUTS: readonly string[] = ['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit'];

/** Whether a key goes to a field being typed in: there Escape is the field's own key. */
function isTextEntry(target: EventTarget | undefined): boolean {
  if (target instanceof HTMLTextAreaElement) return !target.readOnly;
  if (target instanceof HTMLInputElement) return !target.readOnly && !NON_TEXT_INPUTS.includes(target.type);
  return target instanceof HTMLElement && target.isContentEditable;
}

/** The web pages shown in the top window's frames. */
function topWebPages(app: AppRuntime): number[] {
  const top = app.topWindow();
  return top
    ? app
        .pagesOf(top)
        .filter((page) => page.content.kind === 'web')
        .map((page) => page.id)
    : [];
}

/**
 * The browser's stand-ins for the device's platform events: Escape outside a text field is the back
 * key, and so is the browser's back button once no web page of the top window can go back; hiding
 * and showing the tab are pause and resume; the network coming back loads the pages that failed to.
 */
function installPlatformEvents(app: AppRuntime, frames: FrameHistory, host: HTMLElement, backKey: () => void): void {
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !isTextEntry(event.composedPath()[0])) backKey();
  });
  // Load events do not bubble; the frames' loads reach the shell while they go down to the frame.
  host.addEventListener(
    'load',
    (event) => {
      const pageId = event.target instanceof HTMLIFrameElement ? Number(event.target.dataset.page) : NaN;
      if (Number.isInteger(pageId)) frames.loaded(pageId);
    },
    true,
  );
  window.addEventListener('popstate', (event) => frames.popped(event.state));
  frames.start();
  document.addEventListener('visibilitychange', () => {
    app.emitPlatformEvent(document.visibilityState === 'hidden' ? 'pause' : 'resume');
  });
  // A page opened while the network was down comes by itself once it is back.
  window.addEventListener('online', () => app.retryFailedLoads());
}
