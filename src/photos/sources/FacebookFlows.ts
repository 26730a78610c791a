/*
 * Runs the Facebook side of the app as sagas: signing in to the lab with a Facebook account,
 * listing albums, reading an album's photos and signing out. The login kit holds the current token
 * and the entry flows read it there; the store's copy only helps decide whether the album listing
 * must ask for permission. A listing goes page by page: the page is checked, its entries are
 * dispatched, then its link is followed until there is none. The follow-up flows catch nothing
 * themselves, so an error on a later page ends in the catch of the flow that called them.
 */
import type { ApiResponse } from 'apisauce';
import type { SagaIterator } from 'redux-saga';
import { all, call, put, select } from 'redux-saga/effects';

import UserActions from '@/account/UserRedux';
import type { FacebookAccessToken } from '@/platform/facebookLogin/types';
import AnalyticsActions from '@/shell/AnalyticsRedux';
import type { FlowClients } from '@/shell/FlowClients';
import { messageOf, toFailureRecord } from '@/shell/LabAnswer';
import UIActions from '@/shell/UIRedux';

import type { FacebookPage, FacebookPhotoDetail, FacebookUserData } from './FacebookApi';
import FacebookActions, {
  FacebookSelectors,
  type FacebookAlbum,
  type FacebookAlbumPhoto,
} from './FacebookRedux';
import { foreignPageMessage, isServiceUrl } from './ServiceUrls';

export type FacebookClients = Pick<FlowClients, 'facebook' | 'facebookLogin'>;
export type FacebookLogoutClients = Pick<FlowClients, 'facebookLogin' | 'cookies'>;

export const FACEBOOK_FAILED = 'Failed to authenticate with Facebook.';
/**
 * Stands in when a failed answer names no problem of its own.
 */
export const FACEBOOK_NO_ANSWER = 'Facebook did not answer.';

const SIGN_IN_PERMISSIONS = ['public_profile', 'email'];
/**
 * Kept apart from the sign-in permissions, so signing in does not ask for photos; the album
 * listing asks for this one when it needs it.
 */
const PHOTO_PERMISSION = 'user_photos';

type PhotoRef = { readonly id?: string };

/**
 * Throws on a failed answer, which turns it into an exception for the calling flow's catch. A
 * successful answer without an object body becomes an empty page, which then reads as no entries
 * and no next page, so the listing simply ends.
 */
const pageOf = <T>(answer: ApiResponse<FacebookPage<T>>): FacebookPage<T> => {
  if (!answer.ok) throw new Error(answer.problem ?? FACEBOOK_NO_ANSWER);
  const page = answer.data;
  return typeof page === 'object' && page !== null ? page : {};
};

const entriesOf = <T>(page: FacebookPage<T>): readonly T[] =>
  Array.isArray(page.data) ? page.data : [];

/** The next page's address, when there is one the flows may fetch. */
function nextOf<T>(page: FacebookPage<T>, baseUrl: string): string | null {
  const next = page.paging?.next;
  if (typeof next !== 'string' || next === '') return null;
  // A next link comes out of a reply and is fetched as it stands, so one that leaves the service
  // stops the listing with an error. The callers dispatch a page's entries before they ask for its
  // link, so those entries stay in the store.
  if (!isServiceUrl(next, baseUrl)) throw new Error(foreignPageMessage('Facebook'));
  return next;
}

/**
 * Turns an empty string into undefined so that a following ?? takes its fallback; on its own, ??
 * would let the empty string through.
 */
const filled = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The lab account's sign-in with Facebook: its token goes to the lab server, never the store. */
export function* facebookLogin(
  clients: FacebookClients,
  _action: ReturnType<typeof FacebookActions.facebookLogin>,
): SagaIterator<void> {
  const kit = clients.facebookLogin;
  try {
    // The pair form of call keeps the kit as the method's this. The Graph client's functions are
    // passed bare below, so they must work without one.
    const outcome: { isCancelled: boolean } = yield call(
      [kit, kit.logInWithPermissions],
      SIGN_IN_PERMISSIONS,
    );
    // A closed dialog is no failure: the flow ends before the loading flag is raised and
    // dispatches nothing.
    if (outcome.isCancelled) return;
    // Lowered again only in the catch; on success this flow hands over with the flag still raised.
    yield put(UserActions.setUserLoading('user', true));
    const record: FacebookAccessToken | null = yield call([kit, kit.getCurrentAccessToken]);
    if (record === null) throw new Error(FACEBOOK_FAILED);
    const answer: ApiResponse<FacebookUserData> = yield call(
      clients.facebook.getFacebookUserData,
      record.accessToken,
    );
    if (!answer.ok) throw new Error(filled(answer.problem) ?? FACEBOOK_FAILED);
    const user = answer.data ?? {};
    yield put(
      UserActions.authorizeWithExternalProvider({
        provider: 'Facebook',
        providerAccessToken: record.accessToken,
        userId: record.userID,
        userEmail: filled(user.email) ?? '',
        firstName: filled(user.first_name) ?? '',
        lastName: filled(user.last_name) ?? '',
      }),
    );
  } catch (error) {
    // An error with an empty message would show nothing, so the general text replaces it.
    const message = messageOf(error) || FACEBOOK_FAILED;
    yield put(FacebookActions.facebookLoginFailure(message));
    yield put(UserActions.setUserLoading('user', false));
    yield put(UIActions.toggleGenericErrorMessage(true));
    yield put(AnalyticsActions.logErrorMessage(toFailureRecord(error)));
  }
}

/** Further album pages, one after another, each appended as it arrives. */
export function* getFacebookAlbumsNext(clients: FacebookClients, next: string): SagaIterator<void> {
  let address: string | null = next;
  while (address !== null) {
    const answer: ApiResponse<FacebookPage<FacebookAlbum>> = yield call(
      clients.facebook.getFacebookAlbumsNext,
      address,
    );
    const page: FacebookPage<FacebookAlbum> = pageOf(answer);
    yield put(FacebookActions.getFacebookAlbumsSuccess(entriesOf(page)));
    address = nextOf(page, clients.facebook.baseURL);
  }
}

/** The albums, with a token of the photo permission that the listing asks for itself. */
export function* getFacebookAlbums(
  clients: FacebookClients,
  _action: ReturnType<typeof FacebookActions.getFacebookAlbums>,
): SagaIterator<void> {
  const kit = clients.facebookLogin;
  try {
    const stored: string | null = yield select(FacebookSelectors.selectAccessToken);
    const before: FacebookAccessToken | null = yield call([kit, kit.getCurrentAccessToken]);
    const permissions = before?.permissions ?? [];
    // Either gap opens the dialog. A customer who signed in with public_profile and email alone
    // lacks user_photos and is asked; so is one whose permission is there but whose store holds no
    // token, as after a sign-out.
    if (!stored || !permissions.includes(PHOTO_PERMISSION)) {
      yield call([kit, kit.logInWithPermissions], [PHOTO_PERMISSION]);
    }
    // Read again because the dialog may have replaced the token; the one read before it may be
    // null or lack the photo permission.
    const record: FacebookAccessToken | null = yield call([kit, kit.getCurrentAccessToken]);
    if (record === null) return;
    // Stored before the request, so the token stays known to the next listing even when this
    // request fails.
    yield put(FacebookActions.setAccessToken(record.accessToken));
    const answer: ApiResponse<FacebookPage<FacebookAlbum>> = yield call(
      clients.facebook.getFacebookAlbums,
      record.userID,
      record.accessToken,
    );
    const page = pageOf(answer);
    yield put(FacebookActions.getFacebookAlbumsSuccess(entriesOf(page)));
    const next = nextOf(page, clients.facebook.baseURL);
    // A blocking call rather than a fork: the flow lasts until the last page, and an error there
    // reaches the catch below.
    if (next !== null) yield call(getFacebookAlbumsNext, clients, next);
  } catch (error) {
    yield put(AnalyticsActions.logErrorMessage(toFailureRecord(error)));
    yield put(FacebookActions.getFacebookAlbumsFailure(messageOf(error)));
  }
}

/** Each photo's detail, all at once; a photo whose detail fails is left out. */
export function* loadFacebookPhotoDetails(
  clients: FacebookClients,
  entries: readonly PhotoRef[],
  token: string,
): SagaIterator<FacebookAlbumPhoto[]> {
  // Entries without an id are dropped here, since there is nothing to ask for.
  const ids = entries.map((entry) => entry.id).filter((id) => typeof id === 'string');
  // The answers come back in the order of the ids, whichever arrives first. A failed answer is an
  // ordinary value here, but an exception from one call would fail the whole batch.
  const answers: ApiResponse<FacebookPhotoDetail>[] = yield all(
    ids.map((id) => call(clients.facebook.loadFacebookPhoto, id, token)),
  );
  // An empty array removes a photo from the result. With three ids, where one answer failed and
  // another has no image, one photo is returned. A missing height or width becomes 0 instead of
  // costing the photo.
  return answers.flatMap((answer): FacebookAlbumPhoto[] => {
    const detail = answer.ok ? answer.data : undefined;
    const image = detail?.images?.[0];
    if (typeof detail?.id !== 'string' || typeof image?.source !== 'string') return [];
    return [
      { id: detail.id, source: image.source, height: image.height ?? 0, width: image.width ?? 0 },
    ];
  });
}

export function* getNextFacebookAlbumPhotos(
  clients: FacebookClients,
  next: string,
  token: string,
): SagaIterator<void> {
  let address: string | null = next;
  while (address !== null) {
    const answer: ApiResponse<FacebookPage<PhotoRef>> = yield call(
      clients.facebook.getFacebookAlbumPhotosNext,
      address,
    );
    const page: FacebookPage<PhotoRef> = pageOf(answer);
    // The details of one page are complete before the next page is requested, so photos reach the
    // store in page order.
    const photos: FacebookAlbumPhoto[] = yield call(
      loadFacebookPhotoDetails,
      clients,
      entriesOf(page),
      token,
    );
    yield put(FacebookActions.loadFacebookAlbumPhotosSuccess(photos));
    address = nextOf(page, clients.facebook.baseURL);
  }
}

export function* loadFacebookAlbumPhotos(
  clients: FacebookClients,
  { albumId }: ReturnType<typeof FacebookActions.loadFacebookAlbumPhotos>,
): SagaIterator<void> {
  const kit = clients.facebookLogin;
  try {
    const record: FacebookAccessToken | null = yield call([kit, kit.getCurrentAccessToken]);
    // Opens no dialog, unlike the album listing: without a token the load fails and the failure is
    // recorded.
    if (record === null) throw new Error('Facebook holds no token for the photos');
    const answer: ApiResponse<FacebookPage<PhotoRef>> = yield call(
      clients.facebook.loadFacebookAlbumPhotos,
      albumId,
      record.accessToken,
    );
    const page = pageOf(answer);
    const photos: FacebookAlbumPhoto[] = yield call(
      loadFacebookPhotoDetails,
      clients,
      entriesOf(page),
      record.accessToken,
    );
    yield put(FacebookActions.loadFacebookAlbumPhotosSuccess(photos));
    const next = nextOf(page, clients.facebook.baseURL);
    if (next !== null) yield call(getNextFacebookAlbumPhotos, clients, next, record.accessToken);
  } catch (error) {
    yield put(AnalyticsActions.logErrorMessage(toFailureRecord(error)));
    yield put(FacebookActions.loadFacebookAlbumPhotosFailure(messageOf(error)));
  }
}

/** The kit forgets its token and the dialog's cookies go, so the next sign-in asks again. */
export function* facebookLogout(
  clients: FacebookLogoutClients,
  _action: ReturnType<typeof FacebookActions.facebookLogout>,
): SagaIterator<void> {
  // Comes first and outside the try, so the kit has dropped its token even when clearing the
  // cookies fails.
  clients.facebookLogin.logOut();
  try {
    yield call([clients.cookies, clients.cookies.clearAll]);
  } catch (error) {
    yield put(AnalyticsActions.logErrorMessage(toFailureRecord(error)));
  }
  // Runs whether or not the cookies could be cleared. The null makes the next album listing ask
  // for permission again.
  yield put(FacebookActions.setAccessToken(null));
}

const FacebookFlows = {
  facebookLogin,
  facebookLogout,
  getFacebookAlbums,
  getFacebookAlbumsNext,
  loadFacebookAlbumPhotos,
};
export default FacebookFlows;
