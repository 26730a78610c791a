import { sessionChange } from './SessionWatch';

const none = { accessToken: null, user: {} };
const anonymous = { accessToken: 'anon', user: { anonymous: true } };
const registered = { accessToken: 'reg', user: { anonymous: false, email: 'a@b.c' } };

describe('sessionChange', () => {
  it.each([
    [
      'a first anonymous token',
      none,
      { accessToken: 'anon', user: {} },
      { kind: 'authenticated', anonymous: false },
    ],
    [
      'the anonymous user record arriving',
      { accessToken: 'anon', user: {} },
      anonymous,
      { kind: 'authenticated', anonymous: true },
    ],
    [
      'a sign-in replacing the anonymous session',
      anonymous,
      registered,
      { kind: 'authenticated', anonymous: false },
    ],
    [
      'the registered user record loaded at start',
      { accessToken: 'reg', user: {} },
      registered,
      { kind: 'authenticated', anonymous: false },
    ],
    ['a sign-out of a registered session', registered, none, { kind: 'signedOut' }],
    ['a sign-out of an anonymous session', anonymous, none, { kind: 'signedOut' }],
    [
      'a new anonymous token after sign-out',
      none,
      anonymous,
      { kind: 'authenticated', anonymous: true },
    ],
    [
      'nothing that matters changed',
      registered,
      { ...registered, user: { ...registered.user } },
      null,
    ],
  ])('%s', (_name, previous, next, expected) => {
    expect(sessionChange(previous, next)).toEqual(expected);
  });
});
