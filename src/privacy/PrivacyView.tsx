/*
 * Draws the consent gate from the screen's two signals, and sends every tap back through its
 * actions. Tapping a title changes `pane`, which swaps the card for the document layout; the text
 * follows once `document` is filled, and `back` returns to the card. All legal text goes in as JSX
 * children, so it is shown as plain characters and never parsed as HTML.
 */
import '../styles/privacy.css';
import { consentNotice } from '../res/legal/consentNotice';
import type { LegalBlock } from '../res/legal/document';
import type { PrivacyScreen } from './PrivacyScreen';

/**
 * Draws one block according to its `kind`. The two early returns leave only the table for the last
 * one, so a new kind added to `LegalBlock` needs its own branch before it.
 */
function Block({ block }: { block: LegalBlock }) {
  if (block.kind === 'paragraph') return <p class="legal-paragraph">{block.text}</p>;
  if (block.kind === 'chapter') {
    return (
      <section class="legal-chapter">
        <h3>{block.heading}</h3>
        {block.clauses.map((clause, at) => (
          <p key={at}>{clause}</p>
        ))}
      </section>
    );
  }
  // Column titles serve as keys and so must differ within a table. Rows and cells are keyed by
  // position, which is enough for text that is not reordered.
  return (
    <div class="legal-table-wrap">
      <table class="legal-table">
        <caption>{block.caption}</caption>
        <thead>
          <tr>
            {block.columns.map((column) => (
              <th key={column}>{column}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {block.rows.map((row, at) => (
            <tr key={at}>
              {row.map((cell, column) => (
                <td key={column}>{cell}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * A real button takes keyboard focus and the Enter key without needing an address to lead to.
 */
function Link({ title, onClick }: { title: string; onClick: () => void }) {
  return (
    <button type="button" class="privacy-link" onClick={onClick}>
      {title}
    </button>
  );
}

export function PrivacyView({ screen }: { screen: PrivacyScreen }) {
  const { state, actions } = screen;
  const pane = state.pane.value;
  const notice = consentNotice;

  // `pane` picks the layout, not `document`, which is null on the card and also while loading.
  // After `showPolicy`, for example, the pane is 'policy' and the document null: the heading and
  // the back button are there at once, above a spinner. The heading is therefore chosen from the
  // pane, not read from the document's title.
  if (pane !== 'card') {
    const document = state.document.value;
    return (
      <div class="privacy-backdrop">
        <article class="privacy-card" aria-label={pane === 'agreement' ? '用户服务协议' : '隐私政策'}>
          <header class="privacy-doc-head">
            <button type="button" class="privacy-back" onClick={actions.back} aria-label="返回">
              &lt;
            </button>
            <h2>{pane === 'agreement' ? '用户服务协议' : '隐私政策'}</h2>
          </header>
          <div class="privacy-scroll" tabIndex={0}>
            {document ? (
              document.blocks.map((block, at) => <Block key={at} block={block} />)
            ) : (
              <div class="privacy-loading">
                <span class="spinner" />
              </div>
            )}
          </div>
        </article>
      </div>
    );
  }

  // The lead's three pieces run around the two links, and the numbers come from the position (`at
  // + 1`), so the notice's texts must carry neither titles nor numbers.
  return (
    <div class="privacy-backdrop">
      <article class="privacy-card" aria-label="注册协议须知">
        <h2 class="privacy-title">注册协议须知</h2>
        <div class="privacy-scroll" tabIndex={0}>
          <p class="privacy-salutation">{notice.salutation}</p>
          <p>
            {notice.lead.before}
            <Link title="《用户服务协议》" onClick={actions.showAgreement} />
            {notice.lead.between}
            <Link title="《隐私政策》" onClick={actions.showPolicy} />
            {notice.lead.after}
          </p>
          <ol class="privacy-permissions">
            {notice.permissions.map((text, at) => (
              <li key={at}>
                <span class="privacy-number">{at + 1}.</span>
                {text}
              </li>
            ))}
          </ol>
          <p>{notice.closing}</p>
          <p class="privacy-sign">{notice.operator}</p>
          <p class="privacy-sign">{notice.date}</p>
        </div>
        <footer class="privacy-buttons">
          <button type="button" onClick={actions.cancel}>
            取消
          </button>
          <button type="button" onClick={actions.agree}>
            同意
          </button>
        </footer>
      </article>
    </div>
  );
}
