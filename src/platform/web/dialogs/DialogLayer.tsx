import './dialogs.css';
import { useState } from 'preact/hooks';
import { PromptInput } from './PromptInput';
import type { ShownDialog, ShownToast, WebDialogs } from './webDialogs';

const TOAST_PLACES: readonly ShownToast['position'][] = ['top', 'middle', 'bottom'];

/**
 * Every toast, over whatever window is on top (see `Dialogs.toast`). Toasts of one place stand one
 * under the other: drawn on the same spot, two that come close together could not be read.
 */
function Toasts({ dialogs }: { dialogs: WebDialogs }) {
  const toasts = dialogs.toasts.value;
  if (toasts.length === 0) return null;
  return (
    <div class="toast-layer">
      {TOAST_PLACES.map((place) => {
        const here = toasts.filter((toast) => toast.position === place);
        return here.length === 0 ? null : (
          <div key={place} class={`toast-stack toast-${place}`}>
            {here.map((toast: ShownToast) => (
              <div key={toast.id} class="toast" role="status">
                {toast.msg}
              </div>
            ))}
          </div>
        );
      })}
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
      <Toasts dialogs={dialogs} />
    </>
  );
}

function DialogView({ entry, dialogs }: { entry: ShownDialog; dialogs: WebDialogs }) {
  const [text, setText] = useState(entry.kind === 'prompt' ? entry.request.text : '');
  const { title, msg, buttons } = entry.request;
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
          {buttons.map((label, at) => (
            <button
              key={label + at}
              type="button"
              class={`dialog-button${at === buttons.length - 1 ? ' primary' : ''}`}
              onClick={() => dialogs.press(entry.id, at + 1, text)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
