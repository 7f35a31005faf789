/*
 * Joins the bank account screen's factory and its view into one page module.
 */
import type { PageModule } from '../kit/screen';
import { createBankAccountScreen, type BankAccountScreen } from './bankAccount/BankAccountScreen';
import { BankAccountView } from './bankAccount/BankAccountView';

export const page: PageModule<BankAccountScreen> = { create: createBankAccountScreen, View: BankAccountView };
