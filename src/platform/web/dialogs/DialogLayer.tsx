import './dialogs.css';
import { useState } from 'preact/hooks';
import { PromptInput } from './PromptInput';
import { placeButtons } from './buttonOrder';
import type { ShownDialog, WebDialogs } from './webDialogs';

/**
 * The toast, over whatever window is on top (see `Dialogs.toast`). One at a time: keyed by its own
 * number, a newer one is drawn afresh in its place.
 */
function Toast({ dialogs }: { dialogs: WebDialogs }) {
  const toast = dialogs.shownToast.value;
  if (!toast) return null;
  return (
    <div class="toast-layer">
      <div key={toast.id} class={`toast toast-${toast.position}`} role="status">
        {toast.msg}
      </div>
    </div>
  );
}

/** The app-wide dialogs: message dialogs, confirms, prompts, the progress overlay and toasts. */
export function DialogLayer({ dialogs }: { dialogs: WebDialogs }) {
  const progress = dialogs.progress.value;
  return (
    <>
      {dialogs.dialogs.value.map((entry) => (
        <DialogView key={entry.id} entry={entry} dialogs={dialogs} />
      ))}
      {progress && (
        <div class="progress-overlay" role="alertdialog" aria-busy="true" aria-label={progress.title}>
          <div class="progress-card">
            <span class="spinner" />
            <p class="progress-title">{progress.title}</p>
            {progress.text.trim() !== '' && <p class="progress-text">{progress.text}</p>}
          </div>
        </div>
      )}
      <Toast dialogs={dialogs} />
    </>
  );
}

function DialogView({ entry, dialogs }: { entry: ShownDialog; dialogs: WebDialogs }) {
  const [text, setText] = useState(entry.kind === 'prompt' ? entry.request.text : '');
  const { title, msg, buttons } = entry.request;
  const placed = placeButtons(buttons);
  // Named by its visible title; a dialog without one by its message, which then describes nothing more.
  const titleId = `dialog-${entry.id}-title`;
  const msgId = `dialog-${entry.id}-msg`;
  return (
    <div class="dialog-backdrop">
      <div class="dialog" role="dialog" aria-modal="true" aria-labelledby={title ? titleId : msgId} aria-describedby={title && msg !== '' ? msgId : undefined}>
        {title && (
          <h2 class="dialog-title" id={titleId}>
            {title}
          </h2>
        )}
        {msg !== '' && (
          <p class={`dialog-msg${title ? '' : ' plain'}`} id={msgId}>
            {msg}
          </p>
        )}
        {entry.kind === 'prompt' && (
          <PromptInput
            class="dialog-input"
            type={entry.request.inputType}
            value={text}
            onInput={(event) => setText((event.target as HTMLInputElement).value)}
            aria-label={title || msg}
          />
        )}
        <div class="dialog-buttons">
          {placed.map((button, at) => (
            <button
              key={button.answer}
              type="button"
              class={`dialog-button${at === placed.length - 1 && !button.dismisses ? ' primary' : ''}`}
              onClick={() => dialogs.press(entry.id, button.answer, text)}
            >
              {button.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
