import { describe, expect, it } from 'vitest';
import { startTestSandbox, useTestSandbox } from '../testing/harness';

interface NoticeRow {
  id: number;
  title: string;
  content: string;
  time: string;
  num: number;
  isRead: number;
}

const t = useTestSandbox();

async function notices(memberToken: string, query = ''): Promise<NoticeRow[]> {
  const answer = await t.action('zr_Notice_getNoticeList', { token: memberToken }, query);
  expect(answer.body.state).toBe(1);
  return answer.body.data as NoticeRow[];
}

describe('zr_Notice_getNoticeList', () => {
  it('gives ten notices a page, newest first, each carrying the unread count', async () => {
    const first = await notices(t.token);
    expect(first).toHaveLength(10);
    expect(first.every((row) => row.num === 3)).toBe(true);
    expect(first.filter((row) => row.isRead === 0)).toHaveLength(3);
    expect([...first].sort((a, b) => b.time.localeCompare(a.time))).toEqual(first);
    for (const row of first) {
      expect(row.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
      expect(row.content).toMatch(/DH\d+/);
    }

    const second = await notices(t.token, 'page=2');
    expect(second).toHaveLength(4);
    expect(second.every((row) => row.num === 3)).toBe(true);
    expect(new Set([...first, ...second].map((row) => row.id)).size).toBe(14);
    expect(await notices(t.token, 'page=3')).toEqual([]);
  });

  it.each(['page=0', 'page=-1', 'page=x', 'page=1.5'])('takes %s as the first page', async (query) => {
    expect(await notices(t.token, query)).toEqual(await notices(t.token));
  });

  it('takes the page from a field as well', async () => {
    const answer = await t.action('zr_Notice_getNoticeList', { token: t.token, page: '2' });
    expect(answer.body.data).toHaveLength(4);
  });

  it('gives a sub-account the notices of its store', async () => {
    expect(await notices(await t.signIn('JF0001-002'))).toEqual(await notices(t.token));
  });

  it('counts from the table, so a notice read lowers num', async () => {
    const other = await startTestSandbox();
    try {
      const otherToken = await other.signIn('JF0002');
      const [row] = (await other.action('zr_Notice_getNoticeList', { token: otherToken })).body.data as NoticeRow[];
      expect(row!.num).toBe(1);
      other.sandbox.db.prepare('UPDATE order_notices SET read_at = 1 WHERE read_at IS NULL').run();
      const [after] = (await other.action('zr_Notice_getNoticeList', { token: otherToken })).body.data as NoticeRow[];
      expect(after!.num).toBe(0);
    } finally {
      await other.close();
    }
  });
});

describe('zr_Frame_notice', () => {
  it('gives the four categories in order, with the latest text and whether any is unread', async () => {
    const answer = await t.action('zr_Frame_notice', { token: t.token });
    expect(answer.body.state).toBe(1);
    const data = answer.body.data as Record<string, { noRead: unknown; content: string }>;
    expect(Object.keys(data)).toEqual(['系统消息', '付款通知', '上新通知', '授信通知']);
    expect(data).toEqual({
      系统消息: { noRead: true, content: '门店账号安全提醒：请定期修改登录密码。' },
      付款通知: { noRead: false, content: '订单货款 ¥86,450.00 已确认收款。' },
      上新通知: { noRead: true, content: '古法金「福满」系列已上新，欢迎订货。' },
      授信通知: { noRead: false, content: '您的授信额度已调整为 ¥500,000.00。' },
    });
  });

  it('gives JF0002 a fifth category, and in test mode noRead as numbers', async () => {
    const data = (await t.action('zr_Frame_notice', { token: await t.signIn('JF0002') })).body.data as Record<string, { noRead: unknown }>;
    expect(Object.keys(data)).toEqual(['系统消息', '付款通知', '上新通知', '授信通知', '活动通知']);
    expect(Object.values(data).map((entry) => entry.noRead)).toEqual([0, 1, 0, 0, 1]);
  });

  it('gives JF0002 noRead as true/false outside test mode', async () => {
    const live = await startTestSandbox({ testMode: false });
    try {
      const data = (await live.action('zr_Frame_notice', { token: await live.signIn('JF0002') })).body.data as Record<string, { noRead: unknown }>;
      expect(Object.values(data).map((entry) => entry.noRead)).toEqual([false, true, false, false, true]);
    } finally {
      await live.close();
    }
  });

  it('keeps the four categories for a store with no messages yet', async () => {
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
