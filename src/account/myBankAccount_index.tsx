/*
 * Makes the titled host window that opens onto the bank account detail page.
 */
import { hostWindowPage } from '../kit/ui/HostWindow';
import { PAGE } from '../pagePaths';

export const page = hostWindowPage('我的银行账户', PAGE.bankAccountDetail);
