import type { SagaIterator } from 'redux-saga';
import { call, delay, put, select } from 'redux-saga/effects';
import UserActions, { UserSelectors, type UserRecord } from '@/account/UserRedux';
import { getDeviceKey, getUserInfo, type SessionClients } from '@/account/UserFlows';
import OrderActions, { OrderSelectors } from '@/cart/OrderRedux';
import { contentIds, supportedProductIds } from '@/catalog/CatalogConstants';
import ContentActions from '@/catalog/ContentRedux';
import ProductActions from '@/catalog/ProductRedux';
import { ItemSelectors } from '@/items/ItemRedux';
import { syncPhotosAndItems } from '@/photos/PhotoFlows';
import PhotoActions from '@/photos/PhotosRedux';
import AnalyticsActions from './AnalyticsRedux';
import type { FlowClients } from './FlowClients';
import { toFailureRecord } from './LabAnswer';
import { DOWNLOAD_JOB, UPLOAD_FULLRES_JOB } from './PhotoQueueRuntime';

/** What the start-up flows talk to, beside the session flows' clients. */
export type StartupClients = SessionClients &
  Pick<FlowClients, 'splashScreen' | 'jobQueue' | 'randomUuid' | 'navigation'> & {
    readonly push: Pick<FlowClients['push'], 'checkForPush'>;
    readonly kits: Pick<FlowClients['kits'], 'setUserProperties' | 'regenerateDeviceId'>;
  };

export const RESUME_PROMPT_DELAY_MS = 300;
export const PENDING_ORDER_DELAY_MS = 500;

/** Whether the app may show notifications; a check that fails in itself means it may not. */
function* mayNotify(clients: Pick<StartupClients, 'push'>): SagaIterator<boolean> {
  try {
    const isGranted: unknown = yield call(clients.push.checkForPush);
    return isGranted === true;
  } catch (error) {
    yield put(AnalyticsActions.logErrorMessage(toFailureRecord(error)));
    return false;
  }
}

/** Brings a fresh or restored app into a working state, once the screens exist. */
export function* startup(clients: StartupClients): SagaIterator<void> {
  yield call(getDeviceKey, clients, { force: false });
  yield call(getUserInfo, clients);
  yield put(AnalyticsActions.setFirstOpen());
  yield put(AnalyticsActions.setSessionStart());
  yield put(AnalyticsActions.checkUpgrade());
  yield put(ContentActions.getContent(contentIds.HOME));
  yield put(ProductActions.getAllProducts(supportedProductIds, false));
  // The saved queues start again, with the photos that failed last time put back.
  yield put(PhotoActions.startDownloadQueue([], true));
  yield put(PhotoActions.startUploadFullresQueue([], true));
  // Holds given up in an earlier run whose release the lab never confirmed.
  yield put(OrderActions.releaseAbandonedHolds());
  // A placement that a restart interrupted comes before anything else the start would show.
  const isOrderPending: boolean = yield select(OrderSelectors.selectOrderCompletionPending);
  if (isOrderPending) {
    yield put(OrderActions.handlePendingOrder());
    yield delay(PENDING_ORDER_DELAY_MS);
  }
  yield call([clients.splashScreen, clients.splashScreen.hide]);
  const accessToken: string | null = yield select(UserSelectors.selectAccessToken);
  const user: UserRecord = yield select(UserSelectors.selectUser);
  yield call(clients.kits.setUserProperties, accessToken, user);
  if (!isOrderPending) {
    // The selection follows the saved items; a project left open is offered again.
    yield call(syncPhotosAndItems, clients, { syncSource: 'items' });
    const itemIds: readonly string[] = yield select(ItemSelectors.selectItemIds);
    if (itemIds.length > 0) {
      yield delay(RESUME_PROMPT_DELAY_MS);
      yield call(clients.navigation.navigate, 'RESUME_PROJECT');
    }
  }
  const isAllowed: boolean = yield call(mayNotify, clients);
  yield put(UserActions.togglePushNotifications(isAllowed));
}

/**
 * A registered session loads its cart (without a cart-change event: the customer changed
 * nothing) and reloads the whole catalog; an anonymous one has what the start loaded.
 */
export function* qmxAuthenticated({ anonymous }: { anonymous: boolean }): SagaIterator<void> {
  if (anonymous) return;
  yield put(OrderActions.getUserOrder({ forceDetail: true, skipCartTrack: true }));
  yield put(ProductActions.getAllProducts(supportedProductIds, true));
}

async function flushTransferJobs(jobQueue: StartupClients['jobQueue']) {
  const queue = await jobQueue();
  await queue.flushQueue(DOWNLOAD_JOB);
  await queue.flushQueue(UPLOAD_FULLRES_JOB);
}

/** The session's token was removed: start over with the same device and a new session. */
export function* qmxSignedOut(clients: StartupClients): SagaIterator<void> {
  try {
    yield call(flushTransferJobs, clients.jobQueue);
  } catch (error) {
    // The old session's jobs are made again only from the photos slice, which the sign-out has
    // emptied; a queue that cannot be reached must not keep the app without a session.
    yield put(AnalyticsActions.logErrorMessage(toFailureRecord(error)));
  }
  yield call(getDeviceKey, clients, { force: false });
  yield call(clients.kits.regenerateDeviceId);
  yield call(getUserInfo, clients);
  yield put(ProductActions.getAllProducts(supportedProductIds, true));
}
