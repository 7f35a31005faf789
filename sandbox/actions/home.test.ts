/*
 * Tests what the home screen loads: the task hall with banners, links and tasks, the news grouped
 * by day, and the article lists by type. The requests go to a running sandbox, and picture and
 * article addresses from the answers are fetched as well, so a listed address must also load.
 * Expected values rest on the seeded content, while dates are compared with the sandbox's own
 * clock. One test changes a task row and puts it back, since the tests share one sandbox.
 */
import { describe, expect, it } from 'vitest';
import { chinaDay } from '../time';
import { startTestSandbox, useTestSandbox, type TestSandbox } from '../testing/harness';

interface Hall {
  banner: { img: string; title?: string }[];
  link: { id: number; name: string; url: string; icon: string }[];
  taskList: { id: number; task_name: string; start_time: string; end_time: string; act_pic: string; pickUp: number; task_status: number }[];
  recommend: unknown[];
}

const t = useTestSandbox();

/**
 * Checks the code and message before the cast, so a refused call fails here and not later on a
 * missing field.
 */
async function hall(memberToken = t.token, fields: Record<string, string> = {}): Promise<Hall> {
  const answer = await t.api('Taskhall/taskHall', { token: memberToken, ...fields });
  expect(answer.body).toMatchObject({ code: 1, msg: 'ok' });
  return answer.body.data as Hall;
}

describe('Taskhall/taskHall', () => {
  it('answers with code and state 1, and in test mode JF0002 with code 1 alone', async () => {
    // Picks out the two fields alone; a `state` the answer lacks comes out as undefined, which is
    // what the JF0002 case expects.
    const outcome = async (memberId: string, sandbox: TestSandbox = t) => {
      const { state, code } = (await sandbox.api('Taskhall/taskHall', { token: await sandbox.signIn(memberId) })).body;
      return { state, code };
    };
    expect(await outcome('JF0001')).toEqual({ state: 1, code: 1 });
    expect(await outcome('JF0002')).toEqual({ state: undefined, code: 1 });
    // The same account gets state 1 outside test mode, so the missing field belongs to test mode
    // and not to the account.
    const live = await startTestSandbox({ testMode: false });
    try {
      expect(await outcome('JF0002', live)).toEqual({ state: 1, code: 1 });
    } finally {
      await live.close();
    }
  });

  it('gives three banners with absolute picture addresses, one without a title', async () => {
    const { banner, recommend } = await hall();
    expect(banner).toHaveLength(3);
    for (const item of banner) expect(item.img).toMatch(new RegExp(`^${t.url}/res/content/banner/[a-z]+-\\d\\.svg$`));
    expect(banner.filter((item) => item.title === undefined)).toHaveLength(1);
    expect(recommend).toEqual([]);
  });

  it('gives the shortcut links, the page ones as app paths and the web ones absolute', async () => {
    const { link } = await hall();
    // Comparing the whole array fixes the order as well. Links 102 and 250 share one address, so
    // the id, not the url, tells links apart. The industry news link leads to the sandbox's
    // outside address, the other web pages to its own.
    expect(link.map(({ id, name, url }) => [id, name, url])).toEqual([
      [50, '任务大厅', `${t.url}/web/taskhall.html`],
      [101, '订单支付', '/payment/childFrame01.html'],
      [102, '订单查询', '/order/childFrame02.html'],
      [103, '新品推荐', '/main/newsList.html'],
      [104, '绑定门店', '/main/childFrame40.html'],
      [105, '登录日志', '/main/childFrame41.html'],
      [106, '发票申请', '/Apply/Invoice_Apply_index.html'],
      [107, '培训课程', `${t.url}/web/training.html`],
      [108, '行业资讯', `${t.sandbox.outsideUrl}/jewellery-guide`],
      [250, '旧版订单查询', '/order/childFrame02.html'],
      [301, '授信申请', '/mine/orderInfo_index.html'],
      [302, '预收品牌费', '/fee/advance_fee_index.html'],
      [303, '品牌费余额', '/mine/balance_index.html'],
    ]);
    for (const item of link) expect(item.icon).toMatch(new RegExp(`^${t.url}/res/content/icon/[a-z]+\\.svg$`));
  });

  it('serves every banner, icon and task picture it names as SVG', async () => {
    const { banner, link, taskList } = await hall();
    // The set fetches a shared picture only once. A task without a picture carries an empty
    // `act_pic`, which is no address to fetch.
    const addresses = new Set([...banner.map((b) => b.img), ...link.map((l) => l.icon), ...taskList.map((task) => task.act_pic).filter((pic) => pic !== '')]);
    for (const address of addresses) {
      const response = await fetch(address);
      // The address is passed as the message, so a failure names the picture.
      expect(response.status, address).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/svg+xml');
      expect(await response.text()).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
  });

  it('lists all current tasks whatever limit asks for, newest start first', async () => {
    // Asks for 2 and still expects at least 5, which shows that `limit` has no effect.
    const { taskList } = await hall(t.token, { limit: '2' });
    expect(taskList.length).toBeGreaterThanOrEqual(5);
    const today = chinaDay(t.now());
    for (const task of taskList) {
      expect(task.start_time).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      // Dates in year-month-day form compare correctly as text. A task that ends today still
      // counts as current.
      expect(task.end_time >= today).toBe(true);
      // 0 means the task starts after today, 1 that it has started.
      expect(task.task_status).toBe(task.start_time > today ? 0 : 1);
    }
    // Sorts a copy, since sort works in place. The sort is stable, so tasks with the same start
    // day keep the answer's order and cannot fail the check.
    expect([...taskList].sort((a, b) => b.start_time.localeCompare(a.start_time)).map((task) => task.id)).toEqual(taskList.map((task) => task.id));
    // Without a task lacking a picture and one not yet started, the checks above would miss those
    // cases.
    expect(taskList.some((task) => task.act_pic === '')).toBe(true);
    expect(taskList.some((task) => task.task_status === 0)).toBe(true);
    // Ended and withdrawn tasks stay out.
    expect(taskList.map((task) => task.task_name)).not.toContain('春季珍珠系列陈列');
    expect(taskList.map((task) => task.task_name)).not.toContain('旧版会员积分迁移');
  });

  it('marks the tasks the store took up, for its sub-accounts too', async () => {
    // Sorted by name, so the comparison does not depend on the order of the task list.
    const picked = (list: Hall['taskList']) =>
      list
        .filter((task) => task.pickUp === 1)
        .map((task) => task.task_name)
        .sort();
    const main = picked((await hall()).taskList);
    expect(main).toEqual(['七夕钻石对戒推广活动', '秋季黄金新品订货会报名']);
    // The sub-account sees the tasks its main account took up, while JF0002 sees a different one.
    expect(picked((await hall(await t.signIn('JF0001-001'))).taskList)).toEqual(main);
    expect(picked((await hall(await t.signIn('JF0002'))).taskList)).toEqual(['古法金陈列标准化整改']);
  });

  it('follows the tasks table', async () => {
    const before = (await hall()).taskList.length;
    // Changes the row directly and counts again, which shows that the list is read anew for each
    // request. The finally block restores the row even after a failed check.
    t.sandbox.db.prepare("UPDATE tasks SET listed = 0 WHERE task_name = '季度门店运营自查'").run();
    try {
      expect((await hall()).taskList.length).toBe(before - 1);
    } finally {
      t.sandbox.db.prepare("UPDATE tasks SET listed = 1 WHERE task_name = '季度门店运营自查'").run();
    }
  });
});

interface NewsGroup {
  time: number;
  list: { title: string; img: string; url: string }[];
}

describe('zr_Frame_news', () => {
  it('groups the news by day, newest first, each with article addresses that load', async () => {
    const answer = await t.action('zr_Frame_news', { token: t.token, platform: 'design' });
    expect(answer.body.state).toBe(1);
    const groups = answer.body.data as NewsGroup[];
    expect(groups.length).toBeGreaterThanOrEqual(3);
    // `time` is in seconds, so it is multiplied by 1000 before it becomes a China day.
    const days = groups.map((group) => chinaDay(group.time * 1000));
    // As many distinct days as groups means no day is split over two groups.
    expect(new Set(days).size).toBe(groups.length);
    expect([...days].sort().reverse()).toEqual(days);
    expect(groups.some((group) => group.list.length === 1)).toBe(true);
    for (const group of groups) {
      expect(Number.isInteger(group.time)).toBe(true);
      for (const item of group.list) {
        expect(item.url).toMatch(new RegExp(`^${t.url}/web/article\\.html\\?id=\\d+$`));
        expect(item.img).toMatch(new RegExp(`^${t.url}/res/content/article/`));
      }
    }
    // Follows one link to the end: the page must load and contain the title the news gave.
    const first = groups[0]!.list[0]!;
    const page = await fetch(first.url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(first.title);
  });

  // An unknown platform is no error: it answers state 1 with an empty list.
  it.each([
    ['no platform (taken as design)', {}, true],
    ['another platform', { platform: 'mall' }, false],
  ])('with %s', async (_, fields, hasNews) => {
    const answer = await t.action('zr_Frame_news', { token: t.token, ...fields });
    expect(answer.body.state).toBe(1);
    expect((answer.body.data as unknown[]).length > 0).toBe(hasNews);
  });
});

interface ArticleInfo {
  title1: string;
  title2?: string;
  time: string;
  imgUrl: string;
  artUrl: string;
}

describe('zr_Frame_getArticle', () => {
  // Expects state 1 for every request, so the odd types and counts below are answered and not
  // refused.
  const info = async (fields: Record<string, string>): Promise<ArticleInfo[]> => {
    const answer = await t.action('zr_Frame_getArticle', { token: t.token, ...fields });
    expect(answer.body.state).toBe(1);
    return (answer.body.data as { info: ArticleInfo[] }).info;
  };

  // With `num` at 1 at least three articles still come back, so 1 does not limit the list to one
  // article.
  it.each([
    ['1', '古法金的錾刻工艺'],
    ['2', '经典六爪钻戒'],
    ['3', '「福满」古法金手镯'],
  ])('gives the articles of type %s, newest first', async (type, newest) => {
    const list = await info({ type, num: '1' });
    expect(list.length).toBeGreaterThanOrEqual(3);
    expect(list[0]!.title1).toBe(newest);
    expect([...list].sort((a, b) => b.time.localeCompare(a.time))).toEqual(list);
    for (const item of list) {
      expect(item.time).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(item.imgUrl.startsWith(`${t.url}/res/`)).toBe(true);
      expect(item.artUrl).toMatch(new RegExp(`^${t.url}/web/article\\.html\\?id=\\d+$`));
    }
    // A missing second title is left out of the article, not sent as an empty text; the list must
    // hold both kinds.
    expect(list.some((item) => item.title2 === undefined)).toBe(true);
    expect(list.some((item) => typeof item.title2 === 'string')).toBe(true);
  });

  // A missing or unknown type gives an empty list. A `num` that is missing or no number gives 4
  // articles of type 2, where `num` 2 gives 2.
  it.each([
    ['an unknown type', { type: '9', num: '1' }, 0],
    ['no type', { num: '1' }, 0],
    ['a type that is no number', { type: 'x', num: '1' }, 0],
    ['num 2', { type: '2', num: '2' }, 2],
    ['no num', { type: '2' }, 4],
    ['a num that is no number', { type: '2', num: 'all' }, 4],
  ])('with %s', async (_, fields, count) => {
    expect(await info(fields)).toHaveLength(count);
  });
});
