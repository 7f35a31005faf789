import type { IconName } from '../../kit/ui/Icon';
import { PAGE } from '../../pagePaths';

export interface Slot {
  /** The header title; empty for the scanner slot and the mine page, which draws its own header. */
  title: string;
  /** The tab bar text; null for the scanner slot, whose item takes no room. */
  label: string | null;
  icon: IconName | null;
  frame: string;
  page: string;
}

/** The five slots in tab bar order; frame 4 lies over the group. */
export const SLOTS: readonly Slot[] = [
  { title: '瑞祥通', label: '首页', icon: 'home', frame: 'frame0', page: PAGE.home },
  { title: '发现', label: '发现', icon: 'discover', frame: 'frame1', page: PAGE.discover },
  { title: '', label: null, icon: null, frame: 'frame2', page: PAGE.scan },
  { title: '消息中心', label: '消息', icon: 'message', frame: 'frame3', page: PAGE.messages },
  { title: '', label: '我的', icon: 'user', frame: 'frame4', page: PAGE.mine },
];

export const SCAN_SLOT = 2;
export const MINE_SLOT = 4;
/** Frames 0 to 3 (the scanner's empty placeholder among them) form the group, by slot number. */
export const GROUP_SIZE = 4;
/** The slots whose choice moves the group; the scanner and mine slots leave it where it is. */
export const SHOWN_BY_GROUP: ReadonlySet<number> = new Set([0, 1, 3]);

/** The frame group's name: frames 0 to 3. */
export const GROUP = 'indexGroup';

/** Where the slots' frames lie: below the header, above the tab bar, in pixels. */
export interface SlotBounds {
  readonly top: number;
  readonly bottom: number;
}
