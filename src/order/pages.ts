/*
 * Maps each order page path to a loader that joins a screen's create function with its view. The
 * imports sit inside functions, so a page's code is fetched when its loader is called and not when
 * this map is read. The map is checked against PageEntries while keeping its exact keys.
 */
import { lazyPage, type PageEntries } from '../kit/screen';
import { PAGE } from '../pagePaths';
import { orderWindowTitle } from './titles';

/** The pages of this folder by page path; each loads its screen and view when it first opens. */
export const orderPages = {
  [PAGE.orderWindow]: {
    // This entry is an object because it also carries a header title. orderWindowTitle is imported
    // directly, so the title can be worked out from the page parameters before the screen's code
    // has arrived; the screen uses the same function, which keeps both titles equal.
    load: () =>
      lazyPage(import('./orderWindow/OrderWindowScreen'), import('./orderWindow/OrderWindowView'), ({ createOrderWindowScreen }, { OrderWindowView }) => ({
        create: createOrderWindowScreen,
        View: OrderWindowView,
      })),
    header: orderWindowTitle,
  },
  // Both imports start before lazyPage is called, so screen and view load side by side.
  [PAGE.orderDetail]: () =>
    lazyPage(import('./orderDetail/OrderDetailScreen'), import('./orderDetail/OrderDetailView'), ({ createOrderDetailScreen }, { OrderDetailView }) => ({
      create: createOrderDetailScreen,
      View: OrderDetailView,
    })),
  [PAGE.orderList]: () =>
    lazyPage(import('./orderList/OrderListScreen'), import('./orderList/OrderListView'), ({ createOrderListScreen }, { OrderListView }) => ({
      create: createOrderListScreen,
      View: OrderListView,
    })),
  [PAGE.orderFilter]: () =>
    lazyPage(import('./orderFilter/OrderFilterScreen'), import('./orderFilter/OrderFilterView'), ({ createOrderFilterScreen }, { OrderFilterView }) => ({
      create: createOrderFilterScreen,
      View: OrderFilterView,
    })),
  [PAGE.downPayment]: () =>
    lazyPage(
      import('./downPaymentPeriod/DownPaymentPeriodScreen'),
      import('./downPaymentPeriod/DownPaymentPeriodView'),
      ({ createDownPaymentPeriodScreen }, { DownPaymentPeriodView }) => ({ create: createDownPaymentPeriodScreen, View: DownPaymentPeriodView }),
    ),
  [PAGE.downPaymentAllocation]: () =>
    lazyPage(
      import('./downPaymentAllocation/DownPaymentAllocationScreen'),
      import('./downPaymentAllocation/DownPaymentAllocationView'),
      ({ createDownPaymentAllocationScreen }, { DownPaymentAllocationView }) => ({
        create: createDownPaymentAllocationScreen,
        View: DownPaymentAllocationView,
      }),
    ),
} satisfies PageEntries;
