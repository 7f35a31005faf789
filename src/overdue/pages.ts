/*
 * Maps the overdue penalty pages to their loaders, each joining a screen's create function with
 * its view once both imports have arrived. The window around the breakdown has no screen of its
 * own here: the shared host window entry builds it from a title and the path of the page it hosts.
 */
import { lazyPage, type PageEntries } from '../kit/screen';
import { hostWindowEntry } from '../kit/hostWindowEntry';
import { PAGE } from '../pagePaths';

/** The pages of this folder by page path; each loads its screen and view when it first opens. */
export const overduePages = {
  [PAGE.overduePenalty]: () =>
    lazyPage(import('./penaltyList/PenaltyListScreen'), import('./penaltyList/PenaltyListView'), ({ createPenaltyListScreen }, { PenaltyListView }) => ({
      create: createPenaltyListScreen,
      View: PenaltyListView,
    })),
  [PAGE.overdueWindow]: hostWindowEntry('逾期罚息详情', PAGE.overdueBreakdown),
  // The host window names this page only by its path, so the breakdown needs an entry of its own
  // under that same path.
  [PAGE.overdueBreakdown]: () =>
    lazyPage(
      import('./penaltyBreakdown/PenaltyBreakdownScreen'),
      import('./penaltyBreakdown/PenaltyBreakdownView'),
      ({ createPenaltyBreakdownScreen }, { PenaltyBreakdownView }) => ({ create: createPenaltyBreakdownScreen, View: PenaltyBreakdownView }),
    ),
  [PAGE.paymentConfirmPenalty]: () =>
    lazyPage(
      import('./penaltyPayment/PenaltyPaymentScreen'),
      import('./penaltyPayment/PenaltyPaymentView'),
      ({ createPenaltyPaymentScreen }, { PenaltyPaymentView }) => ({ create: createPenaltyPaymentScreen, View: PenaltyPaymentView }),
    ),
} satisfies PageEntries;
