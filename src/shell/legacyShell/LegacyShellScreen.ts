import { signal, type ReadonlySignal } from '@preact/signals';
import { config } from '../../config';
import type { Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { Permission, ScanOutcome, SystemType } from '../../platform/port';
import type { PageContext } from '../../platform/runtime/pageContext';
import { ROOT_TEXT_UNIT } from '../../core/coreBase';
import { numberOf, textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { isPresent } from '../../core/typedValue';
import { routeLink, openPaymentHeader, openTurning } from '../../domain/links/links';
import { routeNotification } from './notificationRoute';
import { askMissingPermissions } from '../permissions';
import { routeScan } from './scanRoute';
import { GROUP_SIZE, MINE_SLOT, SCAN_SLOT, SHOWN_BY_GROUP, SLOTS } from './slots';

const PERMISSIONS: Record<SystemType, readonly Permission[]> = {
  ios: ['camera', 'photos', 'location', 'notification', 'storage'],
  android: ['camera', 'contacts', 'microphone', 'photos', 'location', 'notification', 'phone', 'sms', 'storage'],
};
const GROUP = 'indexGroup';
export const HEADER_HEIGHT = 44;
export const TAB_BAR_HEIGHT = 50;
const EXPIRED_MSG = '登录过期，请重新登录';
const SCAN_FAILED_MSG = '扫码错误';
const TRAINING_TITLE = '培训课程';

export interface LegacyShellState {
  /** The slot the user is on (0–4). */
  readonly activeSlot: ReadonlySignal<number>;
  /** Pixels the header moves down under an immersive status bar. */
  readonly statusBarOffset: ReadonlySignal<number>;
  /** Empty space below the tab bar items (the bottom safe-area inset). */
  readonly bottomInset: ReadonlySignal<number>;
  /** The unread count of the last `notice` event; kept for the pages that ask, not shown here. */
  readonly unread: ReadonlySignal<number | null>;
}

export interface LegacyShellActions {
  /** A tap on a tab bar item, or the scan button (slot 2). */
  selectSlot(index: number): void;
}

export type LegacyShellScreen = Screen<LegacyShellState, LegacyShellActions>;

/** The older start window: five slots, the push registration, tapped notifications and the QR scanner. */
export function createLegacyShellScreen(ctx: PageContext): LegacyShellScreen {
  const core = legacyCore(ctx);
  const { device, push, scanner } = ctx.services;
  const state = {
    activeSlot: signal(0),
    statusBarOffset: signal(core.statusBar() * ROOT_TEXT_UNIT),
    bottomInset: signal(0),
    unread: signal<number | null>(null),
  };

  const headerBottom = () => state.statusBarOffset.value + HEADER_HEIGHT;
  const tabBarHeight = () => TAB_BAR_HEIGHT + state.bottomInset.value;

  function switchSlot(index: number): void {
    if (!SLOTS[index]) return;
    core.setFrameHidden(true, SLOTS[MINE_SLOT]!.frame);
    if (SHOWN_BY_GROUP.has(index)) core.setFrameGroupIndex(GROUP, index);
    state.activeSlot.value = index;
    if (index === SCAN_SLOT) openScanner();
    if (index === MINE_SLOT) openMine();
  }

  function openMine(): void {
    const mine = SLOTS[MINE_SLOT]!;
    // Opening it again loads the page anew: the mine page reloads on every tap.
    core.openFrame(mine.page, { x: 0, y: headerBottom(), marginBottom: tabBarHeight() }, { name: mine.frame, bounce: false });
    core.setFrameHidden(false, mine.frame);
    core.bringFrameToFront(mine.frame);
  }

  function reload(): void {
    switchSlot(0);
    ctx.nav.replacePage(ctx.address);
  }

  function openScanner(): void {
    scanner.open(
      { sound: true, autorotation: true, hint: '请对准二维码', albumButton: '打开相册', window: ctx.windowName },
      ctx.guard(onScan),
    );
  }

  function onScan(outcome: ScanOutcome | null): void {
    const route = routeScan(outcome);
    switch (route.kind) {
      case 'failed':
        core.message(SCAN_FAILED_MSG);
        return;
      case 'none':
        return;
      case 'home':
        switchSlot(0);
        return;
      case 'web':
        switchSlot(0);
        openPaymentHeader(core, { key: '网页', value: route.address, page: 'scan' });
        return;
      case 'order':
        switchSlot(0);
        checkOrder(route.orderNumber);
    }
  }

  function checkOrder(orderNumber: string): void {
    core.request(
      't=zr_Order_checkOrderHolder',
      (answer) => {
        // Only a real true lets the order open, whatever the state says.
        if (answer.data === true) core.open(PAGE.orderWindow, { payIndex: 1, ZORDERID: orderNumber });
        else core.message(textOf(answer.msg));
      },
      { oid: orderNumber },
    );
  }

  function onNotification(tapped: unknown): void {
    const route = routeNotification(tapped);
    if (route.kind === 'reload') reload();
    else routeLink(core, route.URL, route.title);
  }

  function openGroup(): void {
    core.openFrameGroup(
      {
        name: GROUP,
        rect: { x: 0, y: 0, w: 'auto', h: 'auto', marginTop: headerBottom(), marginBottom: tabBarHeight() },
        frames: SLOTS.slice(0, GROUP_SIZE).map((slot) => ({ name: slot.frame, url: slot.page, bgColor: '#fff', bounce: true })),
        swipe: false,
        preload: 0,
        index: 0,
      },
      (index) => {
        if (index !== state.activeSlot.value) switchSlot(index);
      },
    );
  }

  /** Stops the start-up when the device has no usable sign-in; answers whether it stopped. */
  function sendToLogin(): boolean {
    if (!isPresent(core.getStorage('newuser'))) core.setStorage('newuser', 'yes');
    const newuser = core.getStorage('newuser');
    const token = core.getStorage('token');
    // Reloaded: a window named `login` beneath may be the main login or an earlier legacy one.
    const openLogin = () => core.open(PAGE.legacyLogin, {}, 'pan', 'login', true);
    if ((!isPresent(token) || token === '') && newuser === 'no') {
      core.message(EXPIRED_MSG, openLogin);
      return true;
    }
    if (newuser === 'yes') {
      openLogin();
      return true;
    }
    const type = core.getStorage('type');
    if (numberOf(type) === 1) {
      openTurning(core, { URL: config.trainingCourseUrl, title: TRAINING_TITLE, type });
      return true;
    }
    return false;
  }

  function bindPush(): void {
    push.init();
    const user = core.getStorage('user');
    const memberId = typeof user === 'object' && user !== null ? textOf((user as Record<string, unknown>).member_id) : '';
    if (memberId !== '') push.bindAlias(memberId);
    push.setBadge(0);
    device.setAppBadge(0);
  }

  function ready(): void {
    core.exitOnBack();
    askMissingPermissions(ctx, PERMISSIONS);
    device.setStatusBarStyle('dark');
    state.bottomInset.value = device.safeArea().bottom;
    core.addEvent('notice', (payload) => {
      state.unread.value = numberOf((payload as { num?: unknown } | null)?.num);
    });
    core.checkVersion(PAGE.entry);
    openGroup();
    if (sendToLogin()) return;
    core.addEvent('user', reload);
    bindPush();
    core.addEvent('resume', () => {
      device.setAppBadge(0);
      core.sendEvent('resumeInfo');
      scanner.resume();
    });
    core.addEvent('pause', () => scanner.pause());
    const tapEvent = core.systemType() === 'ios' ? 'noticeclicked' : core.systemType() === 'android' ? 'appintent' : null;
    if (tapEvent) core.addEvent(tapEvent, onNotification);
  }

  return { state, actions: { selectSlot: switchSlot }, ready };
}
