import type { PageModule } from '../kit/screen';
import { createCreditApplyScreen, type CreditApplyScreen } from './creditApply/CreditApplyScreen';
import { CreditApplyView } from './creditApply/CreditApplyView';

export const page: PageModule<CreditApplyScreen> = { create: createCreditApplyScreen, View: CreditApplyView };
