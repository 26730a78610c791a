import { getNativeConfig, usesStandIns } from '@/platform/nativeConfig';
import { createStandInPayPal, unavailablePayPal } from './standIn';
import type { PayPal } from './types';

export type * from './types';

// The Braintree kit is not linked in this build: a build made for the stand-ins asks the lab
// server's.
export const payPal: PayPal = usesStandIns()
  ? createStandInPayPal({ baseUrl: () => getNativeConfig().QMX_API_URL })
  : unavailablePayPal;
