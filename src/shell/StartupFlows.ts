import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';
import UserActions, { UserSelectors } from '@/account/UserRedux';
import { getDeviceKey, getUserInfo, type SessionApi } from '@/account/UserFlows';
import { contentIds, supportedProductIds } from '@/catalog/CatalogConstants';
import ContentActions from '@/catalog/ContentRedux';
import ProductActions from '@/catalog/ProductRedux';
import { getQueue } from '@/platform/jobQueue';
import { splashScreen } from '@/platform/splashScreen';
import AnalyticsActions from './AnalyticsRedux';
import { regenerateDeviceId, setUserProperties } from './AnalyticsKits';
import { DOWNLOAD_JOB, UPLOAD_FULLRES_JOB } from './PhotoQueueRuntime';
import { checkForPush } from './PushNotifications';

/** Brings a fresh or restored app into a working state, once the screens exist. */
export function* startup(api: SessionApi): SagaIterator<void> {
  yield call(getDeviceKey, api, { force: false });
  yield call(getUserInfo, api);
  yield put(AnalyticsActions.setFirstOpen());
  yield put(AnalyticsActions.setSessionStart());
  yield put(AnalyticsActions.checkUpgrade());
  yield put(ContentActions.getContent(contentIds.HOME));
  yield put(ProductActions.getAllProducts(supportedProductIds, false));
  yield call([splashScreen, splashScreen.hide]);
  const accessToken: string | null = yield select(UserSelectors.selectAccessToken);
  const user: unknown = yield select(UserSelectors.selectUser);
  yield call(setUserProperties, accessToken, user as Parameters<typeof setUserProperties>[1]);
  const mayNotify: boolean = yield call(checkForPush);
  yield put(UserActions.togglePushNotifications(mayNotify));
}

/** A registered session reloads the whole catalog; an anonymous one has what the start loaded. */
export function* qmxAuthenticated({ anonymous }: { anonymous: boolean }): SagaIterator<void> {
  if (anonymous) return;
  yield put(ProductActions.getAllProducts(supportedProductIds, true));
}

async function flushTransferJobs() {
  const queue = await getQueue();
  await queue.flushQueue(DOWNLOAD_JOB);
  await queue.flushQueue(UPLOAD_FULLRES_JOB);
}

/** The session's token was removed: start over with the same device and a new session. */
export function* qmxSignedOut(api: SessionApi): SagaIterator<void> {
  try {
    yield call(flushTransferJobs);
  } catch (error) {
    // The old session's jobs are made again only from the photos slice, which the sign-out has
    // emptied; a queue that cannot be reached must not keep the app without a session.
    yield put(AnalyticsActions.logErrorMessage(error));
  }
  yield call(getDeviceKey, api, { force: false });
  yield call(regenerateDeviceId);
  yield call(getUserInfo, api);
  yield put(ProductActions.getAllProducts(supportedProductIds, true));
}
