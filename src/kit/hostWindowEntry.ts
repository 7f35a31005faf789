import type { hostWindowPage } from './ui/HostWindow';

/** A page table's entry for a window titled over the screen at a detail page, loaded when it first opens. */
export const hostWindowEntry =
  (...page: Parameters<typeof hostWindowPage>) =>
  () =>
    import('./ui/HostWindow').then(({ hostWindowPage }) => hostWindowPage(...page));
