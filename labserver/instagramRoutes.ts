import type { FastifyInstance, FastifyReply } from 'fastify';
import type { LabState } from './labState';
import { registerOutsideOAuth, validToken, type OutsideOAuthService } from './outsideOAuth';
import { OUTSIDE_PHOTOS_PATH } from './photoRoutes';
import { samplePhotos } from './samplePhotos';

/** The stand-in of Instagram's sign-in and media API. */
export const INSTAGRAM_API_PATH = '/outside/instagram/v1';
export const INSTAGRAM_MEDIA_PATH = `${INSTAGRAM_API_PATH}/media/recent`;

export const INSTAGRAM_SERVICE: OutsideOAuthService = {
  name: 'instagram',
  title: 'Instagram',
  clientId: 'qmx-local-instagram',
  authorizePath: '/outside/instagram/oauth/authorize',
  decidePath: '/outside/instagram/oauth/decide',
  tokenPath: '/outside/instagram/oauth/access_token',
  userId: '17841400000000001',
  tokenAnswer: (token) => ({
    user: { id: token.userId, username: 'quill.moor', full_name: 'Quill Moor' },
  }),
};

/** Media per page: small, so that a listing always takes several pages. */
export const INSTAGRAM_PAGE_SIZE = 4;

type Media = Record<string, unknown>;

const user = { id: INSTAGRAM_SERVICE.userId, username: 'quill.moor' };

/**
 * The account's recent media, newest first: every sample photo as an image, one carousel with a
 * video between two photos, a video of its own, and at the end a photo whose address answers an
 * error page, as a broken link on Instagram does.
 */
function recentMedia(origin: string): Media[] {
  const file = (name: string) => `${origin}${OUTSIDE_PHOTOS_PATH}/${encodeURIComponent(name)}`;
  const image = (name: string, width: number, height: number) => ({
    standard_resolution: { url: file(name), width, height },
  });
  const photos = samplePhotos();
  const media: Media[] = photos.map((photo, index) => ({
    id: `ig${String(1000 + index)}_${user.id}`,
    type: 'image',
    images: image(photo.name, photo.width, photo.height),
    user,
  }));
  const [first, second] = photos;
  media.splice(2, 0, {
    id: `ig2000_${user.id}`,
    type: 'carousel',
    images: image(first.name, first.width, first.height),
    carousel_media: [
      { type: 'image', images: image(first.name, first.width, first.height) },
      { type: 'video', videos: { standard_resolution: { url: file('clip.mp4') } } },
      { type: 'image', images: image(second.name, second.width, second.height) },
    ],
    user,
  });
  media.splice(5, 0, {
    id: `ig2001_${user.id}`,
    type: 'video',
    images: image(first.name, first.width, first.height),
    videos: { standard_resolution: { url: file('clip.mp4'), width: 640, height: 360 } },
    user,
  });
  media.push({
    id: `ig2002_${user.id}`,
    type: 'image',
    images: image('error-page.jpg', 640, 640),
    user,
  });
  return media;
}

const refused = (reply: FastifyReply, type: string, message: string) =>
  reply.code(400).send({ meta: { code: 400, error_type: type, error_message: message } });

export type InstagramRouteContext = {
  state: LabState;
  /** The registered redirect URL of the stand-in's app. */
  redirectUrl(): string;
  /** The server's origin, for the addresses it hands out. */
  origin(): string;
};

export function registerInstagramRoutes(
  app: FastifyInstance,
  context: InstagramRouteContext,
): void {
  registerOutsideOAuth(app, INSTAGRAM_SERVICE, context);

  app.get(INSTAGRAM_MEDIA_PATH, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    if (typeof query.access_token !== 'string' || query.access_token === '') {
      return refused(reply, 'OAuthParameterException', 'Missing client_id or access_token');
    }
    if (validToken(context.state, INSTAGRAM_SERVICE, query.access_token) === undefined) {
      return refused(reply, 'OAuthAccessTokenException', 'The access_token provided is invalid.');
    }
    const media = recentMedia(context.origin());
    const start = Math.max(0, Math.trunc(Number(query.max_index) || 0));
    const end = start + INSTAGRAM_PAGE_SIZE;
    const next = new URL(`${context.origin()}${INSTAGRAM_MEDIA_PATH}`);
    next.searchParams.set('access_token', query.access_token);
    next.searchParams.set('max_index', String(end));
    return reply.header('cache-control', 'no-store').send({
      pagination: end < media.length ? { next_url: next.toString(), next_max_id: String(end) } : {},
      data: media.slice(start, end),
      meta: { code: 200 },
    });
  });
}
