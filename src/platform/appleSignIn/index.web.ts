export type * from './types';
export { unavailableAppleSignIn as appleSignIn } from './unavailable';
