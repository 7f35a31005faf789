import createDOMPurify, { type DOMPurify } from 'dompurify';

/**
 * What server rich text may keep: reading structure only. Everything else goes, its text kept (the
 * contents of scripts, styles and frames go with them). No `class` or `id`: the app's own classes
 * would let a notice place itself over the screen.
 */
const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'blockquote',
  'br',
  'caption',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'dfn',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'kbd',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'time',
  'tr',
  'u',
  'ul',
  'var',
  'wbr',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'scope', 'dir', 'lang', 'datetime', 'start', 'reversed'];

const WEB_ADDRESS = /^https?:\/\//i;
const PICTURE_DATA = /^data:image\/(?:png|jpeg|gif|webp)[;,]/i;

/** An attribute value as the browser would read it as an address: control characters and spaces do not count. */
// eslint-disable-next-line no-control-regex -- control characters are what it drops
const compact = (value: string) => value.replace(/[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g, '');

/*
 * Limits no real notice reaches: a long notice is some ten thousand characters, its pictures web
 * addresses or now and then one pasted as data of a few hundred kilobytes. Cleaning and drawing take
 * time in step with the markup (half a million characters of paragraphs some 0.3 s on a desktop, a
 * phone several times that), so past these limits the rest is left out, with a note.
 */
/** Characters of markup drawn at most, pictures' data included. */
export const LONGEST_RICH_TEXT = 500_000;
/** Pictures drawn at most. */
export const MOST_PICTURES = 60;
/** Characters of one picture's `data:` address at most (some 220 KB of picture). */
export const LARGEST_PICTURE_DATA = 300_000;
/** The note under rich text that was not drawn whole. */
export const CUT_NOTE = '内容过长，其余部分未显示';

/** Elements whose contents the parser reads as text up to their end tag: a cut inside one would turn the markup after it into text. */
const RAW_TEXT = /^<(script|style|textarea|title|xmp|iframe|noembed|noframes|noscript)[\s/>]/i;
const TAG_START = /^<\/?[a-z]/i;
const REFERENCE = /^&(?:#x?[0-9a-f]{1,8}|[a-z][a-z0-9]{0,31});/i;

/**
 * Where markup may be cut at or before `limit`: never inside a tag, a comment, a character
 * reference, a raw-text element or a surrogate pair, so what is left parses as the start of the whole
 * and nothing half-read becomes text or markup. Reads no further than `limit`.
 */
export function safeCut(html: string, limit: number): number {
  if (html.length <= limit) return html.length;
  let safe = 0;
  let i = 0;
  while (i < limit) {
    const char = html[i];
    if (char === '<' && html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4);
      if (end < 0 || end + 3 > limit) break;
      i = end + 3;
    } else if (char === '<' && /[a-z!/?]/i.test(html[i + 1] ?? '')) {
      // A start or end tag reads quoted values; any other "<!", "<?" or "</" ends at its first ">".
      const end = tagEnd(html, i, limit, TAG_START.test(html.slice(i, i + 3)));
      if (end < 0) break;
      const raw = RAW_TEXT.exec(html.slice(i, i + 11));
      i = raw ? rawTextEnd(html, end, raw[1]!, limit) : end;
      if (i < 0) break;
    } else if (char === '&') {
      const reference = REFERENCE.exec(html.slice(i, i + 40));
      i += reference ? reference[0].length : 1;
    } else {
      const code = html.charCodeAt(i);
      i += code >= 0xd800 && code <= 0xdbff ? 2 : 1;
    }
    if (i <= limit) safe = i;
  }
  return safe;
}

/** The index just after the `>` that ends the tag opened at `start`, at most `limit`; -1 if it ends later. */
function tagEnd(html: string, start: number, limit: number, quoted: boolean): number {
  let quote = '';
  let afterEquals = false;
  for (let i = start + 1; i < limit; i += 1) {
    const char = html[i]!;
    if (quote) {
      if (char === quote) quote = '';
      continue;
    }
    if (char === '>') return i + 1;
    if (quoted && afterEquals && (char === '"' || char === "'")) quote = char;
    if (char === '=') afterEquals = true;
    else if (!/\s/.test(char)) afterEquals = false;
  }
  return -1;
}

/** The index just after the end tag of a raw-text element whose contents start at `from`, at most `limit`; -1 if it ends later. */
function rawTextEnd(html: string, from: number, name: string, limit: number): number {
  const closer = new RegExp(`</${name}[\\s/>]`, 'gi');
  closer.lastIndex = from;
  const found = closer.exec(html);
  return found && found.index < limit ? tagEnd(html, found.index, limit, true) : -1;
}

/** What was left out of the rich text being cleaned: set up for each call, read by the hooks. */
let current = { pictures: 0, leftOut: false };

function configure(purify: DOMPurify): DOMPurify {
  purify.addHook('uponSanitizeAttribute', (node, data) => {
    const value = compact(data.attrValue);
    if (data.attrName === 'href') data.keepAttr = WEB_ADDRESS.test(value);
    if (data.attrName === 'src') data.keepAttr = node.nodeName === 'IMG' && (WEB_ADDRESS.test(value) || PICTURE_DATA.test(value));
    if (data.attrName === 'src' && data.keepAttr && value.length > LARGEST_PICTURE_DATA) {
      data.keepAttr = false;
      current.leftOut = true;
    }
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && node.hasAttribute('src') && ++current.pictures > MOST_PICTURES) {
      current.leftOut = true;
      node.remove();
      return;
    }
    // A picture without a text alternative is read as decoration rather than by its address.
    if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
    // Tables scroll sideways in their box; a keyboard reaches them to scroll.
    if (node.nodeName === 'TABLE') node.setAttribute('tabindex', '0');
  });
  return purify;
}

let shared: DOMPurify | null = null;

/**
 * Server rich text made safe to draw: nothing in it runs, loads a frame, takes input or lays itself
 * out over the app; links keep only web addresses (a link without one keeps its text), pictures only
 * web addresses and plain picture data. Uses the page's window (jsdom's in Node tests), so only
 * views call it.
 */
export function sanitizeRichText(html: string): string {
  return richTextToDraw(html).html;
}

/** Server rich text to draw: cut to the limits above, then made safe; `cut` when some of it is not drawn. */
export interface DrawnRichText {
  html: string;
  cut: boolean;
}

/** Server rich text cut to the limits above (before cleaning, so no cleaning time goes on what is not drawn), then made safe. */
export function richTextToDraw(html: string): DrawnRichText {
  shared ??= configure(createDOMPurify(window));
  const end = safeCut(html, LONGEST_RICH_TEXT);
  current = { pictures: 0, leftOut: end < html.length };
  const safe = shared.sanitize(end < html.length ? html.slice(0, end) : html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
  return { html: safe, cut: current.leftOut };
}
