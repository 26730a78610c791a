import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';
import { UserSelectors } from '@/account/UserRedux';
import AnalyticsActions from '@/shell/AnalyticsRedux';
import type { LabApiClient, LabResponse } from '@/shell/LabApi';
import ContentActions, {
  ContentSelectors,
  type ContentEntry,
  type ContentState,
} from './ContentRedux';
import { answerFailure, probeWithCurrentSession } from './ProductFlows';

export type ContentApi = Pick<LabApiClient, 'getContent' | 'getPriceSummaryOfItems'>;

type Key = string | null;

/**
 * Loads one content entry. The discounts are asked for before the entry is stored, so the home
 * screen never shows the page with the promotion blocks of an older answer.
 */
export function* getContent(
  api: ContentApi,
  { contentId }: { contentId: string },
): SagaIterator<void> {
  const deviceKey: Key = yield select(UserSelectors.selectDeviceKey);
  const accessToken: Key = yield select(UserSelectors.selectAccessToken);
  const contents: ContentState['contents'] = yield select(ContentSelectors.selectContents);
  let entry: ContentEntry | undefined = contents[contentId];
  let mustStore = entry === undefined;

  const answer: LabResponse = yield call(api.getContent, deviceKey, contentId, accessToken);
  // An empty list is how the server refuses a session: a failure too, not an empty entry.
  const first = answer.ok ? answer.data?.data?.[0] : undefined;
  if (first !== undefined && typeof first.attributes === 'object' && first.attributes !== null) {
    mustStore = true;
    entry = first.attributes as ContentEntry;
  } else {
    const failure = answerFailure(answer);
    yield put(AnalyticsActions.logErrorMessage(failure));
    yield put(ContentActions.getContentFailure(failure.message));
  }

  yield call(probeWithCurrentSession, api);
  if (mustStore) yield put(ContentActions.getContentSuccess(contentId, entry));
}
