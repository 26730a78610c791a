import { CANCELLED } from './authorize';
import type { OAuth, OAuthConfig, OAuthResult } from './types';

export type FakeOAuthAnswer = OAuthResult | Error;

export type FakeOAuth = OAuth & {
  /** Every configuration asked for, in order. */
  readonly requests: OAuthConfig[];
  answerWith(answer: FakeOAuthAnswer): void;
  /** The refresh tokens sent, in order. */
  readonly refreshes: string[];
  /** What the next refreshes answer: a refusal until told otherwise. */
  refreshWith(answer: FakeOAuthAnswer): void;
  /** The tokens revoked, in order. */
  readonly revoked: string[];
  /** A revocation's failure from now on, or none (the default). */
  revokeWith(failure: Error | null): void;
};

export const FAKE_OAUTH_RESULT: OAuthResult = {
  accessToken: 'fake-oauth-token',
  tokenAdditionalParameters: { account_id: 'dbid:fake-account' },
};

export const fakeCancel = () => new Error(CANCELLED);

/** Grants `FAKE_OAUTH_RESULT` until told otherwise. */
export function createFakeOAuth(): FakeOAuth {
  let answer: FakeOAuthAnswer = FAKE_OAUTH_RESULT;
  let refreshAnswer: FakeOAuthAnswer = new Error('invalid_grant: the test gave no refresh answer');
  let revokeFailure: Error | null = null;
  const requests: OAuthConfig[] = [];
  const refreshes: string[] = [];
  const revoked: string[] = [];
  return {
    requests,
    refreshes,
    revoked,
    answerWith(next) {
      answer = next;
    },
    refreshWith(next) {
      refreshAnswer = next;
    },
    revokeWith(failure) {
      revokeFailure = failure;
    },
    async refresh(_config, refreshToken) {
      refreshes.push(refreshToken);
      if (refreshAnswer instanceof Error) throw refreshAnswer;
      return refreshAnswer;
    },
    async revoke(_config, token) {
      revoked.push(token);
      if (revokeFailure !== null) throw revokeFailure;
    },
    async authorize(config) {
      requests.push(config);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}
