import { getNativeConfig } from '@/platform/nativeConfig';
import { createStandInPayPal, unavailablePayPal } from './standIn';
import type { PayPal } from './types';

export type * from './types';

// The Braintree kit is not linked in this build: development asks the lab server's stand-in.
export const payPal: PayPal = __DEV__
  ? createStandInPayPal({ baseUrl: () => getNativeConfig().QMX_API_URL })
  : unavailablePayPal;
