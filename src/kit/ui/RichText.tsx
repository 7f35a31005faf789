import '../../styles/richText.css';
import { useMemo } from 'preact/hooks';
import { CUT_NOTE, richTextToDraw } from '../richText';

/**
 * Server rich text, drawn after sanitising. A tapped link never navigates the page: its address and
 * text go to `onLink`, and the screen decides where it opens. Text past the drawing limits ends with
 * a note that the rest is not shown.
 */
export function RichText({ html, onLink, class: className }: { html: string; onLink: (href: string, text: string) => void; class?: string }) {
  const drawn = useMemo(() => richTextToDraw(html), [html]);
  const follow = (event: MouseEvent) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link || !event.currentTarget || !(event.currentTarget as Element).contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) onLink(href, (link.textContent ?? '').trim());
  };
  const text = (
    <div
      class={className ? `rich-text ${className}` : 'rich-text'}
      onClick={follow}
      // A middle click would open the address in a tab of its own, outside the app.
      onAuxClick={(event) => event.preventDefault()}
      dangerouslySetInnerHTML={{ __html: drawn.html }}
    />
  );
  if (!drawn.cut) return text;
  return (
    <>
      {text}
      <p class="rich-text-cut" role="note">
        {CUT_NOTE}
      </p>
    </>
  );
}
