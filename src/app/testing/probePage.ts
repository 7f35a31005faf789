import type { PageContext } from '../../platform/runtime/pageContext';
import { legacyCore, type LegacyCore } from '../../core/legacyCore';
import { mainCore, type MainCore } from '../../core/mainCore';
import { pageFactory, type PageModule, type Screen, type PageTable } from '../../kit/screen';
import type { StoreValue } from '../../core/typedValue';
import { PAGE } from '../../pagePaths';

interface ProbeState {
  /** How many times the ready hook has run. */
  readonly readyRuns: number;
  /** The stored token as the page saw it when it was created. */
  readonly tokenAtCreate: StoreValue | undefined;
}

/** The page's own context and both helpers, for tests to drive directly. */
interface ProbeActions {
  readonly ctx: PageContext;
  readonly legacy: LegacyCore;
  readonly main: MainCore;
}

export type ProbeScreen = Screen<ProbeState, ProbeActions>;

/** A bare page for tests of the helper and the window model: it exposes its context and both helpers. */
function createProbeScreen(ctx: PageContext): ProbeScreen {
  const legacy = legacyCore(ctx);
  const state = { readyRuns: 0, tokenAtCreate: legacy.getStorage('token') };
  return {
    state,
    actions: { ctx, legacy, main: mainCore(ctx) },
    ready: () => {
      state.readyRuns += 1;
    },
  };
}

export const probePage: PageModule<ProbeScreen> = {
  create: createProbeScreen,
  View: () => null,
};

const load = async () => pageFactory(probePage);

/** Probe pages under a few paths, named like real pages. */
export const probePages: PageTable = {
  [PAGE.entry]: load,
  'test/a.html': load,
  'test/b.html': load,
  'test/c.html': load,
  [PAGE.login]: load,
  'test/list.html': load,
};
