import { appleSignIn as androidBinding } from './index.native';
import { appleSignIn as webBinding } from './index.web';

describe('Sign in with Apple where Apple offers none', () => {
  it.each([
    ['Android', androidBinding],
    ['the web', webBinding],
  ])('on %s: not available, and a sign-in fails without a cancel', async (_name, binding) => {
    await expect(binding.isAvailable()).resolves.toBe(false);
    const failure = await binding.signIn(['email', 'fullName']).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    // A cancel would be dropped silently by the flows; this must reach the log.
    expect((failure as Error).message.toLowerCase()).not.toContain('cancel');
  });
});
