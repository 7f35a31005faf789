import type { PageTable } from '../createApp';
import type { PageContext } from '../../platform/runtime/pageContext';
import { legacyCore } from '../../script/legacyCore';
import { mainCore } from '../../script/mainCore';
import { pageFactory, type PageModule } from '../../kit/screen';

/** A bare page for tests of the helper and the window model: it exposes its context and both helpers. */
function createProbeScreen(ctx: PageContext) {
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

export const probePage: PageModule<ReturnType<typeof createProbeScreen>> = {
  create: createProbeScreen,
  View: () => null,
};

export type ProbeScreen = ReturnType<typeof createProbeScreen>;

const load = async () => pageFactory(probePage);

/** Probe pages under a few paths, named like real pages. */
export const probePages: PageTable = {
  'shell/index.html': load,
  'test/a.html': load,
  'test/b.html': load,
  'test/c.html': load,
  'login/login.html': load,
  'test/list.html': load,
};
