import { bindingOnDemand } from '@/platform/bindingOnDemand';
import type { PayPal } from './types';

export type * from './types';

// Only checkout pays: the sheet's code loads with the first payment.
export const payPal: PayPal = bindingOnDemand(
  () => import('./browserPayPal').then((module) => module.browserPayPal),
  ['requestPayment'],
);
