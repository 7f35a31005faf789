import type { PageParam } from '../platform/runtime/types';

/** The web-page viewer and the internal-link viewer, by page path. */
export const TURNING_PAGE = 'viewer/Turning.html';
export const PAYMENT_HEADER_PAGE = 'viewer/paymentHeader.html';

/** What the link helpers need of the `core` helper. */
export interface WindowOpener {
  open(url: string, pageParam?: PageParam): void;
}

/** The internal address of an app page: "/" and its page path. */
export function internalAddress(pagePath: string): string {
  return `/${pagePath}`;
}

/** Whether a server-sent address names an app page rather than a web page. */
export function isInternalAddress(address: string): boolean {
  return address.startsWith('/');
}

export interface TurningParams {
  /** Full web address. */
  URL: string;
  title: string;
  type?: unknown;
}

export interface PaymentHeaderParams {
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
  core.open(TURNING_PAGE, { ...params });
}

export function openPaymentHeader(core: WindowOpener, params: PaymentHeaderParams): void {
  core.open(PAYMENT_HEADER_PAGE, { ...params });
}

/**
 * Opens a server-sent link: an address beginning with "/" is an app page, shown under a header in
 * `paymentHeader`; anything else goes to the web-page viewer, which shows only web addresses.
 */
export function routeLink(core: WindowOpener, address: string, title: string): void {
  if (isInternalAddress(address)) openPaymentHeader(core, { key: title, value: address });
  else openTurning(core, { URL: address, title });
}
