import { config } from '../../config';
import { PAGE } from '../../pagePaths';
import type { Permission, SystemType } from '../../platform/port';
import type { PageContext } from '../../platform/runtime/pageContext';
import { numberOf, textOf } from '../../core/envelope';
import type { LegacyCore } from '../../core/legacyCore';
import { isPresent } from '../../core/typedValue';
import { openTurning } from '../../domain/links/links';

/** What the older start window asks for at start-up, per system. */
export const PERMISSIONS: Record<SystemType, readonly Permission[]> = {
  ios: ['camera', 'photos', 'location', 'notification', 'storage'],
  android: ['camera', 'contacts', 'microphone', 'photos', 'location', 'notification', 'phone', 'sms', 'storage'],
};
const EXPIRED_MSG = '登录过期，请重新登录';
const TRAINING_TITLE = '培训课程';

/** Stops the start-up when the device has no usable sign-in; answers whether it stopped. */
export function sendToLogin(core: LegacyCore): boolean {
  if (!isPresent(core.getStorage('newuser'))) core.setStorage('newuser', 'yes');
  const newuser = core.getStorage('newuser');
  const token = core.getStorage('token');
  // Reloaded: a window named `login` beneath may be the main login or an earlier legacy one.
  const openLogin = () => core.open(PAGE.legacyLogin, {}, { name: 'login', reload: true });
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

/** Registers this device for pushes under the signed-in member and clears the badges. */
export function bindPush(ctx: PageContext, core: LegacyCore): void {
  const { device, push } = ctx.services;
  push.init();
  const user = core.getStorage('user');
  const memberId = typeof user === 'object' && user !== null ? textOf((user as Record<string, unknown>).member_id) : '';
  if (memberId !== '') push.bindAlias(memberId);
  push.setBadge(0);
  device.setAppBadge(0);
}
