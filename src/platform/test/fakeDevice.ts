/*
 * Stands in for the device in tests: the constructor fills gaps in the options with defaults,
 * queries answer from that state, and commands append to public logs or raise counters that a test
 * reads afterwards. Nothing here is asynchronous, so each effect is visible as soon as the call
 * returns.
 */
import type { Device, Permission, SafeArea, SystemType } from '../port';

export interface FakeDeviceOptions {
  systemType?: SystemType;
  appVersion?: string;
  rootUrl?: string;
  safeArea?: Partial<SafeArea>;
  granted?: Permission[];
  immersiveStatusBar?: boolean;
  screen?: { width: number; height: number };
}

/** A device whose services are recorded for tests. */
export class FakeDevice implements Device {
  readonly systemType: SystemType;
  readonly appVersion: string;
  readonly rootUrl: string;
  readonly immersiveStatusBar: boolean;
  readonly granted: Set<Permission>;
  readonly permissionRequests: { list: Permission[]; code: number }[] = [];
  readonly statusBarStyles: ('light' | 'dark')[] = [];
  readonly badges: number[] = [];
  cacheCleared = 0;
  closedApp = 0;
  private readonly insets: SafeArea;
  private readonly screen: { width: number; height: number };
  /** Set by the test platform: what closing the app does to the app model. */
  onClose: () => void = () => {};

  constructor(options: FakeDeviceOptions = {}) {
    this.systemType = options.systemType ?? 'android';
    this.appVersion = options.appVersion ?? '1.0.0';
    this.rootUrl = options.rootUrl ?? 'http://localhost:8080';
    this.immersiveStatusBar = options.immersiveStatusBar ?? true;
    this.granted = new Set(options.granted ?? []);
    // The spread comes last, so given sides replace defaults one by one: { top: 20 } yields top
    // 20, bottom 34, left 0, right 0.
    this.insets = { top: 44, bottom: 34, left: 0, right: 0, ...options.safeArea };
    this.screen = options.screen ?? { width: 375, height: 812 };
  }

  safeArea(): SafeArea {
    return { ...this.insets };
  }

  screenSize(): { width: number; height: number } {
    return { ...this.screen };
  }

  permissionsGranted(list: readonly Permission[]): Record<Permission, boolean> {
    // Only the names asked for become keys, despite the cast; reading any other permission from
    // the answer gives undefined, not false.
    const answer = {} as Record<Permission, boolean>;
    for (const name of list) answer[name] = this.granted.has(name);
    return answer;
  }

  requestPermissions(list: readonly Permission[], code: number): void {
    // Asking grants nothing: `granted` stays as it was until a test changes the set. The list is
    // copied so later edits by the caller can't alter the record.
    this.permissionRequests.push({ list: [...list], code });
  }

  setStatusBarStyle(style: 'light' | 'dark'): void {
    this.statusBarStyles.push(style);
  }

  setAppBadge(count: number): void {
    this.badges.push(count);
  }

  clearCache(done: () => void): void {
    this.cacheCleared += 1;
    // Runs before clearCache returns, with the counter already raised.
    done();
  }

  closeApp(): void {
    this.closedApp += 1;
    this.onClose();
  }
}
