/*
 * Builds the titled window around the forgotten-password detail page; a header tap closes it.
 */
import { hostWindowPage } from '../kit/ui/HostWindow';
import { PAGE } from '../pagePaths';

export const page = hostWindowPage('忘记密码', PAGE.forgotPasswordDetail, { headerCloses: true });
