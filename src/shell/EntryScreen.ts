import { signal, type ReadonlySignal } from '@preact/signals';
import type { Screen } from '../kit/screen';
import type { Permission } from '../platform/port';
import type { PageContext } from '../platform/runtime/pageContext';
import { restoreSignIn } from '../domain/cardPayment/outbox';
import { createOutboxSender } from '../domain/cardPayment/report';
import { typedStore } from '../core/store';
import { mainCore } from '../core/mainCore';
import { isPresent } from '../core/typedValue';
import { PAGE } from '../pagePaths';
import { askMissingPermissions } from './permissions';
import { TABS } from './tabs';

const ASKED_PERMISSIONS: readonly Permission[] = ['camera', 'photos', 'notification'];
const TITLE_BAR_HEIGHT = 44;
const TAB_BAR_HEIGHT = 50;
const VERSION_CHECK_DELAY_MS = 1000;

export interface EntryState {
  /** The tab the user is on, by its place in the tab bar. */
  readonly activeTab: ReadonlySignal<number>;
  /** Whether the tabs are open (a signed-in start); until then the page is a blank backdrop. */
  readonly tabsOpen: ReadonlySignal<boolean>;
  /** Status-bar height in points, for the spacer above the title bar. */
  readonly statusBarHeight: ReadonlySignal<number>;
  /** Empty space below the tab bar items (the bottom safe-area inset). */
  readonly bottomInset: ReadonlySignal<number>;
}

export interface EntryActions {
  /** A tap on a tab: slides to it and reloads it; the active tab ignores the tap. */
  selectTab(index: number): void;
}

export type EntryScreen = Screen<EntryState, EntryActions>;

/** The entry page: start-up checks, then either the login window or the four-tab main shell. */
export function createEntryScreen(ctx: PageContext): EntryScreen {
  const core = mainCore(ctx);
  // The entry page lives as long as the app: it keeps sending the reports of charged cards that wait.
  const outbox = createOutboxSender(ctx);
  const state = {
    activeTab: signal(0),
    tabsOpen: signal(false),
    statusBarHeight: signal(0),
    bottomInset: signal(0),
  };

  function openTabs(): void {
    core.closeFrameGroup('group');
    const screen = ctx.services.device.screenSize();
    const top = state.statusBarHeight.value + TITLE_BAR_HEIGHT;
    core.openFrameGroup({
      name: 'group',
      rect: { x: 0, y: -1, w: screen.width, h: screen.height - TAB_BAR_HEIGHT - state.bottomInset.value - top, marginTop: top },
      frames: TABS.map((tab) => ({ name: tab.frame, url: tab.page, pageParam: {}, bounce: false })),
      swipe: false,
      index: 0,
    });
    state.activeTab.value = 0;
    state.tabsOpen.value = true;
  }

  const actions: EntryActions = {
    selectTab(index: number): void {
      if (index === state.activeTab.value || !TABS[index]) return;
      state.activeTab.value = index;
      core.setFrameGroupIndex('group', index, true);
    },
  };

  function ready(): void {
    outbox.flush({ all: true });
    ctx.addEventListener('resume', () => outbox.flush({ all: true }));
    ctx.setTimeout(() => core.checkVersion(PAGE.entry), VERSION_CHECK_DELAY_MS);
    askMissingPermissions(ctx, { ios: ASKED_PERMISSIONS, android: ASKED_PERMISSIONS });
    ctx.services.device.setStatusBarStyle('light');
    core.resetkeyback();
    const insets = ctx.services.device.safeArea();
    core.setStorage1('stabarH', insets.top);
    state.statusBarHeight.value = insets.top;
    state.bottomInset.value = insets.bottom;
    if (isPresent(core.getStorage1('token'))) {
      openTabs();
      return;
    }
    // A sign-in lost with an app killed just after a charge comes back while its payment waits.
    ctx.whenLoaded(
      restoreSignIn(typedStore(ctx.services.store), ctx.services.durable).catch(() => false),
      (restored) => {
        if (restored) {
          openTabs();
          outbox.flush({ all: true });
        } else core.openWin(PAGE.login, 'login', { animation: { type: 'none' } });
      },
    );
  }

  return { state, actions, ready };
}
