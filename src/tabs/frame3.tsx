/*
 * Joins the messages screen's factory and its view into one page module.
 */
import type { PageModule } from '../kit/screen';
import { createMessagesScreen, type MessagesScreen } from './messages/MessagesScreen';
import { MessagesView } from './messages/MessagesView';

export const page: PageModule<MessagesScreen> = { create: createMessagesScreen, View: MessagesView };
