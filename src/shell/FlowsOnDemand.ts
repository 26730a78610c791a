// The flow modules of the root flow table that only a customer's own action starts. A phone's
// single bundle holds them all already; the web loads them on demand (FlowsOnDemand.web.ts).
export { default as AccountDataFlows } from '@/account/AccountDataFlows';
export { default as AppleFlows } from '@/account/AppleFlows';
export { default as DropboxFlows } from '@/account/DropboxFlows';
export { default as SignInFlows } from '@/account/SignInFlows';
export * as OrderHistoryFlows from '@/cart/OrderHistoryFlows';
export * as DeviceLibraryFlows from '@/photos/sources/DeviceLibraryFlows';
export { default as GoogleFlows } from '@/photos/sources/GoogleFlows';
export { default as FacebookFlows } from '@/photos/sources/FacebookFlows';
export { default as InstagramFlows } from '@/photos/sources/InstagramFlows';
