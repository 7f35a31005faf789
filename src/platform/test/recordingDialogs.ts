import type { DialogRequest, Dialogs, ProgressRequest, PromptRequest, ToastRequest } from '../port';

export type OpenDialog =
  | { kind: 'dialog'; request: DialogRequest; answer: (button: number) => void }
  | { kind: 'prompt'; request: PromptRequest; answer: (button: number, text: string) => void };

/** Dialogs that a test reads and answers. */
export class RecordingDialogs implements Dialogs {
  readonly toasts: ToastRequest[] = [];
  /** Every dialog shown, answered or not, in order. */
  readonly shown: OpenDialog[] = [];
  private open: OpenDialog[] = [];
  progress: ProgressRequest | null = null;
  readonly progressLog: ('show' | 'hide')[] = [];

  toast(request: ToastRequest): void {
    this.toasts.push(request);
  }

  dialog(request: DialogRequest, answer: (button: number) => void): void {
    const entry: OpenDialog = { kind: 'dialog', request, answer };
    this.shown.push(entry);
    this.open.push(entry);
  }

  prompt(request: PromptRequest, answer: (button: number, text: string) => void): void {
    const entry: OpenDialog = { kind: 'prompt', request, answer };
    this.shown.push(entry);
    this.open.push(entry);
  }

  showProgress(request: ProgressRequest): void {
    this.progress = request;
    this.progressLog.push('show');
  }

  hideProgress(): void {
    this.progress = null;
    this.progressLog.push('hide');
  }

  /** The dialog on top, still waiting for an answer. */
  top(): OpenDialog | undefined {
    return this.open[this.open.length - 1];
  }

  /** Presses a button (counted from 1) of the top dialog; a prompt also gets the typed text. */
  press(button: number, text = ''): void {
    const entry = this.open.pop();
    if (!entry) throw new Error('no dialog is open');
    if (entry.kind === 'prompt') entry.answer(button, text);
    else entry.answer(button);
  }

  /** The system closes the top dialog without a button: no callback runs. */
  dismiss(): void {
    this.open.pop();
  }

  toastTexts(): string[] {
    return this.toasts.map((toast) => toast.msg);
  }
}
