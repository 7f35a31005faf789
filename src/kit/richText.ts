import createDOMPurify, { type DOMPurify } from 'dompurify';

/**
 * What server rich text may keep: reading structure only. Everything else goes, its text kept (the
 * contents of scripts, styles and frames go with them). No `class` or `id`: the app's own classes
 * would let a notice place itself over the screen.
 */
const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'bdi', 'bdo', 'blockquote', 'br', 'caption', 'cite', 'code', 'col', 'colgroup', 'dd', 'del', 'dfn', 'div',
  'dl', 'dt', 'em', 'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'kbd', 'li', 'mark',
  'ol', 'p', 'pre', 'q', 's', 'samp', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead',
  'time', 'tr', 'u', 'ul', 'var', 'wbr',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'scope', 'dir', 'lang', 'datetime', 'start', 'reversed'];

const WEB_ADDRESS = /^https?:\/\//i;
const PICTURE_DATA = /^data:image\/(?:png|jpeg|gif|webp)[;,]/i;

/** An attribute value as the browser would read it as an address: control characters and spaces do not count. */
const compact = (value: string) => value.replace(/[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g, '');

function configure(purify: DOMPurify): DOMPurify {
  purify.addHook('uponSanitizeAttribute', (node, data) => {
    const value = compact(data.attrValue);
    if (data.attrName === 'href') data.keepAttr = WEB_ADDRESS.test(value);
    if (data.attrName === 'src') data.keepAttr = node.nodeName === 'IMG' && (WEB_ADDRESS.test(value) || PICTURE_DATA.test(value));
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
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
  shared ??= configure(createDOMPurify(window));
  return shared.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
