/*
 * Holds the sandbox's demo rows as constants and writes them to the database through seedContent.
 * The constants carry offsets in days instead of dates, and member ids instead of account row ids;
 * seedContent resolves both while inserting, so the accounts must be in the database before it
 * runs. Task row ids are collected as the tasks go in, because the pick-ups that follow refer to
 * tasks by name. Where a table has a sort column, the position in the constant's array fills it,
 * so reordering such an array changes the stored order.
 */
import { ORIGIN, OUTSIDE_ORIGIN, SECTIONS } from './content';
import type { Db } from './db';
import { OUTSIDE_HOME } from './outsideSite';
import { chinaDay, chinaDayStart, DAY_MS, HOUR_MS } from './time';

/**
 * The seeded content. Dates are relative to the moment of seeding, so a fresh database always has
 * current tasks and recent news.
 */

const SEED_BANNERS: { img: string; title: string | null }[] = [
  { img: '/res/content/banner/gold-1.svg', title: '秋季新品订货会 · 古法金专场' },
  { img: '/res/content/banner/diamond-3.svg', title: '七夕钻石对戒 · 门店推广季' },
  { img: '/res/content/banner/jade-2.svg', title: null },
];

/** The outside example of a shortcut: the sandbox's own outside site, not an address on the internet. */
export const OUTSIDE_NEWS_URL = `${OUTSIDE_ORIGIN}${OUTSIDE_HOME}`;
/** Where that shortcut pointed before the outside site existed. */
export const FORMER_OUTSIDE_NEWS_URL = 'https://www.example.com/jewellery-guide';

/** The payment home's shortcut; its title "订单支付" also makes the client offer the down-payment shortcut. */
export const PAYMENT_SHORTCUT = { id: 101, name: '订单支付' } as const;
/** The title that shortcut had before. */
export const FORMER_PAYMENT_SHORTCUT = '缴费中心';

/** Shortcut links: the client shows ids 101–199 and above 300; 50 and 250 are for other screens. */
const SEED_LINKS: { id: number; name: string; url: string; icon: string }[] = [
  { id: 50, name: '任务大厅', url: `${ORIGIN}/web/taskhall.html`, icon: 'task' },
  { ...PAYMENT_SHORTCUT, url: '/payment/childFrame01.html', icon: 'payment' },
  { id: 102, name: '订单查询', url: '/order/childFrame02.html', icon: 'order' },
  { id: 103, name: '新品推荐', url: '/main/newsList.html', icon: 'new' },
  { id: 104, name: '绑定门店', url: '/main/childFrame40.html', icon: 'store' },
  { id: 105, name: '登录日志', url: '/main/childFrame41.html', icon: 'log' },
  { id: 106, name: '发票申请', url: '/Apply/Invoice_Apply_index.html', icon: 'invoice' },
  { id: 107, name: '培训课程', url: `${ORIGIN}/web/training.html`, icon: 'training' },
  { id: 108, name: '行业资讯', url: OUTSIDE_NEWS_URL, icon: 'news' },
  { id: 250, name: '旧版订单查询', url: '/order/childFrame02.html', icon: 'order' },
  { id: 301, name: '授信申请', url: '/mine/orderInfo_index.html', icon: 'credit' },
  { id: 302, name: '预收品牌费', url: '/fee/advance_fee_index.html', icon: 'fee' },
  { id: 303, name: '品牌费余额', url: '/mine/balance_index.html', icon: 'balance' },
];

/** start/end in days from the seeding day. */
const SEED_TASKS: { name: string; summary: string; start: number; end: number; pic: string; listed?: boolean }[] = [
  {
    name: '秋季黄金新品订货会报名',
    summary: '本季古法金、足金新品集中订货，门店须在截止日前完成报名并提交意向款式。',
    start: -5,
    end: 25,
    pic: '/res/content/task/fair-1.svg',
  },
  {
    name: '古法金陈列标准化整改',
    summary: '按总部最新陈列手册调整古法金专柜，完成后上传柜台正面与侧面照片各一张。',
    start: -12,
    end: 18,
    pic: '/res/content/task/gold-5.svg',
  },
  {
    name: '七夕钻石对戒推广活动',
    summary: '七夕期间主推钻石对戒系列，完成橱窗布置与社群推广，按成交数计积分。',
    start: -3,
    end: 40,
    pic: '/res/content/task/diamond-3.svg',
  },
  { name: '门店员工翡翠知识线上考核', summary: '全体导购完成翡翠基础知识课程并参加线上考核，合格率须达到九成。', start: -1, end: 30, pic: '' },
  {
    name: '线上商城引流任务',
    summary: '引导到店顾客关注线上商城并领取新人券，按有效关注数计入门店积分。',
    start: 7,
    end: 45,
    pic: '/res/content/task/pearl-4.svg',
  },
  { name: '季度门店运营自查', summary: '对照运营自查表完成安全、库存、收银三项检查并提交自查结果。', start: -20, end: 10, pic: '' },
  { name: '春季珍珠系列陈列', summary: '春季珍珠系列陈列任务，已结束。', start: -60, end: -2, pic: '/res/content/task/pearl-6.svg' },
  { name: '旧版会员积分迁移', summary: '已由总部统一处理，任务撤下。', start: -30, end: 60, pic: '', listed: false },
];

/**
 * Tasks already picked up, by member id. The strings must equal a `name` in SEED_TASKS character
 * for character, since seedContent finds the task's row id through that name; renaming a task
 * there means renaming it here too.
 */
const SEED_PICKUPS: Record<string, string[]> = {
  JF0001: ['秋季黄金新品订货会报名', '七夕钻石对戒推广活动'],
  JF0002: ['古法金陈列标准化整改'],
};

/**
 * Templates for order notices, used in rotation: notice i takes entry i % 5, so a store with 3
 * notices gets the first three kinds, and JF0001 with 14 gets the last kind just twice. Adding or
 * moving an entry shifts the kinds that follow. Only the first text uses i, to vary the tracking
 * digits: i = 5 gives 7301265480 + 5 × 7919 = 7301305075.
 */
const NOTICE_KINDS = [
  { title: '订单已发货', text: (no: string, i: number) => `您的订单 ${no} 已发货，物流单号 SF${(7_301_265_480 + i * 7919).toString()}，请注意查收。` },
  { title: '订单审核通过', text: (no: string) => `您的订单 ${no} 已通过总部审核，将于三个工作日内安排出库。` },
  { title: '订单待付款', text: (no: string) => `您的订单 ${no} 尚未付款，请在 24 小时内完成付款，逾期订单将自动取消。` },
  { title: '订单已签收', text: (no: string) => `您的订单 ${no} 已由门店签收，如有货品问题请在 7 日内申请售后。` },
  { title: '退货申请已受理', text: (no: string) => `订单 ${no} 的退货申请已受理，请按指引寄回货品并保留快递单据。` },
];

/** Order notices per store: how many, and how many of the newest are unread. */
const SEED_NOTICES: Record<string, { count: number; unread: number }> = {
  JF0001: { count: 14, unread: 3 },
  JF0002: { count: 5, unread: 1 },
  JF0008: { count: 3, unread: 1 },
};

/** Messages per store, newest last; `days` ago, `unread` when not read yet. */
const SEED_MESSAGES: Record<string, { category: string; content: string; days: number; unread?: boolean }[]> = {
  JF0001: [
    { category: '系统消息', content: '系统将于本周日 02:00–04:00 升级维护，期间暂停下单。', days: 6 },
    { category: '系统消息', content: '门店账号安全提醒：请定期修改登录密码。', days: 1, unread: true },
    { category: '付款通知', content: '品牌费 ¥12,000.00 已到账，感谢您的支持。', days: 9 },
    { category: '付款通知', content: '订单货款 ¥86,450.00 已确认收款。', days: 3 },
    { category: '上新通知', content: '古法金「福满」系列已上新，欢迎订货。', days: 2, unread: true },
    { category: '授信通知', content: '您的授信额度已调整为 ¥500,000.00。', days: 12 },
  ],
  JF0002: [
    { category: '系统消息', content: '新版订货系统已上线，请更新到最新版本。', days: 8 },
    { category: '付款通知', content: '订单货款 ¥32,180.00 待支付，请尽快处理。', days: 1, unread: true },
    { category: '上新通知', content: '冰种翡翠手镯新款到货。', days: 5 },
    { category: '授信通知', content: '授信申请已审批通过。', days: 20 },
    { category: '活动通知', content: '杭州区域门店培训会将于下周三举行，请安排人员参加。', days: 2, unread: true },
  ],
  JF0008: [{ category: '系统消息', content: '欢迎使用晶坊汇门店端。', days: 3, unread: true }],
};

/**
 * Shops bound to each member account. The contracts, balances and credit records in credits.ts
 * name the same store numbers under the same member ids, and their tables have no foreign key on
 * store_no, so a number changed here has to be changed there by hand.
 */
const SEED_STORES: Record<string, { no: string; name: string; principal: string; mobile: string; integral: number }[]> = {
  JF0001: [
    { no: 'SH0101', name: '晶坊汇南京东路店', principal: '王丽华', mobile: '13800138000', integral: 12860 },
    { no: 'SH0102', name: '晶坊汇淮海中路店', principal: '陈建国', mobile: '13916520001', integral: 8420 },
    { no: 'SH0105', name: '晶坊汇徐家汇店', principal: '李晓燕', mobile: '13916520002', integral: 3150 },
  ],
  JF0002: [
    { no: 'HZ0201', name: '晶坊汇湖滨银泰店', principal: '周敏', mobile: '13800138001', integral: 9730 },
    { no: 'HZ0203', name: '晶坊汇西湖文化广场店', principal: '吴磊', mobile: '13867120003', integral: 2210 },
  ],
  JF0008: [{ no: 'TS0801', name: '测试拒绝门店', principal: '测试员', mobile: '13800138008', integral: 0 }],
};

/** Sign-in history per account: [days ago, hour of day, operation]. */
const SEED_LOGINS: Record<string, [number, number, string][]> = {
  JF0001: [
    [21, 9, '密码登录'],
    [14, 10, '短信验证码登录'],
    [14, 18, '退出登录'],
    [7, 9, '密码登录'],
    [2, 11, '密码登录'],
  ],
  'JF0001-001': [
    [10, 14, '密码登录'],
    [3, 15, '密码登录'],
  ],
  'JF0001-002': [[5, 20, '短信验证码登录']],
  JF0002: [
    [9, 8, '密码登录'],
    [9, 19, '退出登录'],
    [1, 9, '短信验证码登录'],
  ],
};

/**
 * Joins the paragraphs with a blank line into the single string kept in the `body` column; one
 * paragraph alone gets no separator.
 */
const p = (...paragraphs: string[]): string => paragraphs.join('\n\n');

/** News of the discover tab: groups by day (days ago), newest first within a group by `hour`. */
const SEED_NEWS: { days: number; hour: number; title: string; img: string; body: string }[] = [
  {
    days: 1,
    hour: 16,
    title: '晶坊汇秋季订货会圆满落幕，古法金订单同比增长三成',
    img: '/res/content/article/fair-1.svg',
    body: p(
      '本届秋季订货会共有来自华东、华南的两百余家加盟门店参加，古法金系列订货额同比增长三成。',
      '总部将于下周起按订货顺序安排出库，请各门店留意订单通知。',
    ),
  },
  {
    days: 1,
    hour: 11,
    title: '新品速递：「福满」古法金手镯系列',
    img: '/res/content/article/gold-5.svg',
    body: p('「福满」系列以传统錾刻工艺呈现吉祥纹样，克重从 18 克到 45 克不等。', '门店可在订单查询中查看样册并预订。'),
  },
  {
    days: 1,
    hour: 9,
    title: '门店运营：旺季前的库存盘点要点',
    img: '/res/content/article/store-1.svg',
    body: p('旺季来临前，请门店按品类完成盘点：黄金按克重，钻石按证书编号，翡翠按件。', '盘点差异须在三日内上报区域督导。'),
  },
  {
    days: 4,
    hour: 15,
    title: '七夕钻石对戒推广指引发布',
    img: '/res/content/article/diamond-3.svg',
    body: p('总部发布七夕推广物料包，含橱窗海报、社群文案和导购话术。', '参与推广的门店可在任务大厅领取任务并获得积分。'),
  },
  {
    days: 4,
    hour: 10,
    title: '翡翠鉴赏入门：种水与颜色',
    img: '/res/content/article/jade-2.svg',
    body: p('种是翡翠的质地，水是透明度，两者共同决定翡翠的品质。', '导购在介绍时应以实物对比讲解，避免使用夸大的说法。'),
  },
  {
    days: 9,
    hour: 14,
    title: '华东区域门店培训会通知',
    img: '/res/content/article/training-3.svg',
    body: p('华东区域门店培训会将于月底在上海举行，内容包括新品知识、陈列标准和服务礼仪。', '每家门店可报名两人，请在培训课程页面报名。'),
  },
  {
    days: 16,
    hour: 10,
    title: '珍珠保养小课堂',
    img: '/res/content/article/pearl-6.svg',
    body: p('珍珠怕酸、怕热、怕磨，佩戴后应以软布擦拭并单独存放。', '门店可将保养卡随货赠送给顾客。'),
  },
  {
    days: 16,
    hour: 9,
    title: '品牌费缴纳方式调整说明',
    img: '/res/content/article/gold-1.svg',
    body: p('自下月起，品牌费可在首页“订单支付”在线缴纳，支持对公转账与在线支付。', '如有疑问请联系区域财务。'),
  },
];

/** Articles of zr_Frame_getArticle, by type: 1 classical, 2 classic, 3 new products. */
const SEED_ARTICLES: { section: number; days: number; title: string; subtitle: string | null; img: string; body: string }[] = [
  {
    section: SECTIONS.classical,
    days: 30,
    title: '古法金的錾刻工艺',
    subtitle: '千锤百炼的传统手艺',
    img: '/res/content/article/gold-1.svg',
    body: p('錾刻是以錾子在金面上敲击出纹样的传统工艺。', '古法金表面哑光，质感温润，是近年最受欢迎的黄金品类之一。'),
  },
  {
    section: SECTIONS.classical,
    days: 45,
    title: '花丝镶嵌：燕京八绝之一',
    subtitle: null,
    img: '/res/content/article/gold-5.svg',
    body: p('花丝镶嵌以金银细丝掐、填、攒、焊而成，工艺繁复。', '本季花丝系列吊坠已在订货系统上架。'),
  },
  {
    section: SECTIONS.classical,
    days: 60,
    title: '翡翠雕件里的吉祥寓意',
    subtitle: '平安扣、如意与福豆',
    img: '/res/content/article/jade-2.svg',
    body: p('平安扣寓意平安，如意寓意称心，福豆寓意福气满满。', '向顾客介绍寓意，往往比介绍参数更打动人。'),
  },
  {
    section: SECTIONS.classic,
    days: 20,
    title: '经典六爪钻戒',
    subtitle: '永不过时的求婚之选',
    img: '/res/content/article/ring-3.svg',
    body: p('六爪镶嵌让钻石充分受光，火彩更足。', '建议搭配 30 分至 1 克拉主石，适合大多数顾客的预算。'),
  },
  {
    section: SECTIONS.classic,
    days: 35,
    title: '足金转运珠',
    subtitle: null,
    img: '/res/content/article/gold-1.svg',
    body: p('转运珠克重小、价格亲民，是门店走量的经典款。', '搭配红绳销售，可提高客单件数。'),
  },
  {
    section: SECTIONS.classic,
    days: 50,
    title: 'Akoya 珍珠项链',
    subtitle: '日常与正装皆宜',
    img: '/res/content/article/pearl-6.svg',
    body: p('Akoya 珍珠光泽明亮、圆度高，是珍珠项链的经典选择。', '推荐 7–8 毫米规格。'),
  },
  {
    section: SECTIONS.classic,
    days: 70,
    title: '冰种翡翠手镯',
    subtitle: '通透如冰',
    img: '/res/content/article/jade-2.svg',
    body: p('冰种翡翠透明度高，手镯以正圈和贵妃圈为主。', '请为顾客准确测量手围。'),
  },
  {
    section: SECTIONS.newProducts,
    days: 2,
    title: '「福满」古法金手镯',
    subtitle: '秋季新品',
    img: '/res/content/article/gold-5.svg',
    body: p('「福满」系列以传统纹样为题，克重 18–45 克。', '订货会期间享受新品订货政策。'),
  },
  {
    section: SECTIONS.newProducts,
    days: 6,
    title: '星河钻石项链',
    subtitle: '七夕限定',
    img: '/res/content/article/diamond-3.svg',
    body: p('星河项链以多颗小钻排布成银河造型，灵动闪耀。', '七夕期间限量供应。'),
  },
  {
    section: SECTIONS.newProducts,
    days: 12,
    title: '淡水珍珠耳钉',
    subtitle: null,
    img: '/res/content/article/pearl-4.svg',
    body: p('小巧精致的淡水珍珠耳钉，适合作为入门款推荐给年轻顾客。'),
  },
];

/**
 * The origin becomes part of the stored text, so changing ORIGIN later does not by itself alter
 * rows that were already written.
 */
const SEED_MINE_LINKS: { title: string; url: string }[] = [
  { title: '用户反馈', url: `${ORIGIN}/web/feedback.html` },
  { title: '培训课程', url: `${ORIGIN}/web/training.html` },
  { title: '常见问题', url: `${ORIGIN}/web/faq.html` },
  { title: '关于我们', url: `${ORIGIN}/web/about.html` },
];

/**
 * Reads the accounts once into a map, so that the loops in seedContent need no query per member.
 */
function accountIds(db: Db): Map<string, number> {
  const rows = db.prepare('SELECT id, member_id FROM accounts').all() as { id: number; member_id: string }[];
  // Keys are upper-cased, so a lookup must use an upper-case member id whatever the case in the
  // table. Two accounts differing only in case would share one key, and the row read last would
  // win.
  return new Map(rows.map((row) => [row.member_id.toUpperCase(), row.id]));
}

/**
 * Inserts without looking for existing rows, so it is meant for one run per database; a second run
 * would try to add the whole set again. A member id without an account is skipped silently, which
 * leaves that member's rows out but lets the rest through. No transaction is opened here: when
 * called from a migration step, the one openDatabase wraps around the step covers these inserts,
 * and a failure undoes them together.
 */
export function seedContent(db: Db, now: number): void {
  const ids = accountIds(db);
  const today = chinaDayStart(now);
  // Turns "days ago, hour of day" into a timestamp counted from China midnight of the seeding day:
  // at(1, 10) is yesterday at 10:00, whatever the time of seeding. With 0 days the result could
  // lie in the future; the seeds passed through here start at 1.
  const at = (days: number, hour: number): number => today - days * DAY_MS + hour * HOUR_MS;

  const banner = db.prepare('INSERT INTO banners (img, title, sort) VALUES (?, ?, ?)');
  SEED_BANNERS.forEach((row, i) => banner.run(row.img, row.title, i));

  const link = db.prepare('INSERT INTO shortcut_links (id, name, url, icon, sort) VALUES (?, ?, ?, ?, ?)');
  // Ids are written explicitly because the client picks links by id range, while `sort` is only
  // the array position: id 50 gets 0 and id 101 gets 1. The short icon name grows into a path, so
  // 'task' is stored as /res/content/icon/task.svg.
  SEED_LINKS.forEach((row, i) => link.run(row.id, row.name, row.url, `/res/content/icon/${row.icon}.svg`, i));

  const task = db.prepare('INSERT INTO tasks (task_name, summary, start_date, end_date, act_pic, listed) VALUES (?, ?, ?, ?, ?, ?)');
  // Filled during the task loop and read by the pick-ups, so the tasks have to be inserted first.
  // Task names must be unique, as a repeated name would leave only the later row's id.
  const taskIds = new Map<string, number>();
  for (const row of SEED_TASKS) {
    // Both ends of the period are stored as China calendar dates, not timestamps: start -5 and end
    // 25 become the dates five days back and 25 days ahead. `listed` is optional and counts as 1
    // unless it is explicitly false, so a withdrawn task is still stored, with 0.
    const info = task.run(row.name, row.summary, chinaDay(now + row.start * DAY_MS), chinaDay(now + row.end * DAY_MS), row.pic, row.listed === false ? 0 : 1);
    // better-sqlite3 types the row id as number or bigint; Number gives the map one plain type.
    taskIds.set(row.name, Number(info.lastInsertRowid));
  }
  const pickup = db.prepare('INSERT INTO task_pickups (task_id, account_id, picked_at) VALUES (?, ?, ?)');
  for (const [memberId, names] of Object.entries(SEED_PICKUPS)) {
    const accountId = ids.get(memberId);
    if (accountId === undefined) continue;
    // Picked up yesterday at 10:00. The tasks named in SEED_PICKUPS began at least three days
    // before seeding and end later, so the pick-up falls within their period; a task with a later
    // start would break that.
    for (const name of names) pickup.run(taskIds.get(name), accountId, at(1, 10));
  }

  const notice = db.prepare('INSERT INTO order_notices (account_id, title, content, created_at, read_at) VALUES (?, ?, ?, ?, ?)');
  for (const [memberId, { count, unread }] of Object.entries(SEED_NOTICES)) {
    const accountId = ids.get(memberId);
    if (accountId === undefined) continue;
    // Runs from the newest notice to the oldest, which is what lets `i < unread` below mark the
    // newest ones.
    for (let i = 0; i < count; i++) {
      // The remainder stays within the array, which is why the `!` holds as long as NOTICE_KINDS
      // is not empty.
      const kind = NOTICE_KINDS[i % NOTICE_KINDS.length]!;
      // Notices lie 31 hours apart, the first 15.5 hours before seeding and the second 46.5 hours.
      // As 31 hours is a day plus seven hours, the time of day differs from one notice to the
      // next. JF0001's fourteenth lies 418.5 hours back, a little over 17 days.
      const created = now - Math.round((i + 0.5) * 31 * HOUR_MS);
      // The order number is DH, the notice's China date as eight digits, the account id padded to
      // two digits and the running number padded to three. Account 1's newest notice thus ends in
      // 01001. padStart never cuts, so a longer account id only makes the number longer.
      const orderNo = `DH${chinaDay(created).replace(/-/g, '')}${String(accountId).padStart(2, '0')}${String(i + 1).padStart(3, '0')}`;
      // A null read_at means unread. Read notices count as read one hour after creation, which is
      // still in the past because even the newest is 15.5 hours old.
      notice.run(accountId, kind.title, kind.text(orderNo, i), created, i < unread ? null : created + HOUR_MS);
    }
  }

  const message = db.prepare('INSERT INTO messages (account_id, category, content, created_at, read_at) VALUES (?, ?, ?, ?, ?)');
  for (const [memberId, rows] of Object.entries(SEED_MESSAGES)) {
    const accountId = ids.get(memberId);
    if (accountId === undefined) continue;
    for (const row of rows) {
      // All messages are dated 10:00 of their day, and the read ones an hour later. Recency comes
      // from created_at and not from insert order: JF0001's last entry is 12 days old, its second
      // only one.
      const created = at(row.days, 10);
      message.run(accountId, row.category, row.content, created, row.unread === true ? null : created + HOUR_MS);
    }
  }

  const store = db.prepare('INSERT INTO bound_stores (account_id, store_no, user_name, principal, mobile, integral, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const [memberId, rows] of Object.entries(SEED_STORES)) {
    const accountId = ids.get(memberId);
    if (accountId === undefined) continue;
    // `i` restarts at 0 for each member, so `sort` orders shops within one account only.
    rows.forEach((row, i) => store.run(accountId, row.no, row.name, row.principal, row.mobile, row.integral, i));
  }

  const login = db.prepare('INSERT INTO login_logs (account_id, operate, created_at) VALUES (?, ?, ?)');
  for (const [memberId, rows] of Object.entries(SEED_LOGINS)) {
    // Upper-cased to match the keys built by accountIds. Ids with a suffix, such as JF0001-001,
    // are looked up as accounts of their own, so their history is not stored under JF0001.
    const accountId = ids.get(memberId.toUpperCase());
    if (accountId === undefined) continue;
    for (const [days, hour, operate] of rows) login.run(accountId, operate, at(days, hour));
  }

  const article = db.prepare('INSERT INTO articles (section, platform, title, subtitle, img, body, published_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // News and the other articles share one table and differ by section. News rows carry the
  // platform 'design' and no subtitle, and keep their own hour, which orders the items of one day:
  // 16:00, 11:00 and 9:00 for yesterday's three.
  for (const row of SEED_NEWS) article.run(SECTIONS.news, 'design', row.title, null, row.img, row.body, at(row.days, row.hour));
  // These rows have a null platform and a fixed hour of 10:00, so within a section the order by
  // time depends on `days` alone; two entries with equal `days` would tie.
  for (const row of SEED_ARTICLES) article.run(row.section, null, row.title, row.subtitle, row.img, row.body, at(row.days, 10));

  const mine = db.prepare('INSERT INTO mine_links (title, url, sort) VALUES (?, ?, ?)');
  SEED_MINE_LINKS.forEach((row, i) => mine.run(row.title, row.url, i));
}
