import { loadingHeaderOf, loadOf, pageFactory, type PageEntries, type PageEntry, type PageTable } from '../kit/screen';
import type { PageParam } from '../platform/runtime/types';
import { loginPages } from '../login/pages';
import { shellPages } from '../shell/pages';
import { privacyPages } from '../privacy/pages';
import { viewerPages } from '../viewer/pages';
import { tabPages } from '../tabs/pages';
import { orderPages } from '../order/pages';
import { paymentPages } from '../payment/pages';
import { overduePages } from '../overdue/pages';
import { feePages } from '../fees/pages';
import { accountPages } from '../account/pages';
import { creditPages } from '../credit/pages';
import { invoicePages } from '../invoice/pages';
import { noticePages } from '../notice/pages';

/** The page tables of the feature folders; each page stands in exactly one. */
export const pageTables: readonly PageEntries[] = [
  loginPages,
  shellPages,
  privacyPages,
  viewerPages,
  tabPages,
  orderPages,
  paymentPages,
  overduePages,
  feePages,
  accountPages,
  creditPages,
  invoicePages,
  noticePages,
];

const entries = pageTables.flatMap((table) => Object.entries(table)).filter((pair): pair is [string, PageEntry] => pair[1] !== undefined);

/**
 * Every app page by its page path under the app root, gathered from the tables of the feature folders.
 * Modules load when a page first opens, so the first screen ships only what it needs.
 */
export const pages: PageTable = Object.fromEntries(entries.map(([path, entry]) => [path, () => loadOf(entry)().then(pageFactory)]));

const entryAt = new Map(entries);

/** The header title of the window at a page path while its code loads; null where it has none. */
export function loadingHeader(path: string, pageParam: PageParam): string | null {
  const entry = entryAt.get(path);
  return entry ? loadingHeaderOf(entry, pageParam) : null;
}
