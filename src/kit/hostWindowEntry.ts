import type { hostWindowPage } from './ui/HostWindow';
import type { PageEntry } from './screen';

/** A page table's entry for a window titled over the screen at a detail page, loaded when it first opens. */
export const hostWindowEntry = (...page: Parameters<typeof hostWindowPage>): PageEntry => ({
  load: () => import('./ui/HostWindow').then(({ hostWindowPage }) => hostWindowPage(...page)),
  header: page[0],
});
