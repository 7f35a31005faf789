import { lazyPage, type PageEntries } from '../kit/screen';
import { hostWindowEntry } from '../kit/hostWindowEntry';
import { PAGE } from '../pagePaths';

/** The pages of this folder by page path; each loads its screen and view when it first opens. */
export const feePages = {
  [PAGE.advanceFee]: hostWindowEntry('牌誉费指标和完成情况', PAGE.advanceFeeDetail),
  [PAGE.advanceFeeDetail]: () =>
    lazyPage(import('./advanceFee/AdvanceFeeScreen'), import('./advanceFee/AdvanceFeeView'), ({ createAdvanceFeeScreen }, { AdvanceFeeView }) => ({
      create: createAdvanceFeeScreen,
      View: AdvanceFeeView,
    })),
  [PAGE.balance]: hostWindowEntry('贴牌费余额', PAGE.balanceDetail),
  [PAGE.balanceDetail]: () =>
    lazyPage(import('./balance/BalanceScreen'), import('./balance/BalanceView'), ({ createBalanceScreen }, { BalanceView }) => ({
      create: createBalanceScreen,
      View: BalanceView,
    })),
} satisfies PageEntries;
