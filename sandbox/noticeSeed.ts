/*
 * Fills a database with notices for a few known stores, plus one notice of hostile markup for
 * testing how contents are shown. It first copies the old read marks, then pairs each store's
 * seeds with its existing rows by position, newest first, updating the rows it finds and inserting
 * the rest. The ids gathered on the way, in seed order, go on to the system notices, whose numeric
 * links index into them; order notices therefore have to be seeded first, and reordering a seed
 * list moves those links. Accounts not in the database are skipped. Nothing checks for an earlier
 * run, so the step belongs to a database once.
 */
import { randomBytes } from 'node:crypto';
import { ORIGIN, OUTSIDE_ORIGIN } from './content';
import type { Db } from './db';
import type { NoticeDocument } from './noticePdfs';
import type { NoticeType } from './notices';
import { textAsHtml } from './notices';
import { TEST_MODE_VALUES } from './testMode';
import { chinaDayStart, DAY_MS, HOUR_MS } from './time';

/**
 * The seeded notices. The order notices of step 3 are given their types, contents, attachments and
 * threads in place (the newest of a store takes the first entry of its list, and so on), so their
 * ids and read state stay; a store with fewer rows than entries gets the rest as new rows.
 */

interface ReplySeed {
  /** Group staff (HTML) or, when absent, the store ("我", text). */
  staff?: string;
  /**
   * Line breaks in a store's reply are real newlines, as in the credit thread below, while staff
   * replies use paragraph tags.
   */
  body: string;
  /** Hours after the notice. */
  after: number;
}

/**
 * An entry's place in its list stands for its age: the first is the newest.
 */
interface OrderNoticeSeed {
  type: NoticeType;
  title: string;
  /** Plain summary, in the column the first list answered with. */
  summary: string;
  /**
   * The full HTML body. It goes into the contents column while the summary goes into content, two
   * columns whose names differ by one letter.
   */
  contents: string;
  /**
   * Consulted when the entry becomes a new row; an entry that takes over an existing row keeps the
   * read state found there.
   */
  unread?: boolean;
  /**
   * The name is what the row is labelled with, and document picks the PDF. Several names can share
   * one PDF: the November statement is served from "payment-guide".
   */
  attachments?: { name: string; document: NoticeDocument }[];
  replies?: ReplySeed[];
}

/**
 * Stored as they stand in staff_name on the replies.
 */
const FINANCE = '总部财务部 王敏';
const MERCHANDISE = '总部商品部 刘洋';
const CREDIT = '总部授信管理部 赵倩';

/**
 * Both arguments go into the markup unescaped, so they must hold no quotes or angle brackets.
 */
const picture = (name: string, alt: string) => `<p><img src="${ORIGIN}/res/content/article/${name}.svg" alt="${alt}" width="690" height="388"></p>`;

/**
 * The order matters beyond age: SYSTEM_KINDS links to positions 0, 1, 3 and 4 of this list, so an
 * entry put in front would make those system notices open the wrong order notice. Add new entries
 * at the end, or adjust the links too.
 */
const JF0001_NOTICES: OrderNoticeSeed[] = [
  {
    type: 2,
    title: '「福满」古法金手镯系列上新通知',
    summary: '「福满」古法金手镯系列已上新，欢迎订货。',
    unread: true,
    contents: `<h3>「福满」系列上新</h3>
<p>「福满」系列以传统<strong>錾刻工艺</strong>呈现吉祥纹样，本周起开放订货。</p>
${picture('gold-5', '福满古法金手镯')}
<h4>主推款式</h4>
<table><thead><tr><th>款式</th><th>克重</th><th>工费（元/克）</th></tr></thead>
<tbody><tr><td>福满手镯</td><td>18–45 克</td><td>28.00</td></tr><tr><td>如意吊坠</td><td>3–8 克</td><td>35.00</td></tr><tr><td>平安扣</td><td>5–12 克</td><td>30.00</td></tr></tbody></table>
<ul><li>订货会期间享受新品订货政策；</li><li>陈列方案见附件《古法金专柜陈列手册》。</li></ul>
<p>行业动态可参阅 <a href="${OUTSIDE_ORIGIN}/jewellery-guide/1">珠宝行业观察</a>，新品知识见 <a href="${ORIGIN}/web/training.html">培训课程</a>。</p>`,
    attachments: [
      { name: '黄金饰品工费价目表.pdf', document: 'price-list' },
      { name: '古法金专柜陈列手册.pdf', document: 'display-manual' },
    ],
  },
  {
    type: 3,
    title: '十二月授信额度调整通知',
    summary: '您的授信额度已调整，请查看明细。',
    unread: true,
    contents: `<h3>授信额度调整</h3>
<p>根据十一月订货与还款情况，贵店十二月授信额度调整如下：</p>
<table><thead><tr><th>门店</th><th>原额度</th><th>新额度</th></tr></thead>
<tbody><tr><td>晶坊汇南京东路店</td><td>¥2,000,000.00</td><td>¥2,200,000.00</td></tr><tr><td>晶坊汇淮海中路店</td><td>¥1,200,000.00</td><td>¥1,200,000.00</td></tr></tbody></table>
<ol><li>在“我的 → 授信申请”中提交本月申请；</li><li>额度内申请当日审核；</li><li>次月 15 日前归还。</li></ol>
<p>详见附件《门店月度授信管理办法》，常见问题见 <a href="${ORIGIN}/web/faq.html">常见问题</a>。</p>`,
    attachments: [{ name: '门店月度授信管理办法.pdf', document: 'credit-rules' }],
    replies: [
      { staff: CREDIT, body: '<p>额度已于今日生效，如需上调请<strong>在月底前</strong>提交申请。</p>', after: 2 },
      { body: '收到，淮海中路店本月能否也上调一些？\n下月有两场门店活动。', after: 5 },
      { staff: CREDIT, body: '<p>淮海中路店可按 <em>B 级</em> 标准申请，上限 200 万元。</p>', after: 8 },
    ],
  },
  {
    type: 2,
    title: '七夕钻石对戒系列到货',
    summary: '七夕钻石对戒系列已到货。',
    unread: true,
    contents: `<p>七夕钻石对戒系列已到总部仓库，<strong>限量供应</strong>，先订先发。</p>
${picture('diamond-3', '七夕钻石对戒')}
<ul><li>六爪镶嵌，主石 30 分至 1 克拉；</li><li>附 GIA 证书；</li><li>推广物料随货寄出。</li></ul>`,
  },
  {
    type: 1,
    title: '秋季订货会首付款缴纳通知',
    summary: '秋季订货会首付款请于期限前缴纳。',
    contents: `<h3>首付款缴纳</h3>
<p>秋季订货会订单已确认，请按下表在期限前缴纳首付款：</p>
<table><thead><tr><th>订货会</th><th>首付比例</th><th>缴纳期限</th></tr></thead>
<tbody><tr><td>2261201-1</td><td>30%</td><td>确认后 7 天</td></tr><tr><td>2260601-1</td><td>30%</td><td>已到期</td></tr></tbody></table>
<ol><li>打开首页“订单支付”；</li><li>选择“首付快捷支付”与订货会期数；</li><li>确认各门店金额后支付。</li></ol>
<p>政策全文与操作指引见附件。</p>`,
    attachments: [
      { name: '2026秋季订货会订货政策.pdf', document: 'fair-policy' },
      { name: '货款支付操作指引.pdf', document: 'payment-guide' },
      { name: '黄金饰品工费价目表.pdf', document: 'price-list' },
    ],
    replies: [
      { body: '徐家汇店的首付款能否分两次缴纳？', after: 3 },
      { staff: FINANCE, body: '<p>可以分次缴纳，但<strong>合计</strong>须在期限前达到 30%。</p><p>操作见附件《货款支付操作指引》第一节。</p>', after: 6 },
    ],
  },
  {
    type: 1,
    title: '十一月货款对账单已生成',
    summary: '十一月货款对账单已生成，请核对。',
    contents: `<p>十一月货款对账单已生成，请在本月 10 日前核对，如有差异请回复本公告。</p>
<table><tbody><tr><th>本月订货</th><td>¥1,286,450.00</td></tr><tr><th>已付款</th><td>¥1,200,000.00</td></tr><tr><th>待付款</th><td>¥86,450.00</td></tr></tbody></table>`,
    attachments: [{ name: '十一月货款对账单.pdf', document: 'payment-guide' }],
  },
  {
    type: 1,
    title: '逾期违约金计收提醒',
    summary: '逾期订单将按日计收违约金。',
    contents: `<p>订单逾期未付的，自逾期次日起按日计收：</p>
<ul><li>利息：逾期余额的 <strong>0.05%</strong>；</li><li>违约金：逾期余额的 <strong>0.02%</strong>。</li></ul>
<p>请在“订单支付 → 逾期违约金”中查看明细。本公告已关闭回复，如有疑问请联系区域财务。</p>`,
    replies: [{ staff: FINANCE, body: '<p>本公告不再接受回复，谢谢配合。</p>', after: 1 }],
  },
  {
    type: 3,
    title: '本月授信申请已开放',
    summary: '本月授信申请已开放。',
    contents: `<p>本月授信申请已开放，请在 <a href="${ORIGIN}/web/faq.html">常见问题</a> 中查阅申请条件后提交。</p>`,
  },
  {
    type: 2,
    title: '冰种翡翠手镯新款到货',
    summary: '冰种翡翠手镯新款到货。',
    contents: `<p>冰种翡翠手镯新款到货，正圈与贵妃圈各十二只。</p><ul><li>请为顾客准确测量手围；</li><li>每店限订三只。</li></ul>`,
  },
  {
    type: 1,
    title: '订单货款到账确认',
    summary: '订单货款 ¥86,450.00 已确认收款。',
    contents: '<p>订单货款 <strong>¥86,450.00</strong> 已确认收款，感谢您的支持。</p>',
  },
  {
    type: 3,
    title: '授信还款提醒',
    summary: '上月授信款项请于 15 日前归还。',
    contents: '<p>上月授信款项请于本月 15 日前归还：</p><ul><li>逾期归还的门店下月额度下调一级；</li><li>连续三个月按期归还可申请上调。</li></ul>',
  },
  {
    type: 1,
    title: '品牌费缴纳通知',
    summary: '本年度品牌费请按合同缴纳。',
    contents: `<p>本年度品牌使用费请按合同约定缴纳，可在 App“订单支付”中在线缴纳。</p><p>品牌费说明见 <a href="${ORIGIN}/web/article.html?id=8">品牌费缴纳方式调整说明</a>。</p>`,
    attachments: [{ name: '2026秋季订货会订货政策.pdf', document: 'fair-policy' }],
  },
  {
    type: 2,
    title: '珍珠系列陈列物料发放',
    summary: '珍珠系列陈列物料已寄出。',
    contents: `<p>春季珍珠系列陈列物料已随货寄出：</p>${picture('pearl-6', '珍珠系列陈列')}<ul><li>展架两个；</li><li>保养卡一百张。</li></ul>`,
  },
  {
    type: 1,
    title: '收款账户变更通知',
    summary: '总部收款账户已变更。',
    contents:
      '<p>自下月 1 日起，对公转账请使用新账户：</p><table><tbody><tr><th>户名</th><td>上海晶坊汇珠宝集团有限公司</td></tr><tr><th>开户行</th><td>招商银行上海分行营业部</td></tr></tbody></table>',
  },
  {
    type: 3,
    title: '年度授信评估结果',
    summary: '年度授信评估结果已出。',
    contents: '<p>贵店年度授信评估为 <strong>A 级</strong>，最低首付比例 25%。</p>',
  },
];

/**
 * Position 0 is the target of this store's payment reminder among the system notices. Both quote
 * ¥32,180.00, which is also the sum of the table here (20,000 + 12,180), so the amounts have to
 * change together.
 */
const JF0002_NOTICES: OrderNoticeSeed[] = [
  {
    type: 1,
    title: '十二月货款待支付提醒',
    summary: '订单货款 ¥32,180.00 待支付，请尽快处理。',
    unread: true,
    contents:
      '<p>贵店有订单货款 <strong>¥32,180.00</strong> 待支付，请尽快处理。</p><table><tbody><tr><th>湖滨银泰店</th><td>¥20,000.00</td></tr><tr><th>西湖文化广场店</th><td>¥12,180.00</td></tr></tbody></table>',
    attachments: [{ name: '货款支付操作指引.pdf', document: 'payment-guide' }],
    replies: [{ staff: FINANCE, body: '<p>已支付的请忽略本提醒。</p>', after: 2 }],
  },
  { type: 2, title: '冰种翡翠手镯新款到货', summary: '冰种翡翠手镯新款到货。', contents: '<p>冰种翡翠手镯新款到货，欢迎订货。</p>' },
  { type: 3, title: '授信申请审批通过', summary: '授信申请已审批通过。', contents: '<p>贵店授信申请已审批通过，额度 <strong>¥950,000.00</strong>。</p>' },
  { type: 1, title: '订货会首付款确认', summary: '订货会首付款已确认。', contents: '<p>订货会首付款已确认到账。</p>' },
  {
    type: 2,
    title: '杭州区域新品陈列指引',
    summary: '新品陈列指引已发布。',
    contents: '<p>新品陈列指引已发布：</p><ol><li>主推款置于视线高度；</li><li>配套款分列两侧。</li></ol>',
  },
];

/**
 * A minimal store: one notice of each type used in the seeds, without attachments or replies.
 */
const JF0008_NOTICES: OrderNoticeSeed[] = [
  { type: 1, title: '订单待付款', summary: '测试订单尚未付款。', unread: true, contents: '<p>测试订单尚未付款。</p>' },
  { type: 2, title: '新品到货', summary: '测试新品已到货。', contents: '<p>测试新品已到货。</p>' },
  { type: 3, title: '授信调整', summary: '测试授信已调整。', contents: '<p>测试授信已调整。</p>' },
];

/**
 * Keyed by member id, which is looked up in accounts when seeding.
 */
const ORDER_NOTICES: Record<string, OrderNoticeSeed[]> = { JF0001: JF0001_NOTICES, JF0002: JF0002_NOTICES, JF0008: JF0008_NOTICES };

/** Each payload, if it ever ran, would set window.__hostile (or the page title) to its own name. */
export const HOSTILE_HTML = `<h3>内容安全检查</h3>
<p>第一段：这是正常的文字，应当照常显示。</p>
<script>window.__hostile = 'script';</script>
<p>第二段：图片出错时不得执行脚本。<img src="x" onerror="window.__hostile = 'img-onerror'" alt="坏图片"></p>
<p>第三段：<a href="javascript:window.__hostile = 'javascript-link'">脚本链接</a> 与 <a href=" JaVaScRiPt:window.__hostile = 'mixed-case-link'">大小写混写的脚本链接</a> 与 <a href="jav&#x09;ascript:window.__hostile = 'entity-link'">夹着制表符的脚本链接</a>。</p>
<p>第四段：<a href="data:text/html,&lt;script&gt;top.__hostile = 'data-link'&lt;/script&gt;">数据链接</a>。</p>
<svg><script>window.__hostile = 'svg-script';</script><circle r="4"></circle></svg>
<svg onload="window.__hostile = 'svg-onload'"><rect width="4" height="4"></rect></svg>
<p>第五段：样式不得遮住屏幕。</p>
<style>body { display: none !important; } * { background: #c00 !important; }</style>
<div style="position:fixed; inset:0; z-index:99999; background:#c00; color:#fff">覆盖全屏的层</div>
<iframe src="javascript:parent.__hostile = 'iframe'"></iframe>
<iframe srcdoc="&lt;script&gt;parent.__hostile = 'iframe-srcdoc'&lt;/script&gt;"></iframe>
<p>第六段：表单不得出现。</p>
<form action="javascript:window.__hostile = 'form'"><input name="q" value="输入框" autofocus onfocus="window.__hostile = 'input-onfocus'"><button>提交</button></form>
<object data="javascript:window.__hostile = 'object'"></object>
<embed src="javascript:window.__hostile = 'embed'">
<meta http-equiv="refresh" content="0;url=javascript:window.__hostile = 'meta-refresh'">
<base href="javascript:window.__hostile = 'base'//">
<details open ontoggle="window.__hostile = 'details-ontoggle'"><summary>第七段：展开</summary>展开后的文字。</details>
<p onclick="window.__hostile = 'onclick'" onmouseover="document.title = 'hostile'">第八段：带事件属性的段落。</p>
<p>第九段：嵌套与残缺的标记 <b><i>未闭合的粗斜体<p>嵌套段落</b></p>
<<script>script>window.__hostile = 'split-script'<</script>/script>
<scr<script>ipt>window.__hostile = 'nested-script'</script>
<img src="x" alt="</p><img src=y onerror=window.__hostile='attribute-break'>">
<noscript><p title="</noscript><img src=x onerror=window.__hostile='noscript'>"></noscript>
<math><mtext><table><mglyph><style><img src=x onerror=window.__hostile='math-style'></style></mglyph></table></mtext></math>
<p>最后一段：以上内容均不应执行。</p>`;

/**
 * Follows the convention of HOSTILE_HTML, but the names start with "reply-", so a test that finds
 * window.__hostile set can tell a reply from the notice body. The first and last paragraphs are
 * harmless text that should still be readable.
 */
const HOSTILE_REPLY = `<p>回复中的内容同样不得执行：</p><img src="x" onerror="window.__hostile = 'reply-img-onerror'"><script>window.__hostile = 'reply-script'</script><a href="javascript:window.__hostile = 'reply-link'">回复里的链接</a><div style="position:fixed; inset:0; z-index:99999; background:#c00">回复覆盖层</div><p>回复结束。</p>`;

/**
 * Covers both kinds of reply: the staff one is HTML, the store one is text whose script tag and
 * ampersand should appear just as typed. It is kept out of ORDER_NOTICES because it is inserted
 * with a fixed id and the test_only mark.
 */
const HOSTILE_NOTICE: OrderNoticeSeed = {
  type: 2,
  title: '【测试】公告内容安全检查',
  summary: '测试公告：内容含有脚本与样式，均不应执行。',
  contents: HOSTILE_HTML,
  replies: [
    { staff: MERCHANDISE, body: HOSTILE_REPLY, after: 1 },
    { body: '<script>window.__hostile = "store-reply"</script> 我方回复应原样显示 & 不被当作标记', after: 2 },
  ],
};

/**
 * The link is kept in symbolic form here, since the ids it may need are not known until the order
 * notices are in place; systemUrl resolves it.
 */
interface SystemNoticeSeed {
  title: string;
  content: string;
  /** '' none; '/…' an internal address; a number: the JSON page parameters of the store's order notice at that position. */
  link: '' | `/${string}` | number;
}

/**
 * JF0001's notices cycle through these, so with 15 kinds and 45 notices each appears three times:
 * notices 0, 15 and 30 share the first kind. Numeric links count into JF0001_NOTICES.
 */
const SYSTEM_KINDS: SystemNoticeSeed[] = [
  { title: '账号安全提醒', content: '门店账号安全提醒：请定期修改登录密码。', link: '' },
  { title: '订单待付款', content: '您有订单待付款，请尽快完成支付。', link: '/payment/childFrame01.html' },
  { title: '授信额度调整', content: '十二月授信额度已调整，点击查看通知。', link: 1 },
  { title: '发票申请提醒', content: '本月发票申请将于 25 日截止。', link: '/Apply/Invoice_Apply_index.html' },
  { title: '新品上新', content: '「福满」古法金手镯系列已上新。', link: 0 },
  { title: '订单公告', content: '您有新的订单公告，请及时查看。', link: '/notice/childFrame30.html' },
  { title: '系统维护通知', content: '系统将于本周日 02:00–04:00 升级维护，期间暂停下单。', link: '' },
  { title: '首付款缴纳', content: '秋季订货会首付款请于期限前缴纳。', link: 3 },
  { title: '订单查询', content: '上月订单已全部出库，可在订单查询中查看。', link: '/order/childFrame02.html' },
  { title: '授信申请', content: '本月授信申请已开放。', link: '/mine/orderInfo_index.html' },
  { title: '品牌费余额', content: '品牌费余额已更新。', link: '/mine/balance_index.html' },
  { title: '预收品牌费', content: '预收品牌费已入账。', link: '/fee/advance_fee_index.html' },
  { title: '对账提醒', content: '十一月货款对账单已生成，请核对。', link: 4 },
  { title: '培训通知', content: '华东区域门店培训会将于月底举行。', link: '' },
  { title: '新品资讯', content: '新品资讯已更新，欢迎浏览。', link: '/main/newsList.html' },
];

/** JF0001's system notices: how many, and which of them (0 = newest) are unread. */
const JF0001_SYSTEM_COUNT = 45;
/**
 * Positions run from 0 to 44, not over the kinds: 23 is the second showing of kind 8 (23 − 15),
 * and its other two showings are read.
 */
const JF0001_SYSTEM_UNREAD = new Set([0, 1, 4, 9, 23]);

/**
 * Unlike JF0001's, these are written out one by one, newest first. An entry without unread gets a
 * read mark.
 */
const OTHER_SYSTEM_NOTICES: Record<string, { title: string; content: string; link: SystemNoticeSeed['link']; unread?: boolean }[]> = {
  JF0002: [
    { title: '版本更新', content: '新版订货系统已上线，请更新到最新版本。', link: '' },
    { title: '订单待付款', content: '订单货款 ¥32,180.00 待支付，请尽快处理。', link: 0 },
    { title: '发票申请提醒', content: '本月发票申请将于 25 日截止。', link: '/Apply/Invoice_Apply_index.html' },
    { title: '欢迎使用', content: '欢迎使用晶坊汇门店端。', link: '' },
  ],
  JF0008: [{ title: '欢迎使用', content: '欢迎使用晶坊汇门店端。', link: '', unread: true }],
};

/**
 * pluck makes get return the bare id instead of a row object. An unknown member gives undefined,
 * which callers take as a reason to skip the store.
 */
function accountId(db: Db, memberId: string): number | undefined {
  return (db.prepare('SELECT id FROM accounts WHERE member_id = ?').pluck().get(memberId) as number | undefined) ?? undefined;
}

/**
 * 12 random bytes, written as 24 hex digits. The key is drawn afresh for each attachment, so it
 * cannot be worked out from the notice id and differs between seeded databases.
 */
function urlKey(): string {
  return randomBytes(12).toString('hex');
}

/** The step that gives the order notices their new form, and seeds attachments, threads and system notices. */
export function seedNotices(db: Db, now: number): void {
  // The read state so far was the store's: it becomes the main account's own marks.
  db.exec('INSERT INTO order_notice_reads (notice_id, account_id, read_at) SELECT id, account_id, read_at FROM order_notices WHERE read_at IS NOT NULL');

  // Leaves created_at alone as well, and addDetails dates the replies from it.
  const update = db.prepare('UPDATE order_notices SET type = ?, title = ?, content = ?, contents = ? WHERE id = ?');
  // A null id lets SQLite assign one; the hostile notice passes its own. The old read_at column
  // stays NULL because read state now lives in order_notice_reads.
  const insert = db.prepare(
    'INSERT INTO order_notices (id, account_id, title, content, created_at, read_at, type, contents, test_only) VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?)',
  );
  // OR IGNORE leaves a mark that is already there in place instead of failing the seeding.
  const read = db.prepare('INSERT OR IGNORE INTO order_notice_reads (notice_id, account_id, read_at) VALUES (?, ?, ?)');
  const attachment = db.prepare('INSERT INTO order_notice_attachments (notice_id, name, document, url_key, sort) VALUES (?, ?, ?, ?, ?)');
  const reply = db.prepare('INSERT INTO order_notice_replies (notice_id, account_id, staff_name, body, created_at) VALUES (?, ?, ?, ?, ?)');

  // Adds what hangs on a notice, for updated and inserted rows alike. The position in the
  // attachment list becomes the sort value, so the order written in the seed is kept.
  const addDetails = (noticeId: number, store: number, created: number, seed: OrderNoticeSeed) => {
    seed.attachments?.forEach((each, i) => attachment.run(noticeId, each.name, each.document, urlKey(), i));
    // Each reply has either an account id or a staff name, the other being null, and that is how
    // the two sides are told apart. Times count from the notice, not from the previous reply:
    // offsets of 2, 5 and 8 hours give replies three hours apart.
    for (const each of seed.replies ?? [])
      reply.run(noticeId, each.staff === undefined ? store : null, each.staff ?? null, each.body, created + each.after * HOUR_MS);
  };

  // Order notice ids by member id, in seed order, for the numeric links of the system notices.
  const noticeIds = new Map<string, number[]>();
  for (const [memberId, seeds] of Object.entries(ORDER_NOTICES)) {
    const store = accountId(db, memberId);
    if (store === undefined) continue;
    // Read before this store gets new rows, so the positions stay fixed during the loop. The id
    // breaks ties between rows created at the same moment, which makes the pairing repeatable.
    const existing = db.prepare('SELECT id, created_at FROM order_notices WHERE account_id = ? ORDER BY created_at DESC, id DESC').all(store) as {
      id: number;
      created_at: number;
    }[];
    const ids: number[] = [];
    seeds.forEach((seed, i) => {
      // Undefined once the seeds outnumber the rows; the entry is then inserted.
      const row = existing[i];
      let id: number;
      let created: number;
      if (row !== undefined) {
        ({ id, created_at: created } = row);
        update.run(seed.type, seed.title, seed.summary, seed.contents, id);
      } else {
        // Continues backwards from the oldest existing row in steps of 31 hours, so new rows sort
        // after the old ones in seed order. With 3 rows, entry 3 lands 31 hours before the oldest
        // and entry 4 lands 62 hours before it. With no rows at all, entry 0 lies 31 hours before
        // now.
        created = (existing.at(-1)?.created_at ?? now) - (i - existing.length + 1) * 31 * HOUR_MS;
        // lastInsertRowid may be a bigint, hence the conversion.
        id = Number(insert.run(null, store, seed.title, seed.summary, created, seed.type, seed.contents, 0).lastInsertRowid);
        // A missing mark is what makes a notice unread, so a read one needs a row of its own,
        // dated an hour after the notice.
        if (seed.unread !== true) read.run(id, store, created + HOUR_MS);
      }
      addDetails(id, store, created, seed);
      // Pushed for both branches, so ids[k] belongs to seed k.
      ids.push(id);
    });
    // Rows beyond the seeded ones keep their text, now as contents.
    for (const row of existing.slice(seeds.length)) {
      // Fetched here because the list above holds just ids and dates. The condition on empty
      // contents keeps a body that a row already has, and the text passes through textAsHtml
      // before it is put inside a paragraph.
      const { content } = db.prepare('SELECT content FROM order_notices WHERE id = ?').get(row.id) as { content: string };
      db.prepare("UPDATE order_notices SET contents = ? WHERE id = ? AND contents = ''").run(`<p>${textAsHtml(content)}</p>`, row.id);
    }
    noticeIds.set(memberId, ids);
  }

  const main = accountId(db, 'JF0001');
  if (main !== undefined) {
    // Read by the main account, so its unread count is the same with and without test mode.
    const created = chinaDayStart(now) - 20 * DAY_MS + 10 * HOUR_MS;
    // A fixed id from the shared test values, so other code can name this notice without searching
    // for it.
    const id = TEST_MODE_VALUES.notices.hostileNotice;
    // The last argument sets test_only. The id is not added to noticeIds, so no system notice
    // links here and the positions used by the links do not shift.
    insert.run(id, main, HOSTILE_NOTICE.title, HOSTILE_NOTICE.summary, created, HOSTILE_NOTICE.type, HOSTILE_NOTICE.contents, 1);
    read.run(id, main, created + HOUR_MS);
    addDetails(id, main, created, HOSTILE_NOTICE);
  }

  // Has to come last: the links need the finished id lists and read titles and types back from the
  // order notices.
  seedSystemNotices(db, now, noticeIds);
}

/**
 * Gives the url column its value: a string passes through unchanged, and a number becomes JSON
 * describing the order notice at that position. For JF0001, link 1 yields that notice's id, the
 * account id as pid, its title and type 3.
 */
function systemUrl(db: Db, link: SystemNoticeSeed['link'], ids: number[] | undefined): string {
  if (typeof link === 'string') return link;
  // Position 0 is a valid link, so the checks test for undefined rather than for a falsy value. A
  // position without a notice gives an empty url, the same as no link.
  const id = ids?.[link];
  if (id === undefined) return '';
  // Title and type come from the stored row rather than the seed, so the JSON agrees with the
  // database.
  const notice = db.prepare('SELECT id, account_id, title, type FROM order_notices WHERE id = ?').get(id) as {
    id: number;
    account_id: number;
    title: string;
    type: number;
  };
  return JSON.stringify({ id: notice.id, pid: notice.account_id, title: notice.title, type: notice.type });
}

/**
 * Works from ids collected earlier, so it has to run after the order notices of the same stores
 * are written.
 */
function seedSystemNotices(db: Db, now: number, noticeIds: Map<string, number[]>): void {
  const insert = db.prepare('INSERT INTO system_notices (account_id, title, content, url, created_at, test_only) VALUES (?, ?, ?, ?, ?, 0)');
  const read = db.prepare('INSERT INTO system_notice_reads (notice_id, account_id, read_at) VALUES (?, ?, ?)');
  // Inserts one notice and, unless it is unread, its mark an hour later. The mark is a plain
  // insert, since a row made just now has none yet.
  const add = (
    store: number,
    seed: { title: string; content: string; link: SystemNoticeSeed['link'] },
    created: number,
    unread: boolean,
    ids: number[] | undefined,
  ) => {
    const id = Number(insert.run(store, seed.title, seed.content, systemUrl(db, seed.link, ids), created).lastInsertRowid);
    if (!unread) read.run(id, store, created + HOUR_MS);
  };

  const main = accountId(db, 'JF0001');
  if (main !== undefined) {
    // Oldest first, so ids grow with time as a server's would.
    for (let i = JF0001_SYSTEM_COUNT - 1; i >= 0; i--) {
      const kind = SYSTEM_KINDS[i % SYSTEM_KINDS.length]!;
      // Spaces the notices 16 hours apart, starting a quarter step back: number 0 is 4 hours old,
      // number 1 is 20 hours old, and number 44 is 708 hours old, about 29.5 days. The newest is
      // old enough that a read mark one hour after it still lies in the past.
      add(main, kind, now - Math.round((i + 0.25) * 16 * HOUR_MS), JF0001_SYSTEM_UNREAD.has(i), noticeIds.get('JF0001'));
    }
  }
  // The same backward walk for the other stores, so here too the lowest id goes to the oldest
  // notice.
  for (const [memberId, seeds] of Object.entries(OTHER_SYSTEM_NOTICES)) {
    const store = accountId(db, memberId);
    if (store === undefined) continue;
    for (let i = seeds.length - 1; i >= 0; i--) {
      const seed = seeds[i]!;
      // Steps of 40 hours from half a step back: the newest is 20 hours old, the next 60, and
      // JF0002's fourth 140. Only an explicit true leaves a notice unread.
      add(store, seed, now - Math.round((i + 0.5) * 40 * HOUR_MS), seed.unread === true, noticeIds.get(memberId));
    }
  }
}
