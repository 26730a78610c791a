import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { LabState } from './labState';
import { registerOutsideOAuth, validToken, type OutsideOAuthService } from './outsideOAuth';
import { OUTSIDE_PHOTOS_PATH } from './photoRoutes';
import { samplePhotos } from './samplePhotos';

/** The stand-in of Facebook's login dialog and the Graph API's user, albums and photos. */
export const FACEBOOK_GRAPH_PATH = '/outside/facebook/graph';

export const FACEBOOK_SERVICE: OutsideOAuthService = {
  name: 'facebook',
  title: 'Facebook',
  clientId: 'qmx-local-facebook',
  authorizePath: '/outside/facebook/dialog/oauth',
  decidePath: '/outside/facebook/dialog/decide',
  tokenPath: `${FACEBOOK_GRAPH_PATH}/oauth/access_token`,
  userId: '10150000000000001',
  // Turns the stored expiry, in milliseconds, into the seconds left: 90,400 ms gives 90. The lower
  // bound of 0 keeps an expiry already past from giving a negative lifetime.
  tokenAnswer: (token) => ({
    token_type: 'bearer',
    expires_in: Math.max(0, Math.round((token.expiresAt - Date.now()) / 1000)),
    user_id: token.userId,
    granted_scopes: token.scopes.join(','),
  }),
};

export const STAND_IN_FACEBOOK_USER = {
  email: 'facebook.customer@quillmoor.test',
  first_name: 'Fay',
  last_name: 'Book',
} as const;

/**
 * The page sizes are smaller than the data, so paging takes place: five albums fill three pages,
 * and the seven photos of "Holidays" come as 3, 3 and 1.
 */
export const FACEBOOK_ALBUM_PAGE_SIZE = 2;
export const FACEBOOK_PHOTO_PAGE_SIZE = 3;

/** A photo of an album whose detail Graph no longer answers (deleted meanwhile). */
export const GONE_PHOTO_ID = 'fbp_gone';

type Album = { readonly id: string; readonly name: string; readonly photos: readonly string[] };

/** Photo ids are "fbp_<n>", n the sample photo's position. */
const photoIds = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => `fbp_${from + index}`);

/**
 * The numbers run on from album to album, 0 to 17, so no photo id stands in two albums. "Family"
 * has the gone photo in the middle, which puts a failing detail between good ones, and the last
 * album covers the empty list.
 */
const ALBUMS: readonly Album[] = [
  { id: 'fba_holidays', name: 'Holidays', photos: photoIds(0, 7) },
  { id: 'fba_family', name: 'Family', photos: [...photoIds(7, 2), GONE_PHOTO_ID, 'fbp_9'] },
  { id: 'fba_garden', name: 'Garden', photos: photoIds(10, 3) },
  { id: 'fba_portraits', name: 'Portraits', photos: photoIds(13, 5) },
  { id: 'fba_empty', name: 'Nothing yet', photos: [] },
];

/** The lab checks an outside sign-in's token as it would ask Graph: valid, for this user. */
export function isFacebookToken(state: LabState, token: unknown, userId: unknown): boolean {
  // Both conditions count: a valid token held by another user is refused too.
  const holder = validToken(state, FACEBOOK_SERVICE, token);
  return holder !== undefined && holder.userId === userId;
}

const graphError = (
  reply: FastifyReply,
  status: number,
  type: string,
  code: number,
  message: string,
) => reply.code(status).send({ error: { message, type, code } });

export type FacebookRouteContext = {
  state: LabState;
  redirectUrl(): string;
  origin(): string;
};

type GraphRequest = FastifyRequest<{ Params: { node: string; edge?: string } }>;

export function registerFacebookRoutes(app: FastifyInstance, context: FacebookRouteContext): void {
  registerOutsideOAuth(app, FACEBOOK_SERVICE, context);

  // Cuts off "fbp_" and wraps the number round the sample list: with 10 samples, "fbp_13" would
  // give the photo at position 3. GONE_PHOTO_ID has no number and finds no photo, so it must not
  // be passed here, nor stand first in an album, where it would become the cover.
  const fileOf = (photoId: string) => {
    const photos = samplePhotos();
    const photo = photos[Number(photoId.slice(4)) % photos.length];
    return {
      photo,
      url: `${context.origin()}${OUTSIDE_PHOTOS_PATH}/${encodeURIComponent(photo.name)}`,
    };
  };

  /** One page of a list, with the address of the next page as Graph gives it. */
  function paged<T>(request: GraphRequest, entries: readonly T[], size: number) {
    const query = request.query as Record<string, unknown>;
    // A missing or unreadable offset counts as 0, a negative one is raised to 0 and a fraction is
    // cut off, so "2.9" starts at 2.
    const start = Math.max(0, Math.trunc(Number(query.offset) || 0));
    const end = start + size;
    const next = new URL(`${context.origin()}${request.url.split('?')[0]}`);
    // The other query parameters are carried over, the access token among them, so the client can
    // call the next address just as it stands.
    for (const [name, value] of Object.entries(query)) {
      if (typeof value === 'string' && name !== 'offset') next.searchParams.set(name, value);
    }
    next.searchParams.set('offset', String(end));
    // With five albums and offset 4, end is 6: one album goes out and paging is empty, which tells
    // the client to stop. An offset past the end gives an empty page without a next address.
    return {
      data: entries.slice(start, end),
      paging: end < entries.length ? { next: next.toString() } : {},
    };
  }

  const answer = async (request: GraphRequest, reply: FastifyReply) => {
    const query = request.query as Record<string, unknown>;
    const token = validToken(context.state, FACEBOOK_SERVICE, query.access_token);
    if (token === undefined) {
      return graphError(reply, 400, 'OAuthException', 190, 'Error validating access token.');
    }
    const { node, edge } = request.params;
    reply.header('cache-control', 'no-store');
    if (node === 'me' && edge === undefined) {
      return reply.send({ id: token.userId, ...STAND_IN_FACEBOOK_USER });
    }
    if ((node === 'me' || node === token.userId) && edge === 'albums') {
      // A valid token is not enough for albums and photos: the customer must also have granted
      // this scope. The user's own record above needs no such grant.
      if (!token.scopes.includes('user_photos')) {
        return graphError(reply, 400, 'OAuthException', 10, 'Requires user_photos permission.');
      }
      // An empty album has no first photo, so its cover_photo is left out altogether.
      const albums = ALBUMS.map((album) => ({
        id: album.id,
        name: album.name,
        count: album.photos.length,
        ...(album.photos.length > 0
          ? {
              cover_photo: {
                images: [{ source: fileOf(album.photos[0]).url }],
                id: album.photos[0],
              },
            }
          : {}),
      }));
      return reply.send(paged(request, albums, FACEBOOK_ALBUM_PAGE_SIZE));
    }
    const album = ALBUMS.find((entry) => entry.id === node);
    if (album !== undefined && edge === 'photos') {
      if (!token.scopes.includes('user_photos')) {
        return graphError(reply, 400, 'OAuthException', 10, 'Requires user_photos permission.');
      }
      // The gone photo is listed like the rest; it fails only when its detail is asked for.
      const photos = album.photos.map((id) => ({ id, created_time: '2026-06-01T10:00:00+0000' }));
      return reply.send(paged(request, photos, FACEBOOK_PHOTO_PAGE_SIZE));
    }
    const isKnownPhoto = ALBUMS.some((entry) => entry.photos.includes(node));
    // Unknown nodes, unsupported edges and the gone photo all fall through to the same error
    // below.
    if (edge === undefined && isKnownPhoto && node !== GONE_PHOTO_ID) {
      const { photo, url } = fileOf(node);
      // Both sizes point to the same file; the second reports halved and rounded measures.
      return reply.send({
        id: node,
        images: [
          { source: url, height: photo.height, width: photo.width },
          { source: url, height: Math.round(photo.height / 2), width: Math.round(photo.width / 2) },
        ],
      });
    }
    return graphError(
      reply,
      400,
      'GraphMethodException',
      100,
      `Unsupported get request. Object with ID '${node}' does not exist.`,
    );
  };

  // Two routes are needed because the first leaves edge undefined, which the handler reads as a
  // request for the node itself.
  app.get(`${FACEBOOK_GRAPH_PATH}/:node`, answer);
  app.get(`${FACEBOOK_GRAPH_PATH}/:node/:edge`, answer);
}
