import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { LabState } from './labState';

/**
 * The sign-in half of the outside services' stand-ins: an authorisation page that grants or
 * refuses, a code exchange that insists on the proof key (the app is a public client), and the
 * redirect page that hands the answer back to the app. Each service keeps its own tokens and
 * answers in its own words.
 */

/** Where the stand-ins send the customer back; the app's registered redirect. */
export const OUTSIDE_RETURN_PATH = '/outside/oauth-return';

/** Where the redirect page sends a phone's sign-in browser back to the app. */
export const APP_RETURN_URL = 'qmx-app://oauth-return';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const DEFAULT_TOKEN_LIFETIME_S = 60 * 60;
/** Each open request, code or token holds a few short texts; no map grows past this. */
export const MAX_OPEN_ENTRIES = 200;

export type OutsideToken = {
  readonly userId: string;
  readonly scopes: readonly string[];
  readonly expiresAt: number;
};

export type Authorisation = {
  readonly redirectUri: string;
  readonly state: string;
  readonly challenge: string;
  readonly scopes: readonly string[];
};

type Flow<Extra> = {
  readonly requests: Map<string, Authorisation>;
  readonly codes: Map<string, Authorisation & Extra & { readonly expiresAt: number }>;
};

type OAuthError = readonly [error: string, description: string];

/** What a stand-in says when it refuses; each service has its own words for some. */
export type OAuthRefusals = {
  readonly unknownClient: string;
  readonly unregisteredRedirect: string;
  readonly noChallenge: string;
  readonly unsupportedGrant: string;
  readonly hasSecret: string;
  readonly badCode: string;
  readonly otherClient: OAuthError;
  readonly otherRedirect: OAuthError;
  readonly badVerifier: string;
};

const PUBLIC_CLIENT_REFUSALS: OAuthRefusals = {
  unknownClient: 'Unknown app: the client id is not registered',
  unregisteredRedirect: 'The redirect URI is not registered for this app',
  noChallenge: 'A public client must send an S256 code challenge',
  unsupportedGrant: 'Only authorization_code is offered',
  hasSecret: 'This app is public: it has no secret',
  badCode: 'The code is not valid',
  otherClient: ['invalid_grant', 'The code was issued to another app or redirect'],
  otherRedirect: ['invalid_grant', 'The code was issued to another app or redirect'],
  badVerifier: 'The code verifier does not match',
};

/** One service's sign-in: its addresses, words and tokens; `Extra` is what a code carries. */
export type OAuthStandIn<Extra> = {
  /** The name of the page's Allow and Cancel testIDs. */
  readonly name: string;
  readonly title: string;
  readonly clientId: string;
  readonly authorizePath: string;
  readonly decidePath: string;
  readonly tokenPath: string;
  /** The page's heading and the line under it, as plain text. */
  pageText(scopes: readonly string[]): { readonly heading: string; readonly detail: string };
  readonly refusals?: Partial<OAuthRefusals>;
  /** How the asked scopes are parted; spaces and commas unless said. */
  readonly scopeSeparator?: RegExp;
  /** The refusal's parameters beside `error=access_denied` and the state. */
  readonly denial: Readonly<Record<string, string>>;
  readonly codePrefix?: string;
  /** What the code carries beside the request; a test may ask for it on the decision link. */
  grantOf(query: Readonly<Record<string, unknown>>): Extra;
  /** Keeps the tokens of an exchanged code; the body of the token answer. */
  issue(grant: Authorisation & Extra): Record<string, unknown>;
  /** The token endpoint's other grant types, answered once the client passed its checks. */
  readonly otherGrants?: Readonly<
    Record<string, (form: URLSearchParams, reply: FastifyReply) => FastifyReply>
  >;
};

export const newSecret = () => randomBytes(18).toString('base64url');

export const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

export const plain = (reply: FastifyReply, status: number, message: string) =>
  reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('text/plain; charset=utf-8')
    .send(message);

export const oauthError = (reply: FastifyReply, error: string, description: string) =>
  reply
    .code(400)
    .header('cache-control', 'no-store')
    .send({ error, error_description: description });

const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** A form body ("a=1&b=2") as the token endpoints take it. */
export function formOf(body: unknown): URLSearchParams {
  if (Buffer.isBuffer(body)) return new URLSearchParams(body.toString('utf8'));
  if (typeof body === 'string') return new URLSearchParams(body);
  return new URLSearchParams();
}

const withQuery = (url: string, params: Record<string, string>) => {
  const target = new URL(url);
  for (const [name, value] of Object.entries(params)) target.searchParams.set(name, value);
  return target.toString();
};

const ownEntry = <T>(record: Readonly<Record<string, T>> | undefined, key: string | null) =>
  record !== undefined && key !== null && Object.hasOwn(record, key) ? record[key] : undefined;

function authorisationPage<Extra>(
  standIn: OAuthStandIn<Extra>,
  requestId: string,
  scopes: readonly string[],
) {
  const decide = (grant: string) =>
    escapeHtml(`${standIn.decidePath}?request=${encodeURIComponent(requestId)}&grant=${grant}`);
  const { heading, detail } = standIn.pageText(scopes);
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8">',
    `<title>${escapeHtml(standIn.title)} (stand-in)</title>`,
    '<meta name="viewport" content="width=device-width"></head><body>',
    `<h1>${escapeHtml(heading)}</h1>`,
    `<p>${escapeHtml(detail)}</p>`,
    `<p><a data-testid="${standIn.name}-allow" href="${decide('yes')}">Allow</a> `,
    `<a data-testid="${standIn.name}-cancel" href="${decide('no')}">Cancel</a></p>`,
    '</body></html>',
  ].join('');
}

/**
 * The page at a redirect URL: hands its own address to the window that opened it (the app on
 * the web), or sends a phone's sign-in browser on to the app's scheme with the same query.
 */
const REDIRECT_SCRIPT =
  '(function(){var u=location.href;' +
  'if(window.opener){window.opener.postMessage({qmxOAuthReturn:u},location.origin);window.close();}' +
  `else{location.replace(${JSON.stringify(APP_RETURN_URL)}+location.search);}})();`;
const REDIRECT_SCRIPT_HASH = createHash('sha256').update(REDIRECT_SCRIPT).digest('base64');

export const sendReturnPage = (reply: FastifyReply) =>
  reply
    .header('cache-control', 'no-store')
    .header(
      'content-security-policy',
      `default-src 'none'; script-src 'sha256-${REDIRECT_SCRIPT_HASH}'`,
    )
    .header('referrer-policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Signing in</title></head>' +
        `<body><p>Back to the app…</p><script>${REDIRECT_SCRIPT}</script></body></html>`,
    );

export function registerOutsideReturnPage(app: FastifyInstance): void {
  app.get(`${OUTSIDE_RETURN_PATH}/:service`, async (_request, reply) => sendReturnPage(reply));
}

const sentSecret = (form: URLSearchParams, request: FastifyRequest) =>
  form.has('client_secret') || request.headers.authorization !== undefined;

const verifierMatches = (verifier: string, challenge: string) =>
  verifier !== '' && createHash('sha256').update(verifier).digest('base64url') === challenge;

/** The authorisation page, its decision link and the code exchange of one service. */
export function registerOAuthStandIn<Extra>(
  app: FastifyInstance,
  standIn: OAuthStandIn<Extra>,
  context: { state: LabState; redirectUris(): readonly string[] },
): void {
  const refusals = { ...PUBLIC_CLIENT_REFUSALS, ...standIn.refusals };
  const flow = (): Flow<Extra> =>
    context.state.slot(`oauth-flow-${standIn.name}`, () => ({
      requests: new Map(),
      codes: new Map(),
    }));

  app.get(standIn.authorizePath, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    if (query.client_id !== standIn.clientId) {
      return plain(reply, 400, refusals.unknownClient);
    }
    const redirectUri = text(query.redirect_uri);
    if (redirectUri === null || !context.redirectUris().includes(redirectUri)) {
      return plain(reply, 400, refusals.unregisteredRedirect);
    }
    if (query.response_type !== 'code') {
      return plain(reply, 400, 'Only the authorisation code flow is offered');
    }
    const challenge = text(query.code_challenge);
    if (challenge === null || query.code_challenge_method !== 'S256') {
      return plain(reply, 400, refusals.noChallenge);
    }
    const { requests } = flow();
    if (requests.size >= MAX_OPEN_ENTRIES) requests.clear();
    const requestId = newSecret();
    const scopes =
      typeof query.scope === 'string'
        ? query.scope.split(standIn.scopeSeparator ?? /[ ,]+/).filter(Boolean)
        : [];
    requests.set(requestId, { redirectUri, state: text(query.state) ?? '', challenge, scopes });
    return reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(authorisationPage(standIn, requestId, scopes));
  });

  app.get(standIn.decidePath, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const { requests, codes } = flow();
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
          ...standIn.denial,
          state: asked.state,
        }),
      );
    }
    if (codes.size >= MAX_OPEN_ENTRIES) codes.clear();
    const code = `${standIn.codePrefix ?? ''}${newSecret()}`;
    codes.set(code, {
      ...asked,
      ...standIn.grantOf(query),
      expiresAt: Date.now() + CODE_LIFETIME_MS,
    });
    return reply.redirect(withQuery(asked.redirectUri, { code, state: asked.state }));
  });

  app.post(standIn.tokenPath, async (request, reply) => {
    const form = formOf(request.body);
    const otherGrant = ownEntry(standIn.otherGrants, form.get('grant_type'));
    if (otherGrant !== undefined) {
      if (sentSecret(form, request)) return oauthError(reply, 'invalid_client', refusals.hasSecret);
      if (form.get('client_id') !== standIn.clientId)
        return oauthError(reply, ...refusals.otherClient);
      return otherGrant(form, reply);
    }
    if (form.get('grant_type') !== 'authorization_code') {
      return oauthError(reply, 'unsupported_grant_type', refusals.unsupportedGrant);
    }
    const { codes } = flow();
    const code = form.get('code') ?? '';
    const grant = codes.get(code);
    // A code is good for one exchange, whatever its outcome.
    codes.delete(code);
    if (sentSecret(form, request)) return oauthError(reply, 'invalid_client', refusals.hasSecret);
    if (grant === undefined || grant.expiresAt < Date.now()) {
      return oauthError(reply, 'invalid_grant', refusals.badCode);
    }
    if (form.get('client_id') !== standIn.clientId)
      return oauthError(reply, ...refusals.otherClient);
    if (form.get('redirect_uri') !== grant.redirectUri) {
      return oauthError(reply, ...refusals.otherRedirect);
    }
    if (!verifierMatches(form.get('code_verifier') ?? '', grant.challenge)) {
      return oauthError(reply, 'invalid_grant', refusals.badVerifier);
    }
    return reply.header('cache-control', 'no-store').send(standIn.issue(grant));
  });
}

/**
 * A service whose tokens are plain expiring strings and whose page names what is asked for: its
 * name (the stand-in's slot too), words and addresses as any stand-in's.
 */
export type OutsideOAuthService = Pick<
  OAuthStandIn<unknown>,
  'name' | 'title' | 'clientId' | 'authorizePath' | 'decidePath' | 'tokenPath'
> & {
  /** The one account that grants access on the page. */
  readonly userId: string;
  /** The token answer's fields beside `access_token`. */
  tokenAnswer(token: OutsideToken): Record<string, unknown>;
};

type Tokens = {
  readonly tokens: Map<string, OutsideToken>;
  /** What each user granted so far: a later sign-in adds to it, as the services do. */
  readonly granted: Map<string, Set<string>>;
};

const tokensOf = (state: LabState, name: string): Tokens =>
  state.slot(`outside-oauth-${name}`, () => ({ tokens: new Map(), granted: new Map() }));

/** The token's holder while it is valid; undefined for an unknown or expired token. */
export function validToken(
  state: LabState,
  service: Pick<OutsideOAuthService, 'name'>,
  token: unknown,
): OutsideToken | undefined {
  if (typeof token !== 'string') return undefined;
  const holder = tokensOf(state, service.name).tokens.get(token);
  return holder !== undefined && holder.expiresAt > Date.now() ? holder : undefined;
}

export function registerOutsideOAuth(
  app: FastifyInstance,
  service: OutsideOAuthService,
  context: { state: LabState; redirectUrl(): string },
): void {
  registerOAuthStandIn(
    app,
    {
      ...service,
      pageText: (scopes) => ({
        heading: `Quillmoor Prints would like to use your ${service.title} account`,
        detail: `Asked for: ${scopes.join(', ') || 'nothing'}`,
      }),
      denial: { error_reason: 'user_denied', error_description: 'The user denied your request.' },
      grantOf: (query) => {
        // A test may ask for a short-lived token, to see the app meet an expired one.
        const lifetime = Number(query.lifetime);
        return {
          userId: service.userId,
          lifetimeS:
            Number.isFinite(lifetime) && lifetime > 0 ? lifetime : DEFAULT_TOKEN_LIFETIME_S,
        };
      },
      issue: (grant) => {
        const { tokens, granted } = tokensOf(context.state, service.name);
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
        return { access_token: accessToken, ...service.tokenAnswer(token) };
      },
    },
    { state: context.state, redirectUris: () => [context.redirectUrl()] },
  );
}
