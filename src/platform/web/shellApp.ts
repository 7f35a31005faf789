import type { ComponentChildren } from 'preact';
import type { PlatformServices } from '../port';
import type { AppRuntime } from '../runtime/runtime';
import type { PageParam } from '../runtime/types';

/** The pull-to-refresh header's texts. */
export interface RefreshTexts {
  /** While the finger pulls, short of the distance that refreshes. */
  pull: string;
  /** Once far enough: letting go refreshes. */
  release: string;
}

/** A window whose page's code is still on its way. */
export interface LoadingWindow {
  /** Its page path under the app root. */
  path: string;
  pageParam: PageParam;
  /** The page lies under the status bar, and its header makes room for it. */
  immersiveStatusBar: boolean;
  /** Closes the window. */
  back(): void;
}

/**
 * What the app hands the web shell at boot. The shell knows nothing of the app's pages, settings or
 * texts beyond these.
 */
export interface WebShellApp {
  /** Builds the app's window model on the shell's platform services. */
  createApp(services: PlatformServices): AppRuntime;
  /** Page path of the first page, under the app root. */
  entryPage: string;
  /** The app's name as the user sees it. */
  appName: string;
  /** Version text the device reports. */
  appVersion: string;
  /** Address prefixes whose pages, shown in a frame, may send the app their events. */
  trustedWebAddresses: readonly string[];
  /** Whether an address is the app's own or a trusted web address: such a page keeps its origin's rights in a frame. */
  isTrustedAddress(address: string, rootUrl: string): boolean;
  refreshTexts: RefreshTexts;
  /**
   * What a window shows over its spinner while its page's code is on its way: its header, so that the
   * title and the way back come first; nothing for the spinner alone.
   */
  drawLoading(window: LoadingWindow): ComponentChildren;
  /** Address of the card terminal's device configuration, loaded once at boot. */
  terminalConfigUrl: string;
  /** Address of the push provider the web shell's push service registers with, without a trailing "/". */
  pushServiceUrl: string;
}

/** What drawing a page takes from the app. */
export type PageRules = Pick<WebShellApp, 'isTrustedAddress' | 'refreshTexts' | 'drawLoading'>;
