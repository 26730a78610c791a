/*
 * Checks the user slice on two levels: its reducer and selector as pure functions, and its path
 * through the real store setup into storage and back. The reducer tests are mostly tables that
 * start from a prepared state, fold actions over it with run and compare the result, often the
 * whole object, so that a change to an unrelated field fails too. The sign-out tests fix which
 * fields outlive a session. The last block starts the store twice on the same in-memory storage
 * and credential store, to show where each field is written and what a restart brings back.
 */
import type { UnknownAction } from 'redux';
import { all } from 'redux-saga/effects';
import { createMemoryCredentialStore } from '@/platform/credentialStore/fake';
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';
import { migrations, PERSIST_VERSION } from '@/shell/store/Migrations';
import { readSavedSlices, whenReloaded } from '@/shell/store/Persistence';
import { PERSISTED_FIELDS } from '@/shell/store/PersistedFields';
import { reducers } from '@/shell/store/reducers';
import { StoreSetup } from '@/shell/store/StoreSetup';
import UserActions, {
  INITIAL_STATE,
  reducer,
  UserSelectors,
  UserTypes,
  type AccountAddress,
  type SavedPayment,
  type UserErrors,
  type UserLoading,
  type UserState,
} from './UserRedux';

/**
 * Folds the actions from left to right, each seeing the state the previous one returned. With an
 * action the reducer ignores, the result is the very same object, which the refetchAnonymousUser
 * test relies on.
 */
const run = (state: UserState, ...actions: UnknownAction[]) => actions.reduce(reducer, state);

/**
 * The flags are taken from the initial state, so a newly added one joins every table case without
 * an edit here.
 */
const allLoading = (value: boolean) =>
  Object.fromEntries(Object.keys(INITIAL_STATE.loading).map((k) => [k, value])) as UserLoading;
/**
 * The device entry is set after the spread because it holds a failure record, while the other
 * entries hold plain text.
 */
const allErrors = (value: string): UserErrors => ({
  ...(Object.fromEntries(Object.keys(INITIAL_STATE.errors).map((k) => [k, value])) as Omit<
    UserErrors,
    'device'
  >),
  device: { message: value },
});

/** Nothing running, an old failure under every key. */
const IDLE: UserState = { ...INITIAL_STATE, loading: allLoading(false), errors: allErrors('old') };
/** Everything running, an old failure under every key. */
const BUSY: UserState = { ...IDLE, loading: allLoading(true) };

/**
 * Key and id are the same value, so two addresses built with different keys differ in both places
 * and cannot be equal by accident.
 */
const address = (key: string): AccountAddress => ({
  key,
  attributes: {
    id: key,
    name: 'Ada Lovelace',
    street: ['1 Main St', ''],
    city: 'Troy',
    region: 'NY',
    postalcode: '12180',
    country: 'US',
    phone: '5555550100',
    primary: false,
  },
});

/**
 * Only the key varies; the stored lists are told apart by it.
 */
const payment = (key: string): SavedPayment => ({
  key,
  attributes: {
    primary: true,
    number: 'visa:xxxx:1111',
    name: 'Ada Lovelace',
    type: 'card',
    expiration: ['04', '2031'],
    address: {
      id: 'b-1',
      type: 'billing',
      street: ['1 Main St', ''],
      city: 'Troy',
      region: 'NY',
      postalcode: '12180',
    },
  },
});

const A = UserActions;
/**
 * A record instead of a string, as getDeviceKeyFailure takes it; the reducer must store it as it
 * is under errors.device.
 */
const deviceFailure = { message: 'offline', name: 'LabCallError' };

// [label, start, action, changed loading flags, changed error entries]
const WORK_CASES: [string, UserState, UnknownAction, Partial<UserLoading>, Partial<UserErrors>][] =
  [
    [
      'authorizeWithExternalProvider',
      IDLE,
      A.authorizeWithExternalProvider({}),
      { user: true },
      { user: null },
    ],
    [
      'authorizeWithExternalProviderFailure',
      BUSY,
      A.authorizeWithExternalProviderFailure('boom'),
      { user: false },
      { user: 'boom' },
    ],
    ['getAnonymousToken', IDLE, A.getAnonymousToken(), { user: true }, { user: null }],
    ['getAnonymousTokenSuccess', BUSY, A.getAnonymousTokenSuccess('t'), { user: false }, {}],
    [
      'getAnonymousTokenFailure',
      BUSY,
      A.getAnonymousTokenFailure('boom'),
      { user: false },
      { user: 'boom' },
    ],
    ['getDeviceKey', IDLE, A.getDeviceKey(), { device: true }, {}],
    [
      'getDeviceKeySuccess',
      BUSY,
      A.getDeviceKeySuccess('k', 'd'),
      { device: false },
      { device: null, user: null },
    ],
    [
      'getDeviceKeyFailure',
      BUSY,
      A.getDeviceKeyFailure(deviceFailure),
      { device: false },
      { device: deviceFailure },
    ],
    ['getUserInfo', IDLE, A.getUserInfo(), {}, { user: null }],
    ['getUserInfoSuccess', BUSY, A.getUserInfoSuccess({ email: 'a@b.c' }), {}, { user: null }],
    ['getUserInfoFailure', BUSY, A.getUserInfoFailure('boom'), {}, { user: 'boom' }],
    ['getUserAddresses', IDLE, A.getUserAddresses(), { addresses: true }, { addresses: null }],
    [
      'getUserAddressesSuccess',
      BUSY,
      A.getUserAddressesSuccess([]),
      { addresses: false },
      { addresses: null },
    ],
    [
      'getUserAddressesFailure',
      BUSY,
      A.getUserAddressesFailure('boom'),
      { addresses: false },
      { addresses: 'boom' },
    ],
    [
      'addUserAddress',
      IDLE,
      A.addUserAddress({ city: 'Troy' }, true),
      { addresses: true },
      { addresses: null },
    ],
    [
      'addUserAddressSuccess',
      BUSY,
      A.addUserAddressSuccess(),
      { addresses: false },
      { addresses: null },
    ],
    [
      'addUserAddressFailure',
      BUSY,
      A.addUserAddressFailure('boom'),
      { addresses: false },
      { addresses: 'boom' },
    ],
    [
      'setDefaultUserAddress',
      IDLE,
      A.setDefaultUserAddress('a-1'),
      { defaultAddress: true },
      { defaultAddress: null },
    ],
    [
      'setDefaultUserAddressSuccess',
      BUSY,
      A.setDefaultUserAddressSuccess(),
      { defaultAddress: false },
      { defaultAddress: null },
    ],
    [
      'setDefaultUserAddressFailure',
      BUSY,
      A.setDefaultUserAddressFailure('a-1', 'boom'),
      { defaultAddress: false },
      { defaultAddress: 'boom' },
    ],
    [
      'updateUserAddress',
      IDLE,
      A.updateUserAddress('a-1', {}),
      { addresses: true },
      { addresses: null },
    ],
    [
      'updateUserAddressSuccess',
      BUSY,
      A.updateUserAddressSuccess([]),
      { addresses: false },
      { addresses: null },
    ],
    [
      'updateUserAddressFailure',
      BUSY,
      A.updateUserAddressFailure('boom'),
      { addresses: false },
      { addresses: 'boom' },
    ],
    [
      'deleteUserAddress',
      IDLE,
      A.deleteUserAddress('a-1'),
      { addresses: true },
      { addresses: null },
    ],
    [
      'deleteUserAddressSuccess',
      BUSY,
      A.deleteUserAddressSuccess(),
      { addresses: false },
      { addresses: null },
    ],
    [
      'deleteUserAddressFailure',
      BUSY,
      A.deleteUserAddressFailure('boom'),
      { addresses: false },
      { addresses: 'boom' },
    ],
    ['getUserPayments', IDLE, A.getUserPayments(), { payments: true }, { payments: null }],
    ['getUserPaymentsSuccess', BUSY, A.getUserPaymentsSuccess([]), { payments: false }, {}],
    [
      'getUserPaymentsFailure',
      BUSY,
      A.getUserPaymentsFailure('boom'),
      { payments: false },
      { payments: 'boom' },
    ],
    ['addUserPayment', IDLE, A.addUserPayment({}, true), { payments: true }, {}],
    [
      'addUserPaymentSuccess',
      BUSY,
      A.addUserPaymentSuccess(),
      { payments: false },
      { payments: null },
    ],
    [
      'addUserPaymentFailure',
      BUSY,
      A.addUserPaymentFailure('boom'),
      { payments: false },
      { payments: 'boom' },
    ],
    ['deleteUserPayment', IDLE, A.deleteUserPayment('p-1'), { payments: true }, {}],
    ['deleteUserPaymentSuccess', BUSY, A.deleteUserPaymentSuccess(), { payments: false }, {}],
    [
      'deleteUserPaymentFailure',
      BUSY,
      A.deleteUserPaymentFailure('boom'),
      { payments: false },
      { payments: 'boom' },
    ],
    ['getUserAccountCredit', IDLE, A.getUserAccountCredit(), { accountCredits: true }, {}],
    [
      'getUserAccountCreditSuccess',
      BUSY,
      A.getUserAccountCreditSuccess({ credits: 3 }),
      { accountCredits: false },
      { accountCredits: null },
    ],
    [
      'getUserAccountCreditFailure',
      BUSY,
      A.getUserAccountCreditFailure('boom'),
      { accountCredits: false },
      { accountCredits: 'boom' },
    ],
    [
      'addGiftCardToAccount',
      IDLE,
      A.addGiftCardToAccount('GC'),
      { accountCredits: true },
      { accountCredits: null },
    ],
    [
      'addGiftCardToAccountSuccess',
      BUSY,
      A.addGiftCardToAccountSuccess(),
      { accountCredits: false },
      { accountCredits: null },
    ],
    [
      'addGiftCardToAccountFailure',
      BUSY,
      A.addGiftCardToAccountFailure('boom'),
      { accountCredits: false },
      { accountCredits: 'boom' },
    ],
    [
      'sendPasswordReset',
      IDLE,
      A.sendPasswordReset('a@b.c'),
      { resetPassword: true },
      { resetPassword: null },
    ],
    [
      'sendPasswordResetSuccess',
      BUSY,
      A.sendPasswordResetSuccess(),
      { resetPassword: false },
      { resetPassword: null },
    ],
    [
      'sendPasswordResetFailure',
      BUSY,
      A.sendPasswordResetFailure('boom'),
      { resetPassword: false },
      { resetPassword: 'boom' },
    ],
    ['signIn', IDLE, A.signIn({ username: 'u', password: 'p' }), { user: true }, { user: null }],
    [
      'signInSuccess kept loading',
      IDLE,
      A.signInSuccess({}, 't', true),
      { user: true },
      { user: null },
    ],
    ['signInSuccess done', BUSY, A.signInSuccess({}, 't', false), { user: false }, { user: null }],
    ['signInFailure', BUSY, A.signInFailure('boom'), { user: false }, { user: 'boom' }],
    ['signUp', IDLE, A.signUp({ email: 'a@b.c' }), { user: true }, { user: null }],
    [
      'signUpSuccess kept loading',
      IDLE,
      A.signUpSuccess({}, 't', true),
      { user: true },
      { user: null },
    ],
    ['signUpFailure', BUSY, A.signUpFailure('boom'), { user: false }, { user: 'boom' }],
    ['setUserLoading', IDLE, A.setUserLoading('user', true), { user: true }, {}],
  ];

describe('user slice work flags and errors', () => {
  // A start action runs from IDLE, where a flag turning true is visible, and an ending action from
  // BUSY, where one turning false is. The old error under each key shows whether an entry was
  // cleared, replaced or left alone.
  it.each(WORK_CASES)('%s changes only its own keys', (_, start, action, loading, errors) => {
    const next = run(start, action);
    // The row's changes are laid over the start state, so an empty object demands that nothing
    // changed. For getDeviceKey from IDLE, device becomes true, the other flags stay false, and
    // each old error must still be there.
    expect(next.loading).toEqual({ ...start.loading, ...loading });
    // Some entries differ on purpose: getDeviceKeySuccess clears the user error along with the
    // device error, while getAnonymousTokenSuccess leaves the old user error in place.
    expect(next.errors).toEqual({ ...start.errors, ...errors });
  });
});

describe('user slice data', () => {
  // Both lists start filled, so a row expecting an empty list proves that the action emptied it,
  // and a row expecting a-1 proves that it was kept.
  const withLists: UserState = {
    ...INITIAL_STATE,
    addresses: [address('a-1')],
    payments: [payment('p-1')],
  };

  // An answer without a list is stored as an empty one, which spares readers of the slice a null
  // check. The address update row sends a-9 yet expects a-1: the update's answer is not taken as
  // the new list.
  it.each([
    ['addresses without a list', A.getUserAddressesSuccess(undefined), 'addresses', []],
    ['addresses with null', A.getUserAddressesSuccess(null), 'addresses', []],
    ['payments without a list', A.getUserPaymentsSuccess(undefined), 'payments', []],
    ['addresses', A.getUserAddressesSuccess([address('a-2')]), 'addresses', [address('a-2')]],
    ['payments', A.getUserPaymentsSuccess([payment('p-2')]), 'payments', [payment('p-2')]],
    [
      'an address update',
      A.updateUserAddressSuccess([address('a-9')]),
      'addresses',
      [address('a-1')],
    ],
    [
      'a default address failure',
      A.setDefaultUserAddressFailure('a-1', 'x'),
      'addresses',
      [address('a-1')],
    ],
    [
      'a credit summary',
      A.getUserAccountCreditSuccess({ credits: 12.5 }),
      'accountCredits',
      { credits: 12.5 },
    ],
    ['an empty credit summary', A.getUserAccountCreditSuccess(undefined), 'accountCredits', {}],
    ['a user record', A.getUserInfoSuccess({ email: 'a@b.c' }), 'user', { email: 'a@b.c' }],
  ] as const)('stores %s', (_, action, field, expected) => {
    expect(run(withLists, action)[field]).toEqual(expected);
  });

  // The user record must be replaced, not merged. Each case starts with an anonymous user, so a
  // merge in the sign-in and sign-up cases would leave anonymous: true beside the email and fail
  // the comparison.
  it.each([
    [
      'getAnonymousTokenSuccess',
      A.getAnonymousTokenSuccess('anon-1'),
      'anon-1',
      { anonymous: true },
    ],
    [
      'signInSuccess',
      A.signInSuccess({ email: 'a@b.c' }, 'reg-1', true),
      'reg-1',
      { email: 'a@b.c' },
    ],
    [
      'signUpSuccess',
      A.signUpSuccess({ email: 'a@b.c' }, 'reg-2', true),
      'reg-2',
      { email: 'a@b.c' },
    ],
  ])('%s starts its session', (_, action, token, user) => {
    // The access token and the user change in one action, so no state exists in which a new token
    // sits beside the previous user.
    const next = run({ ...INITIAL_STATE, user: { anonymous: true } }, action);
    expect(next.accessToken).toBe(token);
    expect(next.user).toEqual(user);
  });

  it('stores the device identity', () => {
    // Key and id are stored by a single action; the session flows need both, and getDeviceKey
    // registers anew when either is missing.
    const next = run(INITIAL_STATE, A.getDeviceKeySuccess('key-1', 'dev-1'));
    expect(next).toMatchObject({ deviceKey: 'key-1', deviceId: 'dev-1' });
  });

  // Omitted fields get two kinds of default: null for the provider's token and the email, an empty
  // string for the names. Here only provider and userId are given, so the other four come from the
  // defaults.
  it('carries the defaults of an outside sign-in into its action', () => {
    expect(A.authorizeWithExternalProvider({ provider: 'Apple', userId: 'u-1' })).toEqual({
      type: 'AUTHORIZE_WITH_EXTERNAL_PROVIDER',
      provider: 'Apple',
      providerAccessToken: null,
      userId: 'u-1',
      userEmail: null,
      firstName: '',
      lastName: '',
    });
  });

  // Listeners match on these strings, so a changed spelling would leave a watcher waiting for an
  // action that no longer comes. The third entry also fixes that signIn nests its argument under
  // params instead of spreading it.
  it('names its action types as the store shares them', () => {
    expect([UserTypes.SIGN_OUT, UserTypes.GET_USER_INFO, A.signIn({ a: 1 })]).toEqual([
      'SIGN_OUT',
      'GET_USER_INFO',
      { type: 'SIGN_IN', params: { a: 1 } },
    ]);
  });

  it('leaves the slice as it is on refetchAnonymousUser', () => {
    // Compares by identity: returning an equal copy would fail. The action only triggers the
    // recovery flow, which makes its own changes through the actions it dispatches.
    expect(run(BUSY, A.refetchAnonymousUser())).toBe(BUSY);
  });
});

describe('notification prompt and note fields', () => {
  // The values differ from what the slice starts with, as far as the tests here show: the delay,
  // for one, is 90 where a sign-out gives 30.
  it.each([
    [
      A.setLastNotificationPermissionsPrompt(1700000000000),
      'lastNotificationPermissionsPrompt',
      1700000000000,
    ],
    [A.setNotificationPromptDelay(90), 'notificationPromptDelay', 90],
    [A.togglePushNotifications(true), 'pushNotifications', true],
    [A.setReviewMessageHideDate(1700000000001), 'reviewMessageHideDate', 1700000000001],
    [A.setAddItemsAfterAuthentication(true), 'addItemsAfterAuthentication', true],
  ] as const)('%o sets %s', (action, field, value) => {
    const next = run(INITIAL_STATE, action);
    // Comparing the whole state shows that the setter touched its one field and nothing else.
    expect(next).toEqual({ ...INITIAL_STATE, [field]: value });
  });
});

describe('SIGN_OUT', () => {
  // Starts from BUSY and fills the session, device and prompt fields, so the sign-out has
  // something to clear or keep in each group. The later success actions do not clear all the flags
  // and errors, so leftovers of BUSY remain for it to reset as well.
  const signedIn = run(
    BUSY,
    A.getDeviceKeySuccess('key-1', 'dev-1'),
    A.signInSuccess({ email: 'a@b.c', credits: 4 }, 'tok-1', false),
    A.getUserAddressesSuccess([address('a-1')]),
    A.getUserPaymentsSuccess([payment('p-1')]),
    A.getUserAccountCreditSuccess({ credits: 7 }),
    A.setAddItemsAfterAuthentication(true),
    A.togglePushNotifications(true),
    A.setLastNotificationPermissionsPrompt(1700000000000),
    A.setNotificationPromptDelay(120),
    A.setReviewMessageHideDate(1700000000500),
  );

  // Four values are carried over and the rest returns to the initial state, including loading
  // flags, errors, both credit values, the review date and addItemsAfterAuthentication. Keeping
  // deviceKey matters to the flows: after an ordinary sign-out the installation is still
  // registered, and a refused device therefore needs a forced registration.
  it('ends the session and keeps the installation and the prompt bookkeeping', () => {
    expect(run(signedIn, A.signOut())).toEqual({
      ...INITIAL_STATE,
      deviceId: 'dev-1',
      deviceKey: 'key-1',
      pushNotifications: true,
      lastNotificationPermissionsPrompt: 1700000000000,
    });
  });

  it('brings the prompt delay back to 30 seconds', () => {
    // The previous test only ties the delay to INITIAL_STATE; this one fixes the number itself, so
    // that a changed initial value is noticed. The state before sign-out holds 120.
    expect(run(signedIn, A.signOut()).notificationPromptDelay).toBe(30);
  });
});

describe('UserSelectors.selectUserCreditBalance', () => {
  // A summary of 0 does not win over the user record: with 0 and 5 the balance is 5. A summary
  // above 0 does win, so 12.5 and 5 give 12.5 and the two are not added up. With nothing on either
  // side the result is 0, not undefined.
  it.each([
    ['summary 0, user record 5', { credits: 0 }, { credits: 5 }, 5],
    ['neither present', {}, {}, 0],
    ['summary 12.5, user record 5', { credits: 12.5 }, { credits: 5 }, 12.5],
    ['summary 12.5, no user record credits', { credits: 12.5 }, {}, 12.5],
    ['no summary, user record 3', {}, { credits: 3 }, 3],
    ['both 0', { credits: 0 }, { credits: 0 }, 0],
  ])('%s gives %p', (_, accountCredits, user, expected) => {
    // The selector reads the root state, so the slice has to sit under user; the rest of the store
    // is not needed.
    const state = { user: { ...INITIAL_STATE, accountCredits, user } };
    expect(UserSelectors.selectUserCreditBalance(state)).toBe(expected);
  });
});

describe('user slice in the saved state', () => {
  // A root saga that starts nothing, so the state changes only through what the test dispatches
  // and what is reloaded.
  function* noFlows() {
    yield all([]);
  }
  // A zero timeout fires after the promise callbacks already queued, which lets writes and reloads
  // that were just started finish against the in-memory stores.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Called without arguments it is a first start on empty stores. Given the stores of an earlier
  // start it acts as a restart, because both are handed back with the setup.
  async function start(
    storage = createMemoryStorage(),
    credentialStore = createMemoryCredentialStore(),
  ) {
    // Uses the real field lists, migrations and version, so the test covers the configuration the
    // slice is saved with and not a copy of it.
    const setup = StoreSetup(reducers, noFlows, {
      storage,
      credentialStore,
      fieldLists: PERSISTED_FIELDS,
      migrations,
      version: PERSIST_VERSION,
    });
    // Waiting for the reload comes first: reading or dispatching earlier would race with the saved
    // values being put into the store.
    await whenReloaded(setup.persistor);
    await settle();
    return { ...setup, storage, credentialStore };
  }

  // The two secrets carry the word SECRET in their values, so a single search over the written
  // text can find either of them wherever it ended up.
  it('keeps the device key and token only in the credential store and never saves the user', async () => {
    const first = await start();
    first.store.dispatch(A.getDeviceKeySuccess('KEY-SECRET', 'dev-1'));
    first.store.dispatch(A.signInSuccess({ email: 'ada@example.test' }, 'TOKEN-SECRET', false));
    first.store.dispatch(A.togglePushNotifications(true));
    first.store.dispatch(A.setLastNotificationPermissionsPrompt(1700000000000));
    first.store.dispatch(A.setNotificationPromptDelay(90));
    // Saving happens apart from the dispatch, so without the flush and the wait the storage could
    // still hold an older state when it is read.
    await first.persistor.flush();
    await settle();

    const saved = await readSavedSlices(first.storage);
    // The full list of saved fields for this slice. The delay was set to 90 but is missing here,
    // and so are the token, the device key and the user.
    expect(saved?.user).toEqual({
      deviceId: 'dev-1',
      pushNotifications: true,
      lastNotificationPermissionsPrompt: 1700000000000,
      reviewMessageHideDate: null,
    });
    // Searches the raw contents of the whole storage, not just the user slice, so a secret or the
    // email saved under another key would be found too.
    const written = JSON.stringify(first.storage.contents());
    expect(written).not.toMatch(/SECRET|ada@example/);
    // Entry names are compared exactly: a store that looked under other names would not find the
    // credentials saved under these.
    expect(first.credentialStore.contents()).toEqual({
      'qmx.user.deviceKey': 'KEY-SECRET',
      'qmx.user.accessToken': 'TOKEN-SECRET',
    });

    // A second store on the same two stores stands for the next app start; nothing is dispatched
    // to it, so what it holds was reloaded.
    const second = await start(first.storage, first.credentialStore);
    // The plain fields return from storage and the key and token from the credential store, merged
    // into one slice. The delay is back at its initial value instead of 90, and the user record is
    // the initial one although the token is present, so it has to be requested again.
    expect(second.store.getState().user).toEqual({
      ...INITIAL_STATE,
      deviceId: 'dev-1',
      deviceKey: 'KEY-SECRET',
      accessToken: 'TOKEN-SECRET',
      pushNotifications: true,
      lastNotificationPermissionsPrompt: 1700000000000,
    });
  });
});
