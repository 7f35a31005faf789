/*
 * Runs the five-slot start window: `ready` sets it up once, and later taps, scans and
 * notifications switch the slot, open a page or reload the window. Slot changes go through
 * `switchSlot`, which keeps the frames and the `activeSlot` signal in step. The inset signals feed
 * `bounds`, which gives the frames their margins, so they must hold their values before a frame
 * opens. When `sendToLogin` opens another window, `ready` stops there and leaves the push, scanner
 * and notification events unbound.
 */
import { createModel, signal, type ReadonlySignal } from '@preact/signals';
import type { Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import { PAY_INDEX } from '../../pageParams';
import type { ScanOutcome } from '../../platform/port';
import type { PageContext } from '../../platform/runtime/pageContext';
import { ROOT_TEXT_UNIT } from '../../core/coreBase';
import { numberOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { routeLink, openPaymentHeader } from '../../domain/links/links';
import { routeNotification } from './notificationRoute';
import { askMissingPermissions } from '../permissions';
import { checkOrderHolder } from './legacyShellExchange';
import { bindPush, PERMISSIONS, sendToLogin } from './legacyShellStart';
import { routeScan } from './scanRoute';
import { openMineFrame, openSlotGroup } from './slotFrames';
import { GROUP, MINE_SLOT, SCAN_SLOT, SHOWN_BY_GROUP, SLOTS } from './slots';

export const HEADER_HEIGHT = 44;
export const TAB_BAR_HEIGHT = 50;
const SCAN_FAILED_MSG = '扫码错误';
const SCANNER = { sound: true, autorotation: true, hint: '请对准二维码', albumButton: '打开相册' };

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
  return new LegacyShellModel(ctx);
}

const LegacyShellModel = createModel((ctx: PageContext) => {
  const core = legacyCore(ctx);
  const { device, scanner } = ctx.services;
  const state = {
    activeSlot: signal(0),
    statusBarOffset: signal(core.statusBar() * ROOT_TEXT_UNIT),
    bottomInset: signal(0),
    unread: signal<number | null>(null),
  };

  // Worked out at each call, so a frame opened later uses the current insets: with no status bar
  // offset and a bottom inset of 34, top is 44 and bottom 84.
  const bounds = () => ({ top: state.statusBarOffset.value + HEADER_HEIGHT, bottom: TAB_BAR_HEIGHT + state.bottomInset.value });

  // An index outside 0–4 does nothing. The mine frame lies over the group, so it is hidden first
  // whatever the slot; choosing slot 4 shows it again through `openMineFrame`.
  function switchSlot(index: number): void {
    if (!SLOTS[index]) return;
    core.setFrameHidden(true, SLOTS[MINE_SLOT]!.frame);
    if (SHOWN_BY_GROUP.has(index)) core.setFrameGroupIndex(GROUP, index);
    state.activeSlot.value = index;
    // The group keeps its index here, so the frame chosen before stays in place behind the
    // scanner. The guarded `onScan` later decides where the user lands.
    if (index === SCAN_SLOT) scanner.open({ ...SCANNER, window: ctx.windowName }, ctx.guard(onScan));
    if (index === MINE_SLOT) openMineFrame(core, bounds());
  }

  function reload(): void {
    switchSlot(0);
    ctx.nav.replacePage(ctx.address);
  }

  function onScan(outcome: ScanOutcome | null): void {
    const route = routeScan(outcome);
    if (route.kind === 'failed') core.message(SCAN_FAILED_MSG);
    if (route.kind === 'failed' || route.kind === 'none') return;
    // Going home comes before any page opens, so a web page or order opens with slot 0 chosen
    // beneath it. A cancelled scan or an unknown code ends here.
    switchSlot(0);
    if (route.kind === 'web') openPaymentHeader(core, { key: '网页', value: route.address, page: 'scan' });
    if (route.kind === 'order') {
      // The order window waits for the server's answer; a refusal shows its message and leaves the
      // user on the home slot.
      checkOrderHolder(core, route.orderNumber, (held, msg) => {
        if (held) core.open(PAGE.orderWindow, { payIndex: PAY_INDEX.orders, ZORDERID: route.orderNumber });
        else core.message(msg);
      });
    }
  }

  function onNotification(tapped: unknown): void {
    const route = routeNotification(tapped);
    if (route.kind === 'reload') reload();
    else routeLink(core, route.URL, route.title);
  }

  function ready(): void {
    core.exitOnBack();
    askMissingPermissions(ctx, PERMISSIONS);
    device.setStatusBarStyle('dark');
    // Must precede `openSlotGroup`, which reads the bottom margin once, as the group opens.
    state.bottomInset.value = device.safeArea().bottom;
    core.addEvent('notice', (payload) => {
      state.unread.value = numberOf((payload as { num?: unknown } | null)?.num);
    });
    core.checkVersion(PAGE.entry);
    openSlotGroup(core, bounds(), (index) => {
      // An index equal to the active slot is ignored, so a report of the slot already shown does
      // not run the switch again.
      if (index !== state.activeSlot.value) switchSlot(index);
    });
    if (sendToLogin(core)) return;
    core.addEvent('user', reload);
    bindPush(ctx, core);
    core.addEvent('resume', () => {
      device.setAppBadge(0);
      core.sendEvent('resumeInfo');
      scanner.resume();
    });
    core.addEvent('pause', () => scanner.pause());
    // Each system reports a tapped notification under its own event name; on any other system no
    // listener is added.
    const tapEvent = core.systemType() === 'ios' ? 'noticeclicked' : core.systemType() === 'android' ? 'appintent' : null;
    if (tapEvent) core.addEvent(tapEvent, onNotification);
  }

  return { state, actions: { selectSlot: switchSlot }, ready };
});
