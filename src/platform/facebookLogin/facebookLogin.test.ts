/*
 * Holds two Facebook login kits to one contract: the real one over a fake OAuth window, and the
 * in-memory fake. A rig hides how an answer is set up, so a test first chooses grant, cancel or
 * fail, then logs in, then reads the kit's current record. The last group covers what the OAuth
 * kit alone does: the request it builds and how it reads the token answer.
 */
import { createFakeOAuth, fakeCancel } from '@/platform/oAuth/fake';

import { createFakeFacebookLoginKit, fakeFacebookToken } from './fake';
import { createFacebookLoginKit } from './overOAuth';
import type { FacebookLoginKit } from './types';

const SETTINGS = {
  appId: 'fb-app',
  redirectUrl: 'https://lab.test/outside/oauth-return/facebook',
  authorizationEndpoint: 'https://facebook.test/dialog/oauth',
  tokenEndpoint: 'https://graph.facebook.test/oauth/access_token',
};

type Rig = {
  kit: FacebookLoginKit;
  grant(): void;
  cancel(): void;
  fail(error: Error): void;
};

function overOAuth(): Rig {
  const oAuth = createFakeOAuth();
  return {
    kit: createFacebookLoginKit(oAuth, () => SETTINGS),
    // The kit turns user_id into userID and splits granted_scopes at the commas. The values match
    // the defaults of fakeFacebookToken, so both rigs can expect the same record.
    grant: () =>
      oAuth.answerWith({
        accessToken: 'fb-token',
        tokenAdditionalParameters: {
          user_id: 'fb-user-1',
          granted_scopes: 'public_profile,email,user_photos',
        },
      }),
    cancel: () => oAuth.answerWith(fakeCancel()),
    fail: (error) => oAuth.answerWith(error),
  };
}

function fake(): Rig {
  const kit = createFakeFacebookLoginKit();
  return {
    kit,
    grant: () => kit.answerWith(fakeFacebookToken()),
    cancel: () => kit.answerWith('cancel'),
    fail: (error) => kit.answerWith(error),
  };
}

describe.each([
  ['over the OAuth window', overOAuth],
  ['the fake', fake],
])('the Facebook login kit %s', (_name, make) => {
  it('holds no record at the start, the granted one after a login, none after a logout', async () => {
    const { kit, grant } = make();
    await expect(kit.getCurrentAccessToken()).resolves.toBeNull();
    grant();
    // Asks for one permission while the answer grants three; the record checked next lists the
    // three, so it follows the grant and not the request.
    await expect(kit.logInWithPermissions(['user_photos'])).resolves.toEqual({
      isCancelled: false,
    });
    await expect(kit.getCurrentAccessToken()).resolves.toEqual({
      accessToken: 'fb-token',
      userID: 'fb-user-1',
      permissions: ['public_profile', 'email', 'user_photos'],
    });
    kit.logOut();
    await expect(kit.getCurrentAccessToken()).resolves.toBeNull();
  });

  it('reports a cancel as such and keeps the record it had; rejects any other failure', async () => {
    const { kit, grant, cancel, fail } = make();
    grant();
    await kit.logInWithPermissions(['email']);
    cancel();
    await expect(kit.logInWithPermissions(['user_photos'])).resolves.toEqual({
      isCancelled: true,
    });
    // The token of the first login is still there, as a cancel returns before the record is
    // replaced.
    await expect(kit.getCurrentAccessToken()).resolves.toMatchObject({ accessToken: 'fb-token' });
    // The OAuth kit knows a cancel by the word "cancel" in the error's message, so this message
    // must not contain it, or the login would resolve as cancelled.
    fail(new Error('The authorisation failed: server_error'));
    await expect(kit.logInWithPermissions(['email'])).rejects.toThrow('server_error');
  });
});

describe('the Facebook login kit over the OAuth window', () => {
  it('asks for the permissions with a proof key, and the build app, dialog and redirect', async () => {
    const oAuth = createFakeOAuth();
    oAuth.answerWith({ accessToken: 't', tokenAdditionalParameters: { user_id: 'u' } });
    const kit = createFacebookLoginKit(oAuth, () => SETTINGS);
    await kit.logInWithPermissions(['public_profile', 'email']);
    expect(oAuth.requests).toEqual([
      {
        clientId: 'fb-app',
        redirectUrl: SETTINGS.redirectUrl,
        scopes: ['public_profile', 'email'],
        authorizationEndpoint: SETTINGS.authorizationEndpoint,
        tokenEndpoint: SETTINGS.tokenEndpoint,
        useNonce: false,
        usePKCE: true,
      },
    ]);
    // Without a list of granted permissions, those asked for are taken as granted.
    await expect(kit.getCurrentAccessToken()).resolves.toMatchObject({
      permissions: ['public_profile', 'email'],
    });
  });

  it('refuses a token that names no user', async () => {
    const oAuth = createFakeOAuth();
    // Without user_id the kit throws before it stores a record, so the current token stays null.
    oAuth.answerWith({ accessToken: 't', tokenAdditionalParameters: {} });
    const kit = createFacebookLoginKit(oAuth, () => SETTINGS);
    await expect(kit.logInWithPermissions(['email'])).rejects.toThrow(/no user/);
    await expect(kit.getCurrentAccessToken()).resolves.toBeNull();
  });
});
