import type { PageTable } from '../../app/createApp';
import type { PageContext } from '../../platform/runtime/pageContext';
import { legacyCore } from '../../script/legacyCore';
import { mainCore } from '../../script/mainCore';
import { defineScreen } from '../screen';

/** A bare page for tests of the helper and the window model: it exposes its context and both helpers. */
export const probePage = defineScreen({
  create(ctx: PageContext) {
    const legacy = legacyCore(ctx);
    const state = { readyRuns: 0, tokenAtCreate: legacy.getStorage('token') };
    return {
      state,
      actions: { ctx, legacy, main: mainCore(ctx) },
      ready: () => {
        state.readyRuns += 1;
      },
    };
  },
  View: () => null,
});

export type ProbeScreen = ReturnType<typeof probePage.create>;

const load = async () => ({ page: probePage });

/** Probe pages under a few paths, named like real pages. */
export const probePages: PageTable = {
  'shell/index.html': load,
  'test/a.html': load,
  'test/b.html': load,
  'test/c.html': load,
  'login/login.html': load,
  'test/list.html': load,
};
