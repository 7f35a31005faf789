/*
 * Checks the summary of message categories that `zr_Frame_notice` gives: their order, newest text
 * and unread flag. Answers that test mode would replace are checked on a second sandbox started
 * with test mode off.
 */
import { describe, expect, it } from 'vitest';
import { startTestSandbox, useTestSandbox } from '../testing/harness';

const t = useTestSandbox();

describe('zr_Frame_notice', () => {
  it('gives the four categories in order, with the latest system text, the latest order notice title of each type and whether any is unread', async () => {
    const answer = await t.action('zr_Frame_notice', { token: t.token });
    expect(answer.body.state).toBe(1);
    const data = answer.body.data as Record<string, { noRead: unknown; content: string }>;
    // The order is checked by itself because `toEqual` ignores the order of an object's keys.
    expect(Object.keys(data)).toEqual(['系统消息', '付款通知', '上新通知', '授信通知']);
    expect(data).toEqual({
      系统消息: { noRead: true, content: '门店账号安全提醒：请定期修改登录密码。' },
      付款通知: { noRead: false, content: '秋季订货会首付款缴纳通知' },
      上新通知: { noRead: true, content: '「福满」古法金手镯系列上新通知' },
      授信通知: { noRead: true, content: '十二月授信额度调整通知' },
    });
  });

  it('gives JF0002 a fifth category, and in test mode noRead as numbers', async () => {
    const data = (await t.action('zr_Frame_notice', { token: await t.signIn('JF0002') })).body.data as Record<string, { noRead: unknown }>;
    expect(Object.keys(data)).toEqual(['系统消息', '付款通知', '上新通知', '授信通知', '活动通知']);
    // The same flags as in the next test, written as 0 and 1 for this account.
    expect(Object.values(data).map((entry) => entry.noRead)).toEqual([0, 1, 0, 0, 1]);
  });

  it('gives JF0002 noRead as true/false outside test mode', async () => {
    // Test mode is chosen when a sandbox starts, so this needs its own; `finally` closes it even
    // when an expectation fails.
    const live = await startTestSandbox({ testMode: false });
    try {
      const data = (await live.action('zr_Frame_notice', { token: await live.signIn('JF0002') })).body.data as Record<string, { noRead: unknown }>;
      expect(Object.values(data).map((entry) => entry.noRead)).toEqual([false, true, false, false, true]);
    } finally {
      await live.close();
    }
  });

  it('keeps the four categories for a store with no messages yet', async () => {
    // In test mode an account set to the empty outcome would get `{}`, which would hide the four
    // categories built by the ordinary handler.
    const live = await startTestSandbox({ testMode: false });
    try {
      const data = (await live.action('zr_Frame_notice', { token: await live.signIn('JF0009') })).body.data;
      expect(data).toEqual({
        系统消息: { noRead: false, content: '' },
        付款通知: { noRead: false, content: '' },
        上新通知: { noRead: false, content: '' },
        授信通知: { noRead: false, content: '' },
      });
    } finally {
      await live.close();
    }
  });
});
