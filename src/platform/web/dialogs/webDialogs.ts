import { signal } from '@preact/signals';
import type { DialogRequest, Dialogs, ProgressRequest, PromptRequest, ToastRequest } from '../../port';

/** The platform's own toast duration, when a caller passes none. */
export const PLATFORM_TOAST_MS = 2000;

export interface ShownToast extends ToastRequest {
  id: number;
}

export type ShownDialog =
  | { id: number; kind: 'dialog'; request: DialogRequest; answer: (button: number) => void }
  | { id: number; kind: 'prompt'; request: PromptRequest; answer: (button: number, text: string) => void };

let nextId = 1;

/** Dialog state the web shell draws; the view answers through `press`. */
export class WebDialogs implements Dialogs {
  /** The one toast on screen: a newer one takes its place at once. */
  readonly shownToast = signal<ShownToast | null>(null);
  readonly dialogs = signal<ShownDialog[]>([]);
  readonly progress = signal<ProgressRequest | null>(null);
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  /** Replaces the toast on screen, if any: the older one would only be stale, and its time starts again. */
  toast(request: ToastRequest): void {
    clearTimeout(this.toastTimer);
    this.shownToast.value = { ...request, id: nextId++ };
    this.toastTimer = setTimeout(() => {
      this.shownToast.value = null;
    }, request.duration ?? PLATFORM_TOAST_MS);
  }

  dialog(request: DialogRequest, answer: (button: number) => void): void {
    this.dialogs.value = [...this.dialogs.value, { id: nextId++, kind: 'dialog', request, answer }];
  }

  prompt(request: PromptRequest, answer: (button: number, text: string) => void): void {
    this.dialogs.value = [...this.dialogs.value, { id: nextId++, kind: 'prompt', request, answer }];
  }

  showProgress(request: ProgressRequest): void {
    this.progress.value = request;
  }

  hideProgress(): void {
    this.progress.value = null;
  }

  /** The person pressed a button (from 1) of a dialog. */
  press(id: number, button: number, text = ''): void {
    const entry = this.dialogs.value.find((item) => item.id === id);
    if (!entry) return;
    this.dialogs.value = this.dialogs.value.filter((item) => item.id !== id);
    if (entry.kind === 'prompt') entry.answer(button, text);
    else entry.answer(button);
  }

  /** Every dialog and toast goes away, without an answer (the app closed). */
  clear(): void {
    clearTimeout(this.toastTimer);
    this.shownToast.value = null;
    this.dialogs.value = [];
    this.progress.value = null;
  }
}
