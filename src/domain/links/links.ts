import type { KeyboardMode, PageParam } from '../../platform/runtime/types';
import { PAGE } from '../../pagePaths';

/** What the link helpers need of the `core` helper. */
interface WindowOpener {
  open(url: string, pageParam?: PageParam, keyboardMode?: KeyboardMode, name?: string): void;
}

/** The internal address of an app page: "/" and its page path. */
export function internalAddress(pagePath: string): string {
  return `/${pagePath}`;
}

/** Whether a server-sent address names an app page rather than a web page. */
function isInternalAddress(address: string): boolean {
  return address.startsWith('/');
}

interface TurningParams {
  /** Full web address. */
  URL: string;
  title: string;
  type?: unknown;
}

interface PaymentHeaderParams {
  /** Title text. */
  key: string;
  /** An internal address, or a full web address when `page` is given. */
  value: string;
  /** When present, `value` is a web address; 1 titles the window "发现". */
  page?: unknown;
  /** Article type handed to the hosted screen through `indexListType`. */
  type?: unknown;
}

export function openTurning(core: WindowOpener, params: TurningParams): void {
  core.open(PAGE.turning, { ...params });
}

/** The viewer's own window name: a link followed from inside a viewer needs another one (`name`). */
export const PAYMENT_HEADER_WINDOW = 'paymentHeader';

export function openPaymentHeader(core: WindowOpener, params: PaymentHeaderParams, name = ''): void {
  core.open(PAGE.paymentHeader, { ...params }, undefined, name);
}

/**
 * Opens a server-sent link: an address beginning with "/" is an app page, shown under a header in
 * `paymentHeader`; anything else goes to the web-page viewer, which shows only web addresses.
 */
export function routeLink(core: WindowOpener, address: string, title: string): void {
  if (isInternalAddress(address)) openPaymentHeader(core, { key: title, value: address });
  else openTurning(core, { URL: address, title });
}
