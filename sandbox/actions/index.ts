import type { Route } from '../routes';
import { bankAccountRoutes } from './bankAccount';
import { brandFeeRoutes } from './brandFee';
import { creditRoutes } from './credit';
import { downPaymentRoutes } from './downPayment';
import { frameRoutes } from './frame';
import { homeRoutes } from './home';
import { invoiceRoutes } from './invoice';
import { messagesRoutes } from './messages';
import { mineRoutes } from './mine';
import { noticeRoutes } from './notice';
import { orderRoutes } from './order';
import { passwordRoutes } from './password';
import { paymentRoutes } from './payment';
import { penaltyRoutes } from './penalty';
import { registrationRoutes } from './registration';
import { uploadRoutes } from './upload';
import { userRoutes } from './user';

/** Every route of the business endpoints; a new business area is one more module and one more entry here. */
export const APP_ROUTES: readonly Route[] = [
  ...frameRoutes,
  ...homeRoutes,
  ...messagesRoutes,
  ...noticeRoutes,
  ...mineRoutes,
  ...orderRoutes,
  ...paymentRoutes,
  ...penaltyRoutes,
  ...downPaymentRoutes,
  ...uploadRoutes,
  ...userRoutes,
  ...registrationRoutes,
  ...invoiceRoutes,
  ...brandFeeRoutes,
  ...creditRoutes,
  ...bankAccountRoutes,
  ...passwordRoutes,
];
