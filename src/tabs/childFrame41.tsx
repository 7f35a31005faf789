/*
 * Joins the login log screen to the same card list view, so only the reader differs.
 */
import type { PageModule } from '../kit/screen';
import type { CardListScreen } from './cardList/CardListScreen';
import { CardListView } from './cardList/CardListView';
import { createLoginLogScreen } from './cardList/loginLog';

export const page: PageModule<CardListScreen> = { create: createLoginLogScreen, View: CardListView };
