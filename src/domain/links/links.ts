import type { CoreBase } from '../../core/coreBase';
import { PAGE } from '../../pagePaths';
import type { PageParams } from '../../pageParams';

/** What the link helpers need of the `core` helper. */
type WindowOpener = Pick<CoreBase, 'open'>;

/** The internal address of an app page: "/" and its page path. */
export function internalAddress(pagePath: string): string {
  return `/${pagePath}`;
}

/** Whether a server-sent address names an app page rather than a web page. */
function isInternalAddress(address: string): boolean {
  return address.startsWith('/');
}

export function openTurning(core: WindowOpener, params: PageParams['turning']): void {
  core.open(PAGE.turning, { ...params });
}

/** The viewer's own window name: a link followed from inside a viewer needs another one (`name`). */
export const PAYMENT_HEADER_WINDOW = 'paymentHeader';

export function openPaymentHeader(core: WindowOpener, params: PageParams['paymentHeader'], name = ''): void {
  core.open(PAGE.paymentHeader, { ...params }, { name });
}

/**
 * Opens a server-sent link: an address beginning with "/" is an app page, shown under a header in
 * `paymentHeader`; anything else goes to the web-page viewer, which shows only web addresses.
 */
export function routeLink(core: WindowOpener, address: string, title: string): void {
  if (isInternalAddress(address)) openPaymentHeader(core, { key: title, value: address });
  else openTurning(core, { URL: address, title });
}
