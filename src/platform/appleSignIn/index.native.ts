// Android: Apple offers no native sign-in here. The iOS binding is `index.ios.ts`, which Metro
// takes before this file on iOS.
export type * from './types';
export { unavailableAppleSignIn as appleSignIn } from './unavailable';
