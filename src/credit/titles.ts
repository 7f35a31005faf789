/** The credit list window's title. */
export const CREDIT_LIST_TITLE = '订货与授信';
