import type { SagaIterator, Task } from 'redux-saga';
import { call, fork, join, put, select } from 'redux-saga/effects';
import { UserSelectors } from '@/account/UserRedux';
import AnalyticsActions from '@/shell/AnalyticsRedux';
import type { LabApiClient, LabResponse } from '@/shell/LabApi';
import { answerFailure, messageOf, recordsOf, toFailureRecord } from '@/shell/LabAnswer';
import ContentActions, {
  ContentSelectors,
  type ContentEntry,
  type ContentState,
} from './ContentRedux';
import { askForDiscounts, storeDiscounts } from './ProductFlows';

export type ContentApi = Pick<LabApiClient, 'getContent' | 'getPriceSummaryOfItems'>;

/** What the content flow talks to. */
export type ContentClients = { readonly lab: ContentApi };

type Key = string | null;

const entryOf = (record: unknown): ContentEntry | undefined => {
  const attributes = (record as { attributes?: unknown } | null | undefined)?.attributes;
  return typeof attributes === 'object' && attributes !== null && !Array.isArray(attributes)
    ? (attributes as ContentEntry)
    : undefined;
};

/**
 * Loads one content entry. The discounts are asked for beside the entry, with the same session,
 * and stored before it, so the home screen never shows the page with the promotion blocks of an
 * older answer; neither request waits for the other's answer.
 */
export function* getContent(
  clients: ContentClients,
  { contentId }: { contentId: string },
): SagaIterator<void> {
  const deviceKey: Key = yield select(UserSelectors.selectDeviceKey);
  const accessToken: Key = yield select(UserSelectors.selectAccessToken);
  const contents: ContentState['contents'] = yield select(ContentSelectors.selectContents);
  let entry: ContentEntry | undefined = contents[contentId];
  let mustStore = entry === undefined;
  // Sent at once, acted on only after the entry's own answer, as if it had been sent then.
  const probe: Task = yield fork(askForDiscounts, clients, deviceKey, accessToken);

  try {
    const answer: LabResponse = yield call(
      clients.lab.getContent,
      deviceKey,
      contentId,
      accessToken,
    );
    // An accepted answer with a data list is the server's word on the entry, even an empty one.
    const records = recordsOf(answer);
    if (records === undefined) throw answerFailure(answer);
    mustStore = true;
    entry = entryOf(records[0]);
  } catch (error) {
    yield put(AnalyticsActions.logErrorMessage(toFailureRecord(error)));
    yield put(ContentActions.getContentFailure(messageOf(error)));
  }

  const discounts: LabResponse = yield join(probe);
  yield call(storeDiscounts, discounts);
  if (mustStore) yield put(ContentActions.getContentSuccess(contentId, entry));
}
