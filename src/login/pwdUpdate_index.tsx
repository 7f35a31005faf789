/*
 * Exports the page titled "密码变更" that hosts `PAGE.passwordChangeDetail`.
 */
import { hostWindowPage } from '../kit/ui/HostWindow';
import { PAGE } from '../pagePaths';

export const page = hostWindowPage('密码变更', PAGE.passwordChangeDetail);
