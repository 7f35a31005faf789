/** Height of the tab bar under the header, in pixels. */
export const TAB_BAR_HEIGHT = 48;
/** The tab bar's titles, in order: the unapplied invoices, then the applied ones. */
export const INVOICE_TABS = ['未申请发票', '已申请发票'] as const;
