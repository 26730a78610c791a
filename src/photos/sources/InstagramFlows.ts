/*
 * Two sagas fetch the Instagram photos and sign out of Instagram, reporting through Redux actions.
 * The fetch reads the token once, then loops: an answer is checked, its photos are put into the
 * store, and the next address is followed until a page has none. Errors thrown on the way reach
 * one catch, which logs them and then puts the failure action.
 */
import type { ApiResponse } from 'apisauce';
import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';

import AnalyticsActions from '@/shell/AnalyticsRedux';
import type { FlowClients } from '@/shell/FlowClients';
import { messageOf, toFailureRecord } from '@/shell/LabAnswer';

import type { InstagramMediaPage } from './InstagramApi';
import InstagramActions, { InstagramSelectors } from './InstagramRedux';
import { foreignPageMessage, isServiceUrl } from './ServiceUrls';

export type InstagramClients = Pick<FlowClients, 'instagram'>;
export type InstagramLogoutClients = Pick<FlowClients, 'cookies'>;

export const INSTAGRAM_FAILED = 'Instagram did not answer.';

/**
 * Throws on a failed answer so the caller's catch handles it. A body that is no object becomes {},
 * which reads as a page with no photos and no next address.
 */
const pageOf = (answer: ApiResponse<InstagramMediaPage>): InstagramMediaPage => {
  if (!answer.ok) throw new Error(answer.problem ?? INSTAGRAM_FAILED);
  const page = answer.data;
  return typeof page === 'object' && page !== null ? page : {};
};

/** Every page of recent media, appended as it arrives; a failure keeps the pages before it. */
export function* getInstagramPhotos(
  clients: InstagramClients,
  _action: ReturnType<typeof InstagramActions.getInstagramPhotos>,
): SagaIterator<void> {
  const api = clients.instagram;
  try {
    const token: string | null = yield select(InstagramSelectors.selectAccessToken);
    // The method is passed without its object, so it must not rely on this.
    let answer: ApiResponse<InstagramMediaPage> = yield call(api.loadInstagramPhotos, token ?? '');
    for (;;) {
      const page = pageOf(answer);
      // Put before the next address is looked at, so a bad address or a later failure cannot lose
      // this page. A page without a data array still puts an empty list, which turns the loading
      // flag off.
      yield put(
        InstagramActions.getInstagramPhotosSuccess(Array.isArray(page.data) ? page.data : []),
      );
      const next = page.pagination?.next_url;
      if (typeof next !== 'string' || next === '') return;
      if (!isServiceUrl(next, api.baseURL)) throw new Error(foreignPageMessage('Instagram'));
      answer = yield call(api.loadInstagramPhotosNext, next);
    }
  } catch (error) {
    yield put(AnalyticsActions.logErrorMessage(toFailureRecord(error)));
    yield put(InstagramActions.getInstagramPhotosFailure(messageOf(error)));
  }
}

/** The token goes at once; the sign-in page's cookies would let the next customer straight in. */
export function* instagramLogout(
  clients: InstagramLogoutClients,
  _action: ReturnType<typeof InstagramActions.instagramLogout>,
): SagaIterator<void> {
  yield put(InstagramActions.setInstagramToken(null));
  try {
    // The array form binds clients.cookies as this for clearAll.
    yield call([clients.cookies, clients.cookies.clearAll]);
  } catch (error) {
    yield put(AnalyticsActions.logErrorMessage(toFailureRecord(error)));
  }
}

const InstagramFlows = { getInstagramPhotos, instagramLogout };
export default InstagramFlows;
