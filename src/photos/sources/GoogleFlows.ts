import type { ApiResponse } from 'apisauce';
import type { SagaIterator } from 'redux-saga';
import { all, call, put, select } from 'redux-saga/effects';
import type { GoogleMediaItem } from '@/catalog/SourcePhotos';
import UserActions from '@/account/UserRedux';
import type { OAuthConfig, OAuthResult } from '@/platform/oAuth/types';
import AnalyticsActions from '@/shell/AnalyticsRedux';
import type { FlowClients, GoogleSettings } from '@/shell/FlowClients';
import { messageOf, toFailureRecord } from '@/shell/LabAnswer';
import type { ActionFrom } from '@/shell/redux/defineActions';
import UIActions from '@/shell/UIRedux';
import type {
  GoogleMediaClient,
  GoogleMediaReply,
  GoogleAlbumsReply,
  GoogleUserInfo,
} from './GoogleApi';
import GoogleActions, {
  GoogleSelectors,
  type GoogleAlbum,
  type GoogleAlbumsConfig,
} from './GoogleRedux';

export const GOOGLE_FAILED = 'Failed to authenticate with Google.';
export const NOT_AUTHORIZED = 'Not authorized to get Google Albums: ';
export const ALL_PHOTOS_ID = 'all_photos';
export const ALL_PHOTOS_TITLE = 'All Photos';
export const PHOTOS_SCOPE = 'https://www.googleapis.com/auth/photoslibrary.readonly';

const ALBUM_PAGE_SIZE = 50;
const PHOTO_PAGE_SIZE = 100;
const UNAUTHORIZED = 401;

export type GoogleAuthorizeClients = Pick<FlowClients, 'google' | 'oAuth'>;
export type GoogleClients = GoogleAuthorizeClients;

export type AuthorizationResult =
  | { readonly ok: true; readonly accessToken: string; readonly refreshToken: string }
  | { readonly ok: false; readonly problem: string };

/** "signIn" asks for the customer's profile; every other source ("albums") for the library. */
export type AuthorizeSource = string | null;

const isFilled = (value: unknown): value is string => typeof value === 'string' && value !== '';

function oAuthConfigOf(settings: GoogleSettings, source: AuthorizeSource): OAuthConfig {
  return {
    clientId: settings.clientId,
    redirectUrl: settings.redirectUrl,
    scopes: source === 'signIn' ? ['openid', 'profile', 'email'] : ['openid', PHOTOS_SCOPE],
    authorizationEndpoint: settings.authorizationEndpoint,
    tokenEndpoint: settings.tokenEndpoint,
    revocationEndpoint: settings.revocationEndpoint,
    useNonce: false,
    usePKCE: true,
    // Without it a browser sign-in brings no refresh token, and every hour would ask again.
    extraParams: { access_type: 'offline' },
  };
}

const problemOf = (reply: ApiResponse<unknown>) => reply.problem ?? `HTTP ${reply.status}`;

/**
 * Refreshes the stored refresh token, or asks the customer when none is stored. A refused
 * refresh empties the stored tokens and asks the customer once. Stores no token itself.
 */
export function* authorize(
  clients: GoogleAuthorizeClients,
  source: AuthorizeSource,
): SagaIterator<AuthorizationResult> {
  const storedRefreshToken: string = yield select(GoogleSelectors.selectGoogleRefreshToken);
  const hasRefreshToken = isFilled(storedRefreshToken);
  const config = oAuthConfigOf(clients.google.settings(), source);
  const { oAuth } = clients;
  try {
    const answer: OAuthResult = hasRefreshToken
      ? yield call([oAuth, oAuth.refresh], config, storedRefreshToken)
      : yield call([oAuth, oAuth.authorize], config);
    if (!isFilled(answer?.accessToken)) throw new Error(GOOGLE_FAILED);
    return {
      ok: true,
      accessToken: answer.accessToken,
      // A refresh answer need not repeat the refresh token, which stays good.
      refreshToken: answer.refreshToken ?? (hasRefreshToken ? storedRefreshToken : ''),
    };
  } catch (error) {
    if (hasRefreshToken) {
      yield put(GoogleActions.updateGoogleTokens('', ''));
      const retried: AuthorizationResult = yield call(authorize, clients, source);
      return retried;
    }
    const message = messageOf(error) || GOOGLE_FAILED;
    // A customer who closed the sign-in chose to: nothing went wrong.
    if (!message.toLowerCase().includes('cancel')) {
      yield put(AnalyticsActions.logErrorMessage(toFailureRecord(error)));
    }
    yield put(GoogleActions.authorizeFailure(message));
    return { ok: false, problem: message };
  }
}

/** The "AUTHORIZE" action's run: its callers are the routines below, which use the result. */
export function* authorizeAction(
  clients: GoogleAuthorizeClients,
  { source }: ActionFrom<typeof GoogleActions.authorize>,
): SagaIterator<void> {
  yield call(authorize, clients, source);
}

/** The Google Photos sign-out: the token is revoked at Google, then forgotten here. */
export function* revokeAccessToken(
  clients: GoogleClients,
  _action: ActionFrom<typeof GoogleActions.revokeAccessToken>,
): SagaIterator<void> {
  const token: string = yield select(GoogleSelectors.selectGoogleAccessToken);
  if (!isFilled(token)) return;
  const { oAuth } = clients;
  try {
    yield call([oAuth, oAuth.revoke], oAuthConfigOf(clients.google.settings(), null), token);
    yield put(GoogleActions.updateGoogleTokens('', ''));
  } catch (error) {
    yield put(AnalyticsActions.logErrorMessage(toFailureRecord(error)));
  }
}

/** The sign-in to the lab account with a Google account; its tokens are never stored. */
export function* googleLogin(
  clients: GoogleClients,
  _action: ActionFrom<typeof GoogleActions.googleLogin>,
): SagaIterator<void> {
  const authorization: AuthorizationResult = yield call(authorize, clients, 'signIn');
  if (!authorization.ok && authorization.problem.toLowerCase().includes('cancel')) return;
  try {
    yield put(UserActions.setUserLoading('user', true));
    // Without a token there is nothing to ask Google: no request goes out with an empty one.
    if (!authorization.ok) throw new Error(GOOGLE_FAILED);
    const { userInfo } = clients.google;
    const reply: ApiResponse<GoogleUserInfo> = yield call(
      [userInfo, userInfo.getEmail],
      authorization.accessToken,
    );
    if (!reply.ok) throw new Error(reply.problem || GOOGLE_FAILED);
    const user = reply.data;
    if (!isFilled(user?.id) || !isFilled(user?.email)) throw new Error(GOOGLE_FAILED);
    yield put(
      UserActions.authorizeWithExternalProvider({
        provider: 'Google',
        providerAccessToken: authorization.accessToken,
        userId: user.id,
        userEmail: user.email,
        firstName: user.given_name ?? '',
        lastName: user.family_name ?? '',
      }),
    );
  } catch (error) {
    yield put(UserActions.setUserLoading('user', false));
    yield put(UIActions.toggleGenericErrorMessage(true));
    yield put(AnalyticsActions.logErrorMessage(toFailureRecord(error)));
  }
}

/** A cover the app may draw: an address of another host is dropped, so nothing fetches it. */
function withSafeCover(media: GoogleMediaClient, album: GoogleAlbum): GoogleAlbum {
  if (album.coverPhotoBaseUrl === undefined || media.ownsUrl(album.coverPhotoBaseUrl)) {
    return album;
  }
  const { coverPhotoBaseUrl: _dropped, ...rest } = album;
  return rest;
}

/** The items whose pictures are the service's own: they become photos that are downloaded. */
function ownedItems(media: GoogleMediaClient, reply: GoogleMediaReply | undefined): unknown[] {
  const items: unknown = reply?.mediaItems;
  if (!Array.isArray(items)) return [];
  return items.filter(
    (item: unknown) =>
      typeof item === 'object' &&
      item !== null &&
      media.ownsUrl((item as Partial<GoogleMediaItem>).baseUrl),
  );
}

/** The "All Photos" entry, with the library's first item as its cover; null when not asked. */
export function* getAllPhotosAlbum(
  media: GoogleMediaClient,
  config: GoogleAlbumsConfig | null,
): SagaIterator<GoogleAlbum | null> {
  if (config?.includeAll !== true) return null;
  try {
    const token: string = yield select(GoogleSelectors.selectGoogleAccessToken);
    const reply: ApiResponse<GoogleMediaReply> = yield call(
      [media, media.loadGoogleMediaItems],
      1,
      null,
      token,
    );
    if (!reply.ok) return null;
    const first = ownedItems(media, reply.data)[0] as Partial<GoogleMediaItem> & {
      productUrl?: string;
    };
    return {
      id: ALL_PHOTOS_ID,
      title: ALL_PHOTOS_TITLE,
      mediaItemsCount: null,
      ...(first === undefined
        ? {}
        : {
            productUrl: first.productUrl,
            coverPhotoBaseUrl: first.baseUrl,
            coverPhotoMediaId: first.id,
          }),
    };
  } catch {
    // The entry is an extra: the album page is stored without it.
    return null;
  }
}

function* failAlbums(error: unknown): SagaIterator<void> {
  const message = messageOf(error);
  yield put(AnalyticsActions.logErrorMessage(toFailureRecord(error)));
  yield put(GoogleActions.getGoogleAlbumsFailure(message));
  if (message.includes('offline')) yield put(UIActions.toggleGenericErrorMessage(true));
}

/** One page of the album list; the next page comes by a new action of its own. */
export function* getGoogleAlbums(
  clients: GoogleClients,
  { pageToken, config, isRetry }: ActionFrom<typeof GoogleActions.getGoogleAlbums>,
): SagaIterator<void> {
  const { media } = clients.google;
  try {
    const token: string = yield select(GoogleSelectors.selectGoogleAccessToken);
    if (!isFilled(token)) {
      const authorization: AuthorizationResult = yield call(authorize, clients, 'albums');
      if (!authorization.ok) throw new Error(`${NOT_AUTHORIZED}${authorization.problem}`);
      yield put(
        GoogleActions.updateGoogleTokens(authorization.accessToken, authorization.refreshToken),
      );
      yield put(GoogleActions.getGoogleAlbums(pageToken, config, isRetry));
      return;
    }
    const [allPhotos, reply]: [GoogleAlbum | null, ApiResponse<GoogleAlbumsReply>] = yield all([
      call(getAllPhotosAlbum, media, config),
      call(
        [media, media.loadGoogleAlbums],
        {
          pageSize: ALBUM_PAGE_SIZE,
          ...(isFilled(pageToken) ? { pageToken } : {}),
          excludeNonAppCreatedData: false,
        },
        token,
      ),
    ]);
    if (reply.ok) {
      const albums = Array.isArray(reply.data?.albums) ? reply.data.albums : [];
      const page = [...(allPhotos === null ? [] : [allPhotos]), ...albums].map((album) =>
        withSafeCover(media, album),
      );
      yield put(GoogleActions.getGoogleAlbumsSuccess(page, !isFilled(pageToken)));
      const next = reply.data?.nextPageToken;
      // A page that names itself as the next one would be listed for ever.
      if (isFilled(next) && next !== pageToken) {
        yield put(GoogleActions.getGoogleAlbums(next, null));
      }
      return;
    }
    // A token refused right after it was renewed will not be taken by renewing it again.
    if (reply.status === UNAUTHORIZED && !isRetry) {
      const authorization: AuthorizationResult = yield call(authorize, clients, 'albums');
      yield put(
        authorization.ok
          ? GoogleActions.updateGoogleTokens(authorization.accessToken, authorization.refreshToken)
          : GoogleActions.updateGoogleTokens('', ''),
      );
      yield put(GoogleActions.getGoogleAlbums(pageToken, config, true));
      return;
    }
    throw new Error(problemOf(reply));
  } catch (error) {
    yield call(failAlbums, error);
  }
}

const firstPage = (media: GoogleMediaClient, albumId: string, token: string) =>
  albumId === ALL_PHOTOS_ID
    ? call([media, media.loadGoogleMediaItems], PHOTO_PAGE_SIZE, null, token)
    : call([media, media.loadGoogleAlbumPhotos], token, albumId);

/**
 * The further pages of a photo listing, one after the other, with the token the first page set
 * on the client. A failure keeps the pages listed so far.
 */
export function* getNextGoogleAlbumPhotos(
  media: GoogleMediaClient,
  albumId: string,
  nextPageToken: string,
): SagaIterator<void> {
  const seen = new Set<string>();
  let pageToken: string | undefined = nextPageToken;
  try {
    while (isFilled(pageToken) && !seen.has(pageToken)) {
      seen.add(pageToken);
      const reply: ApiResponse<GoogleMediaReply> =
        albumId === ALL_PHOTOS_ID
          ? yield call([media, media.loadGoogleMediaItems], PHOTO_PAGE_SIZE, pageToken)
          : yield call([media, media.loadGoogleAlbumPhotosNext], albumId, pageToken);
      if (!reply.ok) throw new Error(problemOf(reply));
      yield put(GoogleActions.getGoogleAlbumPhotosNextSuccess(ownedItems(media, reply.data)));
      pageToken = reply.data?.nextPageToken;
    }
  } catch (error) {
    yield put(AnalyticsActions.logErrorMessage(toFailureRecord(error)));
    yield put(GoogleActions.getGoogleAlbumPhotosFailure(messageOf(error)));
  }
}

/** Every photo of one album (or of the whole library), page after page. */
export function* getGoogleAlbumPhotos(
  clients: GoogleClients,
  { albumId, isRetry }: ActionFrom<typeof GoogleActions.getGoogleAlbumPhotos>,
): SagaIterator<void> {
  const { media } = clients.google;
  try {
    if (!isFilled(albumId)) throw new Error('No album to list');
    const token: string = yield select(GoogleSelectors.selectGoogleAccessToken);
    if (!isFilled(token)) {
      const authorization: AuthorizationResult = yield call(authorize, clients, 'albums');
      if (!authorization.ok) throw new Error(authorization.problem);
      yield put(
        GoogleActions.updateGoogleTokens(authorization.accessToken, authorization.refreshToken),
      );
      yield put(GoogleActions.getGoogleAlbumPhotos(albumId, isRetry));
      return;
    }
    const reply: ApiResponse<GoogleMediaReply> = yield firstPage(media, albumId, token);
    if (reply.ok) {
      yield put(GoogleActions.getGoogleAlbumPhotosSuccess(ownedItems(media, reply.data)));
      const next = reply.data?.nextPageToken;
      if (isFilled(next)) yield call(getNextGoogleAlbumPhotos, media, albumId, next);
      return;
    }
    if (reply.status === UNAUTHORIZED && !isRetry) {
      const authorization: AuthorizationResult = yield call(authorize, clients, 'albums');
      yield put(
        authorization.ok
          ? GoogleActions.updateGoogleTokens(authorization.accessToken, authorization.refreshToken)
          : GoogleActions.updateGoogleTokens('', ''),
      );
      yield put(GoogleActions.getGoogleAlbumPhotos(albumId, true));
      return;
    }
    throw new Error(problemOf(reply));
  } catch (error) {
    const message = messageOf(error);
    yield put(AnalyticsActions.logErrorMessage(toFailureRecord(error)));
    yield put(GoogleActions.getGoogleAlbumPhotosFailure(message));
    if (message.includes('offline')) yield put(UIActions.toggleGenericErrorMessage(true));
  }
}

const GoogleFlows = {
  authorize,
  authorizeAction,
  revokeAccessToken,
  googleLogin,
  getGoogleAlbums,
  getGoogleAlbumPhotos,
};
export default GoogleFlows;
