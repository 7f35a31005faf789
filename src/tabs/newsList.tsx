/*
 * Joins the article list's screen factory and its view into one page module.
 */
import type { PageModule } from '../kit/screen';
import { createNewsListScreen, type NewsListScreen } from './news/NewsListScreen';
import { NewsListView } from './news/NewsListView';

export const page: PageModule<NewsListScreen> = { create: createNewsListScreen, View: NewsListView };
