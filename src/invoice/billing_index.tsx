/*
 * Makes the titled host window whose content is the billing details page.
 */
import { hostWindowPage } from '../kit/ui/HostWindow';
import { PAGE } from '../pagePaths';

export const page = hostWindowPage('申请开票', PAGE.billingDetail);
