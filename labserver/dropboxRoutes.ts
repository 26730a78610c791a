import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { LabState } from './labState';
import {
  MAX_OPEN_ENTRIES,
  newSecret,
  plain,
  registerOAuthStandIn,
  sendReturnPage,
  text,
  type OAuthStandIn,
} from './outsideOAuth';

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

const TOKEN_LIFETIME_S = 4 * 60 * 60;

type DropboxAccount = { readonly accountId: string; readonly email: string };

const issuedTokens = (state: LabState): Map<string, DropboxAccount> =>
  state.slot('dropbox', () => ({ tokens: new Map<string, DropboxAccount>() })).tokens;

const accountIdOf = (email: string) =>
  `dbid:${createHash('sha256').update(email.toLowerCase()).digest('base64url').slice(0, 22)}`;

/** The lab checks an outside sign-in's token as Dropbox would: issued, for this account. */
export function isDropboxToken(state: LabState, token: unknown, accountId: unknown): boolean {
  if (typeof token !== 'string') return false;
  const holder = issuedTokens(state).get(token);
  return holder !== undefined && holder.accountId === accountId;
}

export type DropboxRouteContext = {
  state: LabState;
  /** The only redirect URL registered for the stand-in's client: the lab's own endpoint. */
  redirectUrl(): string;
  /** The provider key the lab's own paths carry. */
  providerKey: string;
};

function dropboxSignIn(state: LabState): OAuthStandIn<DropboxAccount> {
  return {
    name: 'dropbox',
    title: 'Dropbox',
    clientId: STAND_IN_DROPBOX_CLIENT_ID,
    authorizePath: DROPBOX_AUTHORIZE_PATH,
    decidePath: DROPBOX_DECIDE_PATH,
    tokenPath: DROPBOX_TOKEN_PATH,
    pageText: () => ({
      heading: 'Quillmoor Prints would like to see your Dropbox account',
      detail: `Signed in as ${STAND_IN_DROPBOX_ACCOUNT.email}`,
    }),
    denial: { error_description: 'The user chose not to give your app access.' },
    grantOf: (query) => {
      // A test may grant as another Dropbox account; the page itself always grants as the one.
      const email = text(query.email) ?? STAND_IN_DROPBOX_ACCOUNT.email;
      return { email, accountId: accountIdOf(email) };
    },
    issue: (grant) => {
      const tokens = issuedTokens(state);
      if (tokens.size >= MAX_OPEN_ENTRIES) tokens.clear();
      const accessToken = `sl.${newSecret()}`;
      tokens.set(accessToken, { accountId: grant.accountId, email: grant.email });
      return {
        access_token: accessToken,
        token_type: 'bearer',
        expires_in: TOKEN_LIFETIME_S,
        scope: 'account_info.read',
        uid: grant.accountId.slice(5),
        account_id: grant.accountId,
      };
    },
  };
}

/**
 * Dropbox as the app meets it: an authorisation page that grants or refuses, a code exchange
 * that insists on the proof key (the client is public), and the account lookup; and the lab's
 * own redirect endpoint for Dropbox, which hands the answer back to the app.
 */
export function registerDropboxRoutes(app: FastifyInstance, context: DropboxRouteContext): void {
  registerOAuthStandIn(app, dropboxSignIn(context.state), {
    state: context.state,
    redirectUris: () => [context.redirectUrl()],
  });

  app.post(DROPBOX_ACCOUNT_PATH, async (request: FastifyRequest, reply) => {
    const authorization = request.headers.authorization ?? '';
    const token = authorization.startsWith('Bearer ') ? authorization.slice(7) : '';
    const holder = issuedTokens(context.state).get(token);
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
        return plain(reply, 404, 'The provider key is not known');
      }
      return sendReturnPage(reply);
    },
  );
}
