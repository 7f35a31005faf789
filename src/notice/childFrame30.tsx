/*
 * Exports the page module that joins the notice list screen's factory to the view that draws it.
 */
import type { PageModule } from '../kit/screen';
import { createNoticeListScreen, type NoticeListScreen } from './noticeList/NoticeListScreen';
import { NoticeListView } from './noticeList/NoticeListView';

export const page: PageModule<NoticeListScreen> = { create: createNoticeListScreen, View: NoticeListView };
