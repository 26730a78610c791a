import type { ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { parseApiPath } from './apiPath';
import { registerContactPage } from './contactPage';
import { registerControlSurface } from './controlSurface';
import { fail, serverError, type LabAnswer, type ServerEnvelope } from './envelope';
import { createFaults } from './faults';
import { createLabState } from './labState';
import { registerDropboxRoutes } from './dropboxRoutes';
import { GOOGLE_REDIRECT_PATH, registerGoogleRoutes } from './googleRoutes';
import { registerFacebookRoutes } from './facebookRoutes';
import { registerInstagramRoutes } from './instagramRoutes';
import { OUTSIDE_RETURN_PATH, registerOutsideReturnPage } from './outsideOAuth';
import { describeError, describeRequest, redactLogText } from './logRedaction';
import { registerPayPalRoutes } from './payPalRoutes';
import { registerPhotoRoutes } from './photoRoutes';
import { createResourceRegistry, type LabContext, type ResourceRegistry } from './registry';
import type { RemoteConfigDocument } from './remoteConfig';
import { countSessions, holdsReport, photoFigures, registerLabResources } from './resources';
import { readLabSettings, type LabSettings } from './settings';
import { createStaticFiles } from './staticFiles';

export const DEFAULT_PROVIDER_KEY = 'qmx-local-dev';

export type LabServerOptions = {
  /** The exported web build; `dist` under the working folder unless given. */
  webDir?: string;
  /** The key after "/provider/" in every path; `QMX_PROVIDER_KEY` or "qmx-local-dev" unless given. */
  providerKey?: string;
  /** The `/__lab/` routes for tests and development; off unless asked for. */
  isControlSurfaceOn?: boolean;
  /** Which resources the server answers; every resource of `labserver/resources/` unless given. */
  registerResources?: (registry: ResourceRegistry) => void;
  /** Logs failures of the server itself (not of the requests it refuses). */
  isLogging?: boolean;
  /** Where the log lines go while `isLogging`; standard output unless given. */
  logStream?: { write(line: string): void };
  /** The test customer and limits; read from the environment unless given. */
  settings?: LabSettings;
  /**
   * The origin ("http://192.168.1.20:8080") in the URLs the server hands out (upload endpoints,
   * pictures) when clients reach it by another address than the one it listens on. Never taken
   * from a request's Host header, which any client can set.
   */
  publicOrigin?: string;
};

/** Far above anything the app sends (its largest bodies are lists of photo records). */
export const JSON_BODY_LIMIT = 1024 * 1024;

/** Bodies of the protocol that are not JSON; no resource reads them (uploads have their own). */
export const FILE_BODY_LIMIT = 32 * 1024 * 1024;

/** The origin to reach a server listening on `host`: an any-address is reached on loopback. */
export function originForAddress(host: string, port: number): string {
  const isAnyAddress = host === '0.0.0.0' || host === '::';
  const shown = isAnyAddress ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}

function checkedOrigin(origin: string): string {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`The public origin "${origin}" is not a URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`The public origin "${origin}" must be an http or https URL`);
  }
  return url.origin;
}

function isApiRequest(request: FastifyRequest): boolean {
  return request.url.startsWith('/api/');
}

/** The path values of a protocol request, which the log must never show anywhere. */
function pathValuesOf(request: FastifyRequest): string[] {
  const parsed = parseApiPath(request.url);
  if (parsed.kind !== 'path') return [];
  const values = [parsed.path.providerKey, ...Object.values(parsed.path.pairs)];
  // Short values ("null", a page number) would blank out ordinary words of the message.
  return values.filter((value) => value.length >= 6);
}

const loggerOptions = (stream: LabServerOptions['logStream']) => ({
  level: 'error',
  stream,
  serializers: {
    req: describeRequest,
    err: (error: unknown) => describeError(error),
    res: (reply: { statusCode?: number }) => ({ status: reply.statusCode }),
  },
  hooks: {
    logMethod(this: unknown, args: unknown[], method: (...parts: unknown[]) => void) {
      method.apply(
        this,
        args.map((part) => (typeof part === 'string' ? redactLogText(part) : part)),
      );
    },
  },
});

function isLabAnswer(answer: ServerEnvelope | LabAnswer): answer is LabAnswer {
  return 'envelope' in answer;
}

function sendEnvelope(reply: FastifyReply, status: number, envelope: ServerEnvelope) {
  return reply.code(status).header('cache-control', 'no-store').send(envelope);
}

export function createLabServer(options: LabServerOptions = {}): FastifyInstance {
  const providerKey =
    options.providerKey ?? (process.env.QMX_PROVIDER_KEY || undefined) ?? DEFAULT_PROVIDER_KEY;
  const app = Fastify({
    logger: options.isLogging ? loggerOptions(options.logStream) : false,
    // A held request must not keep `close` waiting for a client that never gives up.
    forceCloseConnections: true,
    bodyLimit: JSON_BODY_LIMIT,
    // The router refuses some URLs (bad percent-encoding) before any route runs.
    frameworkErrors: (_error, request, reply: FastifyReply) =>
      isApiRequest(request)
        ? sendEnvelope(reply, 400, fail('path_invalid', 'The path is not a valid URL'))
        : reply.code(400).type('text/plain; charset=utf-8').send('Bad request'),
  });

  const registry = createResourceRegistry();
  (options.registerResources ?? registerLabResources)(registry);
  const state = createLabState();
  const faults = createFaults();
  const held = new Set<ServerResponse>();
  // Protocol requests to carry out and then leave unanswered.
  const losing = new WeakSet<FastifyRequest>();
  let remoteConfig: RemoteConfigDocument = {};
  const publicOrigin =
    options.publicOrigin === undefined ? null : checkedOrigin(options.publicOrigin);
  const lab: LabContext = {
    state,
    providerKey,
    settings: options.settings ?? readLabSettings(),
    origin() {
      if (publicOrigin !== null) return publicOrigin;
      const address = app.server.address();
      if (address === null || typeof address === 'string') {
        throw new Error(
          'The lab server hands out URLs only once it listens or has a public origin',
        );
      }
      return originForAddress(address.address, address.port);
    },
  };
  // Ends the waits of switched latencies, which would otherwise outlive the server.
  const closing = new AbortController();
  app.addHook('preClose', async () => closing.abort());

  const defaultJsonParser = app.getDefaultJsonParser('remove', 'remove');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (request, body, done) => {
      // Clients send the JSON content type on bodiless DELETEs too.
      const text = body.toString();
      if (text.trim() === '') return done(null, undefined);
      return defaultJsonParser(request, text, done);
    },
  );
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: FILE_BODY_LIMIT },
    (_request, body, done) => done(null, body),
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    const isRefusal = status >= 400 && status < 500;
    if (!isRefusal) {
      request.log.error(
        { req: request, status, error: describeError(error, pathValuesOf(request)) },
        'request failed',
      );
    }
    if (!isApiRequest(request)) {
      return reply.code(status).send(isRefusal ? error : new Error('The lab server failed'));
    }
    return isRefusal
      ? sendEnvelope(reply, status, fail('body_invalid', error.message))
      : sendEnvelope(reply, 500, fail('server_failure', 'The lab server failed to answer'));
  });

  /**
   * Applies the switched faults that match `target` (a resource, or the path of a route outside
   * the protocol); true when a fault decided the answer (sent, held or dropped). Outside the
   * protocol a failure is a plain text, as a file store or a photo service sends it. (A reply
   * is a thenable, so it is never what this resolves to.)
   */
  async function answerFault(
    target: string,
    request: FastifyRequest,
    reply: FastifyReply,
    style: 'envelope' | 'plain',
  ): Promise<boolean> {
    const { latencyMs, outcome } = faults.take(target, request.method);
    if (latencyMs > 0) {
      try {
        await sleep(latencyMs, undefined, { signal: closing.signal });
      } catch {
        reply.hijack();
        request.raw.destroy();
        return true;
      }
    }
    if (outcome === null) return false;
    switch (outcome.kind) {
      case 'timeout': {
        reply.hijack();
        const raw = reply.raw;
        held.add(raw);
        raw.on('close', () => held.delete(raw));
        return true;
      }
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return true;
      case 'lose':
        // Outside the protocol the route's work cannot be told from its answer, so the
        // connection goes before it, as a dropped one does.
        if (style === 'plain') {
          reply.hijack();
          request.raw.socket.destroy();
          return true;
        }
        losing.add(request);
        return false;
      case 'status': {
        const message = `The lab server answered ${outcome.status}`;
        if (style === 'envelope') {
          sendEnvelope(reply, outcome.status, fail('server_failure', message));
        } else {
          reply
            .code(outcome.status)
            .header('cache-control', 'no-store')
            .type('text/plain; charset=utf-8')
            .send(message);
        }
        return true;
      }
      case 'page':
        reply
          .code(outcome.status)
          .header('cache-control', 'no-store')
          .type(outcome.contentType)
          .send(outcome.body);
        return true;
      case 'error':
        sendEnvelope(reply, outcome.status, {
          data: [],
          errors: [serverError(outcome.code, outcome.message, outcome.attribute, outcome.key)],
        });
        return true;
    }
  }

  async function applyApiFaults(request: FastifyRequest, reply: FastifyReply) {
    const parsed = parseApiPath(request.url);
    // A resource with a "/" (sent encoded) names no resource, and must not use the faults
    // switched for the paths of the other routes.
    if (parsed.kind !== 'path' || parsed.path.resource.includes('/')) return;
    if (await answerFault(parsed.path.resource, request, reply, 'envelope')) return reply;
  }

  async function answerApi(request: FastifyRequest, reply: FastifyReply) {
    const parsed = parseApiPath(request.url);
    switch (parsed.kind) {
      case 'malformed':
        return sendEnvelope(reply, 400, fail('path_invalid', parsed.reason));
      case 'unknown':
        return sendEnvelope(reply, 404, fail('resource_unknown', parsed.reason));
      case 'path':
        break;
    }
    const { path } = parsed;
    const handler = registry.find(path.resource);
    if (!handler) {
      return sendEnvelope(
        reply,
        404,
        fail(
          'resource_unknown',
          `There is no resource "${path.resource}"`,
          'resource',
          path.resource,
        ),
      );
    }
    if (path.providerKey !== providerKey) {
      return sendEnvelope(
        reply,
        200,
        fail('provider_validation', 'The provider key is not known', 'provider', path.providerKey),
      );
    }
    const answer = await handler({ ...path, method: request.method, body: request.body }, lab);
    if (losing.has(request)) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    return isLabAnswer(answer)
      ? sendEnvelope(reply, answer.status, answer.envelope)
      : sendEnvelope(reply, 200, answer);
  }

  app.register(async (api) => {
    api.addHook('preHandler', applyApiFaults);
    api.all('/api/*', answerApi);
  });

  registerPhotoRoutes(app, {
    state,
    answerFault: (target, request, reply) => answerFault(target, request, reply, 'plain'),
  });

  registerPayPalRoutes(app, {
    answerFault: (target, request, reply) => answerFault(target, request, reply, 'plain'),
  });

  registerDropboxRoutes(app, {
    state,
    providerKey,
    redirectUrl: () => `${lab.origin()}/api/v1/corvanta/provider/${providerKey}/dropbox/redirect`,
  });
  registerGoogleRoutes(app, {
    state,
    origin: () => lab.origin(),
    redirectUrl: () => `${lab.origin()}${GOOGLE_REDIRECT_PATH}`,
  });
  registerOutsideReturnPage(app);
  registerInstagramRoutes(app, {
    state,
    redirectUrl: () => `${lab.origin()}${OUTSIDE_RETURN_PATH}/instagram`,
    origin: () => lab.origin(),
  });
  registerFacebookRoutes(app, {
    state,
    redirectUrl: () => `${lab.origin()}${OUTSIDE_RETURN_PATH}/facebook`,
    origin: () => lab.origin(),
  });
  registerContactPage(app);

  app.get('/remote-config.json', async (_request, reply) =>
    reply.header('cache-control', 'no-store').send(remoteConfig),
  );

  if (options.isControlSurfaceOn) {
    registerControlSurface(app, {
      providerKey,
      state,
      faults,
      resourceNames: () => registry.names(),
      remoteConfig: () => remoteConfig,
      replaceRemoteConfig(document) {
        remoteConfig = document;
      },
      heldRequests: () => held.size,
      sessions: () => countSessions(state),
      photos: () => photoFigures(state),
      holds: () => holdsReport(state),
      reset() {
        state.reset();
        faults.clear();
        remoteConfig = {};
        for (const raw of held) raw.destroy();
        held.clear();
      },
    });
  }

  app.get('/*', createStaticFiles(options.webDir ?? 'dist'));

  return app;
}
