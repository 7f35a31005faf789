import { lazyPage, type PageEntries } from '../kit/screen';
import { PAGE } from '../pagePaths';
import { paymentHeaderHeading } from './paymentHeaderTitle';

/** The pages of this folder by page path; each loads its screen and view when it first opens. */
export const viewerPages = {
  [PAGE.turning]: () =>
    lazyPage(import('./turning/TurningScreen'), import('./turning/TurningView'), ({ createTurningScreen }, { TurningView }) => ({
      create: createTurningScreen,
      View: TurningView,
    })),
  [PAGE.paymentHeader]: {
    load: () =>
      lazyPage(
        import('./paymentHeader/PaymentHeaderScreen'),
        import('./paymentHeader/PaymentHeaderView'),
        ({ createPaymentHeaderScreen }, { PaymentHeaderView }) => ({ create: createPaymentHeaderScreen, View: PaymentHeaderView }),
      ),
    header: paymentHeaderHeading,
  },
} satisfies PageEntries;
