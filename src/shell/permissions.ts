import type { Permission, SystemType } from '../platform/port';
import type { PageContext } from '../platform/runtime/pageContext';

const PERMISSION_REQUEST_CODE = 100001;

/** Asks, with the shells' request code, for those of the system's permissions not granted yet. */
export function askMissingPermissions(ctx: PageContext, lists: Readonly<Record<SystemType, readonly Permission[]>>): void {
  const { device } = ctx.services;
  const list = lists[device.systemType];
  // A system the shells know no list for asks nothing.
  if (!list) return;
  const granted = device.permissionsGranted(list);
  const missing = list.filter((name) => !granted[name]);
  if (missing.length > 0) device.requestPermissions(missing, PERMISSION_REQUEST_CODE);
}
