import { lazyPage, type PageEntries } from '../kit/screen';
import { hostWindowEntry } from '../kit/hostWindowEntry';
import { PAGE } from '../pagePaths';

/** The pages of this folder by page path; each loads its screen and view when it first opens. */
export const accountPages = {
  [PAGE.bankAccount]: hostWindowEntry('我的银行账户', PAGE.bankAccountDetail),
  [PAGE.bankAccountDetail]: () =>
    lazyPage(import('./bankAccount/BankAccountScreen'), import('./bankAccount/BankAccountView'), ({ createBankAccountScreen }, { BankAccountView }) => ({
      create: createBankAccountScreen,
      View: BankAccountView,
    })),
} satisfies PageEntries;
