/*
 * Joins the system notice list's screen factory and its view into the module the page loads.
 */
import type { PageModule } from '../kit/screen';
import { createSysNoticeListScreen, type SysNoticeListScreen } from './sysNoticeList/SysNoticeListScreen';
import { SysNoticeListView } from './sysNoticeList/SysNoticeListView';

export const page: PageModule<SysNoticeListScreen> = { create: createSysNoticeListScreen, View: SysNoticeListView };
