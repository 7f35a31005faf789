import type { AppRuntime } from '../runtime/runtime';

/**
 * What `window.__jfh` holds: the browser tests reach the window model and the platform services
 * through it. Nothing in the app reads it.
 */
export interface TestHooks {
  readonly runtime: AppRuntime;
}

/** The window as the browser tests see it. */
export type HookedWindow = Window & { __jfh?: TestHooks };

/** Puts the hooks where the browser tests look for them. */
export function installTestHooks(hooks: TestHooks): void {
  (window as HookedWindow).__jfh = hooks;
}
