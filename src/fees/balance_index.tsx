/*
 * Builds the titled host window page around the balance detail page.
 */
import { hostWindowPage } from '../kit/ui/HostWindow';
import { PAGE } from '../pagePaths';

export const page = hostWindowPage('贴牌费余额', PAGE.balanceDetail);
