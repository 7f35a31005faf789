import type { FunctionComponent } from 'preact';
import type { PageContext } from '../platform/runtime/pageContext';

/** A screen: view state, the actions the view binds, and the hook run once the page has loaded. */
export interface Screen<State = unknown, Actions = unknown> {
  state: State;
  actions: Actions;
  ready?: () => void;
}

/** What a page module exports: the screen factory and the view that draws it. */
export interface ScreenModule<S extends Screen = Screen> {
  create(ctx: PageContext): S;
  View: FunctionComponent<{ screen: S }>;
  /** The page offers nothing to use of its own, only through its frames; a swipe never uncovers it bare. */
  framesOnly?: boolean;
}

/** Keeps a module's types tied together; the registry loads modules by page path. */
export function defineScreen<S extends Screen>(module: ScreenModule<S>): ScreenModule<S> {
  return module;
}

/** A page module as the registry sees it, whatever its screen's own types. */
export interface LoadedPage {
  create(ctx: PageContext): Screen;
  View: unknown;
  framesOnly?: boolean;
}
