/*
 * Joins the bound stores screen to the shared card list view as one page module.
 */
import type { PageModule } from '../kit/screen';
import type { CardListScreen } from './cardList/CardListScreen';
import { CardListView } from './cardList/CardListView';
import { createBoundStoresScreen } from './cardList/boundStores';

export const page: PageModule<CardListScreen> = { create: createBoundStoresScreen, View: CardListView };
