/** The invoice application window's title. */
export const INVOICE_APPLY_TITLE = '发票申请';
