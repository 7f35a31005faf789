/*
 * Builds the page with hostWindowPage from a title and the amount detail page's path.
 */
import { hostWindowPage } from '../kit/ui/HostWindow';
import { PAGE } from '../pagePaths';

export const page = hostWindowPage('下一步', PAGE.creditAmountDetail);
