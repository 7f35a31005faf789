import { fetchHttp } from '../fetchHttp';
import type {
  CardTerminal,
  Device,
  DurableStore,
  KeyValueStore,
  Permission,
  Pickers,
  PlatformServices,
  PdfViewer,
  PhotoPicker,
  ProtectedSettings,
  PushService,
  QrScanner,
  SafeArea,
  SystemType,
  WebFrames,
} from '../port';
import { browserClock } from './browserClock';
import type { WebShellApp } from './shellApp';
import { WebDialogs } from './dialogs/webDialogs';
import { webLocks } from './webLocks';

/**
 * The browser's localStorage, or memory where the browser refuses storage altogether (storage
 * switched off). A store that is merely full is still the store: it holds the sign-in, and each
 * refused write is reported to its caller.
 */
export function browserStore(local: () => KeyValueStore = () => window.localStorage): KeyValueStore {
  try {
    const storage = local();
    storage.getItem('__jfh_probe');
    return storage;
  } catch {
    const entries = new Map<string, string>();
    return {
      getItem: (key) => entries.get(key) ?? null,
      setItem: (key, value) => void entries.set(key, value),
      removeItem: (key) => void entries.delete(key),
    };
  }
}

/** Web-shell settings that stand in for the device: chosen in the shell's address, kept for the tab. */
export interface ShellSettings {
  systemType: SystemType;
  safeArea: SafeArea;
}

const SETTINGS_KEY = '__jfh_shell';
const PERMISSIONS_KEY = '__jfh_permissions';

/** Reads `?os=ios|android&safeTop=…&safeBottom=…` from the shell's address, falling back to the tab's last choice. */
export function readShellSettings(search: string, session: Storage | null): ShellSettings {
  const query = new URLSearchParams(search);
  let saved: Partial<ShellSettings>;
  try {
    saved = JSON.parse(session?.getItem(SETTINGS_KEY) ?? '{}') as Partial<ShellSettings>;
  } catch {
    saved = {};
  }
  const os = query.get('os');
  const systemType: SystemType = os === 'ios' || os === 'android' ? os : saved.systemType === 'ios' ? 'ios' : 'android';
  const inset = (name: string, fallback: number | undefined) => {
    const value = Number(query.get(name));
    return query.has(name) && Number.isFinite(value) && value >= 0 ? value : (fallback ?? 0);
  };
  const settings: ShellSettings = {
    systemType,
    safeArea: { top: inset('safeTop', saved.safeArea?.top), bottom: inset('safeBottom', saved.safeArea?.bottom), left: 0, right: 0 },
  };
  session?.setItem(SETTINGS_KEY, JSON.stringify(settings));
  return settings;
}

/** Hooks by which the device reaches the shell's own drawing. */
export interface DeviceHooks {
  closeApp(): void;
  screen(): { width: number; height: number };
  askPermissions(list: Permission[], done: (granted: boolean) => void): void;
}

export function webDevice(app: Pick<WebShellApp, 'appName' | 'appVersion'>, settings: ShellSettings, store: KeyValueStore, hooks: DeviceHooks): Device {
  const granted = (): Set<Permission> => {
    try {
      return new Set(JSON.parse(store.getItem(PERMISSIONS_KEY) ?? '[]') as Permission[]);
    } catch {
      return new Set();
    }
  };
  return {
    systemType: settings.systemType,
    appVersion: app.appVersion,
    rootUrl: `${window.location.origin}${import.meta.env.BASE_URL.replace(/\/$/, '')}`,
    immersiveStatusBar: settings.safeArea.top > 0,
    safeArea: () => ({ ...settings.safeArea }),
    screenSize: () => hooks.screen(),
    permissionsGranted(list) {
      const have = granted();
      const answer = {} as Record<Permission, boolean>;
      for (const name of list) answer[name] = have.has(name);
      return answer;
    },
    requestPermissions(list) {
      hooks.askPermissions([...list], (allowed) => {
        if (!allowed) return;
        const have = granted();
        for (const name of list) have.add(name);
        store.setItem(PERMISSIONS_KEY, JSON.stringify([...have]));
      });
    },
    setStatusBarStyle: () => {},
    setAppBadge(count) {
      document.title = count > 0 ? `(${count}) ${app.appName}` : app.appName;
    },
    clearCache(done) {
      if (!('caches' in window)) return done();
      void caches
        .keys()
        .then((keys) => Promise.all(keys.map((key) => caches.delete(key))))
        .finally(done);
    },
    closeApp: () => hooks.closeApp(),
  };
}

/** The device components the web shell stands in for, each drawn by the shell itself. */
export interface WebComponents {
  dialogs: WebDialogs;
  webFrames: WebFrames;
  pickers: Pickers;
  cardTerminal: CardTerminal;
  protectedSettings: ProtectedSettings;
  pdfViewer: PdfViewer;
  push: PushService;
  scanner: QrScanner;
  photos: PhotoPicker;
}

export function webServices(device: Device, store: KeyValueStore, durable: DurableStore, components: WebComponents): PlatformServices {
  return { store, durable, locks: webLocks(), http: fetchHttp, clock: browserClock, device, ...components };
}
