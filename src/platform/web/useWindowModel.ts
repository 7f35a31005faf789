import type { AppRuntime } from '../runtime/runtime';

/**
 * The window model changes its parts in place. Reading its change count while drawing subscribes the
 * calling view (Preact signals), so the view redraws after every change.
 */
export function useWindowModel(runtime: AppRuntime): void {
  void runtime.changes.value;
}
