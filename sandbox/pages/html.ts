import { createHash } from 'node:crypto';

/** Server-rendered business pages: no scripts, one hashed style block, everything echoed escaped. */

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** Tagged template that escapes every interpolated value except those already made with `raw`. */
export class Raw {
  constructor(readonly html: string) {}
}
export const raw = (html: string): Raw => new Raw(html);

type Part = string | number | Raw | null | undefined | false | Part[];

function render(part: Part): string {
  if (part === null || part === undefined || part === false) return '';
  if (Array.isArray(part)) return part.map(render).join('');
  if (part instanceof Raw) return part.html;
  return escapeHtml(String(part));
}

export function html(strings: TemplateStringsArray, ...parts: Part[]): Raw {
  let out = strings[0] ?? '';
  parts.forEach((part, i) => {
    out += render(part) + (strings[i + 1] ?? '');
  });
  return new Raw(out);
}

const STYLE = `
:root { --brand: #A07E34; --brand-dark: #7d6127; --muted: #6b6b6b; }
* { box-sizing: border-box; }
body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; background: #faf7f0; color: #333; font-size: 15px; line-height: 1.6; }
header { background: var(--brand); color: #fff; text-align: center; padding: 12px 0; font-size: 19px; font-weight: bold; }
main { max-width: 480px; margin: 0 auto; padding: 14px; }
section { background: #fff; border-radius: 8px; padding: 12px 14px; margin-bottom: 12px; }
h1 { font-size: 19px; margin: 4px 0 8px; }
h2 { font-size: 16px; margin: 0 0 8px; color: var(--brand-dark); }
p { margin: 0 0 8px; }
.muted { color: var(--muted); font-size: 13px; }
.value { word-break: break-all; }
.ok { color: #4f7a4a; }
.warn { color: #b5553d; }
ul { list-style: none; margin: 0; padding: 0; }
li { padding: 10px 0; border-bottom: 1px solid #f0eadc; }
li:last-child { border-bottom: 0; }
a { color: var(--brand-dark); text-decoration: none; }
img { max-width: 100%; border-radius: 6px; display: block; }
.tag { display: inline-block; font-size: 12px; padding: 0 6px; border-radius: 4px; background: #f3ead6; color: var(--brand-dark); margin-left: 6px; }
textarea, input[type=text] { width: 100%; border: 1px solid #e2d8c2; border-radius: 6px; padding: 8px; font: inherit; font-size: 16px; margin: 4px 0 10px; }
textarea { min-height: 120px; }
button { width: 100%; background: var(--brand); color: #fff; border: 0; border-radius: 20px; padding: 10px 0; font-size: 19px; font-weight: bold; }
dt { font-weight: bold; margin-top: 10px; }
dd { margin: 2px 0 0; color: #555; }
footer { text-align: center; font-size: 12px; color: var(--muted); padding: 16px; }
.choices { display: flex; gap: 12px; }
.choices button { min-height: 48px; }
button.secondary { background: #fff; color: var(--brand-dark); border: 1px solid var(--brand-dark); }
ol { margin: 0; padding-left: 20px; }
ol li { border-bottom: 0; padding: 4px 0; }
label { display: block; }
.codes { display: grid; grid-template-columns: repeat(auto-fill, minmax(200px, 1fr)); gap: 12px; }
.code { background: #fff; border-radius: 8px; padding: 12px; text-align: center; break-inside: avoid; }
.code svg { width: 100%; max-width: 220px; height: auto; }
body.overlay { background: transparent; }
body.overlay .sheet { margin-top: 56px; min-height: calc(100vh - 56px); background: #faf7f0; border-radius: 14px 14px 0 0; overflow: hidden; }
@media print {
  body { background: #fff; }
  header, footer { display: none; }
  main { max-width: none; padding: 0; }
  .codes { grid-template-columns: repeat(3, 1fr); }
  .code { border: 1px solid #999; border-radius: 0; }
}
`;

const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

/** The policy sent with every rendered page: nothing runs, only this server's pictures and forms. */
export const PAGE_CSP = `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; img-src 'self'; form-action 'self'; base-uri 'none'`;

/** The policy of a page with a script of its own: that script runs, nothing else. */
export function scriptPolicy(script: string): string {
  return `${PAGE_CSP}; script-src 'sha256-${createHash('sha256').update(script).digest('base64')}'`;
}

/** `script`, made by the code and never from a request, runs at the end of the body (see scriptPolicy). */
/**
 * `overlay`: the page is shown in a frame over an app screen that dims itself, so the page leaves
 * its top open and draws itself as a sheet under it.
 */
export function page(title: string, body: Raw, script?: string, options: { overlay?: boolean } = {}): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body${options.overlay ? ' class="overlay"' : ''}>
<div class="sheet">
<header>${escapeHtml(title)}</header>
<main>
${body.html}
</main>
<footer>晶坊汇 · 本页由测试服务器提供</footer>
</div>
${script === undefined ? '' : `<script>${script}</script>\n`}</body>
</html>
`;
}
