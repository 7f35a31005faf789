/*
 * Draws the app's overlays from the lists that `dialogs` holds: open dialogs first, then the
 * progress card, then toasts. A dialog keeps the text being typed in its own state, and a button
 * press hands the dialog's id, the button number and that text back to `dialogs`. Nothing here
 * closes a dialog itself: it goes when the list no longer has it.
 */
import { useState } from 'preact/hooks';
import { TextInput } from '../../kit/ui/TextInput';
import type { ShownDialog, ShownToast, WebDialogs } from './webDialogs';

/** The app-wide toasts, and those of the window on top: a window's own toast shows only over it. */
function Toasts({ dialogs, topWindow }: { dialogs: WebDialogs; topWindow: string | null }) {
  // The filter runs on each draw, so a toast of a covered window is just left out, and shows again
  // if its window returns to the top while the list still holds it.
  const shown = dialogs.toasts.value.filter((toast) => toast.global || toast.window === topWindow);
  if (shown.length === 0) return null;
  return (
    <div class="toast-layer">
      {shown.map((toast: ShownToast) => (
        <div key={toast.id} class={`toast toast-${toast.position}`} role="status">
          {toast.msg}
        </div>
      ))}
    </div>
  );
}

/** The app-wide dialogs: message dialogs, confirms, prompts, the progress overlay and global toasts. */
export function DialogLayer({ dialogs, topWindow }: { dialogs: WebDialogs; topWindow: string | null }) {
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
      <Toasts dialogs={dialogs} topWindow={topWindow} />
    </>
  );
}

function DialogView({ entry, dialogs }: { entry: ShownDialog; dialogs: WebDialogs }) {
  // The prompt's preset text seeds the field once, when the dialog mounts; the id as key gives
  // each dialog its own state. Other kinds pass an empty text along with the press.
  const [text, setText] = useState(entry.kind === 'prompt' ? entry.request.text : '');
  // Buttons count from 1 for the caller: with two labels the second reports 2, and being last it
  // also gets the primary look.
  const { title, msg, buttons } = entry.request;
  return (
    <div class="dialog-backdrop">
      <div class="dialog" role="dialog" aria-modal="true" aria-label={title || msg}>
        {title && <h2 class="dialog-title">{title}</h2>}
        {msg !== '' && <p class={`dialog-msg${title ? '' : ' plain'}`}>{msg}</p>}
        {entry.kind === 'prompt' && (
          <TextInput
            class="dialog-input"
            kind={entry.request.inputType}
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
