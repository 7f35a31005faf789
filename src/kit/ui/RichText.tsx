import '../../styles/richText.css';
import { useMemo } from 'preact/hooks';
import { sanitizeRichText } from '../richText';

/**
 * Server rich text, drawn after sanitising. A tapped link never navigates the page: its address and
 * text go to `onLink`, and the screen decides where it opens.
 */
export function RichText({ html, onLink, class: className }: { html: string; onLink: (href: string, text: string) => void; class?: string }) {
  const safe = useMemo(() => sanitizeRichText(html), [html]);
  const follow = (event: MouseEvent) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link || !event.currentTarget || !(event.currentTarget as Element).contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) onLink(href, (link.textContent ?? '').trim());
  };
  return (
    <div
      class={className ? `rich-text ${className}` : 'rich-text'}
      onClick={follow}
      // A middle click would open the address in a tab of its own, outside the app.
      onAuxClick={(event) => event.preventDefault()}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
