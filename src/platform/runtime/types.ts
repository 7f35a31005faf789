/** Records handed to a page when it opens, readable for its whole life. */
export type PageParam = Record<string, unknown>;

/** A frame's rectangle in points; "auto" fills the window from x / y to its edge, less the margins. */
export interface Rect {
  x: number;
  y: number;
  w: number | 'auto';
  h: number | 'auto';
  marginTop?: number;
  marginBottom?: number;
}

export type AnimationType = 'none' | 'push' | 'movein' | 'fade' | 'slide';
export type AnimationSubType = 'from_right' | 'from_left' | 'from_top' | 'from_bottom';

export interface Animation {
  type: AnimationType;
  subType?: AnimationSubType;
  /** Milliseconds. */
  duration?: number;
}

export type KeyboardMode = 'pan' | 'resize';

export interface WindowOptions {
  name: string;
  address: string;
  pageParam?: PageParam;
  reload?: boolean;
  keyboardMode?: KeyboardMode;
  /** Whether a swipe from the left edge closes the window. */
  swipeBack?: boolean;
  bounce?: boolean;
  background?: string;
  animation?: Animation;
}

export interface FrameOptions {
  name: string;
  address: string;
  rect: Rect;
  pageParam?: PageParam;
  bounce?: boolean;
  background?: string;
  keyboardMode?: KeyboardMode;
  animation?: Animation;
}

export interface GroupFrameOptions {
  name: string;
  address: string;
  pageParam?: PageParam;
  background?: string;
  bounce?: boolean;
}

export interface FrameGroupOptions {
  name: string;
  rect: Rect;
  frames: GroupFrameOptions[];
  /** How many frames beyond the visible one are loaded ahead. */
  preload: number;
  /** Whether the user may swipe between frames. */
  swipe: boolean;
  index?: number;
}
