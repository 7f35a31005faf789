/*
 * Checks version parsing and comparison directly, then the two version actions through a running
 * sandbox. The action cases run once per action name, so both names must answer alike. They share
 * one sandbox per name, started before the cases and closed after them. The last block starts its
 * own sandbox with test mode off, where the special version values must get ordinary answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_MODE_VALUES } from '../testMode';
import { startTestSandbox, type TestSandbox } from '../testing/harness';
import { compareVersions, parseVersion } from './frame';

describe('version numbers', () => {
  it.each([
    ['1.0.0', '1.0.0', 0],
    ['1.0', '1.0.0', 0],
    ['0.9.9', '1.0.0', -1],
    ['1.0.10', '1.0.9', 1],
    ['2', '1.9.9', 1],
    ['v1.2.0', '1.10.0', -1],
  ])('%s against %s', (a, b, sign) => {
    const [pa, pb] = [parseVersion(a), parseVersion(b)];
    expect(pa).not.toBeNull();
    expect(pb).not.toBeNull();
    // compareVersions returns the raw difference of the first unequal parts: v1.2.0 against 1.10.0
    // gives 2 - 10 = -8, so only the sign is compared.
    expect(Math.sign(compareVersions(pa ?? [], pb ?? []))).toBe(sign);
  });

  // One to four numeric parts are accepted, so five parts, an empty part or a suffix gives null.
  it.each(['', 'abc', '1..0', '1.0.0-beta', '1.0.0.0.0', '.1'])('refuses "%s"', (text) => {
    expect(parseVersion(text)).toBeNull();
  });
});

describe.each(['zr_Frame_version', 'zr_Frame_desVersion'])('%s', (action) => {
  let t: TestSandbox;
  beforeAll(async () => {
    t = await startTestSandbox({ settings: { latestVersion: '1.2.0', updateMessage: '新增门店任务大厅' } });
  });
  afterAll(() => t.close());

  // A function, because t is set only in beforeAll, after the case tables below are built; those
  // tables hold functions for the same reason.
  const offer = () => ({ msg: '发现新版本 1.2.0，新增门店任务大厅', url: `${t.url}/web/download.html` });

  it.each([
    ['an older app', '1.1.9', () => offer()],
    ['a much older app', '0.9', () => offer()],
    ['the same version', '1.2.0', () => ({ msg: '', url: '' })],
    ['the same version written shorter', '1.2', () => ({ msg: '', url: '' })],
    ['a newer app', '1.3.0', () => ({ msg: '', url: '' })],
  ])('answers %s', async (_, version, data) => {
    expect((await t.action(action, { version })).body).toEqual({ state: 1, data: data() });
  });

  it.each([
    [TEST_MODE_VALUES.version.msgAndUrl, () => ({ state: 1, data: offer() })],
    [TEST_MODE_VALUES.version.msgOnly, () => ({ state: 1, data: { msg: offer().msg, url: '' } })],
    [TEST_MODE_VALUES.version.urlOnly, () => ({ state: 1, data: { msg: '', url: offer().url } })],
    [TEST_MODE_VALUES.version.failure, () => ({ state: 0, msg: '版本信息获取失败' })],
  ])('test-mode value %s', async (version, expected) => {
    expect((await t.action(action, { version })).body).toEqual(expected());
  });

  it.each([
    ['no version', {}, { state: 400, msg: '缺少参数：version' }],
    ['a version that is no version', { version: 'latest' }, { state: 0, msg: '版本号格式有误' }],
  ])('refuses %s', async (_, fields, expected) => {
    expect((await t.action(action, fields)).body).toEqual(expected);
  });

  it('offers a download page that loads', async () => {
    const answer = await t.action(action, { version: '1.0.0' });
    const response = await fetch((answer.body.data as { url: string }).url);
    expect(response.status).toBe(200);
  });
});

describe('version settings', () => {
  it('uses the update address setting, and the magic values only in test mode', async () => {
    const live = await startTestSandbox({ testMode: false, settings: { latestVersion: '1.0.0', updateUrl: 'https://dl.example.com/app' } });
    try {
      // 0.0.4 is older than 1.0.0, so the plain comparison makes the offer. Only part of msg is
      // checked, as updateMessage is not set above.
      expect((await live.action('zr_Frame_version', { version: '0.0.4' })).body).toEqual({
        state: 1,
        data: { msg: expect.stringContaining('发现新版本 1.0.0'), url: 'https://dl.example.com/app' },
      });
      expect((await live.action('zr_Frame_version', { version: '0.0.2' })).body).toMatchObject({ data: { url: 'https://dl.example.com/app' } });
    } finally {
      await live.close();
    }
  });
});
