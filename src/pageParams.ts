import type { PAGE, PagePath } from './pagePaths';

/** The `payIndex` each payment confirmation is opened with, as the pages and the legacy links send it. */
export const PAY_INDEX = { orders: 1, downPayment: 'payIndex', penalty: 2 } as const;
export type PayIndex = (typeof PAY_INDEX)[keyof typeof PAY_INDEX];

type Page<K extends keyof typeof PAGE> = (typeof PAGE)[K];

/**
 * The parameters of the pages that take some, by `PAGE` key. A page opened from a link or a push may
 * get anything, so its screen still reads each field defensively.
 */
export interface PageParams {
  orderWindow: { key?: string; value?: string; page?: string | number; payIndex?: PayIndex; ZORDERID?: string };
  orderDetail: PageParams['orderWindow'];
  paymentConfirm: { payIndex?: PayIndex; ZORDERID?: string[]; value?: readonly Record<string, unknown>[]; zkunnr?: string; zdhhqs?: string };
  paymentResult: { status: unknown; payInfo?: unknown; msg?: unknown; recording?: 'pending' | 'unsaved' };
  turning: { URL: string; title?: string };
  phoneBinding: { username: string; binding_key: string };
  billing: { zkunnr: string; orderid: string };
  overdueWindow: { ZKUNNRNAME: string; ZDHHQS: string };
  paymentListWindow: { type?: string; key?: string };
}

/** What a page is opened with: its declared parameters, or nothing for a page that takes none. */
export type ParamsOf<P extends PagePath> = {
  [K in keyof PageParams]: P extends Page<K> ? PageParams[K] : never;
}[keyof PageParams] extends infer Found
  ? [Found] extends [never]
    ? Record<string, unknown>
    : Found
  : never;
