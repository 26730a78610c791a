import { CANCELLED } from './authorize';
import type { OAuth, OAuthConfig, OAuthResult } from './types';

export type FakeOAuthAnswer = OAuthResult | Error;

export type FakeOAuth = OAuth & {
  /** Every configuration asked for, in order. */
  readonly requests: OAuthConfig[];
  answerWith(answer: FakeOAuthAnswer): void;
};

export const FAKE_OAUTH_RESULT: OAuthResult = {
  accessToken: 'fake-oauth-token',
  tokenAdditionalParameters: { account_id: 'dbid:fake-account' },
};

export const fakeCancel = () => new Error(CANCELLED);

/** Grants `FAKE_OAUTH_RESULT` until told otherwise. */
export function createFakeOAuth(): FakeOAuth {
  let answer: FakeOAuthAnswer = FAKE_OAUTH_RESULT;
  const requests: OAuthConfig[] = [];
  return {
    requests,
    answerWith(next) {
      answer = next;
    },
    async authorize(config) {
      requests.push(config);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}
