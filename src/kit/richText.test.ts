// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { LARGEST_PICTURE_DATA, LONGEST_RICH_TEXT, MOST_PICTURES, richTextToDraw, safeCut, sanitizeRichText } from './richText';

/** The sanitised markup parsed back, to look at what a view would draw. */
function drawn(html: string): HTMLElement {
  const box = document.createElement('div');
  // The sanitised string is parsed again, as a view would do, so the checks look at the elements
  // the browser builds from it and not just at its characters.
  box.innerHTML = sanitizeRichText(html);
  return box;
}

const text = (box: HTMLElement) => (box.textContent ?? '').replace(/\s+/g, ' ').trim();
const attributes = (box: HTMLElement) => [...box.querySelectorAll('*')].flatMap((element) => [...element.attributes].map((attribute) => attribute.name));

describe('server rich text', () => {
  it('keeps the reading structure: headings, paragraphs, lists, tables, pictures and web links', () => {
    const html =
      '<h2>付款通知</h2><p>请于<strong>月底</strong>前<em>付清</em>。<br>谢谢</p><ul><li>黄金</li><li>钻石</li></ul>' +
      '<table><thead><tr><th>店铺</th></tr></thead><tbody><tr><td colspan="2">南京东路店</td></tr></tbody></table>' +
      '<img src="http://localhost:8081/res/pic.png" alt="新品"><a href="https://example.com/guide">珠宝指南</a>';
    // The comparison is exact, so the sample is already written the way the sanitiser puts it out,
    // with `tbody` and `alt` in place; the table's `tabindex` is the one addition.
    expect(sanitizeRichText(html)).toBe(html.replace('<table>', '<table tabindex="0">'));
  });

  it('gives a picture without a text alternative an empty one, and tables the focus for scrolling sideways', () => {
    // The `tbody` comes from HTML parsing, which wraps bare table rows in one. The table's own -1
    // is replaced by 0, so that the keyboard can reach it.
    expect(sanitizeRichText('<img src="https://cdn.example.com/a.png"><table tabindex="-1"><tr><td>1</td></tr></table>')).toBe(
      '<img src="https://cdn.example.com/a.png" alt=""><table tabindex="0"><tbody><tr><td>1</td></tr></tbody></table>',
    );
  });

  // Two kinds of removal are pinned here: script, style, svg, iframe, object and template go with
  // their content, while form, button, select and textarea leave their text behind. In the broken
  // tag the name runs on to the first ">", so it is one unknown element and what follows is plain
  // text.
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
    [
      'a form with fields',
      '<form action="https://evil.example/"><input name="pwd" value="x"><button>提交</button><select><option>选项</option></select><textarea>文本</textarea></form>',
      '提交选项文本',
    ],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">正文', '正文'],
    ['link and base', '<link rel="stylesheet" href="https://evil.example/a.css"><base href="https://evil.example/">正文', '正文'],
    ['nested and unclosed markup', '<div><p>第一段<div><b>加粗<i>斜体</div></p>尾<img src=x onerror=alert(1)', '第一段加粗斜体尾'],
    ['a comment hiding markup', '正文<!--<img src=x onerror=alert(1)>-->结束', '正文结束'],
    ['a template', '正文<template><img src=x onerror=alert(1)></template>', '正文'],
  ])('%s: the active part goes, the text stays', (_name, html, kept) => {
    const box = drawn(html);
    expect(text(box)).toBe(kept);
    // Equal text would not reveal an element left behind empty, so elements and active attributes
    // are looked for as well.
    expect(box.querySelector('script, style, svg, math, iframe, object, embed, form, input, button, select, textarea, meta, link, base, template')).toBeNull();
    expect(attributes(box).filter((name) => name.startsWith('on') || name === 'style' || name === 'action')).toEqual([]);
  });

  // HTML parsing decodes character references, and URL parsing drops tabs, newlines and leading
  // spaces, so the disguised spellings still name a script address. Relative and mail addresses
  // are dropped too, though nothing in them runs.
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
    // A missing link would give undefined here, so the nulls also show that the `a` element itself
    // stays.
    expect([link?.getAttribute('href'), link?.getAttribute('target'), text(box)]).toEqual([null, null, '查看详情']);
  });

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
    // The result is null whether the whole picture or just its address has gone; this check does
    // not tell the two apart.
    expect(drawn(`<img src="${src}" alt="图">`).querySelector('img')?.getAttribute('src') ?? null).toBe(kept ? src : null);
  });

  it("drops class, id and data attributes, which could reach the app's own styles and scripts", () => {
    // Of the six attributes given, the title alone stays; even `tabindex` goes from a paragraph,
    // although tables are given one.
    expect(attributes(drawn('<p class="header-bar" id="root" data-page="1" aria-hidden="true" tabindex="1" title="说明">正文</p>'))).toEqual(['title']);
  });
});

describe('rich text past the drawing limits', () => {
  // The cut moves back to the start of whatever the limit would split. With the character
  // reference, a limit of 4 falls inside it and the cut goes back to 1; the emoji takes two UTF-16
  // units, at 2 and 3, so a limit of 3 goes back to 2. Script and textarea count as one piece up
  // to their end tag. A ">" in quotes does not close a tag, but it does close a bogus comment.
  it.each([
    ['text below the limit', '正文正文', 10, '正文正文'],
    ['text cut at the limit', '一二三四五六七八九十', 4, '一二三四'],
    ['a start tag across the limit', '前文<img src="https://cdn.example.com/a.png" alt="图">', 8, '前文'],
    ['an end tag across the limit', '<b>加粗</b>后文', 6, '<b>加粗'],
    ['a ">" inside a quoted value', '前文<a title="1>2" href="https://example.com/">链接</a>', 16, '前文'],
    ['a tag closed before the limit', "<p title='a>b'>正文</p>", 17, "<p title='a>b'>正文"],
    ['a comment across the limit', '前文<!-- <img src=x> -->后文', 12, '前文'],
    ['a comment closed before the limit', '前文<!-- x -->后文', 13, '前文<!-- x -->后'],
    ['a script across the limit', '前文<script>var a = "<p>";</script>后文', 20, '前文'],
    ['a textarea whose end tag lies past the limit', '前文<textarea><img src=x></textarea>', 26, '前文'],
    ['a character reference across the limit', '甲&amp;乙', 4, '甲'],
    ['a lone ampersand', '甲&乙丙', 3, '甲&乙'],
    ['a picture character across the limit', '正文😀后', 3, '正文'],
    ['a "<" that opens no tag', '1 < 2 是真的', 6, '1 < 2 '],
    ['a bogus comment ends at its first ">"', '<!x="a>b">正文', 11, '<!x="a>b">正'],
  ])('%s', (_name, html, limit, kept) => {
    expect(html.slice(0, safeCut(html, limit))).toBe(kept);
  });

  it('leaves text within the limits untouched and unmarked', () => {
    const html = `<p>${'公告'.repeat(1000)}</p><img src="data:image/png;base64,${'A'.repeat(1000)}" alt="图">`;
    expect(richTextToDraw(html)).toEqual({ html: sanitizeRichText(html), cut: false });
  });

  it('cuts text past the limit before a tag it would split, and marks it cut', () => {
    // The paragraph tags add 7 characters, so this ends 13 short of the limit and the link's start
    // tag runs across it; the cut goes back to exactly this text.
    const before = `<p>${'字'.repeat(LONGEST_RICH_TEXT - 20)}</p>`;
    const drawn = richTextToDraw(`${before}<a href="https://example.com/" title="${'x'.repeat(40)}">链接</a>${'尾'.repeat(5_000_000)}`);
    expect(drawn).toEqual({ html: before, cut: true });
  });

  it(`draws at most ${MOST_PICTURES} pictures, and marks the rest left out`, () => {
    const pictures = (count: number) => Array.from({ length: count }, (_, n) => `<img src="https://cdn.example.com/${n}.png" alt="${n}">`).join('');
    expect(richTextToDraw(pictures(MOST_PICTURES)).cut).toBe(false);
    const drawn = richTextToDraw(`${pictures(MOST_PICTURES + 5)}<p>结尾</p>`);
    const box = document.createElement('div');
    box.innerHTML = drawn.html;
    // Pictures are numbered from 0, so the last one left is one below the limit: the first ones
    // stay, in order, and the text after the dropped ones survives.
    expect([box.querySelectorAll('img').length, box.querySelector('img:last-of-type')?.getAttribute('alt'), text(box), drawn.cut]).toEqual([
      MOST_PICTURES,
      String(MOST_PICTURES - 1),
      '结尾',
      true,
    ]);
  });

  it('drops picture data past its limit, keeping the pictures after it', () => {
    const data = (size: number) => `data:image/png;base64,${'A'.repeat(size)}`;
    // The prefix adds 22 characters, which takes the first address past the limit. Its element
    // stays without `src`, and that loss alone marks the text cut.
    const drawn = richTextToDraw(`<img src="${data(LARGEST_PICTURE_DATA)}" alt="大图"><img src="https://cdn.example.com/a.png" alt="小图">`);
    const box = document.createElement('div');
    box.innerHTML = drawn.html;
    expect([[...box.querySelectorAll('img')].map((img) => img.hasAttribute('src')), drawn.cut]).toEqual([[false, true], true]);
    // With 30 taken off and 22 for the prefix, the address is 8 characters under the limit.
    expect(richTextToDraw(`<img src="${data(LARGEST_PICTURE_DATA - 30)}" alt="大图">`).cut).toBe(false);
  });
});
