import { getNativeConfig, usesStandIns } from '@/platform/nativeConfig';
import { createStandInPayPal, unavailablePayPal } from './standIn';
import type { PayPal } from './types';

// The Braintree kit is not linked in this build: a build made for the stand-ins asks the lab
// server's. Its code loads with the first payment (index.web.ts).
export const browserPayPal: PayPal = usesStandIns()
  ? createStandInPayPal({ baseUrl: () => getNativeConfig().QMX_API_URL })
  : unavailablePayPal;
