import { createReceivingResource } from './received';

/** The app's error reports. */
export const errorResource = createReceivingResource('error');
