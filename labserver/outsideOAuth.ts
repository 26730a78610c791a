import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { LabState } from './labState';

/**
 * The sign-in half of an outside service's stand-in (Instagram, Facebook): an authorisation page
 * that grants or refuses, a code exchange that insists on the proof key (the app is a public
 * client), and tokens that expire. The redirect page, shared by these services, hands the answer
 * back to the app.
 */

/** Where the stand-ins send the customer back; the app's registered redirect. */
export const OUTSIDE_RETURN_PATH = '/outside/oauth-return';

/** Where the redirect page sends a phone's sign-in browser back to the app. */
export const APP_RETURN_URL = 'qmx-app://oauth-return';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const DEFAULT_TOKEN_LIFETIME_S = 60 * 60;
// Each entry holds a few short texts; nothing grows past this.
const MAX_OPEN_ENTRIES = 200;

export type OutsideToken = {
  readonly userId: string;
  readonly scopes: readonly string[];
  readonly expiresAt: number;
};

type Authorisation = {
  readonly redirectUri: string;
  readonly state: string;
  readonly challenge: string;
  readonly scopes: readonly string[];
};

type Grant = Authorisation & { readonly userId: string; readonly lifetimeS: number };

type Store = {
  readonly requests: Map<string, Authorisation>;
  readonly codes: Map<string, Grant & { readonly expiresAt: number }>;
  readonly tokens: Map<string, OutsideToken>;
  /** What each user granted so far: a later sign-in adds to it, as the services do. */
  readonly granted: Map<string, Set<string>>;
};

export type OutsideOAuthService = {
  /** The stand-in's slot name and the words its page shows. */
  readonly name: string;
  readonly title: string;
  readonly clientId: string;
  readonly authorizePath: string;
  readonly decidePath: string;
  readonly tokenPath: string;
  /** The one account that grants access on the page. */
  readonly userId: string;
  /** The token answer's fields beside `access_token`. */
  tokenAnswer(token: OutsideToken): Record<string, unknown>;
};

const store = (state: LabState, name: string): Store =>
  state.slot(`outside-oauth-${name}`, () => ({
    requests: new Map(),
    codes: new Map(),
    tokens: new Map(),
    granted: new Map(),
  }));

/** The token's holder while it is valid; undefined for an unknown or expired token. */
export function validToken(
  state: LabState,
  service: Pick<OutsideOAuthService, 'name'>,
  token: unknown,
): OutsideToken | undefined {
  if (typeof token !== 'string') return undefined;
  const holder = store(state, service.name).tokens.get(token);
  return holder !== undefined && holder.expiresAt > Date.now() ? holder : undefined;
}

const newSecret = () => randomBytes(18).toString('base64url');

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

const plain = (reply: FastifyReply, status: number, message: string) =>
  reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('text/plain; charset=utf-8')
    .send(message);

const oauthError = (reply: FastifyReply, error: string, description: string) =>
  reply
    .code(400)
    .header('cache-control', 'no-store')
    .send({ error, error_description: description });

const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

function formOf(body: unknown): URLSearchParams {
  if (Buffer.isBuffer(body)) return new URLSearchParams(body.toString('utf8'));
  if (typeof body === 'string') return new URLSearchParams(body);
  return new URLSearchParams();
}

const withQuery = (url: string, params: Record<string, string>) => {
  const target = new URL(url);
  for (const [name, value] of Object.entries(params)) target.searchParams.set(name, value);
  return target.toString();
};

const scopesOf = (value: unknown): string[] =>
  typeof value === 'string' ? value.split(/[ ,]+/).filter(Boolean) : [];

function page(service: OutsideOAuthService, requestId: string, scopes: readonly string[]) {
  const decide = (grant: string) =>
    escapeHtml(`${service.decidePath}?request=${encodeURIComponent(requestId)}&grant=${grant}`);
  return [
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${service.title} (stand-in)</title>`,
    '<meta name="viewport" content="width=device-width"></head><body>',
    `<h1>Quillmoor Prints would like to use your ${service.title} account</h1>`,
    `<p>Asked for: ${escapeHtml(scopes.join(', ') || 'nothing')}</p>`,
    `<p><a data-testid="${service.name}-allow" href="${decide('yes')}">Allow</a> `,
    `<a data-testid="${service.name}-cancel" href="${decide('no')}">Cancel</a></p>`,
    '</body></html>',
  ].join('');
}

/** The page at a redirect URL: hands its own address to the window that opened it. */
const REDIRECT_SCRIPT =
  '(function(){var u=location.href;' +
  'if(window.opener){window.opener.postMessage({qmxOAuthReturn:u},location.origin);window.close();}' +
  `else{location.replace(${JSON.stringify(APP_RETURN_URL)}+location.search);}})();`;
const REDIRECT_SCRIPT_HASH = createHash('sha256').update(REDIRECT_SCRIPT).digest('base64');

export function registerOutsideReturnPage(app: FastifyInstance): void {
  app.get(`${OUTSIDE_RETURN_PATH}/:service`, async (_request, reply) =>
    reply
      .header('cache-control', 'no-store')
      .header(
        'content-security-policy',
        `default-src 'none'; script-src 'sha256-${REDIRECT_SCRIPT_HASH}'`,
      )
      .header('referrer-policy', 'no-referrer')
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html><head><meta charset="utf-8"><title>Signing in</title></head>' +
          `<body><p>Back to the app…</p><script>${REDIRECT_SCRIPT}</script></body></html>`,
      ),
  );
}

export function registerOutsideOAuth(
  app: FastifyInstance,
  service: OutsideOAuthService,
  context: { state: LabState; redirectUrl(): string },
): void {
  app.get(service.authorizePath, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    if (query.client_id !== service.clientId) {
      return plain(reply, 400, 'Unknown app: the client id is not registered');
    }
    const redirectUri = text(query.redirect_uri);
    if (redirectUri !== context.redirectUrl()) {
      return plain(reply, 400, 'The redirect URI is not registered for this app');
    }
    if (query.response_type !== 'code') {
      return plain(reply, 400, 'Only the authorisation code flow is offered');
    }
    const challenge = text(query.code_challenge);
    if (challenge === null || query.code_challenge_method !== 'S256') {
      return plain(reply, 400, 'A public client must send an S256 code challenge');
    }
    const { requests } = store(context.state, service.name);
    if (requests.size >= MAX_OPEN_ENTRIES) requests.clear();
    const requestId = newSecret();
    const scopes = scopesOf(query.scope);
    requests.set(requestId, { redirectUri, state: text(query.state) ?? '', challenge, scopes });
    return reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page(service, requestId, scopes));
  });

  app.get(service.decidePath, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const { requests, codes } = store(context.state, service.name);
    const requestId = text(query.request);
    const asked = requestId === null ? undefined : requests.get(requestId);
    if (requestId === null || asked === undefined) {
      return plain(reply, 400, 'This authorisation request is not open');
    }
    requests.delete(requestId);
    if (query.grant !== 'yes') {
      return reply.redirect(
        withQuery(asked.redirectUri, {
          error: 'access_denied',
          error_reason: 'user_denied',
          error_description: 'The user denied your request.',
          state: asked.state,
        }),
      );
    }
    // A test may ask for a short-lived token, to see the app meet an expired one.
    const lifetime = Number(query.lifetime);
    const lifetimeS =
      Number.isFinite(lifetime) && lifetime > 0 ? lifetime : DEFAULT_TOKEN_LIFETIME_S;
    if (codes.size >= MAX_OPEN_ENTRIES) codes.clear();
    const code = newSecret();
    codes.set(code, {
      ...asked,
      userId: service.userId,
      lifetimeS,
      expiresAt: Date.now() + CODE_LIFETIME_MS,
    });
    return reply.redirect(withQuery(asked.redirectUri, { code, state: asked.state }));
  });

  app.post(service.tokenPath, async (request, reply) => {
    const form = formOf(request.body);
    if (form.get('grant_type') !== 'authorization_code') {
      return oauthError(reply, 'unsupported_grant_type', 'Only authorization_code is offered');
    }
    const { codes, tokens, granted } = store(context.state, service.name);
    const code = form.get('code') ?? '';
    const grant = codes.get(code);
    // A code is good for one exchange, whatever its outcome.
    codes.delete(code);
    if (form.has('client_secret') || request.headers.authorization !== undefined) {
      return oauthError(reply, 'invalid_client', 'This app is public: it has no secret');
    }
    if (grant === undefined || grant.expiresAt < Date.now()) {
      return oauthError(reply, 'invalid_grant', 'The code is not valid');
    }
    if (
      form.get('client_id') !== service.clientId ||
      form.get('redirect_uri') !== grant.redirectUri
    ) {
      return oauthError(reply, 'invalid_grant', 'The code was issued to another app or redirect');
    }
    const verifier = form.get('code_verifier') ?? '';
    if (
      verifier === '' ||
      createHash('sha256').update(verifier).digest('base64url') !== grant.challenge
    ) {
      return oauthError(reply, 'invalid_grant', 'The code verifier does not match');
    }
    const scopes = granted.get(grant.userId) ?? new Set<string>();
    for (const scope of grant.scopes) scopes.add(scope);
    granted.set(grant.userId, scopes);
    if (tokens.size >= MAX_OPEN_ENTRIES) tokens.clear();
    const accessToken = `${service.name}.${newSecret()}`;
    const token: OutsideToken = {
      userId: grant.userId,
      scopes: [...scopes],
      expiresAt: Date.now() + grant.lifetimeS * 1000,
    };
    tokens.set(accessToken, token);
    return reply
      .header('cache-control', 'no-store')
      .send({ access_token: accessToken, ...service.tokenAnswer(token) });
  });
}
