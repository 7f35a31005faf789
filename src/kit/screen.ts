import { h, type FunctionComponent } from 'preact';
import type { PageContext } from '../platform/runtime/pageContext';
import type { PageFactory } from '../platform/runtime/runtime';
import type { PageParam } from '../platform/runtime/types';
import type { PagePath } from '../pagePaths';
import type { ParamsOf } from '../pageParams';

/** A screen: view state, the actions the view binds, and the hook run once the page has loaded. */
export interface Screen<State extends object = object, Actions extends object = object> {
  readonly state: State;
  readonly actions: Actions;
  readonly ready?: () => void;
}

/** What a page module exports as `page`: the screen factory and the view that draws it. */
export interface PageModule<S extends Screen> {
  create(ctx: PageContext): S;
  View: FunctionComponent<{ screen: S }>;
  /** The page offers nothing to use of its own, only through its frames; a swipe never uncovers it bare. */
  framesOnly?: boolean;
}

/** Binds a page module's screen to its own view, so the window model can start and draw any page. */
export function pageFactory<S extends Screen>(module: PageModule<S>): PageFactory {
  return {
    framesOnly: module.framesOnly === true,
    start(ctx) {
      const screen = module.create(ctx);
      return { screen, ready: () => screen.ready?.(), draw: () => h(module.View, { screen }) };
    },
  };
}

/** The app's pages by page path, each loaded when it first opens. */
export type PageTable = Record<string, () => Promise<PageFactory>>;

/**
 * The page's parameters under its declared type. Only this app's pages are checked to send them so:
 * a link or a push may send anything, so a screen still reads each field defensively.
 */
export const paramsOf = <P extends PagePath>(ctx: PageContext, _page: P): Partial<ParamsOf<P>> => ctx.pageParam as Partial<ParamsOf<P>>;

/** Loads a page module when its page first opens. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each page module has a screen type of its own
export type PageLoad = () => Promise<PageModule<any>>;

/**
 * The title of a window's header, from the window's page parameters, known before the window's code
 * has come: the window shows its header and its way back while it loads. Null: no header.
 */
export type WindowHeader = string | ((pageParam: PageParam) => string | null);

/** A page, or a window with a header, which it shows from the start. */
export type PageEntry = PageLoad | { load: PageLoad; header: WindowHeader };

/** A feature folder's pages by page path, each loading its page module when it first opens. */
export type PageEntries = Partial<Record<PagePath, PageEntry>>;

/** The load of a page table's entry. */
export const loadOf = (entry: PageEntry): PageLoad => (typeof entry === 'function' ? entry : entry.load);

/** The title a window's header shows while the window loads, or null for none. */
export function loadingHeaderOf(entry: PageEntry, pageParam: PageParam): string | null {
  if (typeof entry === 'function') return null;
  return typeof entry.header === 'string' ? entry.header : entry.header(pageParam);
}

/** Joins the two modules a page is made of (its screen and its view), fetched side by side, into its page module. */
export const lazyPage = <ScreenModule, ViewModule, S extends Screen>(
  screen: Promise<ScreenModule>,
  view: Promise<ViewModule>,
  join: (screen: ScreenModule, view: ViewModule) => PageModule<S>,
): Promise<PageModule<S>> => Promise.all([screen, view]).then(([s, v]) => join(s, v));
