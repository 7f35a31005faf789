// @vitest-environment jsdom
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { CUT_NOTE, LONGEST_RICH_TEXT } from '../richText';
import { RichText } from './RichText';

const host = document.createElement('div');
document.body.append(host);
// Rendering null unmounts the view, so no test starts from the elements or hook state of the one
// before.
afterEach(() => render(null, host));

/** Draws the text and taps the first element matching `selector`; what reached the screen and whether the page would have navigated. */
function tap(html: string, selector: string) {
  const links: [string, string][] = [];
  render(<RichText html={html} onLink={(href, text) => links.push([href, text])} />, host);
  // Both flags matter: without `bubbles` a click on an inner element would not reach the handler
  // on the wrapping div, and without `cancelable` `defaultPrevented` would stay false whatever the
  // handler did.
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  host.querySelector(selector)?.dispatchEvent(click);
  return { links, navigated: !click.defaultPrevented };
}

describe('rich text view', () => {
  // In the second row the tap lands on the `b`, yet the text reported is the whole link's, since
  // the handler climbs to the closest `a`. In the third no address is left to report, but the
  // click is still cancelled, because that happens before the `href` is read.
  it.each([
    ['a link', '<p>详见<a href="https://example.com/guide" target="_blank">珠宝 指南</a></p>', 'a', [['https://example.com/guide', '珠宝 指南']]],
    ['text inside a link', '<a href="http://localhost:8081/web/a.html"><b>新品</b>目录</a>', 'b', [['http://localhost:8081/web/a.html', '新品目录']]],
    ['a link whose address was taken off', '<a href="javascript:window.__hostile=1">点我</a>', 'a', []],
  ])('a tap on %s goes to the screen, never to the page itself', (_name, html, selector, links) => {
    expect(tap(html, selector)).toEqual({ links, navigated: false });
  });

  it('a tap beside the links reaches no link', () => {
    // No `a` encloses the tapped paragraph, so the handler returns before cancelling anything;
    // `navigated` true here means only that the click kept its default action.
    expect(tap('<p>正文</p><a href="https://example.com/">链接</a>', 'p')).toEqual({ links: [], navigated: true });
  });

  it('draws only the sanitised markup', () => {
    render(
      <RichText html={'<p style="position:fixed">正文</p><img src=x onerror="window.__hostile=1"><script>window.__hostile=2</script>'} onLink={() => {}} />,
      host,
    );
    // The exact string also pins what is left behind: the image stays without its source and
    // handler but with an empty `alt`, and the script goes together with its text.
    expect(host.querySelector('.rich-text')?.innerHTML).toBe('<p>正文</p><img alt="">');
  });

  it.each([
    ['within the limits', '<p>正文</p><p>后文</p>', true, null],
    ['past the limits', `<p>${'正'.repeat(LONGEST_RICH_TEXT)}</p><p>后文</p>`, false, CUT_NOTE],
  ])('text %s: drawn to its end %j, with the note %j after it', (_name, html, whole, note) => {
    render(<RichText html={html} onLink={() => {}} />, host);
    // The `+` matches only a note that directly follows the text. In the second row the first
    // paragraph alone has `LONGEST_RICH_TEXT` characters, so 后文 falls beyond the cut.
    expect([host.querySelector('.rich-text')?.textContent?.endsWith('后文'), host.querySelector('.rich-text + [role="note"]')?.textContent ?? null]).toEqual([
      whole,
      note,
    ]);
  });
});
