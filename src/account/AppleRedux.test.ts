/*
 * Checks the Apple slice's reducer with plain calls, no store: its starting state, the one action
 * that changes it and the two that don't.
 */
import AppleActions, { INITIAL_STATE, reducer } from './AppleRedux';

describe('the Apple slice', () => {
  it('starts with neither a loading flag nor an error', () => {
    expect(reducer(undefined, { type: '@@init' })).toEqual({
      loading: { login: null },
      errors: { login: null },
    });
  });

  it('a failure stores its text, turns the flag off and keeps the other keys', () => {
    const before = { loading: { login: null, other: true }, errors: { login: null, other: 'x' } };
    expect(reducer(before, AppleActions.appleLoginFailure('Cancelled'))).toEqual({
      loading: { login: false, other: true },
      errors: { login: 'Cancelled', other: 'x' },
    });
  });

  it.each([AppleActions.appleLogin(), AppleActions.appleLogout()])(
    '$type changes nothing',
    (action) => {
      // `toBe` compares references: an action without a case must give back the very same object,
      // not an equal copy.
      expect(reducer(INITIAL_STATE, action)).toBe(INITIAL_STATE);
    },
  );
});
