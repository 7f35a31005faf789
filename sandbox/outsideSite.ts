/*
 * Serves a small news site of fixed articles from its own HTTP server: a front page, a page per
 * article and their pictures. Each request reads the clock once and passes to the router, which
 * splits the address, picks a page or picture and hands it to one shared function that writes the
 * response. Page bodies are built as escaped markup, then wrapped in a common frame whose footer
 * reports on the query string. The style and script are hashed when the module loads, and the
 * pages' policy admits just those exact texts.
 */
import { createHash } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { contentPicture } from './contentPictures';
import { parseUrlEncoded } from './http/form';
import { escapeHtml, html, type Raw } from './pages/html';
import { chinaDay, DAY_MS, type Clock } from './time';

/**
 * A stand-in for a site out on the internet (an industry news site), served on an origin of its own
 * so that the app's outside-page path — no token, a sandboxed frame — works on a machine without a
 * network. It never sees the business data, and it says on every page what reached it.
 */

export const OUTSIDE_HOME = '/jewellery-guide';

/**
 * The position in this list is the article's address: the first entry is /jewellery-guide/1, so
 * reordering moves articles to other addresses. `days` is an age counted back from the clock,
 * which keeps the dates recent, and `picture` is the path that follows /img/.
 */
const NEWS: { title: string; section: string; days: number; picture: string; paragraphs: string[] }[] = [
  {
    title: '金价周评：国际金价高位震荡，国内金饰价格小幅回调',
    section: '黄金',
    days: 0,
    picture: 'content/article/gold-1.svg',
    paragraphs: [
      '本周国际金价在高位区间反复震荡，国内主要品牌足金饰品零售价较上周小幅回调。',
      '业内人士认为，短期金价仍受美元走势与央行购金节奏影响，门店备货宜以周转快的轻克重款为主。',
    ],
  },
  {
    title: '培育钻石价格持续走低，天然钻石市场如何应对',
    section: '钻石',
    days: 2,
    picture: 'content/article/diamond-3.svg',
    paragraphs: [
      '随着产能扩张，培育钻石的批发价一年内再降两成，价格优势进一步拉大。',
      '多家品牌开始以证书、切工与售后服务强调天然钻石的稀缺价值，婚庆场景仍是主要需求。',
    ],
  },
  {
    title: '翡翠原料公盘成交回暖，高端料价格坚挺',
    section: '翡翠',
    days: 5,
    picture: 'content/article/jade-2.svg',
    paragraphs: ['本季翡翠公盘成交量较上季回升，冰种以上高端料竞价激烈，中低端料价格基本持平。', '成品市场上，手镯与平安扣仍是最受欢迎的品类。'],
  },
  {
    title: '古法金热度不减，年轻消费者成购买主力',
    section: '市场',
    days: 9,
    picture: 'content/article/fair-1.svg',
    paragraphs: ['调查显示，三十岁以下消费者在古法金购买者中的占比已超过四成。', '哑光质感、传统纹样与“国潮”设计是吸引年轻顾客的关键。'],
  },
];

const STYLE = `
* { box-sizing: border-box; }
body { margin: 0; font-family: Georgia, "Songti SC", "SimSun", serif; background: #fff; color: #222; font-size: 16px; line-height: 1.7; }
header { background: #1d2b3a; color: #f5f1e8; padding: 14px 16px 10px; }
header a { color: inherit; text-decoration: none; }
header .name { font-size: 22px; letter-spacing: 2px; }
header .tagline { font-size: 12px; color: #9fb0c2; }
nav { background: #2c3e50; padding: 6px 16px; font-size: 14px; }
nav span { color: #d8e1ea; margin-right: 14px; }
main { max-width: 560px; margin: 0 auto; padding: 12px 16px; }
article.item { display: flex; gap: 12px; padding: 12px 0; border-bottom: 1px solid #e4e4e4; }
article.item img { width: 110px; height: 62px; object-fit: cover; flex: none; }
article.item a { color: #1d2b3a; text-decoration: none; font-weight: bold; }
.meta { color: #8a8a8a; font-size: 13px; font-family: sans-serif; }
h1 { font-size: 22px; line-height: 1.4; margin: 8px 0; }
img.lead { width: 100%; display: block; margin: 8px 0 12px; }
.back { font-family: sans-serif; font-size: 14px; color: #2c6fb0; text-decoration: none; }
footer { margin-top: 18px; padding: 12px 16px 18px; background: #f2f2f2; color: #555; font-size: 12px; font-family: sans-serif; }
footer p { margin: 4px 0; }
.ok { color: #2f6b3a; }
.warn { color: #b03a2e; font-weight: bold; }
`;

// Says whether the page runs in an opaque origin, the mark of a frame sandboxed away from the app.
const SCRIPT = `document.getElementById('isolation').textContent = self.origin === 'null' ? '本页在沙箱中运行，与 App 隔离' : '本页不在沙箱中运行';`;

const hash = (text: string): string => createHash('sha256').update(text).digest('base64');

/**
 * The browser hashes everything between the tags, line breaks included, so STYLE and SCRIPT must
 * go into the page exactly as they are hashed here. Even a space added beside them in the template
 * would get them refused.
 */
const OUTSIDE_CSP = `default-src 'none'; style-src 'sha256-${hash(STYLE)}'; script-src 'sha256-${hash(SCRIPT)}'; img-src 'self'; base-uri 'none'; form-action 'none'`;

/** Whether the address carried what only the business server's own pages may receive. */
function carriedSecrets(rawQuery: string): boolean {
  let query: Record<string, unknown> = {};
  try {
    query = parseUrlEncoded(rawQuery);
  } catch {
    // A broken query carries nothing readable.
  }
  // Names are compared in lower case, so `userType` and `TOKEN` both count. The name alone
  // decides; the value is neither checked nor shown.
  return Object.keys(query).some((name) => ['token', 'usertype'].includes(name.toLowerCase()));
}

function sitePage(title: string, body: Raw, rawQuery: string): string {
  const secrets = carriedSecrets(rawQuery);
  // The title is escaped here, while `body.html` goes in as it is because its templates have
  // already escaped it. The script stands after the `isolation` paragraph, which it looks up at
  // once; if it doesn't run, the paragraph keeps saying so.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - 珠宝行业观察</title>
<style>${STYLE}</style>
</head>
<body>
<header><a href="${OUTSIDE_HOME}"><div class="name">珠宝行业观察</div><div class="tagline">JEWELLERY WATCH · 行业资讯与市场评论</div></a></header>
<nav>${NEWS.map((item) => `<span>${escapeHtml(item.section)}</span>`).join('')}</nav>
<main>
${body.html}
</main>
<footer>
<p>外部网站示例：由晶坊汇测试服务器在另一个地址提供，不属于业务服务器。</p>
<p class="${secrets ? 'warn' : 'ok'}">${secrets ? '本次访问带来了登录令牌或用户类型：外部网站不应收到它们！' : '本次访问未携带登录令牌'}</p>
<p id="isolation">本页脚本未运行</p>
</footer>
<script>${SCRIPT}</script>
</body>
</html>
`;
}

function frontPage(now: number): Raw {
  // Links count from 1 and the router subtracts 1 again, so the two must change together. The
  // inner templates yield `Raw` values, which the outer one inserts without escaping them a second
  // time.
  return html`<h1>行业资讯</h1>
${NEWS.map(
  (item, i) => html`<article class="item"><img src="/img/${item.picture}" alt="">
<div><a href="${OUTSIDE_HOME}/${i + 1}">${item.title}</a><div class="meta">${item.section} · ${chinaDay(now - item.days * DAY_MS)}</div></div></article>`,
)}`;
}

function articlePage(item: (typeof NEWS)[number], now: number): Raw {
  return html`<a class="back" href="${OUTSIDE_HOME}">‹ 返回资讯列表</a>
<h1>${item.title}</h1>
<div class="meta">${item.section} · ${chinaDay(now - item.days * DAY_MS)} · 本站记者</div>
<img class="lead" src="/img/${item.picture}" alt="">
${item.paragraphs.map((paragraph) => html`<p>${paragraph}</p>`)}`;
}

function send(req: IncomingMessage, res: ServerResponse, status: number, contentType: string, body: string | Buffer, extra: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', ...extra });
  // A HEAD request gets the same status and headers as GET, but no body.
  res.end(req.method === 'HEAD' ? undefined : body);
}

function route(req: IncomingMessage, res: ServerResponse, now: number): void {
  const rawUrl = req.url ?? '/';
  const queryAt = rawUrl.indexOf('?');
  const rawPath = queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt);
  const rawQuery = queryAt < 0 ? '' : rawUrl.slice(queryAt + 1);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    // Drains a request body that nobody will read, so that it doesn't hold up the connection.
    req.resume();
    send(req, res, 405, 'text/plain; charset=utf-8', 'Method Not Allowed', { Allow: 'GET, HEAD' });
    return;
  }
  if (rawPath.startsWith('/img/')) {
    // An unknown picture is not answered here: it falls through, matches no page below and ends as
    // the 404 page.
    const picture = contentPicture(rawPath.slice('/img/'.length));
    if (picture !== null) return send(req, res, 200, 'image/svg+xml', picture, { 'Content-Security-Policy': "default-src 'none'; sandbox" });
  }
  const page = (status: number, title: string, body: Raw) =>
    send(req, res, status, 'text/html; charset=utf-8', sitePage(title, body, rawQuery), {
      'Content-Security-Policy': OUTSIDE_CSP,
      'Referrer-Policy': 'no-referrer',
    });
  if (rawPath === '/' || rawPath === OUTSIDE_HOME) return page(200, '行业资讯', frontPage(now));
  // Accepts 1 to 99 without a leading zero. With four articles, /jewellery-guide/4 reads index 3,
  // while /jewellery-guide/5 matches the pattern but finds undefined and gets the 404 page, as
  // /jewellery-guide/04 does without matching.
  const match = new RegExp(`^${OUTSIDE_HOME}/([1-9][0-9]?)$`).exec(rawPath);
  const item = match ? NEWS[Number(match[1]) - 1] : undefined;
  if (item !== undefined) return page(200, item.title, articlePage(item, now));
  page(404, '页面不存在', html`<h1>页面不存在</h1><p><a class="back" href="${OUTSIDE_HOME}">‹ 返回资讯列表</a></p>`);
}

/** The outside site's request handler; `now` is the sandbox clock. */
export function outsideSite(now: Clock): http.Server {
  return http.createServer((req, res) => {
    try {
      route(req, res, now());
    } catch {
      // Once the headers are out the status can no longer change, so the connection is cut instead
      // of passing off a partial answer as complete.
      if (!res.headersSent) send(req, res, 500, 'text/plain; charset=utf-8', 'Internal Server Error');
      else res.destroy();
    }
  });
}
