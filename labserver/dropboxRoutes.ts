import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { LabState } from './labState';

/** The stand-in of Dropbox's authorisation page, token endpoint and account API. */
export const DROPBOX_AUTHORIZE_PATH = '/outside/dropbox/oauth2/authorize';
export const DROPBOX_DECIDE_PATH = '/outside/dropbox/oauth2/decide';
export const DROPBOX_TOKEN_PATH = '/outside/dropbox/oauth2/token';
export const DROPBOX_ACCOUNT_PATH = '/outside/dropbox/2/users/get_account';

/** The app registration the stand-in knows: a public client, which holds no secret. */
export const STAND_IN_DROPBOX_CLIENT_ID = 'qmx-local-dropbox';

/** Who grants access on the stand-in's page unless a test names another e-mail. */
export const STAND_IN_DROPBOX_ACCOUNT = {
  email: 'dropbox.customer@quillmoor.test',
  given_name: 'Dana',
  familiar_name: 'Dee',
  surname: 'Box',
} as const;

/** Where the lab's Dropbox redirect sends a phone's sign-in browser back to the app. */
export const APP_RETURN_URL = 'qmx-app://oauth-return';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const TOKEN_LIFETIME_S = 4 * 60 * 60;
// The page, the code and the token each hold a few short texts; nothing grows past this.
const MAX_OPEN_REQUESTS = 200;

type Authorisation = {
  readonly clientId: string;
  readonly redirectUri: string;
  readonly state: string;
  readonly challenge: string;
};

type Grant = Authorisation & {
  readonly accountId: string;
  readonly email: string;
  readonly expiresAt: number;
};

type DropboxAccount = { readonly accountId: string; readonly email: string };

type StandIn = {
  readonly requests: Map<string, Authorisation>;
  readonly codes: Map<string, Grant>;
  readonly tokens: Map<string, DropboxAccount>;
};

const standIn = (state: LabState): StandIn =>
  state.slot('dropbox', () => ({ requests: new Map(), codes: new Map(), tokens: new Map() }));

const accountIdOf = (email: string) =>
  `dbid:${createHash('sha256').update(email.toLowerCase()).digest('base64url').slice(0, 22)}`;

/** The lab checks an outside sign-in's token as Dropbox would: issued, for this account. */
export function isDropboxToken(state: LabState, token: unknown, accountId: unknown): boolean {
  if (typeof token !== 'string') return false;
  const holder = standIn(state).tokens.get(token);
  return holder !== undefined && holder.accountId === accountId;
}

export type DropboxRouteContext = {
  state: LabState;
  /** The only redirect URL registered for the stand-in's client: the lab's own endpoint. */
  redirectUrl(): string;
  /** The provider key the lab's own paths carry. */
  providerKey: string;
};

const newSecret = () => randomBytes(18).toString('base64url');

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

const refusePage = (reply: FastifyReply, status: number, message: string) =>
  reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('text/plain; charset=utf-8')
    .send(message);

const oauthError = (reply: FastifyReply, error: string, description: string) =>
  reply.code(400).header('cache-control', 'no-store').send({
    error,
    error_description: description,
  });

const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** A form body ("a=1&b=2") as the token endpoint takes it. */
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

// The redirect page hands its own address to the window that opened it (the app on the web),
// or sends a phone's sign-in browser on to the app's scheme with the same query.
const REDIRECT_SCRIPT =
  '(function(){var u=location.href;' +
  'if(window.opener){window.opener.postMessage({qmxOAuthReturn:u},location.origin);window.close();}' +
  `else{location.replace(${JSON.stringify(APP_RETURN_URL)}+location.search);}})();`;
const REDIRECT_SCRIPT_HASH = createHash('sha256').update(REDIRECT_SCRIPT).digest('base64');

function authorisationPage(requestId: string): string {
  const decide = (grant: string) =>
    escapeHtml(`${DROPBOX_DECIDE_PATH}?request=${encodeURIComponent(requestId)}&grant=${grant}`);
  return [
    '<!doctype html><html><head><meta charset="utf-8"><title>Dropbox (stand-in)</title>',
    '<meta name="viewport" content="width=device-width"></head><body>',
    '<h1>Quillmoor Prints would like to see your Dropbox account</h1>',
    `<p>Signed in as ${escapeHtml(STAND_IN_DROPBOX_ACCOUNT.email)}</p>`,
    `<p><a data-testid="dropbox-allow" href="${decide('yes')}">Allow</a> `,
    `<a data-testid="dropbox-cancel" href="${decide('no')}">Cancel</a></p>`,
    '</body></html>',
  ].join('');
}

/**
 * Dropbox as the app meets it: an authorisation page that grants or refuses, a code exchange
 * that insists on the proof key (the client is public), and the account lookup; and the lab's
 * own redirect endpoint for Dropbox, which hands the answer back to the app.
 */
export function registerDropboxRoutes(app: FastifyInstance, context: DropboxRouteContext): void {
  app.get(DROPBOX_AUTHORIZE_PATH, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const clientId = text(query.client_id);
    const redirectUri = text(query.redirect_uri);
    if (clientId !== STAND_IN_DROPBOX_CLIENT_ID) {
      return refusePage(reply, 400, 'Unknown app: the client id is not registered');
    }
    if (redirectUri !== context.redirectUrl()) {
      return refusePage(reply, 400, 'The redirect URI is not registered for this app');
    }
    if (query.response_type !== 'code') {
      return refusePage(reply, 400, 'Only the authorisation code flow is offered');
    }
    const challenge = text(query.code_challenge);
    if (challenge === null || query.code_challenge_method !== 'S256') {
      return refusePage(reply, 400, 'A public client must send an S256 code challenge');
    }
    const state = text(query.state) ?? '';
    const { requests } = standIn(context.state);
    if (requests.size >= MAX_OPEN_REQUESTS) requests.clear();
    const requestId = newSecret();
    requests.set(requestId, { clientId, redirectUri, state, challenge });
    return reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(authorisationPage(requestId));
  });

  app.get(DROPBOX_DECIDE_PATH, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const { requests, codes } = standIn(context.state);
    const requestId = text(query.request);
    const asked = requestId === null ? undefined : requests.get(requestId);
    if (requestId === null || asked === undefined) {
      return refusePage(reply, 400, 'This authorisation request is not open');
    }
    requests.delete(requestId);
    if (query.grant !== 'yes') {
      return reply.redirect(
        withQuery(asked.redirectUri, {
          error: 'access_denied',
          error_description: 'The user chose not to give your app access.',
          state: asked.state,
        }),
      );
    }
    // A test may grant as another Dropbox account; the page itself always grants as the one.
    const email = text(query.email) ?? STAND_IN_DROPBOX_ACCOUNT.email;
    if (codes.size >= MAX_OPEN_REQUESTS) codes.clear();
    const code = newSecret();
    codes.set(code, {
      ...asked,
      email,
      accountId: accountIdOf(email),
      expiresAt: Date.now() + CODE_LIFETIME_MS,
    });
    return reply.redirect(withQuery(asked.redirectUri, { code, state: asked.state }));
  });

  app.post(DROPBOX_TOKEN_PATH, async (request, reply) => {
    const form = formOf(request.body);
    if (form.get('grant_type') !== 'authorization_code') {
      return oauthError(reply, 'unsupported_grant_type', 'Only authorization_code is offered');
    }
    const { codes, tokens } = standIn(context.state);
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
      form.get('client_id') !== grant.clientId ||
      form.get('redirect_uri') !== grant.redirectUri
    ) {
      return oauthError(reply, 'invalid_grant', 'The code was issued to another app or redirect');
    }
    const verifier = form.get('code_verifier') ?? '';
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    if (verifier === '' || challenge !== grant.challenge) {
      return oauthError(reply, 'invalid_grant', 'The code verifier does not match');
    }
    if (tokens.size >= MAX_OPEN_REQUESTS) tokens.clear();
    const accessToken = `sl.${newSecret()}`;
    tokens.set(accessToken, { accountId: grant.accountId, email: grant.email });
    return reply.header('cache-control', 'no-store').send({
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: TOKEN_LIFETIME_S,
      scope: 'account_info.read',
      uid: grant.accountId.slice(5),
      account_id: grant.accountId,
    });
  });

  app.post(DROPBOX_ACCOUNT_PATH, async (request: FastifyRequest, reply) => {
    const authorization = request.headers.authorization ?? '';
    const token = authorization.startsWith('Bearer ') ? authorization.slice(7) : '';
    const holder = standIn(context.state).tokens.get(token);
    if (holder === undefined) {
      return reply.code(401).send({
        error_summary: 'invalid_access_token/',
        error: { '.tag': 'invalid_access_token' },
      });
    }
    const body = request.body as { account_id?: unknown } | undefined;
    if (body?.account_id !== holder.accountId) {
      return reply
        .code(409)
        .send({ error_summary: 'no_account/', error: { '.tag': 'no_account' } });
    }
    const isStandInAccount = holder.email === STAND_IN_DROPBOX_ACCOUNT.email;
    const name = isStandInAccount
      ? STAND_IN_DROPBOX_ACCOUNT
      : { given_name: '', familiar_name: holder.email.split('@')[0], surname: '' };
    return reply.send({
      account_id: holder.accountId,
      email: holder.email,
      email_verified: true,
      name: {
        given_name: name.given_name,
        familiar_name: name.familiar_name,
        surname: name.surname,
        display_name: [name.given_name, name.surname].filter(Boolean).join(' '),
      },
    });
  });

  app.get(
    `/api/v1/corvanta/provider/:providerKey/dropbox/redirect`,
    async (request: FastifyRequest<{ Params: { providerKey: string } }>, reply) => {
      if (request.params.providerKey !== context.providerKey) {
        return refusePage(reply, 404, 'The provider key is not known');
      }
      return reply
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
        );
    },
  );
}
