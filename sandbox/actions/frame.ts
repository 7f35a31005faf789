import { defineAction, type Handler } from '../registry';
import { TEST_MODE_VALUES } from '../testMode';

/** Dotted version numbers as a list of parts, or null when the text is not one. */
export function parseVersion(text: string): number[] | null {
  const bare = text.trim().replace(/^v/i, '');
  return /^\d{1,6}(\.\d{1,6}){0,3}$/.test(bare) ? bare.split('.').map(Number) : null;
}

/** Negative when a is older than b, 0 when the same (1.0 = 1.0.0), positive when newer. */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

const versionCheck: Handler = (ctx) => {
  const version = ctx.text('version');
  const latest = ctx.settings.latestVersion;
  const msg = `发现新版本 ${latest}，${ctx.settings.updateMessage}`;
  const url = ctx.settings.updateUrl || `${ctx.origin}/web/download.html`;

  if (ctx.testMode) {
    const magic = TEST_MODE_VALUES.version;
    if (version === magic.msgAndUrl) return { state: 1, data: { msg, url } };
    if (version === magic.msgOnly) return { state: 1, data: { msg, url: '' } };
    if (version === magic.urlOnly) return { state: 1, data: { msg: '', url } };
    if (version === magic.failure) return { state: 0, msg: '版本信息获取失败' };
  }

  const current = parseVersion(version);
  const newest = parseVersion(latest);
  if (current === null) return { state: 0, msg: '版本号格式有误' };
  if (newest !== null && compareVersions(current, newest) < 0) return { state: 1, data: { msg, url } };
  return { state: 1, data: { msg: '', url: '' } };
};

defineAction('zr_Frame_version', { auth: 'optional', required: ['version'] }, versionCheck);
defineAction('zr_Frame_desVersion', { auth: 'optional', required: ['version'] }, versionCheck);
