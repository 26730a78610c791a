import { createReceivingResource } from './received';

/** The app's analytics events. */
export const trackingResource = createReceivingResource('tracking');
