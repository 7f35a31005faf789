/*
 * Makes the titled host window that frames the day-by-day penalty breakdown.
 */
import { hostWindowPage } from '../kit/ui/HostWindow';
import { PAGE } from '../pagePaths';

export const page = hostWindowPage('逾期罚息详情', PAGE.overdueBreakdown);
