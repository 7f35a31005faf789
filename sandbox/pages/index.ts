/*
 * Turns the tail of a /web address into a finished page: a status, the HTML and, for pages with a
 * script, a policy of their own. The tail is looked up in a table of renderers, and the one found
 * gets the request's context, builds its body with the escaping template and wraps it in the
 * common page frame. Pages that depend on the store work out the account from the token in the
 * query on each request, and still render without one. The agreement pages come from one factory,
 * which adds a script that reports the reader's choice to the framing app.
 */
import { accountForToken, type Account } from '../auth';
import { articleById, currentTasks, FEEDBACK_PROBLEMS, storeAccountId, taskStatus } from '../content';
import type { Db } from '../db';
import type { Fields } from '../http/form';
import { chinaDay } from '../time';
import { html, page, scriptPolicy, type Raw } from './html';

export { PAGE_CSP } from './html';

/**
 * One clock reading serves the whole page, so the token check and the task states can't disagree
 * about the time. Query values need not be strings, so they are read through `text`.
 */
export interface PageContext {
  db: Db;
  now: number;
  query: Fields;
  /** The app's origins, the only ones a page may post its answer to. */
  clientOrigins: readonly string[];
}

export interface RenderedPage {
  status: number;
  html: string;
  /** The page's own policy when it runs a script; else the one of every page. */
  csp?: string;
}

const SHOWN_MAX = 200;

/**
 * A missing value, one that isn't a string and one of blanks alone all come back as '', which the
 * callers treat as not given.
 */
function text(query: Fields, name: string): string {
  const value = query[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** A query value as shown on a page: escaped later, and cut so an address cannot blow the page up. */
function shown(value: string): string {
  // A value of 200 UTF-16 units passes whole; one of 201 keeps its first 200 and gains the
  // ellipsis.
  return value.length > SHOWN_MAX ? `${value.slice(0, SHOWN_MAX)}…` : value;
}

/**
 * Null covers both a missing token and one that wasn't accepted. A caller that must tell them
 * apart, as the task hall does, checks the token text itself.
 */
function signedIn(ctx: PageContext): Account | null {
  const token = text(ctx.query, 'token');
  return token === '' ? null : accountForToken(ctx.db, token, ctx.now);
}

/** Keeps the token and user type on links between the pages, as the app opened them. */
function carried(query: Fields, extra: Record<string, string> = {}): string {
  // Everything else in the query is dropped. That is why the link after a sent feedback leads back
  // to the form: `sent=1` isn't carried along. `extra` is set last and would replace a pair of the
  // same name. With token `abc` and id 7 the result is `?token=abc&id=7`, whose `&` the template
  // escapes when it goes into the link.
  const pairs = new URLSearchParams();
  for (const name of ['token', 'userType']) if (text(query, name) !== '') pairs.set(name, text(query, name));
  for (const [name, value] of Object.entries(extra)) pairs.set(name, value);
  const encoded = pairs.toString();
  return encoded === '' ? '' : `?${encoded}`;
}

/**
 * Indexed by the number from `taskStatus`; a number without an entry here shows as empty text
 * through the `?? ''` at each use.
 */
const TASK_STATUS = ['未开始', '进行中'];

function taskHall(ctx: PageContext): RenderedPage {
  const { query } = ctx;
  const token = text(query, 'token');
  const userType = text(query, 'userType');
  const account = signedIn(ctx);
  // Without an account the list is still shown, with 0 in place of the store's id. The tags about
  // picked tasks are therefore held back below unless an account is known.
  const tasks = currentTasks(ctx.db, account === null ? 0 : storeAccountId(account), ctx.now);
  // Any one of these names in the query opens the detail section, even when no task matches.
  const detailNames = ['id', 'draw', 'active', 'v'].filter((name) => text(query, name) !== '');
  // Compared as text and only among the current tasks: `7` finds task 7 but `07` doesn't, and a
  // task outside that list is reported as not found.
  const chosen = tasks.find((task) => String(task.id) === text(query, 'id'));

  // Optional parts rely on the template rendering false as nothing. A bare number would be
  // printed, 0 included, so the test must be `length > 0` and not `length`.
  const body = html`
<section>
  <h2>门店信息</h2>
  ${
    account !== null
      ? html`<p class="ok">已识别门店：${account.memberId}</p><p class="muted">${account.storeName}</p>`
      : html`<p class="warn">${token === '' ? '未识别门店：没有收到令牌' : '未识别门店：令牌无效或已过期'}</p>`
  }
  <p class="value">当前令牌：${token === '' ? '（无）' : `已收到（尾号 ${token.slice(-4)}）`}</p>
  <p class="value">用户类型：${userType === '' ? '（无）' : shown(userType)}</p>
</section>
${
  detailNames.length > 0 &&
  html`<section>
  <h2>任务详情</h2>
  ${detailNames.map((name) => html`<p class="value">${name}：${shown(text(query, name))}</p>`)}
  ${
    chosen !== undefined
      ? html`<h1>${chosen.task_name}</h1>
  <p class="muted">${chosen.start_date} 至 ${chosen.end_date} · ${TASK_STATUS[taskStatus(chosen, ctx.now)] ?? ''}${account !== null && html`<span class="tag">${chosen.picked ? '已领取' : '未领取'}</span>`}</p>
  ${chosen.act_pic !== '' && html`<img src="${chosen.act_pic}" alt="">`}
  <p>${chosen.summary}</p>`
      : text(query, 'id') !== '' && html`<p class="warn">没有找到该任务</p>`
  }
</section>`
}
<section>
  <h2>当前任务（${tasks.length}）</h2>
  <ul>
  ${tasks.map(
    (task) => html`<li><a href="/web/taskhall.html${carried(query, { id: String(task.id) })}">${task.task_name}</a>
    <span class="tag">${TASK_STATUS[taskStatus(task, ctx.now)] ?? ''}</span>${account !== null && task.picked ? html`<span class="tag">已领取</span>` : ''}
    <div class="muted">${task.start_date} 至 ${task.end_date}</div></li>`,
  )}
  </ul>
</section>`;
  return { status: 200, html: page('任务大厅', body) };
}

function feedback(ctx: PageContext): RenderedPage {
  const account = signedIn(ctx);
  const problem = text(ctx.query, 'error');
  // The query carries a code, and just the codes in the table produce a message. The own-property
  // check keeps a name such as `constructor` from picking up something inherited; an unknown code
  // shows no warning.
  const problemText = Object.hasOwn(FEEDBACK_PROBLEMS, problem) ? FEEDBACK_PROBLEMS[problem as keyof typeof FEEDBACK_PROBLEMS] : '';
  let body: Raw;
  // `sent` wins over `error`: with both in the query, the thanks are shown and the problem text
  // isn't.
  if (text(ctx.query, 'sent') === '1') {
    body = html`<section><h1>感谢您的反馈</h1><p>我们已收到您的意见，客服会在三个工作日内处理。</p>
<p><a href="/web/feedback.html${carried(ctx.query)}">继续反馈</a></p></section>`;
  } else {
    // The form appears only for a recognised account. It sends the token along as a hidden field,
    // because the form's address doesn't include the page's query.
    body = html`
<section>
  ${account !== null ? html`<p class="ok">已登录：${account.memberId}</p>` : html`<p class="warn">未登录</p>`}
</section>
<section>
  <h2>意见与建议</h2>
  ${problemText !== '' && html`<p class="warn">${problemText}</p>`}
  ${
    account !== null
      ? html`<form method="post" action="/api/feedback/submit">
    <input type="hidden" name="token" value="${text(ctx.query, 'token')}">
    <input type="hidden" name="from" value="page">
    <label>反馈内容<textarea name="content" maxlength="500" required placeholder="请描述您遇到的问题或建议"></textarea></label>
    <label>联系方式（选填）<input type="text" name="contact" maxlength="50" placeholder="手机号或微信"></label>
    <button type="submit">提交反馈</button>
  </form>`
      : html`<p>请在 App 内登录后再提交反馈。</p>`
  }
</section>`;
  }
  return { status: 200, html: page('用户反馈', body) };
}

const COURSES: { title: string; form: string; minutes: number; summary: string }[] = [
  { title: '古法金系列新品知识', form: '视频', minutes: 25, summary: '古法金的工艺特点、卖点讲解与常见顾客问题。' },
  { title: '钻石 4C 基础', form: '视频', minutes: 40, summary: '克拉、颜色、净度、切工，以及证书的读法。' },
  { title: '翡翠鉴赏入门', form: '图文', minutes: 30, summary: '种水、颜色、工艺，以及如何向顾客介绍。' },
  { title: '门店陈列标准', form: '图文', minutes: 20, summary: '专柜分区、灯光与道具，附陈列检查表。' },
  { title: '服务礼仪与销售话术', form: '线下', minutes: 120, summary: '迎宾、试戴、成交与售后的服务流程。' },
];

/**
 * Takes no context because nothing in the request changes the page. A function with fewer
 * parameters still fits the type of the page table, as with the other fixed pages.
 */
function training(): RenderedPage {
  const body = html`<section><h2>培训课程</h2><ul>
${COURSES.map((course) => html`<li><strong>${course.title}</strong><span class="tag">${course.form}</span><span class="tag">${course.minutes} 分钟</span><div class="muted">${course.summary}</div></li>`)}
</ul></section><section><p class="muted">线下课程请联系区域督导报名。</p></section>`;
  return { status: 200, html: page('培训课程', body) };
}

const QUESTIONS: [string, string][] = [
  ['忘记密码怎么办？', '可在登录页使用手机验证码登录，登录后在“我的”中修改密码。'],
  ['订单提交后多久发货？', '总部审核通过后三个工作日内安排出库，发货后会收到订单通知。'],
  ['品牌费如何缴纳？', '在首页“订单支付”在线缴纳，支持对公转账与在线支付。'],
  ['一个账号可以绑定几家门店？', '主账号可绑定多家门店，子账号使用主账号的门店信息。'],
  ['授信额度如何申请？', '在“授信申请”中提交资料，审批结果会以授信通知告知。'],
];

function faq(): RenderedPage {
  const body = html`<section><h2>常见问题</h2><dl>${QUESTIONS.map(([q, a]) => html`<dt>${q}</dt><dd>${a}</dd>`)}</dl></section>`;
  return { status: 200, html: page('常见问题', body) };
}

function about(): RenderedPage {
  const body = html`<section><img src="/res/logo.svg" alt="晶坊汇"></section>
<section><h2>关于晶坊汇</h2>
<p>晶坊汇是一家专注黄金、钻石与翡翠的珠宝集团，在全国拥有数百家加盟门店。</p>
<p>晶坊汇门店端为加盟门店提供订货、缴费、任务、培训与门店运营管理服务。</p>
<p class="muted">客服热线：400-000-0000（工作日 9:00–18:00）</p></section>`;
  return { status: 200, html: page('关于我们', body) };
}

function article(ctx: PageContext): RenderedPage {
  // A missing id becomes 0 and a word becomes NaN; the next line turns both away, along with
  // fractions and negative numbers, before the database is asked. A bad id and an unknown article
  // thus end in the same 404 page.
  const id = Number(text(ctx.query, 'id'));
  const found = Number.isInteger(id) && id > 0 ? articleById(ctx.db, id) : null;
  if (found === null) return { status: 404, html: page('资讯', html`<section><p class="warn">文章不存在或已下架</p></section>`) };
  // The body is plain text in which a blank line separates paragraphs: `A\n\nB\nC` gives two, and
  // the single line break in the second shows as a space. Each paragraph is escaped on its own.
  const body = html`<section>
  <h1>${found.title}</h1>
  ${found.subtitle !== null && html`<p class="muted">${found.subtitle}</p>`}
  <p class="muted">${chinaDay(found.published_at)}</p>
  <img src="${found.img}" alt="">
</section>
<section>${found.body.split('\n\n').map((paragraph) => html`<p>${paragraph}</p>`)}</section>`;
  return { status: 200, html: page('资讯', body) };
}

/**
 * These clauses, like the two lists after them, carry no numbers: the page puts them in an ordered
 * list and the browser counts them.
 */
const FEE_TERMS: string[] = [
  '品牌费、包干费及加盟意向金按总部与门店签订的加盟合同及当期收费标准收取，金额以订单所列为准。',
  '包干费、加盟意向金的有效期以订单所列开始与结束日期为准；有效期内的费用返还单在支付时一并抵扣。',
  '在线支付成功后款项不予退还；如对费用有异议，请于支付前联系区域业务人员核对。',
  '使用信用卡支付将按银行规定另收手续费，手续费由门店承担。',
  '支付完成后，订单付款记录将同步更新，发票可在“发票申请”中办理。',
];

const CREDIT_TERMS: string[] = [
  '月度授信额度由总部根据门店当月进货计划（目标进货重量 × 参考金价）及首付款最低支付比例核定，仅用于向总部采购货品。',
  '门店须按不低于核定比例支付首付款，授信部分的货款须于次月末前结清；逾期未结清的，按《逾期违约金》规则计收利息及违约金。',
  '申请额度超出标准授信金额的部分须经区域经理及财务审核，审核结果以“订货与授信”中所示为准。',
  '授信额度当月有效，不可转让、不可跨门店使用；未使用部分不累计至下月。',
  '门店经营异常或存在逾期未付款项时，总部有权暂停或调减授信额度。',
];

const REGISTER_TERMS: string[] = [
  '门店账号由总部为签约加盟门店开通，仅限本门店经营使用，不得转让、出借或与他人共用。',
  '门店须绑定负责人本人的手机号码，用于验证码登录、找回密码及接收总部通知；号码变更时应及时更新。',
  '门店应妥善保管账号与密码，因保管不当造成的损失由门店自行承担。',
  '门店在本应用中提交的订单、付款及发票信息以总部系统记录为准。',
  '总部可根据经营需要调整应用功能与本协议内容，调整后的协议在应用内公布后生效。',
];

/**
 * Here the numerals are part of the headings, so adding or moving a section means renumbering the
 * others by hand.
 */
const USER_TERMS: { heading: string; text: string }[] = [
  {
    heading: '一、协议的范围',
    text: '本协议是您与晶坊汇之间就注册、使用晶坊汇应用及相关服务所订立的协议。您勾选同意或提交注册信息，即表示您已阅读并接受本协议的全部条款。',
  },
  {
    heading: '二、账号注册与认证',
    text: '您应使用本人的手机号码注册，并如实填写姓名、身份、院校或公司、通信地址等认证信息及上传的证书、营业执照图片。账号经晶坊汇审核通过后方可登录使用；信息不实的，晶坊汇有权不予通过或停止服务。',
  },
  {
    heading: '三、账号安全',
    text: '账号与密码由您本人保管，不得转让、出借或与他人共用。因您保管不当造成的损失由您自行承担；发现账号被他人使用时，请立即联系客服。',
  },
  {
    heading: '四、个人信息保护',
    text: '晶坊汇仅为账号注册、身份审核、服务通知及依法要求的目的收集和使用您的个人信息，采取加密存储等安全措施加以保护，未经您同意不会向第三方提供，法律法规另有规定的除外。您可以联系客服查询、更正或删除您的个人信息。',
  },
  { heading: '五、使用规范', text: '您不得利用本应用发布违法、侵权或虚假的内容，不得干扰应用的正常运行。违反的，晶坊汇有权暂停或终止您的账号。' },
  {
    heading: '六、知识产权',
    text: '应用中的商标、图片、文字与设计作品的权利归晶坊汇或相关权利人所有；您上传的作品与证书，其权利仍归您所有，您授权晶坊汇为审核与展示之目的使用。',
  },
  { heading: '七、协议的变更', text: '晶坊汇可根据业务需要修订本协议，修订后的协议在应用内公布后生效；您继续使用即视为接受修订后的协议。' },
  { heading: '八、联系我们', text: '如对本协议有任何疑问，请拨打客服热线 400-000-0000（工作日 9:00–18:00）。' },
];

/**
 * The user agreement that registration links to. It has no script and so no close control: the app
 * shows it in its web-page viewer, whose own back arrow closes it (the bridge carries no close request).
 */
function userAgreement(): RenderedPage {
  const body = html`<section>
  <h1>晶坊汇用户协议</h1>
  <p class="muted">更新日期：2026年12月1日</p>
  <p>欢迎使用晶坊汇！在注册账号前，请您仔细阅读以下条款，特别是与您权益相关的内容。</p>
</section>
<section>${USER_TERMS.map((term) => html`<h2>${term.heading}</h2><p>${term.text}</p>`)}</section>`;
  return { status: 200, html: page('用户协议', body) };
}

/** Posts the choice (`event` {bool}) to the app that shows this page in a frame: only to the app's own origins. */
function agreementScript(origins: readonly string[], event: string): string {
  // JSON turns the values into script literals, and escaping `<` keeps a `</script>` inside one
  // from ending the element early. With origins A and B, a framer known to be B gets the message
  // alone; a known framer outside the list leaves no targets, so nothing is posted though the
  // status line still changes. When the framer is unknown, the message is posted once per origin
  // and the browser delivers just the one that matches the parent.
  return `(function () {
  var origins = ${JSON.stringify(origins).replace(/</g, '\\u003c')};
  var event = ${JSON.stringify(event).replace(/</g, '\\u003c')};
  var status = document.getElementById('status');
  // Where the browser tells who frames the page, only that origin, and only when it is the app's;
  // a framer hidden by the frame's referrer policy shows as "null".
  var ancestors = window.location.ancestorOrigins;
  var framer = ancestors && ancestors.length > 0 && ancestors[0] !== 'null' ? ancestors[0] : null;
  var targets = framer === null ? origins : origins.indexOf(framer) >= 0 ? [framer] : [];
  function answer(bool) {
    for (var i = 0; i < targets.length; i++) window.parent.postMessage({ jfh: 'event', name: event, payload: { bool: bool } }, targets[i]);
    status.textContent = bool ? '您已同意本协议' : '您未同意本协议';
  }
  document.getElementById('agree').addEventListener('click', function () { answer(true); });
  document.getElementById('disagree').addEventListener('click', function () { answer(false); });
})();`;
}

/**
 * `event` becomes the name of the posted message, so the framing app has to listen for exactly
 * this text. The other fields are plain text and get escaped.
 */
interface Agreement {
  title: string;
  heading: string;
  intro: string;
  terms: readonly string[];
  event: string;
}

/** An agreement with 不同意 / 同意, answered to the framing app as the agreement's event; a sheet over the app's dimmed screen. */
function agreementPage(agreement: Agreement): (ctx: PageContext) => RenderedPage {
  // The agreement is fixed when the module loads, but the origins come with each request, so
  // script and policy are built anew each time.
  return (ctx) => {
    const script = agreementScript(ctx.clientOrigins, agreement.event);
    // The script finds `agree`, `disagree` and `status` by id. If either button's id changed, the
    // script would fail while attaching its listeners.
    const body = html`<section>
  <h1>${agreement.heading}</h1>
  <p>${agreement.intro}</p>
  <ol>${agreement.terms.map((term) => html`<li>${term}</li>`)}</ol>
</section>
<section>
  <div class="choices">
    <button type="button" id="disagree" class="secondary">不同意</button>
    <button type="button" id="agree">同意</button>
  </div>
  <p id="status" class="muted" role="status"></p>
</section>`;
    // The page and the policy must get the same script string, since the policy holds its hash;
    // any difference and the browser would refuse to run it, leaving both buttons dead.
    return { status: 200, html: page(agreement.title, body, script, { overlay: true }), csp: scriptPolicy(script) };
  };
}

const feeAgreement = agreementPage({
  title: '费用支付协议',
  heading: '门店费用支付协议',
  intro: '门店在线支付费用类订单前，请仔细阅读以下条款：',
  terms: FEE_TERMS,
  event: 'tiebanfei',
});

/**
 * The event name follows neither the title nor the page's address (`credit-agreement.html`), so it
 * can't be derived from them.
 */
const creditAgreement = agreementPage({
  title: '月度授信协议',
  heading: '门店月度授信协议',
  intro: '门店申请月度进货授信前，请仔细阅读以下条款：',
  terms: CREDIT_TERMS,
  event: 'agreement',
});

const registerAgreement = agreementPage({
  title: '注册协议',
  heading: '晶坊汇门店注册协议',
  intro: '首次使用门店账号前，请仔细阅读以下条款：',
  terms: REGISTER_TERMS,
  event: 'register',
});

/**
 * Keys are whole tails, matched exactly, extension and case included. The agreement renderers are
 * constants, so they must be defined above this table; the function declarations could stand
 * anywhere.
 */
const PAGES: Record<string, (ctx: PageContext) => RenderedPage> = {
  'register-agreement.html': registerAgreement,
  'user-agreement.html': userAgreement,
  'tiebanfei.html': feeAgreement,
  'credit-agreement.html': creditAgreement,
  'taskhall.html': taskHall,
  'feedback.html': feedback,
  'training.html': training,
  'faq.html': faq,
  'about.html': about,
  'article.html': article,
};

/** The page rendered for a /web address tail, or null when it is not one of these. */
export function renderPage(tail: string, ctx: PageContext): RenderedPage | null {
  // The own-property check makes a tail such as `toString` come back as null instead of calling a
  // method inherited by the table.
  const render = Object.hasOwn(PAGES, tail) ? PAGES[tail] : undefined;
  return render === undefined ? null : render(ctx);
}
