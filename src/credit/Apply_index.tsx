import { hostWindowPage } from '../kit/ui/HostWindow';
import { PAGE } from '../pagePaths';

export const page = hostWindowPage('订货与授信申请', PAGE.creditApplyDetail);
