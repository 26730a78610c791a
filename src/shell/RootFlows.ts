/*
 * Joins the app's actions to the sagas that do the work: one function lists the pairs, and the
 * root saga turns that list into running listeners. A dispatched action starts the flow of each
 * row that names its creator, and the flows work through one set of clients made for the run.
 * Traffic the other way comes from client callbacks that fire outside a saga: they drop an action
 * into a channel, and the root saga puts it into the store, where it can start rows of its own.
 * The channel must exist before the clients, and the clients before the table.
 */
import type { UnknownAction } from 'redux';
// From the core package itself: the web build's tree shaking loses names that reach a module
// through `export *`, as redux-saga's entry hands them on.
import { channel, type SagaIterator } from '@redux-saga/core';
import { all, put, spawn, takeEvery } from 'redux-saga/effects';
import AppleActions from '@/account/AppleRedux';
import DropboxActions from '@/account/DropboxRedux';
import UserFlows from '@/account/UserFlows';
import UserActions from '@/account/UserRedux';
import * as ContentFlows from '@/catalog/ContentFlows';
import ContentActions from '@/catalog/ContentRedux';
import * as ProductFlows from '@/catalog/ProductFlows';
import ProductActions from '@/catalog/ProductRedux';
import * as CartEditFlows from '@/cart/CartEditFlows';
import * as OrderFlows from '@/cart/OrderFlows';
import OrderActions from '@/cart/OrderRedux';
import * as PlacementFlows from '@/cart/PlacementFlows';
import { releaseHoldsAtSignOut } from '@/cart/SignOutHolds';
import * as ItemFlows from '@/items/ItemFlows';
import ItemActions from '@/items/ItemRedux';
import * as PhotoFlows from '@/photos/PhotoFlows';
import PhotoActions from '@/photos/PhotosRedux';
import DeviceActions from '@/photos/sources/DeviceRedux';
import GoogleActions from '@/photos/sources/GoogleRedux';
import FacebookActions from '@/photos/sources/FacebookRedux';
import InstagramActions from '@/photos/sources/InstagramRedux';
import * as AnalyticsFlows from './AnalyticsFlows';
import AnalyticsActions from './AnalyticsRedux';
import type { FlowClients } from './FlowClients';
// Loaded with their first run on the web: no start needs them.
import {
  AccountDataFlows,
  AppleFlows,
  DeviceLibraryFlows,
  DropboxFlows,
  FacebookFlows,
  GoogleFlows,
  InstagramFlows,
  OrderHistoryFlows,
  SignInFlows,
} from './FlowsOnDemand';
import StartupActions from './StartupActions';
import * as StartupFlows from './StartupFlows';
import { bindingEffect, firstWins, newestWins, type Binding } from './redux/bindings';

/** The table of every action that starts work and its flow, in order. */
export function rootBindings(clients: FlowClients): Binding[] {
  // One action type may stand in several rows, and each row then runs by itself: deleteItems
  // starts both ItemFlows.deleteItems and checkPriceSummary. One flow may also hang on several
  // types. CartEditFlows.updateCartItems is bound to two, so a run begun by one type is not
  // cancelled by the other. The spread near the end yields eight rows for abandonChangedHold, so
  // applyCredits followed by selectPaymentMethod can leave two runs side by side.
  // refetchAnonymousUser is the one row built with firstWins, so changing its helper changes what
  // a repeated request does.
  return [
    newestWins(AnalyticsActions.checkUpgrade, AnalyticsFlows.checkUpgrade, clients),
    newestWins(AnalyticsActions.setFirstOpen, AnalyticsFlows.setFirstOpen, clients),
    newestWins(AnalyticsActions.setSessionStart, AnalyticsFlows.setSessionStart, clients),
    newestWins(AnalyticsActions.trackCartChange, AnalyticsFlows.trackCartChange, clients),
    newestWins(AnalyticsActions.trackError, AnalyticsFlows.trackError, clients),
    newestWins(AnalyticsActions.trackEvent, AnalyticsFlows.trackEvent, clients),
    newestWins(AnalyticsActions.trackPurchase, AnalyticsFlows.trackPurchase, clients),
    newestWins(
      AnalyticsActions.triggerPhotosForReview,
      AnalyticsFlows.triggerPhotosForReview,
      clients,
    ),
    newestWins(AnalyticsActions.recordResolutionWarning, AnalyticsFlows.resolutionWarning, clients),
    newestWins(AnalyticsActions.recordSelectedPhoto, AnalyticsFlows.photoSelected, clients),
    newestWins(AnalyticsActions.longUploadMessage, AnalyticsFlows.longUploadMessage, clients),
    newestWins(AnalyticsActions.logErrorMessage, AnalyticsFlows.logErrorMessage, clients),
    newestWins(AnalyticsActions.sendDeviceToken, AnalyticsFlows.sendDeviceToken, clients),
    newestWins(StartupActions.startup, StartupFlows.startup, clients),
    newestWins(StartupActions.qmxAuthenticated, StartupFlows.qmxAuthenticated),
    newestWins(StartupActions.qmxSignedOut, StartupFlows.qmxSignedOut, clients),
    newestWins(UserActions.getAnonymousToken, UserFlows.getAnonymousToken, clients),
    newestWins(UserActions.getDeviceKey, UserFlows.getDeviceKey, clients),
    newestWins(UserActions.getUserInfo, UserFlows.getUserInfo, clients),
    firstWins(UserActions.refetchAnonymousUser, UserFlows.refetchAnonymousUser, clients),
    newestWins(UserActions.togglePushNotifications, UserFlows.togglePushNotifications, clients),
    newestWins(UserActions.getUserAddresses, AccountDataFlows.getUserAddresses, clients),
    newestWins(UserActions.addUserAddress, AccountDataFlows.addUserAddress, clients),
    newestWins(UserActions.setDefaultUserAddress, AccountDataFlows.setDefaultUserAddress, clients),
    newestWins(UserActions.updateUserAddress, AccountDataFlows.updateUserAddress, clients),
    newestWins(UserActions.deleteUserAddress, AccountDataFlows.deleteUserAddress, clients),
    newestWins(UserActions.getUserPayments, AccountDataFlows.getUserPayments, clients),
    newestWins(UserActions.addUserPayment, AccountDataFlows.addUserPayment, clients),
    newestWins(UserActions.deleteUserPayment, AccountDataFlows.deleteUserPayment, clients),
    newestWins(UserActions.getUserAccountCredit, AccountDataFlows.getUserAccountCredit, clients),
    newestWins(UserActions.addGiftCardToAccount, AccountDataFlows.addGiftCardToAccount, clients),
    newestWins(UserActions.signIn, SignInFlows.signIn, clients),
    newestWins(UserActions.signUp, SignInFlows.signUp, clients),
    newestWins(UserActions.sendPasswordReset, SignInFlows.sendPasswordReset, clients),
    newestWins(
      UserActions.authorizeWithExternalProvider,
      SignInFlows.authorizeWithExternalProvider,
      clients,
    ),
    newestWins(DropboxActions.dropboxLogin, DropboxFlows.dropboxLogin, clients),
    newestWins(AppleActions.appleLogin, AppleFlows.appleLogin, clients),
    newestWins(AppleActions.appleLogout, AppleFlows.appleLogout, clients),
    newestWins(ContentActions.getContent, ContentFlows.getContent, clients),
    newestWins(ProductActions.getAllProducts, ProductFlows.getAllProducts, clients),
    newestWins(ProductActions.getProduct, ProductFlows.getProduct, clients),
    newestWins(ProductActions.getProductPricing, ProductFlows.getProductPricing, clients),
    newestWins(PhotoActions.processPhotosForReview, PhotoFlows.processPhotosForReview, clients),
    newestWins(PhotoActions.uploadPhotoMetadata, PhotoFlows.uploadPhotoMetadata, clients),
    newestWins(PhotoActions.getGalleries, PhotoFlows.getGalleries, clients),
    newestWins(PhotoActions.startDownloadQueue, PhotoFlows.startDownloadQueue, clients),
    newestWins(PhotoActions.startUploadFullresQueue, PhotoFlows.startUploadFullresQueue, clients),
    newestWins(DeviceActions.getDeviceAlbums, DeviceLibraryFlows.getDeviceAlbums, clients),
    newestWins(
      DeviceActions.getDeviceAlbumPhotos,
      DeviceLibraryFlows.getDeviceAlbumPhotos,
      clients,
    ),
    newestWins(DeviceActions.getDevicePhotos, DeviceLibraryFlows.getDevicePhotos, clients),
    newestWins(GoogleActions.authorize, GoogleFlows.authorizeAction, clients),
    newestWins(GoogleActions.revokeAccessToken, GoogleFlows.revokeAccessToken, clients),
    newestWins(GoogleActions.googleLogin, GoogleFlows.googleLogin, clients),
    newestWins(GoogleActions.getGoogleAlbums, GoogleFlows.getGoogleAlbums, clients),
    newestWins(GoogleActions.getGoogleAlbumPhotos, GoogleFlows.getGoogleAlbumPhotos, clients),
    newestWins(InstagramActions.getInstagramPhotos, InstagramFlows.getInstagramPhotos, clients),
    newestWins(InstagramActions.instagramLogout, InstagramFlows.instagramLogout, clients),
    newestWins(FacebookActions.facebookLogin, FacebookFlows.facebookLogin, clients),
    newestWins(FacebookActions.facebookLogout, FacebookFlows.facebookLogout, clients),
    newestWins(FacebookActions.getFacebookAlbums, FacebookFlows.getFacebookAlbums, clients),
    newestWins(
      FacebookActions.loadFacebookAlbumPhotos,
      FacebookFlows.loadFacebookAlbumPhotos,
      clients,
    ),
    newestWins(ItemActions.addItemsFromPhotos, ItemFlows.addItemsFromPhotos, clients),
    newestWins(ItemActions.updatePrintItems, ItemFlows.updatePrintItems),
    newestWins(ItemActions.deleteItems, ItemFlows.deleteItems),
    newestWins(ItemActions.getPriceSummary, ItemFlows.getPriceSummary, clients),
    // Each bound apart: a new action of one type cancels only that type's earlier check.
    newestWins(ItemActions.addItems, ItemFlows.checkPriceSummary),
    newestWins(ItemActions.deleteItems, ItemFlows.checkPriceSummary),
    newestWins(ItemActions.updateItems, ItemFlows.checkPriceSummary),
    newestWins(ItemActions.updateItemAddons, ItemFlows.checkPriceSummary),
    newestWins(ItemActions.updateItemQuantities, ItemFlows.checkPriceSummary),
    newestWins(ItemActions.cropItem, ItemFlows.cropItem),
    newestWins(ItemActions.cropPrintItems, ItemFlows.cropPrintItems),
    newestWins(OrderActions.getUserOrder, OrderFlows.getUserOrder, clients),
    newestWins(OrderActions.processItemsForOrder, OrderFlows.processItemsForOrder, clients),
    newestWins(OrderActions.deleteCartItems, OrderFlows.deleteCartItems, clients),
    // Two rows of one type: a newer edit cancels each routine's own earlier run only.
    newestWins(OrderActions.updateCartItemUpdates, CartEditFlows.updateCartPriceSummary, clients),
    newestWins(OrderActions.updateCartItemUpdates, CartEditFlows.updateCartItems, clients),
    newestWins(OrderActions.updateCartItems, CartEditFlows.updateCartItems, clients),
    newestWins(OrderActions.modifyOrder, CartEditFlows.modifyOrder, clients),
    newestWins(OrderActions.applyPromotion, CartEditFlows.applyPromotion, clients),
    newestWins(OrderActions.submitOrder, PlacementFlows.submitOrder, clients),
    newestWins(OrderActions.cancelOrder, PlacementFlows.cancelOrder, clients),
    newestWins(OrderActions.handlePendingOrder, PlacementFlows.handlePendingOrder, clients),
    newestWins(OrderActions.reuploadFailedItems, PlacementFlows.reuploadFailedItems),
    newestWins(OrderActions.releaseAbandonedHolds, PlacementFlows.releaseAbandonedHolds, clients),
    // A pending hold is given up when what it pays for changes (one row per kind of change).
    ...[
      OrderActions.selectPaymentMethod,
      OrderActions.removePaymentMethod,
      OrderActions.applyCredits,
      OrderActions.removeCredits,
      OrderActions.tokenizePayPalPaymentSuccess,
      OrderActions.modifyOrderSuccess,
      OrderActions.applyPromotionSuccess,
      OrderActions.getUserOrderSuccess,
    ].map((creator) => newestWins(creator, PlacementFlows.abandonChangedHold, clients)),
    newestWins(OrderActions.getUserOrders, OrderHistoryFlows.getUserOrders, clients),
    newestWins(OrderActions.getOrderDetails, OrderHistoryFlows.getOrderDetails, clients),
    newestWins(OrderActions.getZipCode, OrderHistoryFlows.getZipCode, clients),
    newestWins(
      OrderActions.tokenizePayPalPayment,
      OrderHistoryFlows.tokenizePayPalPayment,
      clients,
    ),
  ];
}

/** Builds the clients of one run of the table; `dispatch` reaches the store the table runs in. */
export type FlowClientsFactory = (dispatch: (action: UnknownAction) => void) => FlowClients;

/**
 * Binds every action that starts work to its flow. What the clients report from outside a flow
 * (a refused device, a push answer) is put from here, so no client needs to know the store.
 */
export function* RootFlows(makeClients: FlowClientsFactory): SagaIterator {
  // Clients call back from plain code, where nothing can be yielded, so a channel carries their
  // actions into the saga. An action put while nobody is taking is queued and handed over in
  // order, which covers a report made while the clients are still being built or before the
  // listener below has started. Each message goes to a single taker, so a second reader of this
  // channel would take reports away from the first. The channel belongs to one run, so two stores
  // do not mix their reports.
  const reports = channel<UnknownAction>();
  // The whole table works on this one object, so any state a client keeps is shared by the flows
  // that use it. The callback hands the action to the channel and returns nothing to wait for, so
  // a client must not rely on the store having changed when the call comes back.
  const clients = makeClients((action) => reports.put(action));
  // takeEvery forks its listener, so this step does not wait and the ones below follow at once.
  // Each report gets a run of its own and none cancels another: two overlapping push requests that
  // both report an answer lead to two actions in the store. The fork stays attached to the root
  // saga, so it is cancelled together with it, and its endless loop keeps the root from finishing.
  yield takeEvery(reports, function* report(action: UnknownAction): SagaIterator {
    // This passes through middleware and reducers like any dispatch, and the table's rows see it
    // too. A reported togglePushNotifications(false) therefore changes the user state and also
    // starts UserFlows.togglePushNotifications again, so that flow has to cope with an action its
    // own request caused.
    yield put(action);
  });
  // Unlike the listener above, a spawned task is detached: the root does not wait for it, an error
  // in it does not bring down the table, and cancelling the root leaves it running. Its errors do
  // not pass through the handler given to the rows below either. Being started first, it has
  // already run up to its first wait when the rows begin to listen.
  yield spawn(releaseHoldsAtSignOut, clients);
  // The effects start together in table order, so no row waits for an earlier one to finish, and
  // adding a row to rootBindings is enough to have it run. An action dispatched before this step
  // finds no row listening and is not kept for later, unlike a report in the channel, so nothing
  // above may block. The error handler is an arrow function so that logError is called on
  // clients.kits, with its own "this", and is looked up only when an error arrives.
  yield all(
    rootBindings(clients).map((binding) =>
      bindingEffect(binding, (error) => clients.kits.logError(error)),
    ),
  );
}
