import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { LabState } from './labState';
import { MEDIA_PATH } from './resources/gallery';
import {
  keepUpload,
  photoOfUploadToken,
  photoOfViewToken,
  RECEIVED_PATH,
  UPLOAD_PATH,
} from './resources/photos';
import { outsidePhotoFiles, samplePhotos, type ServedFile } from './samplePhotos';

/** The largest photo file an upload endpoint takes; above it the answer is 413. */
export const UPLOAD_BODY_LIMIT = 64 * 1024 * 1024;

/** Where the stand-in of the outside photo services (Google, Instagram, Facebook) serves files. */
export const OUTSIDE_PHOTOS_PATH = '/outside/photos';

export type PhotoRouteContext = {
  state: LabState;
  /** Applies the faults switched for `target`; true when one decided the answer. */
  answerFault(target: string, request: FastifyRequest, reply: FastifyReply): Promise<boolean>;
};

const plain = (reply: FastifyReply, status: number, text: string) =>
  reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('text/plain; charset=utf-8')
    .send(text);

function methodRefused(reply: FastifyReply, allowed: string) {
  return plain(reply.header('allow', allowed), 405, `Only ${allowed} is answered here`);
}

/** The one path segment after `prefix`, decoded; null for anything else. */
function segmentAfter(rawUrl: string, prefix: string): string | null {
  const pathname = rawUrl.split(/[?#]/, 1)[0];
  if (!pathname.startsWith(`${prefix}/`)) return null;
  const rest = pathname.slice(prefix.length + 1);
  if (rest === '' || rest.includes('/')) return null;
  try {
    return decodeURIComponent(rest);
  } catch {
    return null;
  }
}

/**
 * A file of a fixed set by its name. Only names of the set are answered, so no form of ".." or
 * of an encoded separator can reach any other file.
 */
function servedFile(
  files: ReadonlyMap<string, ServedFile>,
  rawUrl: string,
  prefix: string,
): ServedFile | undefined {
  const name = segmentAfter(rawUrl, prefix);
  return name === null ? undefined : files.get(name);
}

const sendFile = (reply: FastifyReply, file: ServedFile) =>
  reply
    .code(200)
    .header('cache-control', 'no-store')
    .header('content-type', file.contentType)
    .header('content-length', file.bytes.length)
    .send(file.bytes);

function registerUploadEndpoint(app: FastifyInstance, context: PhotoRouteContext) {
  app.register(async (scope) => {
    // A photo is taken as raw bytes whatever type it says it is, JSON included.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: UPLOAD_BODY_LIMIT },
      (_request, body, done) => done(null, body),
    );
    scope.all(`${UPLOAD_PATH}/*`, { bodyLimit: UPLOAD_BODY_LIMIT }, async (request, reply) => {
      if (request.method !== 'PUT') return methodRefused(reply, 'PUT');
      const token = segmentAfter(request.url, UPLOAD_PATH);
      const photo = token === null ? undefined : photoOfUploadToken(context.state, token);
      if (token === null || photo === undefined) return plain(reply, 404, 'Not found');
      // Counted before the faults: a test sees every attempt, also those a fault answered.
      photo.puts += 1;
      if (await context.answerFault(`${UPLOAD_PATH}/${token}`, request, reply)) return reply;
      keepUpload(photo, Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0), {
        contentType: request.headers['content-type'],
        acl: request.headers['x-amz-acl'],
      });
      return reply.code(200).header('cache-control', 'no-store').send();
    });
  });
}

/**
 * The upload endpoints, the files of the outside photo services' stand-in and the pictures of
 * the lab's own galleries. No CORS headers: the web app is served from the same origin.
 */
export function registerPhotoRoutes(app: FastifyInstance, context: PhotoRouteContext): void {
  registerUploadEndpoint(app, context);

  app.all(`${OUTSIDE_PHOTOS_PATH}/*`, async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return methodRefused(reply, 'GET, HEAD');
    }
    const file = servedFile(outsidePhotoFiles(), request.url, OUTSIDE_PHOTOS_PATH);
    if (file === undefined) return plain(reply, 404, 'Not found');
    const target = `${OUTSIDE_PHOTOS_PATH}/${file.name}`;
    if (await context.answerFault(target, request, reply)) return reply;
    return sendFile(reply, file);
  });

  // A customer's photo as it arrived, for the details of the orders that hold it.
  app.all(`${RECEIVED_PATH}/*`, async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return methodRefused(reply, 'GET, HEAD');
    }
    const token = segmentAfter(request.url, RECEIVED_PATH);
    const photo = token === null ? undefined : photoOfViewToken(context.state, token);
    if (photo?.bytes == null) return plain(reply, 404, 'Not found');
    // Whatever type the upload said, only a picture's is passed on, and never sniffed.
    const contentType = /^image\/[a-z0-9.+-]+$/i.test(photo.contentType ?? '')
      ? (photo.contentType as string)
      : 'application/octet-stream';
    return sendFile(reply.header('x-content-type-options', 'nosniff'), {
      name: photo.id,
      contentType,
      bytes: photo.bytes,
    });
  });

  const media = new Map(samplePhotos().map((photo) => [photo.name, photo]));
  // The web build's photo library shows the samples as an album of the browser's "device".
  app.get(`${MEDIA_PATH}/index.json`, async () => ({
    photos: samplePhotos().map(({ name, width, height }) => ({ name, width, height })),
  }));
  app.all(`${MEDIA_PATH}/*`, async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return methodRefused(reply, 'GET, HEAD');
    }
    const file = servedFile(media, request.url, MEDIA_PATH);
    return file === undefined ? plain(reply, 404, 'Not found') : sendFile(reply, file);
  });
}
