import { signal, type ReadonlySignal } from '@preact/signals';
import type { Screen } from '../kit/screen';
import type { PageContext } from '../platform/runtime/pageContext';
import type { LegalDocument } from '../res/legal/document';
import { legacyCore } from '../core/legacyCore';

type PrivacyPane = 'card' | 'agreement' | 'policy';

const DOCUMENTS: Record<Exclude<PrivacyPane, 'card'>, () => Promise<LegalDocument>> = {
  agreement: async () => (await import('../res/legal/userAgreement')).userAgreement,
  policy: async () => (await import('../res/legal/privacyPolicy')).privacyPolicy,
};

export interface PrivacyState {
  /** What the frame shows: the consent card, the user agreement or the privacy policy. */
  readonly pane: ReadonlySignal<PrivacyPane>;
  /** The open document's text, once it has loaded; null on the card and while loading. */
  readonly document: ReadonlySignal<LegalDocument | null>;
}

export interface PrivacyActions {
  /** Opens the user agreement. */
  showAgreement(): void;
  /** Opens the privacy policy. */
  showPolicy(): void;
  /** "<" on a document: back to the card. */
  back(): void;
  /** Agrees for good and closes the gate. */
  agree(): void;
  /** Refuses, which ends the app at once. */
  cancel(): void;
}

export type PrivacyScreen = Screen<PrivacyState, PrivacyActions>;

/** The consent gate over the login screen: the card, the two documents, agree or leave. */
export function createPrivacyScreen(ctx: PageContext): PrivacyScreen {
  const core = legacyCore(ctx);
  const state = {
    pane: signal<PrivacyPane>('card'),
    document: signal<LegalDocument | null>(null),
  };

  function show(pane: Exclude<PrivacyPane, 'card'>): void {
    state.pane.value = pane;
    state.document.value = null;
    ctx.whenLoaded(DOCUMENTS[pane](), (document) => {
      if (state.pane.value === pane) state.document.value = document;
    });
  }

  const actions: PrivacyActions = {
    showAgreement: () => show('agreement'),
    showPolicy: () => show('policy'),
    back(): void {
      state.pane.value = 'card';
      state.document.value = null;
    },
    agree(): void {
      core.closeFrame('privacy');
      core.setStorage('privacyState', true);
    },
    cancel(): void {
      ctx.services.device.closeApp();
    },
  };

  return { state, actions };
}
