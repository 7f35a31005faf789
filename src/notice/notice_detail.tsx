/*
 * Joins the notice detail's screen factory and its view into the module the page loads.
 */
import type { PageModule } from '../kit/screen';
import { createNoticeDetailScreen, type NoticeDetailScreen } from './noticeDetail/NoticeDetailScreen';
import { NoticeDetailView } from './noticeDetail/NoticeDetailView';

export const page: PageModule<NoticeDetailScreen> = { create: createNoticeDetailScreen, View: NoticeDetailView };
