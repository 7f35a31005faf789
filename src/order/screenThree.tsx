/*
 * Binds the down-payment allocation's factory to its view as a page module; the type argument
 * keeps both on the same screen type.
 */
import type { PageModule } from '../kit/screen';
import { createDownPaymentAllocationScreen, type DownPaymentAllocationScreen } from './downPaymentAllocation/DownPaymentAllocationScreen';
import { DownPaymentAllocationView } from './downPaymentAllocation/DownPaymentAllocationView';

export const page: PageModule<DownPaymentAllocationScreen> = { create: createDownPaymentAllocationScreen, View: DownPaymentAllocationView };
