/*
 * Plays Google's sign-in, user information and photo library from memory. The shared OAuth
 * registration runs the page and the code exchange, and calls back into the settings built here to
 * issue tokens. Those tokens live in two maps kept with the lab state, where the API routes look
 * up the bearer token of each request and check its expiry and scopes. The library itself is not
 * stored: it is built again for each request from the sample photos, the server's origin and a
 * flag carried by the token. Picture addresses need no token.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { LabState } from './labState';
import {
  APP_RETURN_URL,
  MAX_OPEN_ENTRIES,
  formOf,
  newSecret,
  oauthError,
  plain,
  registerOAuthStandIn,
  sendReturnPage,
  text,
  type OAuthStandIn,
} from './outsideOAuth';
import { outsidePhotoFiles, samplePhotos } from './samplePhotos';

/** The stand-in of Google's OAuth service, the user information and the Photos Library. */
export const GOOGLE_OAUTH_PATH = '/outside/google/oauth2';
export const GOOGLE_AUTHORIZE_PATH = `${GOOGLE_OAUTH_PATH}/auth`;
export const GOOGLE_DECIDE_PATH = `${GOOGLE_OAUTH_PATH}/decide`;
export const GOOGLE_TOKEN_PATH = `${GOOGLE_OAUTH_PATH}/token`;
export const GOOGLE_REVOKE_PATH = `${GOOGLE_OAUTH_PATH}/revoke`;
export const GOOGLE_USERINFO_PATH = `${GOOGLE_OAUTH_PATH}/v2/userinfo`;
export const GOOGLE_REDIRECT_PATH = '/outside/google/redirect';
export const GOOGLE_PHOTOS_PATH = '/outside/google/photos/v1';
/** Where the stand-in's pictures are, in the service's form "<base>=w<width>-h<height>". */
export const GOOGLE_IMAGES_PATH = '/outside/google/images';

export const STAND_IN_GOOGLE_CLIENT_ID = 'qmx-local-google';
export const PHOTOS_SCOPE = 'https://www.googleapis.com/auth/photoslibrary.readonly';

/**
 * The user information route sends these fields as they stand, and the authorisation page shows
 * the email.
 */
export const STAND_IN_GOOGLE_ACCOUNT = {
  id: '104211390000000000001',
  email: 'google.customer@quillmoor.test',
  given_name: 'Greta',
  family_name: 'Gee',
} as const;

/** The service's own page size of an album search; small, so that albums come in pages. */
export const SEARCH_PAGE_SIZE = 5;
/**
 * A larger page size than this is cut down to it, not refused.
 */
const MAX_PAGE_SIZE = 100;
const MAX_ALBUM_PAGE_SIZE = 50;
/** A library of this many extra albums is granted with `library=large`. */
export const LARGE_LIBRARY_EXTRA_ALBUMS = 117;
const TOKEN_LIFETIME_S = 60 * 60;

/**
 * Chosen when the customer decides and kept with the grant, so tokens refreshed later have the
 * same lifetime and the same library.
 */
type GrantOptions = { readonly lifetimeS: number; readonly isLargeLibrary: boolean };

type AccessToken = {
  /**
   * Ties the token to its grant: revocation finds the grant from an access token through this, and
   * then the grant's other access tokens.
   */
  readonly refreshToken: string;
  readonly scopes: readonly string[];
  /**
   * Milliseconds since the epoch, while the lifetimes beside it are in seconds.
   */
  readonly expiresAt: number;
  readonly isLargeLibrary: boolean;
};

/**
 * Holds what each new access token of the grant is made from. It has no expiry of its own and
 * lasts until it is revoked or the map is emptied.
 */
type RefreshGrant = {
  readonly scopes: readonly string[];
  readonly lifetimeS: number;
  readonly isLargeLibrary: boolean;
};

type IssuedTokens = {
  readonly accessTokens: Map<string, AccessToken>;
  readonly refreshTokens: Map<string, RefreshGrant>;
};

/**
 * Issuing, checking and revoking all come through here, and rely on getting the same two maps for
 * the same state.
 */
const issuedTokens = (state: LabState): IssuedTokens =>
  state.slot('google', () => ({ accessTokens: new Map(), refreshTokens: new Map() }));

export type GoogleRouteContext = {
  state: LabState;
  /** The redirect URL registered for the stand-in's client on the web. */
  redirectUrl(): string;
  /** "<scheme>://<host>:<port>" as the app reaches the server, for the picture addresses. */
  origin(): string;
};

/** Google's error body of the API services. */
const apiError = (reply: FastifyReply, code: number, status: string, message: string) =>
  reply.code(code).send({ error: { code, message, status } });

/**
 * Serves the code exchange and the refresh alike. Access tokens issued earlier for the grant are
 * left alone and run out at their own time.
 */
function issueAccessToken(state: LabState, grant: RefreshGrant, refreshToken: string) {
  const { accessTokens } = issuedTokens(state);
  // Bounds the memory by dropping every access token at once. This comes before the new one is
  // stored, so the token being handed out survives. Clients holding a dropped token get 401 and
  // can refresh, since the refresh tokens are in the other map.
  if (accessTokens.size >= MAX_OPEN_ENTRIES) accessTokens.clear();
  const accessToken = `ya29.${newSecret()}`;
  accessTokens.set(accessToken, {
    refreshToken,
    scopes: grant.scopes,
    expiresAt: Date.now() + grant.lifetimeS * 1000,
    isLargeLibrary: grant.isLargeLibrary,
  });
  return accessToken;
}

/**
 * The settings close over the state, so the tokens issued from here are the ones the API routes
 * find.
 */
function googleSignIn(state: LabState): OAuthStandIn<GrantOptions> {
  return {
    name: 'google',
    title: 'Google',
    clientId: STAND_IN_GOOGLE_CLIENT_ID,
    authorizePath: GOOGLE_AUTHORIZE_PATH,
    decidePath: GOOGLE_DECIDE_PATH,
    tokenPath: GOOGLE_TOKEN_PATH,
    // The library scope decides the heading even when sign-in scopes are asked for with it.
    pageText: (scopes) => ({
      heading: `Quillmoor Prints wants to ${
        scopes.includes(PHOTOS_SCOPE)
          ? 'see your Google Photos library'
          : 'know who you are on Google'
      }`,
      detail: `Signed in as ${STAND_IN_GOOGLE_ACCOUNT.email}`,
    }),
    refusals: {
      unknownClient: 'Error 401: invalid_client. The OAuth client was not found.',
      unregisteredRedirect: 'Error 400: redirect_uri_mismatch',
      noChallenge: 'An installed app must send an S256 code challenge',
      unsupportedGrant: 'Invalid grant_type',
      hasSecret: 'An installed app has no secret',
      badCode: 'Malformed auth code.',
      otherClient: ['invalid_client', 'The OAuth client was not found.'],
      otherRedirect: ['redirect_uri_mismatch', 'Bad Request'],
      badVerifier: 'Invalid code verifier.',
    },
    scopeSeparator: / /,
    denial: {},
    codePrefix: '4/',
    grantOf: (query) => {
      // A test may ask for short-lived tokens or a library of many albums; the page never does.
      const lifetime = Number.parseInt(String(query.expires_in ?? ''), 10);
      // A missing, unreadable, zero or negative lifetime falls back to the hour: no "expires_in"
      // parses to NaN and gives 3600, while "1" gives one second. Only the exact text "large" asks
      // for the large library.
      return {
        lifetimeS: Number.isSafeInteger(lifetime) && lifetime > 0 ? lifetime : TOKEN_LIFETIME_S,
        isLargeLibrary: query.library === 'large',
      };
    },
    issue: (grant) => {
      const { refreshTokens } = issuedTokens(state);
      // The same bound as for access tokens. Access tokens already out keep working after it, but
      // their grants can no longer be refreshed.
      if (refreshTokens.size >= MAX_OPEN_ENTRIES) refreshTokens.clear();
      const refreshToken = `1//${newSecret()}`;
      // Copies just the fields a refresh needs. The same object then makes the first access token,
      // so first and later tokens agree in scopes and lifetime.
      const kept: RefreshGrant = {
        scopes: grant.scopes,
        lifetimeS: grant.lifetimeS,
        isLargeLibrary: grant.isLargeLibrary,
      };
      refreshTokens.set(refreshToken, kept);
      return {
        access_token: issueAccessToken(state, kept, refreshToken),
        refresh_token: refreshToken,
        expires_in: grant.lifetimeS,
        scope: grant.scopes.join(' '),
        token_type: 'Bearer',
      };
    },
    otherGrants: {
      // A missing field reads as an empty text, which matches no issued token because those start
      // with "1//", so it is refused like a revoked one.
      refresh_token: (form, reply) => {
        const refreshToken = form.get('refresh_token') ?? '';
        const grant = issuedTokens(state).refreshTokens.get(refreshToken);
        if (grant === undefined) {
          return oauthError(reply, 'invalid_grant', 'Token has been expired or revoked.');
        }
        // As Google does: the refresh token is not sent again, it stays good.
        return reply.header('cache-control', 'no-store').send({
          access_token: issueAccessToken(state, grant, refreshToken),
          expires_in: grant.lifetimeS,
          scope: grant.scopes.join(' '),
          token_type: 'Bearer',
        });
      },
    },
  };
}

/** One item of the stand-in's library, in the service's form. */
type LibraryItem = {
  id: string;
  /**
   * Absent for an entry whose address did not come; such an entry must be listed all the same.
   */
  baseUrl?: string;
  mimeType: string;
  filename: string;
  productUrl: string;
  /**
   * Width and height are texts, as the service sends them, so a client has to convert them.
   */
  mediaMetadata: { width: string; height: string; creationTime: string };
};

/**
 * The ids refer to items of the same library, and the first one supplies the album's cover.
 */
type LibraryAlbum = { id: string; title: string; itemIds: readonly string[] };

/**
 * Nothing is kept between requests. Ids, order and albums come out the same for the same sample
 * photos and flag, which lets a page token from one request be used in the next.
 */
function library(origin: string, isLargeLibrary: boolean) {
  // The id is made from the name by turning each character other than a letter, digit or
  // underscore into a hyphen: "clip.mp4" becomes "gp-clip-mp4". Names that differ only in such
  // characters would share an id and hide one another in the lookup by id.
  const item = (
    name: string,
    mimeType: string,
    width: number,
    height: number,
    hasBaseUrl = true,
  ): LibraryItem => ({
    id: `gp-${name.replace(/\W/g, '-')}`,
    ...(hasBaseUrl
      ? { baseUrl: `${origin}${GOOGLE_IMAGES_PATH}/${encodeURIComponent(name)}` }
      : {}),
    mimeType,
    filename: name,
    productUrl: `${origin}/outside/google/item/${encodeURIComponent(name)}`,
    mediaMetadata: {
      width: String(width),
      height: String(height),
      creationTime: '2026-06-01T10:00:00Z',
    },
  });
  const photos = samplePhotos().map((photo) =>
    item(photo.name, photo.contentType, photo.width, photo.height),
  );
  // What a real library holds beside photos: a clip, a screenshot, a picture that is gone
  // (its address answers a page) and an entry whose address did not come.
  const others = [
    item('clip.mp4', 'video/mp4', 1920, 1080),
    item('sample.png', 'image/png', 16, 16),
    item('error-page.jpg', 'image/jpeg', 1600, 1200),
    { ...item('missing.jpg', 'image/jpeg', 1600, 1200, false), id: 'gp-missing' },
  ];
  // Photos come first, so the entries that are no ordinary photo fall on the last pages of the
  // item list.
  const items = [...photos, ...others];
  // Albums are filled by the start of the file name, case included; a sample photo with another
  // prefix is in the item list but in neither of these albums.
  const idsOf = (prefix: string) =>
    items.filter((entry) => entry.filename.startsWith(prefix)).map((entry) => entry.id);
  const albums: LibraryAlbum[] = [
    { id: 'album-landscapes', title: 'Landscapes', itemIds: idsOf('Landscape_') },
    {
      id: 'album-mixed',
      title: 'Portraits and more',
      itemIds: [...idsOf('Portrait_'), ...others.map((entry) => entry.id)],
    },
    { id: 'album-empty', title: 'Nothing yet', itemIds: [] },
  ];
  // With the three fixed albums this makes 120. At the largest album page of 50 they come as 50,
  // 50 and 20.
  if (isLargeLibrary) {
    for (let index = 1; index <= LARGE_LIBRARY_EXTRA_ALBUMS; index += 1) {
      // Every extra album holds the same first photo, so the sample set must not be empty here.
      albums.push({ id: `album-day-${index}`, title: `Day ${index}`, itemIds: [photos[0].id] });
    }
  }
  // The lookup spares the routes a search through the items when they turn an album's ids into
  // entries.
  return { items, byId: new Map(items.map((entry) => [entry.id, entry])), albums };
}

/** A page of a list, by an opaque token that is the offset. */
function pageOf<T>(list: readonly T[], pageToken: string | null, pageSize: number) {
  // No token means the first page. A text that does not start with a number gives NaN and is
  // refused below.
  const start = pageToken === null ? 0 : Number.parseInt(pageToken, 10);
  // An offset equal to the length is allowed and gives an empty page; without that, offset 0 of an
  // empty list would be refused. Null tells the caller that the token is bad, which differs from a
  // page with no entries.
  if (!Number.isSafeInteger(start) || start < 0 || start > list.length) return null;
  const end = start + pageSize;
  // A next token is given only while entries remain: 12 entries in pages of 5 give "5", then "10",
  // then none. An exact fit therefore does not lead to an empty last page.
  return { entries: list.slice(start, end), next: end < list.length ? String(end) : undefined };
}

/**
 * Only an absent value takes the fallback. With a cap of 50, "500" becomes 50, while "0" or "abc"
 * gives null, which the routes answer with 400.
 */
const pageSizeOf = (value: unknown, fallback: number, cap: number): number | null => {
  if (value === undefined) return fallback;
  const size = Number.parseInt(String(value), 10);
  if (!Number.isSafeInteger(size) || size < 1) return null;
  return Math.min(size, cap);
};

/**
 * Google as the app meets it: an authorisation page that grants or refuses, a code exchange
 * that insists on the proof key, refreshes, revocation, the user information and the Photos
 * Library's albums, items and album searches in pages, and pictures at their size addresses.
 */
export function registerGoogleRoutes(app: FastifyInstance, context: GoogleRouteContext): void {
  registerOAuthStandIn(app, googleSignIn(context.state), {
    state: context.state,
    // Both ways back are accepted, the web page's and the app's. A function, because the web
    // address is asked of the context when it is needed.
    redirectUris: () => [context.redirectUrl(), APP_RETURN_URL],
  });
  app.get(GOOGLE_REDIRECT_PATH, async (_request, reply) => sendReturnPage(reply));

  /** The live access token of a request, or the answer that refuses it. */
  function holderOf(request: FastifyRequest, reply: FastifyReply, scope?: string) {
    // A missing header or another scheme ends as an empty token, which is never a key of the map,
    // so it gets the same 401 as an unknown one. The 7 is the length of "Bearer " with its space.
    const authorization = request.headers.authorization ?? '';
    const token = authorization.startsWith('Bearer ') ? authorization.slice(7) : '';
    const holder = issuedTokens(context.state).accessTokens.get(token);
    // An expired token stays in the map and is refused by its time, from the very millisecond it
    // expires.
    if (holder === undefined || holder.expiresAt <= Date.now()) {
      apiError(reply, 401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.');
      return undefined;
    }
    // Comes after the check of the token itself, so 403 tells a client that its token is live but
    // was granted for something else.
    if (scope !== undefined && !holder.scopes.includes(scope)) {
      apiError(reply, 403, 'PERMISSION_DENIED', 'Request had insufficient authentication scopes.');
      return undefined;
    }
    return holder;
  }

  app.post(GOOGLE_REVOKE_PATH, async (request, reply) => {
    const token = formOf(request.body).get('token') ?? '';
    const { accessTokens, refreshTokens } = issuedTokens(context.state);
    // Accepts either kind of token and settles on the grant's refresh token. An access token leads
    // there even when the refresh token has already gone from its map.
    const refreshToken =
      accessTokens.get(token)?.refreshToken ?? (refreshTokens.has(token) ? token : null);
    if (refreshToken === null)
      return oauthError(reply, 'invalid_token', 'Token expired or revoked');
    // Revoking either token ends the whole grant, as at Google.
    refreshTokens.delete(refreshToken);
    // Several access tokens may hang on one grant, the first and one for each refresh. A Map can
    // lose the current entry while it is iterated without skipping the others.
    for (const [access, holder] of accessTokens) {
      if (holder.refreshToken === refreshToken) accessTokens.delete(access);
    }
    return reply.header('cache-control', 'no-store').send({});
  });

  app.get(GOOGLE_USERINFO_PATH, async (request, reply) => {
    const holder = holderOf(request, reply);
    // The refusal has been sent already. Returning the reply tells Fastify so, where a handler
    // resolving to undefined would leave that unclear.
    if (holder === undefined) return reply;
    // Checked here and not by the lookup above, which was given no scope. A grant of "openid"
    // alone is a sign-in but does not open this route.
    if (!holder.scopes.includes('email')) {
      return apiError(
        reply,
        403,
        'PERMISSION_DENIED',
        'Request had insufficient authentication scopes.',
      );
    }
    return reply.send({ ...STAND_IN_GOOGLE_ACCOUNT, verified_email: true });
  });

  app.get(`${GOOGLE_PHOTOS_PATH}/albums`, async (request, reply) => {
    const holder = holderOf(request, reply, PHOTOS_SCOPE);
    if (holder === undefined) return reply;
    const query = request.query as Record<string, unknown>;
    // 20 albums unless the request names a size, at most 50.
    const size = pageSizeOf(query.pageSize, 20, MAX_ALBUM_PAGE_SIZE);
    const { albums, byId } = library(context.origin(), holder.isLargeLibrary);
    // A bad size never reaches the paging; it and a bad token end in the same 400.
    const page = size === null ? null : pageOf(albums, text(query.pageToken), size);
    if (page === null) return apiError(reply, 400, 'INVALID_ARGUMENT', 'Invalid page.');
    return reply.send({
      albums: page.entries.map((album) => {
        // An empty album has no first id, and the empty text used in its place finds no item. Such
        // an album is sent without a cover and without a count, so clients must take both as
        // optional.
        const cover = byId.get(album.itemIds[0] ?? '');
        return {
          id: album.id,
          title: album.title,
          productUrl: `${context.origin()}/outside/google/album/${album.id}`,
          ...(album.itemIds.length > 0 ? { mediaItemsCount: String(album.itemIds.length) } : {}),
          ...(cover?.baseUrl
            ? { coverPhotoBaseUrl: cover.baseUrl, coverPhotoMediaItemId: cover.id }
            : {}),
        };
      }),
      ...(page.next === undefined ? {} : { nextPageToken: page.next }),
    });
  });

  app.get(`${GOOGLE_PHOTOS_PATH}/mediaItems`, async (request, reply) => {
    const holder = holderOf(request, reply, PHOTOS_SCOPE);
    if (holder === undefined) return reply;
    const query = request.query as Record<string, unknown>;
    const size = pageSizeOf(query.pageSize, 25, MAX_PAGE_SIZE);
    // Only the albums grow with the large library; the item list is the same for both kinds of
    // grant.
    const { items } = library(context.origin(), holder.isLargeLibrary);
    const page = size === null ? null : pageOf(items, text(query.pageToken), size);
    if (page === null) return apiError(reply, 400, 'INVALID_ARGUMENT', 'Invalid page.');
    return reply.send({
      mediaItems: page.entries,
      ...(page.next === undefined ? {} : { nextPageToken: page.next }),
    });
  });

  app.post(`${GOOGLE_PHOTOS_PATH}/mediaItems:search`, async (request, reply) => {
    const holder = holderOf(request, reply, PHOTOS_SCOPE);
    if (holder === undefined) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { albums, byId } = library(context.origin(), holder.isLargeLibrary);
    const album = albums.find((entry) => entry.id === body.albumId);
    if (album === undefined) return apiError(reply, 400, 'INVALID_ARGUMENT', 'Invalid album ID.');
    // The page size is fixed and one sent in the body is not read. The token is an offset within
    // this album, so it means nothing for another one.
    const page = pageOf(album.itemIds, text(body.pageToken), SEARCH_PAGE_SIZE);
    if (page === null) return apiError(reply, 400, 'INVALID_ARGUMENT', 'Invalid page.');
    // An empty album's answer has no list at all, as the service sends it.
    return reply.send({
      ...(page.entries.length > 0 ? { mediaItems: page.entries.map((id) => byId.get(id)) } : {}),
      ...(page.next === undefined ? {} : { nextPageToken: page.next }),
    });
  });

  app.get(`${GOOGLE_IMAGES_PATH}/*`, async (request, reply) => {
    // The name is cut from the raw address, without query or fragment, and decoded below exactly
    // once.
    const pathname = request.url.split(/[?#]/, 1)[0];
    let name: string;
    // decodeURIComponent throws on a broken escape such as "%E0%A4%A"; that becomes a 404 instead
    // of a server error.
    try {
      name = decodeURIComponent(pathname.slice(GOOGLE_IMAGES_PATH.length + 1));
    } catch {
      return plain(reply, 404, 'Not found');
    }
    // "<name>=w<width>-h<height>" asks for a size; the stand-in answers the file as it is.
    const file = outsidePhotoFiles().get(name.replace(/=w\d+-h\d+$/, ''));
    // Names are looked up in a fixed set and never joined to a disk path. The slash is tested
    // after decoding, so "..%2Fsettings.ts" is seen as "../settings.ts" and answers 404. The size
    // ending is optional: "sample.png" and "sample.png=w16-h16" ask for the same entry.
    if (name.includes('/') || file === undefined) return plain(reply, 404, 'Not found');
    return reply
      .code(200)
      .header('cache-control', 'no-store')
      .header('content-type', file.contentType)
      .header('content-length', file.bytes.length)
      .send(file.bytes);
  });
}
