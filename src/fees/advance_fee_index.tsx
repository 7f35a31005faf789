/*
 * Hosts the contracts' detail page in a window with a fixed title.
 */
import { hostWindowPage } from '../kit/ui/HostWindow';
import { PAGE } from '../pagePaths';

export const page = hostWindowPage('牌誉费指标和完成情况', PAGE.advanceFeeDetail);
