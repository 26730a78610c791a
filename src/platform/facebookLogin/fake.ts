import type { FacebookAccessToken, FacebookLoginKit } from './types';

export type FakeFacebookLoginKit = FacebookLoginKit & {
  /** Every permission list a login asked for, in order. */
  readonly logins: (readonly string[])[];
  logOuts: number;
  /** What the next logins do: grant this record, cancel, or fail with the error. */
  answerWith(answer: FacebookAccessToken | 'cancel' | Error): void;
  setCurrent(record: FacebookAccessToken | null): void;
};

export const fakeFacebookToken = (
  overrides: Partial<FacebookAccessToken> = {},
): FacebookAccessToken => ({
  accessToken: 'fb-token',
  userID: 'fb-user-1',
  permissions: ['public_profile', 'email', 'user_photos'],
  ...overrides,
});

/** Grants `fakeFacebookToken()` until told otherwise; holds no record at the start. */
export function createFakeFacebookLoginKit(): FakeFacebookLoginKit {
  let answer: FacebookAccessToken | 'cancel' | Error = fakeFacebookToken();
  let current: FacebookAccessToken | null = null;
  const kit: FakeFacebookLoginKit = {
    logins: [],
    logOuts: 0,
    answerWith(next) {
      answer = next;
    },
    setCurrent(record) {
      current = record;
    },
    async logInWithPermissions(permissions) {
      kit.logins.push([...permissions]);
      if (answer instanceof Error) throw answer;
      if (answer === 'cancel') return { isCancelled: true };
      current = answer;
      return { isCancelled: false };
    },
    logOut() {
      kit.logOuts += 1;
      current = null;
    },
    async getCurrentAccessToken() {
      return current;
    },
  };
  return kit;
}
