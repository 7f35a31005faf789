/*
 * Builds the notice window as a host page, titled from its parameters, around the detail page.
 */
import { hostWindowPage } from '../kit/ui/HostWindow';
import { PAGE } from '../pagePaths';
import { noticeDetailParams, noticeWindowTitle } from './noticeWindow/noticeWindowTitle';

export const page = hostWindowPage(noticeWindowTitle, PAGE.noticeDetail, { handOn: noticeDetailParams, headerCloses: true });
