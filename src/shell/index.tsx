import { signal } from '@preact/signals';
import { defineScreen } from '../kit/screen';
import { StatusBarSpacer, TitleBar } from '../kit/ui/Bars';
import { Icon, type IconName } from '../kit/ui/Icon';
import type { Permission } from '../platform/port';
import type { PageContext } from '../platform/runtime/pageContext';
import { mainCore } from '../script/mainCore';
import { isPresent } from '../script/typedValue';
import { ENTRY_PAGE } from '../app/pages';

/** The four tabs, in order. The frame names keep the screens' numbers: there is no `index2`. */
export const TABS: readonly { title: string; icon: IconName; frame: string; page: string }[] = [
  { title: '首页', icon: 'home', frame: 'index0', page: 'main/frame0.html' },
  { title: '发现', icon: 'favourite', frame: 'index1', page: 'main/frame1.html' },
  { title: '消息', icon: 'cart', frame: 'index3', page: 'main/frame3.html' },
  { title: '我的', icon: 'user', frame: 'index4', page: 'main/frame4.html' },
];

export const PERMISSION_REQUEST_CODE = 100001;
const ASKED_PERMISSIONS: readonly Permission[] = ['camera', 'photos', 'notification'];
export const TITLE_BAR_HEIGHT = 44;
export const TAB_BAR_HEIGHT = 50;
const VERSION_CHECK_DELAY_MS = 1000;

/** The entry page: start-up checks, then either the login window or the four-tab main shell. */
export function createEntryScreen(ctx: PageContext) {
  const core = mainCore(ctx);
  const state = {
    /** Index of the active tab. */
    activeTab: signal(0),
    /** Whether the tab frames are open (a signed-in start). */
    tabsOpen: signal(false),
    /** Status-bar height in points, for the spacer above the title bar. */
    statusBarHeight: signal(0),
    /** Empty space below the tab bar items (the bottom safe-area inset). */
    bottomInset: signal(0),
  };

  function askPermissions(): void {
    const system = core.systemType();
    if (system !== 'ios' && system !== 'android') return;
    const granted = ctx.services.device.permissionsGranted(ASKED_PERMISSIONS);
    const missing = ASKED_PERMISSIONS.filter((name) => !granted[name]);
    if (missing.length > 0) ctx.services.device.requestPermissions(missing, PERMISSION_REQUEST_CODE);
  }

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

  const actions = {
    /** A tap on a tab: slides to it and reloads it; the active tab ignores the tap. */
    selectTab(index: number): void {
      if (index === state.activeTab.value || !TABS[index]) return;
      state.activeTab.value = index;
      core.setFrameGroupIndex('group', index, true);
    },
  };

  function ready(): void {
    ctx.setTimeout(() => core.checkVersion(ENTRY_PAGE), VERSION_CHECK_DELAY_MS);
    askPermissions();
    ctx.services.device.setStatusBarStyle('light');
    core.resetkeyback();
    const insets = ctx.services.device.safeArea();
    core.setStorage1('stabarH', insets.top);
    state.statusBarHeight.value = insets.top;
    state.bottomInset.value = insets.bottom;
    if (isPresent(core.getStorage1('token'))) openTabs();
    else core.openWin('login/login.html', 'login', { animation: { type: 'none' } });
  }

  return { state, actions, ready };
}

export type EntryScreen = ReturnType<typeof createEntryScreen>;

function EntryView({ screen }: { screen: EntryScreen }) {
  const { state, actions } = screen;
  if (!state.tabsOpen.value) return <div class="entry-blank" />;
  const active = state.activeTab.value;
  return (
    <div class="entry">
      <StatusBarSpacer height={state.statusBarHeight.value} />
      <TitleBar title={TABS[active]?.title ?? ''} />
      <nav class="tab-bar" style={{ paddingBottom: `${state.bottomInset.value}px` }} role="tablist" aria-label="主导航">
        {TABS.map((tab, index) => (
          <button
            key={tab.frame}
            type="button"
            role="tab"
            class={`tab-item${index === active ? ' active' : ''}`}
            aria-selected={index === active}
            onClick={() => actions.selectTab(index)}
          >
            <Icon name={tab.icon} />
            <span>{tab.title}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}

// Before its tabs open the entry page is a blank backdrop.
export const page = defineScreen({ create: createEntryScreen, View: EntryView, framesOnly: true });
