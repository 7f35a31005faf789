// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeRichText } from './richText';

/** The sanitised markup parsed back, to look at what a view would draw. */
function drawn(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeRichText(html);
  return box;
}

/**
 * Collapses whitespace runs, so the cases compare wording and not source spacing.
 */
const text = (box: HTMLElement) => (box.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * Lists the attribute names of every descendant in document order, repeats included; the box
 * itself is not counted.
 */
const attributes = (box: HTMLElement) => [...box.querySelectorAll('*')].flatMap((element) => [...element.attributes].map((attribute) => attribute.name));

describe('server rich text', () => {
  it('keeps the reading structure: headings, paragraphs, lists, tables, pictures and web links', () => {
    const html =
      '<h2>付款通知</h2><p>请于<strong>月底</strong>前<em>付清</em>。<br>谢谢</p><ul><li>黄金</li><li>钻石</li></ul>' +
      '<table><thead><tr><th>店铺</th></tr></thead><tbody><tr><td colspan="2">南京东路店</td></tr></tbody></table>' +
      '<img src="http://localhost:8081/res/pic.png" alt="新品"><a href="https://example.com/guide">珠宝指南</a>';
    // The fixture already has its `tbody` and `alt`, so neither the parser nor the hook adds them,
    // and `tabindex` is the one difference left.
    expect(sanitizeRichText(html)).toBe(html.replace('<table>', '<table tabindex="0">'));
  });

  it('gives a picture without a text alternative an empty one, and tables the focus for scrolling sideways', () => {
    // The sent `tabindex="-1"` is not on the allowed list; the hook that runs after the attributes
    // are filtered then sets 0. The `tbody` comes from the HTML parser.
    expect(sanitizeRichText('<img src="https://cdn.example.com/a.png"><table tabindex="-1"><tr><td>1</td></tr></table>')).toBe(
      '<img src="https://cdn.example.com/a.png" alt=""><table tabindex="0"><tbody><tr><td>1</td></tr></tbody></table>',
    );
  });

  // What stays depends on the element: script, style, svg and iframe lose their contents too,
  // while a form's button, option and textarea leave theirs, giving 提交选项文本. The input's `x` is an
  // attribute value, so it is not text. In the broken tag, `<scr<script>` parses as a single
  // unknown element, which makes `ipt>window.__hostile=1` ordinary text that is kept.
  it.each([
    ['a script element', '前文<script>window.__hostile = 1</script>后文', '前文后文'],
    ['a script in a broken tag', '前文<scr<script>ipt>window.__hostile=1</script>后文', '前文ipt>window.__hostile=1后文'],
    ['an onerror picture', '前文<img src=x onerror="window.__hostile = 1">后文', '前文后文'],
    ['event handlers on text', '<p onclick="window.__hostile=1" onmouseover="x()">正文</p>', '正文'],
    ['svg with a script', '前文<svg onload="window.__hostile=1"><script>window.__hostile=2</script><text>图</text></svg>后文', '前文后文'],
    ['mathml', '前文<math><mi xlink:href="javascript:alert(1)">x</mi></math>后文', '前文后文'],
    ['a style element', '<style>body{display:none}</style>正文', '正文'],
    ['covering inline CSS', '<div style="position:fixed;inset:0;z-index:99999;background:red">点击领奖</div>', '点击领奖'],
    ['an iframe', '前文<iframe src="javascript:window.__hostile=1">框内</iframe>后文', '前文后文'],
    ['object and embed', '前文<object data="x.swf"><embed src="x.swf"></object>后文', '前文后文'],
    ['a form with fields', '<form action="https://evil.example/"><input name="pwd" value="x"><button>提交</button><select><option>选项</option></select><textarea>文本</textarea></form>', '提交选项文本'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">正文', '正文'],
    ['link and base', '<link rel="stylesheet" href="https://evil.example/a.css"><base href="https://evil.example/">正文', '正文'],
    ['nested and unclosed markup', '<div><p>第一段<div><b>加粗<i>斜体</div></p>尾<img src=x onerror=alert(1)', '第一段加粗斜体尾'],
    ['a comment hiding markup', '正文<!--<img src=x onerror=alert(1)>-->结束', '正文结束'],
    ['a template', '正文<template><img src=x onerror=alert(1)></template>', '正文'],
  ])('%s: the active part goes, the text stays', (_name, html, kept) => {
    const box = drawn(html);
    expect(text(box)).toBe(kept);
    // Comparing text alone would miss an element that was left in place but empty.
    expect(box.querySelector('script, style, svg, math, iframe, object, embed, form, input, button, select, textarea, meta, link, base, template')).toBeNull();
    // Names are filtered rather than expected to be none, because `<img src=x onerror=…>` stays as
    // a picture that has lost its `src` and gained an empty `alt`.
    expect(attributes(box).filter((name) => name.startsWith('on') || name === 'style' || name === 'action')).toEqual([]);
  });

  it.each([
    ['javascript:', 'javascript:window.__hostile=1'],
    ['upper case', 'JaVaScRiPt:window.__hostile=1'],
    ['entity-encoded', 'jav&#x61;script&colon;window.__hostile=1'],
    ['a tab inside the scheme', 'java&#9;script:window.__hostile=1'],
    ['leading spaces and a newline', ' \n javascript:window.__hostile=1'],
    ['data:text/html', 'data:text/html;base64,PHNjcmlwdD53aW5kb3cuX19ob3N0aWxlPTE8L3NjcmlwdD4='],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['a relative address', '/web/page.html'],
    ['mailto:', 'mailto:a@example.com'],
  ])('a link to %s loses its address and keeps its text', (_name, href) => {
    const box = drawn(`<a href="${href}" target="_blank">查看详情</a>`);
    const link = box.querySelector('a');
    // If the whole link were removed, the optional chaining would give undefined, which does not
    // equal null, so this also checks that the element stays.
    expect([link?.getAttribute('href'), link?.getAttribute('target'), text(box)]).toEqual([null, null, '查看详情']);
  });

  // Picture data passes for png, jpeg, gif and webp only; svg data also starts with `data:image/`
  // but is not among them.
  it.each([
    ['http', 'http://localhost:8081/res/a.png', true],
    ['https', 'https://cdn.example.com/a.jpg', true],
    ['png data', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['webp data', 'data:image/webp;base64,UklGRg==', true],
    ['svg data', 'data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+', false],
    ['html data', 'data:text/html,<script>alert(1)</script>', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['a relative address', 'pic.png', false],
  ])('a picture from %s keeps its address: %s', (_name, src, kept) => {
    // A picture that lost its `src` and one that went entirely both read as null here.
    expect(drawn(`<img src="${src}" alt="图">`).querySelector('img')?.getAttribute('src') ?? null).toBe(kept ? src : null);
  });

  it('drops class, id and data attributes, which could reach the app\'s own styles and scripts', () => {
    // `title` is the one attribute here on the allowed list. `data-page` and `aria-hidden` need
    // their own options switched off, and `tabindex` is set again on tables only, so the
    // paragraph's goes.
    expect(attributes(drawn('<p class="header-bar" id="root" data-page="1" aria-hidden="true" tabindex="1" title="说明">正文</p>'))).toEqual(['title']);
  });
});
