/*
 * Joins the system notice window's screen factory and its view into the module the page loads.
 */
import type { PageModule } from '../kit/screen';
import { createSysNoticeWindowScreen, type SysNoticeWindowScreen } from './sysNoticeWindow/SysNoticeWindowScreen';
import { SysNoticeWindowView } from './sysNoticeWindow/SysNoticeWindowView';

export const page: PageModule<SysNoticeWindowScreen> = { create: createSysNoticeWindowScreen, View: SysNoticeWindowView };
