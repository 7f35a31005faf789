/*
 * Requests pages, pictures and a form post from a running sandbox over HTTP and compares status,
 * headers and markup with what a browser should get. The sandbox `t` is shared: its address and
 * token build the requests, and its database supplies rows to look for or takes rows a page should
 * then show. One hostile text goes in through queries and an article and must come back escaped.
 * For the agreement pages the inline script is cut out of the answer and run against stub objects,
 * so that the messages it posts can be read.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { rawGet, useTestSandbox } from '../testing/harness';
import { escapeHtml, html, raw } from './html';
import { qrCodes } from './qr';

const t = useTestSandbox();

async function open(address: string): Promise<{ status: number; headers: Headers; text: string }> {
  // fetch follows redirects by default; `manual` leaves a 3xx answer visible, so a page that
  // redirects fails its status check instead of passing on the target's content.
  const response = await fetch(`${t.url}${address}`, { redirect: 'manual' });
  return { status: response.status, headers: response.headers, text: await response.text() };
}

/**
 * Holds the five characters that matter in markup and in quoted attributes: both angle brackets,
 * both quotes and the ampersand.
 */
const HOSTILE = '<script>alert(1)</script>"\'&';
/**
 * Page tests compare with the helper's own result, so they prove that a page escapes, not which
 * entities it uses. The template test below spells out `&lt;i&gt;` itself.
 */
const HOSTILE_SHOWN = escapeHtml(HOSTILE);

describe('html templates', () => {
  it('escape every value but the ones marked raw', () => {
    // Covers an attribute, an element's text, a raw fragment, an array and two blanks. Array items
    // are escaped one by one and joined without a separator, so `[1, '<i>']` gives `1&lt;i&gt;`,
    // while `false` and `null` leave nothing.
    expect(html`<p title="${HOSTILE}">${HOSTILE}${raw('<b>ok</b>')}${[1, '<i>']}${false}${null}</p>`.html).toBe(
      `<p title="${HOSTILE_SHOWN}">${HOSTILE_SHOWN}<b>ok</b>1&lt;i&gt;</p>`,
    );
  });
});

describe.each(['taskhall', 'feedback', 'training', 'faq', 'about'])('/web/%s.html', (name) => {
  it('is a phone page with no scripts under a strict policy', async () => {
    const page = await open(`/web/${name}.html`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'none'");
    // The inline style is allowed by its hash. A hash matches exact text, so a change to the style
    // needs a new hash in the header or the browser drops the style.
    expect(policy).toMatch(/style-src 'sha256-[A-Za-z0-9+/=]+'/);
    expect(policy).not.toContain('unsafe-inline');
    expect(page.text).toContain('name="viewport"');
    expect(page.text).toContain('#A07E34');
    expect(page.text).not.toMatch(/<script|https?:\/\//i);
  });
});

describe('task hall page', () => {
  it('shows the store a good token belongs to, the token and the user type', async () => {
    const page = await open(`/web/taskhall.html?token=${t.token}&userType=0`);
    expect(page.text).toContain('已识别门店：JF0001');
    // The login token is a secret: the page says that it came, not what it is.
    expect(page.text).toContain(`当前令牌：已收到（尾号 ${t.token.slice(-4)}）`);
    // Looks at the labelled line alone, because links to tasks carry the whole token in their
    // address, as the detail test below expects.
    expect(page.text).not.toContain(`当前令牌：${t.token}`);
    expect(page.text).toContain('用户类型：0');
    expect(page.text).toContain('秋季黄金新品订货会报名');
    expect(page.text).toContain('已领取');
  });

  it.each([
    ['no token', '/web/taskhall.html', '未识别门店：没有收到令牌'],
    ['an unknown token', `/web/taskhall.html?token=${'b'.repeat(64)}`, '未识别门店：令牌无效或已过期'],
  ])('says so for %s', async (_, address, line) => {
    const page = await open(address);
    expect(page.text).toContain(line);
    // The two store lines differ in their first character, so 未识别门店 does not contain 已识别门店 and
    // this check cannot trip over the expected line.
    expect(page.text).not.toContain('已识别门店');
    expect(page.text).not.toContain('已领取');
  });

  it('shows what it received as text, never as markup', async () => {
    const q = encodeURIComponent(HOSTILE);
    // Fills six parameters at once. The hostile `id` also matches no task, which is why the page
    // has to report the task as not found.
    const page = await open(`/web/taskhall.html?token=${q}&userType=${q}&id=${q}&draw=${q}&active=${q}&v=${q}`);
    expect(page.text).not.toContain('<script>');
    expect(page.text).toContain(`用户类型：${HOSTILE_SHOWN}`);
    for (const name of ['id', 'draw', 'active', 'v']) expect(page.text).toContain(`${name}：${HOSTILE_SHOWN}`);
    expect(page.text).toContain('没有找到该任务');
  });

  it('shows a task in detail with the values it was opened with', async () => {
    // Looks the task up by name, so the test does not depend on the ids that seeding hands out.
    const task = t.sandbox.db.prepare("SELECT id, summary FROM tasks WHERE task_name = '古法金陈列标准化整改'").get() as { id: number; summary: string };
    const page = await open(`/web/taskhall.html?token=${t.token}&userType=0&id=${task.id}&draw=1&active=autumn&v=2`);
    expect(page.text).toContain('任务详情');
    expect(page.text).toContain(task.summary);
    // The tag is left open on purpose: further attributes may follow `src`.
    expect(page.text).toContain('<img src="/res/content/task/gold-5.svg"');
    for (const line of [`id：${task.id}`, 'draw：1', 'active：autumn', 'v：2']) expect(page.text).toContain(line);
    // Links to other tasks keep the token and user type.
    expect(page.text).toContain(`href="/web/taskhall.html?token=${t.token}&amp;userType=0&amp;id=`);
  });

  it('cuts a very long value', async () => {
    const page = await open(`/web/taskhall.html?userType=${'9'.repeat(5000)}`);
    expect(page.text).toContain(`用户类型：${'9'.repeat(200)}…`);
    // Together with the line above this fixes the cut at exactly 200 characters: 200 nines and an
    // ellipsis are shown, and 201 nines never follow the label.
    expect(page.text).not.toContain(`用户类型：${'9'.repeat(201)}`);
  });

  it('still shows with a broken query', async () => {
    // `%zz` is not a valid percent escape, and `decodeURIComponent` throws on such text. The page
    // must still answer 200 and treat the token as not received.
    const page = await rawGet(t.url, '/web/taskhall.html?token=%zz');
    expect(page.status).toBe(200);
    expect(page.body.toString('utf8')).toContain('未识别门店：没有收到令牌');
  });
});

describe('feedback page', () => {
  // The queries are functions because this table is built while tests are collected; `t.token` is
  // read when the test itself runs.
  it.each([
    ['a good token', () => `?token=${t.token}`, '已登录：JF0001', true],
    ['no token', () => '', '未登录', false],
    ['a hostile token', () => `?token=${encodeURIComponent(HOSTILE)}`, '未登录', false],
  ])('with %s', async (_, query, line, hasForm) => {
    const page = await open(`/web/feedback.html${query()}`);
    expect(page.text).toContain(line);
    // Compares in both directions: the form must be there for a good token and absent in the other
    // two cases.
    expect(page.text.includes('action="/api/feedback/submit"')).toBe(hasForm);
    expect(page.text).not.toContain('<script>');
  });

  it('posts the form, stores it and sends the browser to the thank-you view', async () => {
    const page = await open(`/web/feedback.html?token=${t.token}`);
    expect(page.text).toContain(`name="token" value="${t.token}"`);
    // A `URLSearchParams` body makes fetch send the form encoding a browser uses for a plain HTML
    // form.
    const response = await fetch(`${t.url}/api/feedback/submit`, {
      method: 'POST',
      body: new URLSearchParams({ token: t.token, from: 'page', content: '希望培训课程支持离线观看', contact: '' }),
      redirect: 'manual',
    });
    // 303 tells the browser to load the location with GET, so reloading the thank-you view does
    // not post the feedback again.
    expect(response.status).toBe(303);
    const location = response.headers.get('location') ?? '';
    expect(location).toBe(`/web/feedback.html?token=${t.token}&sent=1`);
    expect(t.sandbox.db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE content = ?').get('希望培训课程支持离线观看')).toEqual({ n: 1 });
    expect((await open(location)).text).toContain('感谢您的反馈');
  });

  it('sends an empty form back with the reason', async () => {
    // The content is a single space: blank text has to count as empty, not just a missing field.
    const response = await fetch(`${t.url}/api/feedback/submit`, {
      method: 'POST',
      body: new URLSearchParams({ token: t.token, from: 'page', content: ' ' }),
      redirect: 'manual',
    });
    expect(response.status).toBe(303);
    const location = response.headers.get('location') ?? '';
    // The address carries the short code `empty`, not a message; the page turns it into the
    // sentence checked next.
    expect(location).toBe(`/web/feedback.html?token=${t.token}&error=empty`);
    expect((await open(location)).text).toContain('请填写反馈内容');
  });

  it('shows no text an address makes up', async () => {
    const page = await open(`/web/feedback.html?token=${t.token}&error=${encodeURIComponent('请致电 400-123 领奖')}`);
    expect(page.text).not.toContain('领奖');
  });
});

describe('article page', () => {
  it('shows the article of the database, escaped', async () => {
    // Writes the row straight into the database, so the hostile text reaches the page without
    // passing any input check. The blank line in the body is what splits it into two paragraphs.
    const info = t.sandbox.db
      .prepare('INSERT INTO articles (section, platform, title, subtitle, img, body, published_at) VALUES (0, NULL, ?, NULL, ?, ?, ?)')
      .run(`新品 ${HOSTILE}`, '/res/content/article/ring-3.svg', `第一段 ${HOSTILE}\n\n第二段`, t.now());
    const page = await open(`/web/article.html?id=${Number(info.lastInsertRowid)}`);
    expect(page.status).toBe(200);
    expect(page.text).not.toContain('<script>');
    expect(page.text).toContain(`<h1>新品 ${HOSTILE_SHOWN}</h1>`);
    expect(page.text).toContain(`<p>第一段 ${HOSTILE_SHOWN}</p><p>第二段</p>`);
  });

  // Covers a missing id, an unused one, and values that are not positive whole numbers; they share
  // one answer, so the page does not tell them apart.
  it.each(['', '?id=99999', '?id=abc', '?id=-1', `?id=${encodeURIComponent(HOSTILE)}`])('answers 404 for %s', async (query) => {
    const page = await open(`/web/article.html${query}`);
    expect(page.status).toBe(404);
    expect(page.text).toContain('文章不存在或已下架');
    expect(page.text).not.toContain('<script>');
  });
});

describe('content pictures', () => {
  it.each(['/res/content/banner/gold-1.svg', '/res/content/article/jade-2.svg', '/res/content/task/fair-6.svg', '/res/content/icon/payment.svg'])(
    'serves %s',
    async (address) => {
      const response = await fetch(`${t.url}${address}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/svg+xml');
      // A browser opens an SVG at its own address as a document, so the picture needs a policy of
      // its own.
      expect(response.headers.get('content-security-policy')).toContain('sandbox');
      const svg = await response.text();
      expect(svg).toMatch(/^<svg /);
      expect(svg).not.toMatch(/<script|<text/);
    },
  );

  it.each([
    '/res/content/banner/gold-0.svg',
    '/res/content/banner/gold-7.svg',
    '/res/content/banner/nothing-1.svg',
    '/res/content/poster/gold-1.svg',
    '/res/content/icon/nothing.svg',
    '/res/content/icon/constructor.svg',
    '/res/content/banner/gold-1.png',
    '/res/content/../server.ts',
  ])('refuses %s', async (address) => {
    // fetch resolves `..` before sending, which would turn the last address into `/res/server.ts`;
    // `rawGet` is used so that the path can arrive as written. `constructor` is a name plain
    // objects inherit, so a careless lookup by name would find something.
    expect((await rawGet(t.url, address)).status).toBe(404);
  });
});

describe.each([
  ['/web/tiebanfei.html', 'tiebanfei', '门店费用支付协议'],
  ['/web/credit-agreement.html', 'agreement', '门店月度授信协议'],
  ['/web/register-agreement.html', 'register', '晶坊汇门店注册协议'],
])('agreement page %s', (address, event, heading) => {
  // Returns the text between the tags untouched, whitespace included, because the policy's hash is
  // taken over exactly that text. A page without an inline script gives an empty string.
  const scriptOf = (text: string): string => /<script>([\s\S]*?)<\/script>/.exec(text)?.[1] ?? '';

  /** Runs the page's script against a stand-in of its frame: its buttons and the app window above it. */
  function runIn(script: string, ancestorOrigins?: string[]) {
    const handlers = new Map<string, () => void>();
    const posted: [unknown, string][] = [];
    const status = { textContent: '' };
    // Handlers are kept by element id and the event type is ignored, so `tap` runs whatever was
    // registered last for that button.
    const element = (id: string) => (id === 'status' ? status : { addEventListener: (_: string, handler: () => void) => handlers.set(id, handler) });
    const parent = { postMessage: (data: unknown, origin: string) => posted.push([data, origin]) };
    // The parameter names shadow the globals, so the page's `window` and `document` are these
    // stubs. Without `ancestorOrigins` the location is an empty object, as in a browser that lacks
    // that property.
    new Function('window', 'document', script)({ parent, location: ancestorOrigins === undefined ? {} : { ancestorOrigins } }, { getElementById: element });
    return { tap: (id: string) => handlers.get(id)?.(), posted, status };
  }

  it('runs only its own script, under a policy that names it', async () => {
    const page = await open(address);
    expect(page.status).toBe(200);
    const script = scriptOf(page.text);
    const policy = page.headers.get('content-security-policy') ?? '';
    // Recomputes the hash from the script as delivered; if page and header drift apart, a browser
    // would refuse to run the script and the buttons would do nothing.
    expect(policy).toContain(`script-src 'sha256-${createHash('sha256').update(script).digest('base64')}'`);
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toContain('unsafe-inline');
    expect(page.text).toContain('name="viewport"');
    expect(page.text).toContain(`<h1>${heading}</h1>`);
    expect(page.text.match(/<button type="button" id="(agree|disagree)"[^>]*>(同意|不同意)<\/button>/g)).toHaveLength(2);
  });

  it.each([
    ['agree', true, '您已同意本协议'],
    ['disagree', false, '您未同意本协议'],
  ])('answers %s with bool %s to the app’s origins only', async (id, bool, shownText) => {
    // No framing origin is given here, so the script posts once per known origin. A browser
    // delivers a message only where the target origin matches the receiving window, so the copy
    // for the other origin is dropped.
    const frame = runIn(scriptOf((await open(address)).text));
    frame.tap(id);
    const message = { jfh: 'event', name: event, payload: { bool } };
    expect(frame.posted).toEqual([
      [message, 'http://localhost:8080'],
      [message, 'http://127.0.0.1:8080'],
    ]);
    expect(frame.status.textContent).toBe(shownText);
  });

  it.each([
    ['the app', ['http://127.0.0.1:8080'], ['http://127.0.0.1:8080']],
    ['another site', ['http://evil.example'], []],
    ['a framer it may not know', ['null'], ['http://localhost:8080', 'http://127.0.0.1:8080']],
  ])('answers only the framing origin when the browser names it: %s', async (_, ancestors, targets) => {
    // A known framer gets one message and an unknown one gets none. The origin `null` names
    // nobody, so the script falls back to both known origins.
    const frame = runIn(scriptOf((await open(address)).text), ancestors);
    frame.tap('agree');
    expect(frame.posted.map(([, origin]) => origin)).toEqual(targets);
  });
});

describe('printable codes', () => {
  it('draws every code as an SVG under the no-script policy, labelled with its content', async () => {
    const page = await open('/qr');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    // Looks for a tag rather than the word, since `javascript:alert(1)` is itself one of the
    // contents printed on the page as text.
    expect(page.text).not.toMatch(/<script/i);
    const outside = t.sandbox.outsideUrl;
    expect(page.text.match(/<svg /g)).toHaveLength(qrCodes(outside).length);
    // The web link follows the outside site to whatever port it listens on.
    for (const content of ['CM0101T1100012031', 'CM0201T1100052062', 'CM11000120310000', `${outside}/jewellery-guide`, 'javascript:alert(1)']) {
      expect(page.text).toContain(`<p class="muted value">${content}</p>`);
    }
    expect(page.text).toContain('@media print');
  });

  it('prints codes of orders the named store accounts hold, with the store number of each order', async () => {
    const holds = async (memberId: string, oid: string) => (await t.action('zr_Order_checkOrderHolder', { token: await t.signIn(memberId), oid })).body.data;
    // Keeps the codes with four digits and a `T` after `CM`; `CM11000120310000`, the web link and
    // the script text drop out. The origin can be empty because it only affects the link.
    for (const { content } of qrCodes('').filter((code) => /^CM\d{4}T/.test(code.content))) {
      // `CM0101T1100012031` splits into `0101` at positions 2 to 5 and the order number
      // `1100012031` from position 7. The order's store number `SH0101` without its two letters
      // must give the same `0101`.
      const oid = content.slice(7);
      const storeNo = t.sandbox.db.prepare('SELECT store_no FROM orders WHERE order_no = ?').pluck().get(oid) as string;
      expect(content.slice(2, 6)).toBe(storeNo.slice(2));
      // The first two digits choose the account to sign in: `CM0201T…` is checked as JF0002, the
      // other order codes as JF0001.
      expect(await holds(content.startsWith('CM02') ? 'JF0002' : 'JF0001', oid)).toBe(true);
    }
  });
});
