/*
 * Answers the two version actions, which share one handler and one set of test outcomes. The
 * handler parses the client's version and the configured latest one, compares them part by part,
 * and offers the update only when the client is older; otherwise msg and url come back blank. The
 * test outcomes that offer something take their texts from the same offer function, so they match
 * the ordinary answer.
 */
import { actionRoute, type Handler, type RequestContext, type Route, type TestOutcome } from '../routes';
import { fieldIs, TEST_MODE_VALUES } from '../testMode';

/** Dotted version numbers as a list of parts, or null when the text is not one. */
export function parseVersion(text: string): number[] | null {
  const bare = text.trim().replace(/^v/i, '');
  // One to four parts of at most six digits each: "v1.2.0" gives [1, 2, 0], while "1..0" gives
  // null.
  return /^\d{1,6}(\.\d{1,6}){0,3}$/.test(bare) ? bare.split('.').map(Number) : null;
}

/** Negative when a is older than b, 0 when the same (1.0 = 1.0.0), positive when newer. */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    // A missing part counts as 0, so [1, 2] equals [1, 2, 0].
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** The update offer: the message and the download address. */
function offer(ctx: RequestContext): { msg: string; url: string } {
  return {
    msg: `发现新版本 ${ctx.settings.latestVersion}，${ctx.settings.updateMessage}`,
    url: ctx.settings.updateUrl || `${ctx.origin}/web/download.html`,
  };
}

const versionCheck: Handler = (ctx) => {
  const current = parseVersion(ctx.text('version'));
  const newest = parseVersion(ctx.settings.latestVersion);
  if (current === null) return { state: 0, msg: '版本号格式有误' };
  // When latestVersion does not parse, no update is offered and the blank answer below is given.
  if (newest !== null && compareVersions(current, newest) < 0) return { state: 1, data: offer(ctx) };
  return { state: 1, data: { msg: '', url: '' } };
};

const magic = TEST_MODE_VALUES.version;
const versionOutcomes: TestOutcome[] = [
  { when: fieldIs('version', magic.msgAndUrl), answer: (ctx) => ({ state: 1, data: offer(ctx) }) },
  { when: fieldIs('version', magic.msgOnly), answer: (ctx) => ({ state: 1, data: { msg: offer(ctx).msg, url: '' } }) },
  { when: fieldIs('version', magic.urlOnly), answer: (ctx) => ({ state: 1, data: { msg: '', url: offer(ctx).url } }) },
  { when: fieldIs('version', magic.failure), answer: () => ({ state: 0, msg: '版本信息获取失败' }) },
];

export const frameRoutes: readonly Route[] = ['zr_Frame_version', 'zr_Frame_desVersion'].map((name) =>
  actionRoute(name, { auth: 'optional', required: ['version'], testOutcomes: versionOutcomes, handler: versionCheck }),
);
