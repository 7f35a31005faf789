import { signal } from '@preact/signals';
import type { PageModule } from '../kit/screen';
import type { PageContext } from '../platform/runtime/pageContext';
import type { LegalDocument } from '../res/legal/document';
import { legacyCore } from '../script/legacyCore';
import { PrivacyView } from './PrivacyView';

export type PrivacyPane = 'card' | 'agreement' | 'policy';

const DOCUMENTS: Record<Exclude<PrivacyPane, 'card'>, () => Promise<LegalDocument>> = {
  agreement: async () => (await import('../res/legal/userAgreement')).userAgreement,
  policy: async () => (await import('../res/legal/privacyPolicy')).privacyPolicy,
};

/** The consent gate over the login screen: the card, the two documents, agree or leave. */
export function createPrivacyScreen(ctx: PageContext) {
  const core = legacyCore(ctx);
  const state = {
    /** What the frame shows. */
    pane: signal<PrivacyPane>('card'),
    /** The open document, once loaded. */
    document: signal<LegalDocument | null>(null),
  };

  function show(pane: Exclude<PrivacyPane, 'card'>): void {
    state.pane.value = pane;
    state.document.value = null;
    ctx.whenLoaded(DOCUMENTS[pane](), (document) => {
      if (state.pane.value === pane) state.document.value = document;
    });
  }

  const actions = {
    showAgreement: () => show('agreement'),
    showPolicy: () => show('policy'),
    /** "<" on a document: back to the card. */
    back(): void {
      state.pane.value = 'card';
      state.document.value = null;
    },
    agree(): void {
      core.closeFrame('privacy');
      core.setStorage('privacyState', true);
    },
    /** Refusing ends the app at once. */
    cancel(): void {
      ctx.services.device.closeApp();
    },
  };

  return { state, actions };
}

export type PrivacyScreen = ReturnType<typeof createPrivacyScreen>;

export const page: PageModule<ReturnType<typeof createPrivacyScreen>> = { create: createPrivacyScreen, View: PrivacyView };
