import { all } from 'redux-saga/effects';
import UserFlows from '@/account/UserFlows';
import { UserTypes } from '@/account/UserRedux';
import * as ContentFlows from '@/catalog/ContentFlows';
import { ContentTypes } from '@/catalog/ContentRedux';
import * as ProductFlows from '@/catalog/ProductFlows';
import { ProductTypes } from '@/catalog/ProductRedux';
import * as AnalyticsFlows from './AnalyticsFlows';
import { AnalyticsTypes } from './AnalyticsRedux';
import { logError } from './AnalyticsKits';
import { create, type LabApiClient } from './LabApi';
import { StartupTypes } from './StartupActions';
import * as StartupFlows from './StartupFlows';
import { bindingEffect, firstWins, newestWins, type Binding } from './redux/bindings';

/** The table of every action that starts work and its flow, in order. */
export function rootBindings(lab: LabApiClient): Binding[] {
  return [
    newestWins(AnalyticsTypes.CHECK_UPGRADE, AnalyticsFlows.checkUpgrade, lab),
    newestWins(AnalyticsTypes.SET_FIRST_OPEN, AnalyticsFlows.setFirstOpen, lab),
    newestWins(AnalyticsTypes.SET_SESSION_START, AnalyticsFlows.setSessionStart, lab),
    newestWins(AnalyticsTypes.TRACK_CART_CHANGE, AnalyticsFlows.trackCartChange, lab),
    newestWins(AnalyticsTypes.TRACK_ERROR, AnalyticsFlows.trackError, lab),
    newestWins(AnalyticsTypes.TRACK_EVENT, AnalyticsFlows.trackEvent, lab),
    newestWins(AnalyticsTypes.TRACK_PURCHASE, AnalyticsFlows.trackPurchase, lab),
    newestWins(
      AnalyticsTypes.TRIGGER_PHOTOS_FOR_REVIEW,
      AnalyticsFlows.triggerPhotosForReview,
      lab,
    ),
    newestWins(AnalyticsTypes.RECORD_RESOLUTION_WARNING, AnalyticsFlows.resolutionWarning, lab),
    newestWins(AnalyticsTypes.RECORD_SELECTED_PHOTO, AnalyticsFlows.photoSelected, lab),
    newestWins(AnalyticsTypes.LONG_UPLOAD_MESSAGE, AnalyticsFlows.longUploadMessage, lab),
    newestWins(AnalyticsTypes.LOG_ERROR_MESSAGE, AnalyticsFlows.logErrorMessage),
    newestWins(AnalyticsTypes.SEND_DEVICE_TOKEN, AnalyticsFlows.sendDeviceToken, lab),
    newestWins(StartupTypes.STARTUP, StartupFlows.startup, lab),
    newestWins(StartupTypes.QMX_AUTHENTICATED, StartupFlows.qmxAuthenticated),
    newestWins(StartupTypes.QMX_SIGNED_OUT, StartupFlows.qmxSignedOut, lab),
    newestWins(UserTypes.GET_ANONYMOUS_TOKEN, UserFlows.getAnonymousToken, lab),
    newestWins(UserTypes.GET_DEVICE_KEY, UserFlows.getDeviceKey, lab),
    newestWins(UserTypes.GET_USER_INFO, UserFlows.getUserInfo, lab),
    firstWins(UserTypes.REFETCH_ANONYMOUS_USER, UserFlows.refetchAnonymousUser, lab),
    newestWins(UserTypes.TOGGLE_PUSH_NOTIFICATIONS, UserFlows.togglePushNotifications),
    newestWins(ContentTypes.GET_CONTENT, ContentFlows.getContent, lab),
    newestWins(ProductTypes.GET_ALL_PRODUCTS, ProductFlows.getAllProducts, lab),
    newestWins(ProductTypes.GET_PRODUCT, ProductFlows.getProduct, lab),
    newestWins(ProductTypes.GET_PRODUCT_PRICING, ProductFlows.getProductPricing, lab),
  ];
}

// One lab server client for the whole run, made when the table is loaded.
const lab = create();

const reportEscapedFailure = (error: unknown) => logError(error);

/** Binds every action that starts work to its flow. */
export function* RootFlows() {
  yield all(rootBindings(lab).map((binding) => bindingEffect(binding, reportEscapedFailure)));
}
