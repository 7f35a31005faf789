import { render } from 'preact';
import { createApp } from '../../app/createApp';
import { ENTRY_PAGE } from '../../app/pages';
import type { Permission } from '../port';
import type { AppRuntime } from '../runtime/runtime';
import { config } from '../../config';
import { installBridge } from './bridge';
import { ShellView } from './ShellView';
import { WebDialogs } from './webDialogs';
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
export function bootWebShell(host: HTMLElement): AppRuntime {
  const store = browserStore();
  const dialogs = new WebDialogs();
  let sessionStore: Storage | null = null;
  try {
    sessionStore = window.sessionStorage;
  } catch {
    sessionStore = null;
  }
  const settings = readShellSettings(window.location.search, sessionStore);
  let runtime: AppRuntime | null = null;
  const device = webDevice(settings, store, {
    closeApp: () => {
      dialogs.clear();
      runtime?.closeApp();
    },
    screen: () => ({ width: host.clientWidth, height: host.clientHeight }),
    askPermissions: (list, done) =>
      dialogs.dialog(
        { title: '“晶坊汇”请求以下权限', msg: list.map((name) => PERMISSION_NAMES[name]).join('、'), buttons: ['拒绝', '允许'], window: 'root' },
        (button) => done(button === 2),
      ),
  });
  const app = createApp(webServices(device, store, dialogs));
  runtime = app;
  host.dataset.os = settings.systemType;
  host.style.setProperty('--safe-top', `${settings.safeArea.top}px`);
  host.style.setProperty('--safe-bottom', `${settings.safeArea.bottom}px`);
  const entry = `${device.rootUrl}/${ENTRY_PAGE}`;
  const restart = () => app.start(entry);
  render(<ShellView runtime={app} dialogs={dialogs} onRestart={restart} />, host);
  installPlatformEvents(app);
  installBridge(app, config.trustedWebAddresses);
  app.start(entry);
  return app;
}

/** Input types that take no typed text, where Escape is free to be the back key. */
const NON_TEXT_INPUTS: readonly string[] = ['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit'];

/** Whether a key goes to a field being typed in: there Escape is the field's own key. */
function isTextEntry(target: EventTarget | undefined): boolean {
  if (target instanceof HTMLTextAreaElement) return !target.readOnly;
  if (target instanceof HTMLInputElement) return !target.readOnly && !NON_TEXT_INPUTS.includes(target.type);
  return target instanceof HTMLElement && target.isContentEditable;
}

/**
 * The browser's stand-ins for the device's platform events: Escape outside a text field and the
 * browser's back button are the back key; hiding and showing the tab are pause and resume.
 */
function installPlatformEvents(app: AppRuntime): void {
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !isTextEntry(event.composedPath()[0])) app.emitPlatformEvent('keyback');
  });
  // Keep one history entry to catch the browser's back button without leaving the page.
  window.history.pushState({ jfh: true }, '');
  window.addEventListener('popstate', () => {
    window.history.pushState({ jfh: true }, '');
    app.emitPlatformEvent('keyback');
  });
  document.addEventListener('visibilitychange', () => {
    app.emitPlatformEvent(document.visibilityState === 'hidden' ? 'pause' : 'resume');
  });
}
