import type { AppleCredential, AppleScope, AppleSignIn } from './types';

/**
 * A credential is returned from signIn, while an Error is thrown.
 */
export type FakeAppleAnswer = AppleCredential | Error;

export type FakeAppleSignIn = AppleSignIn & {
  /** The scopes of every request, in order. */
  readonly requests: (readonly AppleScope[])[];
  answerWith(answer: FakeAppleAnswer): void;
};

export function createFakeAppleSignIn(first: FakeAppleAnswer): FakeAppleSignIn {
  let answer = first;
  const requests: (readonly AppleScope[])[] = [];
  return {
    requests,
    answerWith(next) {
      answer = next;
    },
    isAvailable: async () => true,
    async signIn(scopes) {
      // Noted before the answer is looked at, so failed sign-ins are counted too.
      requests.push(scopes);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}
