import type { LegacyCore } from '../../core/legacyCore';
import { GROUP, GROUP_SIZE, MINE_SLOT, SLOTS, type SlotBounds } from './slots';

/** Opens frames 0 to 3 as one group between header and tab bar; a swipe never changes the slot. */
export function openSlotGroup(core: LegacyCore, bounds: SlotBounds, onIndex: (index: number) => void): void {
  core.openFrameGroup(
    {
      name: GROUP,
      rect: { x: 0, y: 0, w: 'auto', h: 'auto', marginTop: bounds.top, marginBottom: bounds.bottom },
      frames: SLOTS.slice(0, GROUP_SIZE).map((slot) => ({ name: slot.frame, url: slot.page, bgColor: '#fff', bounce: true })),
      swipe: false,
      preload: 0,
      index: 0,
    },
    onIndex,
  );
}

/** Opens the mine frame over the group; opening it again loads the page anew, so it reloads on every tap. */
export function openMineFrame(core: LegacyCore, bounds: SlotBounds): void {
  const mine = SLOTS[MINE_SLOT]!;
  core.openFrame(mine.page, { x: 0, y: bounds.top, marginBottom: bounds.bottom }, { name: mine.frame, bounce: false });
  core.setFrameHidden(false, mine.frame);
  core.bringFrameToFront(mine.frame);
}
