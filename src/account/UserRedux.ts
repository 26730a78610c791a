/*
 * Keeps the session user's account state in one Redux slice: device identity, access token,
 * profile, addresses, payments, credit balance and a few prompt settings. Dispatched actions reach
 * `reducer`, which hands each listed type to a pure handler; nothing here does network work, so
 * the answers must arrive as separate success or failure actions. Most handlers are built from
 * small factories that go through `withWork`, which updates one loading flag and one error slot
 * per kind of work. Selectors read the result back from the `user` key of the root state.
 */
import { createReducer } from '@reduxjs/toolkit';
import type { LabFailure } from '@/shell/LabAnswer';
import { defineActions, type ActionFrom } from '@/shell/redux/defineActions';

/** Epoch milliseconds. */
export type Timestamp = number;

/** The session's user, with the lab server's own (lower case) field names. */
export type UserRecord = {
  /**
   * Set by `getAnonymousTokenSuccess`, which stores a user holding nothing but this flag.
   */
  readonly anonymous?: boolean;
  readonly username?: string;
  readonly email?: string;
  readonly firstname?: string;
  readonly lastname?: string;
  readonly name?: string;
  readonly id?: string | number;
  readonly credit?: number;
  /**
   * Fallback for `selectUserCreditBalance` when the gift card summary gives no usable amount;
   * `credit` is not consulted there.
   */
  readonly credits?: number;
  /**
   * Lets further server fields through untyped, so a reader has to narrow the value before using
   * it.
   */
  readonly [field: string]: unknown;
};

export type AccountAddress = {
  readonly key: string;
  readonly attributes: {
    readonly id: string;
    readonly name: string;
    readonly street: readonly string[];
    readonly city: string;
    readonly region: string;
    readonly postalcode: string;
    readonly country: string;
    readonly phone: string;
    readonly primary: boolean;
    readonly [field: string]: unknown;
  };
};

export type BillingAddress = {
  readonly id: string;
  readonly type: string;
  readonly street: readonly string[];
  readonly city: string;
  readonly region: string;
  readonly postalcode: string;
  readonly [field: string]: unknown;
};

export type SavedPayment = {
  readonly key: string;
  readonly attributes: {
    readonly primary: boolean;
    /** "type:...:last4"; a type of "paypal" in any case marks a PayPal entry. */
    readonly number: string;
    readonly name: string;
    readonly type: string;
    /** Month and four-digit year. */
    readonly expiration: readonly (string | number)[];
    readonly address: BillingAddress;
    readonly [field: string]: unknown;
  };
};

/** The gift card summary's attributes; `credits` is the balance in dollars. */
export type AccountCredits = {
  readonly credits?: number;
  readonly [field: string]: unknown;
};

export type ExternalProvider = 'Google' | 'Facebook' | 'Dropbox' | 'Apple';

export type ExternalAuthResult = {
  readonly provider: ExternalProvider | null;
  readonly providerAccessToken: string | null;
  readonly userId: string | null;
  readonly userEmail: string | null;
  readonly firstName: string;
  readonly lastName: string;
};

/** Bodies built by the address and payment forms and sent to the lab server unchanged. */
export type AccountRequestBody = Readonly<Record<string, unknown>>;

/**
 * Each kind is a key in both `loading` and `errors`, so a new one also needs entries in
 * `INITIAL_STATE`. Several operations share a kind: loading, adding, updating and deleting an
 * address all use `addresses`. The flag is a plain boolean, not a count of running requests.
 */
export type UserWorkKind =
  | 'user'
  | 'device'
  | 'addresses'
  | 'defaultAddress'
  | 'payments'
  | 'accountCredits'
  | 'resetPassword';

export type UserLoading = Readonly<Record<UserWorkKind, boolean>>;

/** A failure's text; under `device` the failure itself, as plain data. */
export type UserErrors = Readonly<Record<Exclude<UserWorkKind, 'device'>, string | null>> & {
  readonly device: LabFailure | null;
};

export type UserState = {
  readonly deviceId: string | null;
  readonly deviceKey: string | null;
  /**
   * Filled by an anonymous token as well as by sign-in and sign-up, so a non-null value does not
   * by itself mean that an account is signed in.
   */
  readonly accessToken: string | null;
  readonly user: UserRecord;
  readonly addresses: readonly AccountAddress[];
  readonly payments: readonly SavedPayment[];
  readonly accountCredits: AccountCredits;
  readonly addItemsAfterAuthentication: boolean;
  readonly pushNotifications: boolean;
  readonly lastNotificationPermissionsPrompt: Timestamp | null;
  /** Seconds. */
  readonly notificationPromptDelay: number;
  readonly reviewMessageHideDate: Timestamp | null;
  readonly loading: UserLoading;
  readonly errors: UserErrors;
};

/**
 * Shared by the failures that carry text; `getDeviceKeyFailure` has its own creator because its
 * error is a `LabFailure`.
 */
const failure = (error: string) => ({ error });
const none = () => ({});

/**
 * Each entry turns call arguments into the fields of an action, which handlers read directly, as
 * in `action.accessToken`, with no payload wrapper. `Creators` keeps the camel-case names, while
 * `Types` has upper-case keys with underscores, so `getDeviceKey` pairs with `GET_DEVICE_KEY`.
 */
const { Types, Creators } = defineActions({
  // Takes one object, and it must be passed even when empty, because destructuring undefined
  // throws. The defaults replace undefined fields; an explicit null stays null.
  authorizeWithExternalProvider: ({
    provider = null,
    providerAccessToken = null,
    userId = null,
    userEmail = null,
    firstName = '',
    lastName = '',
  }: Partial<ExternalAuthResult>) => ({
    provider,
    providerAccessToken,
    userId,
    userEmail,
    firstName,
    lastName,
  }),
  authorizeWithExternalProviderFailure: failure,

  getAnonymousToken: none,
  getAnonymousTokenSuccess: (accessToken: string) => ({ accessToken }),
  getAnonymousTokenFailure: failure,

  getDeviceKey: none,
  // Key first, id second. Both are strings, so swapped arguments would still compile.
  getDeviceKeySuccess: (deviceKey: string, deviceId: string) => ({ deviceKey, deviceId }),
  getDeviceKeyFailure: (error: LabFailure) => ({ error }),

  getUserInfo: none,
  getUserInfoSuccess: (user: UserRecord) => ({ user }),
  getUserInfoFailure: failure,

  getUserAddresses: none,
  getUserAddressesSuccess: (addresses?: readonly AccountAddress[] | null) => ({ addresses }),
  getUserAddressesFailure: failure,

  // `selectAddress` travels with the action but is not kept in the state; `selectPayment` in
  // `addUserPayment` is treated the same way.
  addUserAddress: (addressParams: AccountRequestBody, selectAddress?: boolean) => ({
    addressParams,
    selectAddress,
  }),
  addUserAddressSuccess: none,
  addUserAddressFailure: failure,

  setDefaultUserAddress: (addressId: string) => ({ addressId }),
  setDefaultUserAddressSuccess: none,
  // The id comes before the error text, unlike the other failures, which take the error alone. The
  // compiler cannot tell the two strings apart.
  setDefaultUserAddressFailure: (addressId: string, error: string) => ({ addressId, error }),

  updateUserAddress: (addressId: string, addressParams: AccountRequestBody) => ({
    addressId,
    addressParams,
  }),
  updateUserAddressSuccess: (addresses?: readonly AccountAddress[] | null) => ({ addresses }),
  updateUserAddressFailure: failure,

  deleteUserAddress: (addressId: string) => ({ addressId }),
  deleteUserAddressSuccess: none,
  deleteUserAddressFailure: failure,

  getUserPayments: none,
  getUserPaymentsSuccess: (payments?: readonly SavedPayment[] | null) => ({ payments }),
  getUserPaymentsFailure: failure,

  addUserPayment: (paymentParams: AccountRequestBody, selectPayment?: boolean) => ({
    paymentParams,
    selectPayment,
  }),
  addUserPaymentSuccess: none,
  addUserPaymentFailure: failure,

  deleteUserPayment: (paymentId: string) => ({ paymentId }),
  deleteUserPaymentSuccess: none,
  deleteUserPaymentFailure: failure,

  getUserAccountCredit: none,
  // `credits` is the whole summary object here, not the number inside it.
  getUserAccountCreditSuccess: (credits?: AccountCredits | null) => ({ credits }),
  getUserAccountCreditFailure: failure,

  addGiftCardToAccount: (giftCard: string) => ({ giftCard }),
  addGiftCardToAccountSuccess: none,
  addGiftCardToAccountFailure: failure,

  sendPasswordReset: (email: string) => ({ email }),
  sendPasswordResetSuccess: none,
  sendPasswordResetFailure: failure,

  signIn: (params: AccountRequestBody) => ({ params }),
  // `loading` becomes the new value of the `user` flag. Passing true keeps the flag up after
  // sign-in, and a later action such as `setUserLoading('user', false)` has to lower it.
  signInSuccess: (user: UserRecord, accessToken: string, loading: boolean) => ({
    user,
    accessToken,
    loading,
  }),
  signInFailure: failure,

  signUp: (params: AccountRequestBody) => ({ params }),
  signUpSuccess: (user: UserRecord, accessToken: string, loading: boolean) => ({
    user,
    accessToken,
    loading,
  }),
  signUpFailure: failure,

  /** `refusedDeviceKey`: the key the refused request carried, when the client knows it. */
  refetchAnonymousUser: (refusedDeviceKey: string | null = null) => ({ refusedDeviceKey }),
  setAddItemsAfterAuthentication: (addItems: boolean) => ({ addItems }),
  setNotificationPromptDelay: (delay: number) => ({ delay }),
  setReviewMessageHideDate: (timestamp: Timestamp | null) => ({ timestamp }),
  setUserLoading: (prop: UserWorkKind, loading: boolean) => ({ prop, loading }),
  setLastNotificationPermissionsPrompt: (timestamp: Timestamp | null) => ({ timestamp }),
  signOut: none,
  togglePushNotifications: (enabled: boolean) => ({ enabled }),
});

export const UserTypes = Types;
export default Creators;

/**
 * Also the base that `signOut` returns to, so a field added here is reset on sign-out unless that
 * handler copies it over.
 */
export const INITIAL_STATE: UserState = {
  deviceId: null,
  deviceKey: null,
  accessToken: null,
  user: {},
  addresses: [],
  payments: [],
  accountCredits: {},
  addItemsAfterAuthentication: false,
  pushNotifications: false,
  lastNotificationPermissionsPrompt: null,
  notificationPromptDelay: 30,
  reviewMessageHideDate: null,
  loading: {
    user: false,
    device: false,
    addresses: false,
    defaultAddress: false,
    payments: false,
    accountCredits: false,
    resetPassword: false,
  },
  errors: {
    user: null,
    device: null,
    addresses: null,
    defaultAddress: null,
    payments: null,
    accountCredits: null,
    resetPassword: null,
  },
};

/**
 * Derives a handler's action type from its creator, so changing a creator's fields shows up as
 * type errors in the handlers that read them.
 */
type Action<K extends keyof typeof Creators> = ActionFrom<(typeof Creators)[K]>;

/**
 * Kinds left out keep their current flag or error. Errors are `unknown` because `device` holds an
 * object where the other kinds hold text.
 */
type Work = {
  loading?: Partial<Record<UserWorkKind, boolean>>;
  errors?: Partial<Record<UserWorkKind, unknown>>;
};

/**
 * Merges a partial change into new state, `loading` and `errors` objects without mutating the old
 * ones. With `user` and `device` both loading, a work of `{ loading: { user: false } }` lowers
 * `user` and leaves `device` true. `loading` and `errors` are written after `fields`, so values
 * for them passed in `fields` would be overwritten. The cast switches off checking of error types,
 * so callers must supply text or null, or a `LabFailure` for `device`.
 */
const withWork = (state: UserState, work: Work, fields: Partial<UserState> = {}): UserState => ({
  ...state,
  ...fields,
  loading: { ...state.loading, ...work.loading },
  errors: { ...state.errors, ...work.errors } as UserErrors,
});

/**
 * Builds the handler for a starting request: flag up and the previous error of that kind cleared.
 * The action's own fields are not stored.
 */
const requested = (kind: UserWorkKind) => (state: UserState) =>
  withWork(state, { loading: { [kind]: true }, errors: { [kind]: null } });
/**
 * Clears flag and error but stores no data; handlers that receive data add it themselves.
 */
const succeeded = (kind: UserWorkKind) => (state: UserState) =>
  withWork(state, { loading: { [kind]: false }, errors: { [kind]: null } });
/**
 * Collects the creator names whose action has an `error` field. Other names map to `never`, which
 * disappears from the union, so `getDeviceKeyFailure` stays and `getDeviceKey` drops out.
 */
type FailureName = {
  [K in keyof typeof Creators]: Action<K> extends { error: unknown } ? K : never;
}[keyof typeof Creators];
/**
 * `_name` serves the type checker alone, fixing the type of `action.error`; at run time `kind`
 * decides which slot is written. Nothing ties the two together, so they have to be kept in step by
 * hand.
 */
const failed =
  <K extends FailureName>(_name: K, kind: UserWorkKind) =>
  (state: UserState, action: Action<K>): UserState =>
    withWork(state, { loading: { [kind]: false }, errors: { [kind]: action.error } });
/**
 * Unlike `requested` and `succeeded`, this leaves the error of that kind as it was.
 */
const loadingOnly = (kind: UserWorkKind, isLoading: boolean) => (state: UserState) =>
  withWork(state, { loading: { [kind]: isLoading } });

export const authorizeWithExternalProvider = requested('user');
export const authorizeWithExternalProviderFailure = failed(
  'authorizeWithExternalProviderFailure',
  'user',
);

export const getAnonymousToken = requested('user');
/**
 * Replaces the whole user, so profile fields from an earlier session are dropped. The error is
 * left alone here, since `getAnonymousToken` cleared it when the request started.
 */
export const getAnonymousTokenSuccess = (
  state: UserState,
  action: Action<'getAnonymousTokenSuccess'>,
): UserState =>
  withWork(
    state,
    { loading: { user: false } },
    { accessToken: action.accessToken, user: { anonymous: true } },
  );
export const getAnonymousTokenFailure = failed('getAnonymousTokenFailure', 'user');

/**
 * An earlier device failure stays readable during a new attempt, until success clears it or
 * another failure replaces it.
 */
export const getDeviceKey = loadingOnly('device', true);
/**
 * Key and id are stored in one step, so they come from the same answer. The `user` error is
 * cleared along with the device error.
 */
export const getDeviceKeySuccess = (
  state: UserState,
  action: Action<'getDeviceKeySuccess'>,
): UserState =>
  withWork(
    state,
    { loading: { device: false }, errors: { device: null, user: null } },
    { deviceKey: action.deviceKey, deviceId: action.deviceId },
  );
export const getDeviceKeyFailure = failed('getDeviceKeyFailure', 'device');

/**
 * The profile actions leave the `user` loading flag alone, on start, success and failure alike. A
 * flag kept up by `signInSuccess` therefore survives a profile fetch.
 */
export const getUserInfo = (state: UserState): UserState =>
  withWork(state, { errors: { user: null } });
/**
 * The new record replaces the old one rather than merging, so `anonymous` goes away unless the
 * answer contains it. A null user becomes `{}`, which keeps field reads such as `user.credits`
 * from throwing.
 */
export const getUserInfoSuccess = (
  state: UserState,
  action: Action<'getUserInfoSuccess'>,
): UserState => withWork(state, { errors: { user: null } }, { user: action.user ?? {} });
/**
 * The previously stored user stays in place; just the error text changes.
 */
export const getUserInfoFailure = (
  state: UserState,
  action: Action<'getUserInfoFailure'>,
): UserState => withWork(state, { errors: { user: action.error } });

export const getUserAddresses = requested('addresses');
/**
 * `succeeded` settles flag and error first, then the list is swapped in on that result. A missing
 * or null list is stored as an empty array, so readers can iterate without a check.
 */
export const getUserAddressesSuccess = (
  state: UserState,
  action: Action<'getUserAddressesSuccess'>,
): UserState =>
  withWork(
    succeeded('addresses')(state),
    {},
    {
      addresses: action.addresses ?? [],
    },
  );
export const getUserAddressesFailure = failed('getUserAddressesFailure', 'addresses');

export const addUserAddress = requested('addresses');
/**
 * The stored list does not contain the new address yet; that takes a following
 * `getUserAddressesSuccess`.
 */
export const addUserAddressSuccess = succeeded('addresses');
export const addUserAddressFailure = failed('addUserAddressFailure', 'addresses');

/**
 * Has its own kind, so its progress and error stay apart from those of the address list. Success
 * leaves the `primary` attributes in the stored addresses unchanged until they are loaded again.
 */
export const setDefaultUserAddress = requested('defaultAddress');
export const setDefaultUserAddressSuccess = succeeded('defaultAddress');
export const setDefaultUserAddressFailure = failed(
  'setDefaultUserAddressFailure',
  'defaultAddress',
);

export const updateUserAddress = requested('addresses');
// The answer's list is left to the next address reload.
export const updateUserAddressSuccess = succeeded('addresses');
export const updateUserAddressFailure = failed('updateUserAddressFailure', 'addresses');

export const deleteUserAddress = requested('addresses');
/**
 * The deleted entry stays in `addresses` until the list is next loaded.
 */
export const deleteUserAddressSuccess = succeeded('addresses');
export const deleteUserAddressFailure = failed('deleteUserAddressFailure', 'addresses');

export const getUserPayments = requested('payments');
/**
 * Leaves the `payments` error alone, relying on `getUserPayments` having cleared it beforehand. A
 * missing list becomes an empty array.
 */
export const getUserPaymentsSuccess = (
  state: UserState,
  action: Action<'getUserPaymentsSuccess'>,
): UserState =>
  withWork(state, { loading: { payments: false } }, { payments: action.payments ?? [] });
export const getUserPaymentsFailure = failed('getUserPaymentsFailure', 'payments');

/**
 * An earlier `payments` error remains during the attempt; success clears it and failure overwrites
 * it.
 */
export const addUserPayment = loadingOnly('payments', true);
export const addUserPaymentSuccess = succeeded('payments');
export const addUserPaymentFailure = failed('addUserPaymentFailure', 'payments');

export const deleteUserPayment = loadingOnly('payments', true);
/**
 * Lowers the flag and nothing else: the stored payments and the `payments` error both stay as they
 * were.
 */
export const deleteUserPaymentSuccess = loadingOnly('payments', false);
export const deleteUserPaymentFailure = failed('deleteUserPaymentFailure', 'payments');

export const getUserAccountCredit = loadingOnly('accountCredits', true);
/**
 * A missing summary becomes `{}`, which makes the balance selector fall back on the user's own
 * `credits`.
 */
export const getUserAccountCreditSuccess = (
  state: UserState,
  action: Action<'getUserAccountCreditSuccess'>,
): UserState =>
  withWork(succeeded('accountCredits')(state), {}, { accountCredits: action.credits ?? {} });
export const getUserAccountCreditFailure = failed('getUserAccountCreditFailure', 'accountCredits');

export const addGiftCardToAccount = requested('accountCredits');
/**
 * Ends the work without a new balance; the amount changes when `getUserAccountCreditSuccess`
 * arrives.
 */
export const addGiftCardToAccountSuccess = succeeded('accountCredits');
export const addGiftCardToAccountFailure = failed('addGiftCardToAccountFailure', 'accountCredits');

/**
 * The email address is carried by the action but not kept in the state.
 */
export const sendPasswordReset = requested('resetPassword');
export const sendPasswordResetSuccess = succeeded('resetPassword');
export const sendPasswordResetFailure = failed('sendPasswordResetFailure', 'resetPassword');

/**
 * Shared by sign-in and sign-up. User and token change in one step, so no state pairs the new
 * token with the previous user. The flag takes the action's value: with `loading` true the user is
 * stored while `loading.user` stays true.
 */
const signedIn = <A extends Action<'signInSuccess'> | Action<'signUpSuccess'>>(
  state: UserState,
  action: A,
): UserState =>
  withWork(
    state,
    { loading: { user: action.loading }, errors: { user: null } },
    { user: action.user ?? {}, accessToken: action.accessToken },
  );

/**
 * The submitted `params` are not copied into the state; the same goes for `signUp`.
 */
export const signIn = requested('user');
export const signInSuccess = (state: UserState, action: Action<'signInSuccess'>) =>
  signedIn(state, action);
export const signInFailure = failed('signInFailure', 'user');

export const signUp = requested('user');
export const signUpSuccess = (state: UserState, action: Action<'signUpSuccess'>) =>
  signedIn(state, action);
export const signUpFailure = failed('signUpFailure', 'user');

/**
 * Returns the same state object, so subscribers see no change and `refusedDeviceKey` is not
 * stored. Whatever reacts to this action has to do so outside the reducer.
 */
export const refetchAnonymousUser = (state: UserState): UserState => state;
/**
 * The plain setters skip `withWork`, so the `loading` and `errors` objects keep their identity.
 */
export const setAddItemsAfterAuthentication = (
  state: UserState,
  action: Action<'setAddItemsAfterAuthentication'>,
): UserState => ({ ...state, addItemsAfterAuthentication: action.addItems });
export const setNotificationPromptDelay = (
  state: UserState,
  action: Action<'setNotificationPromptDelay'>,
): UserState => ({ ...state, notificationPromptDelay: action.delay });
export const setReviewMessageHideDate = (
  state: UserState,
  action: Action<'setReviewMessageHideDate'>,
): UserState => ({ ...state, reviewMessageHideDate: action.timestamp });
/**
 * Sets one flag directly and leaves that kind's error untouched.
 */
export const setUserLoading = (state: UserState, action: Action<'setUserLoading'>): UserState =>
  withWork(state, { loading: { [action.prop]: action.loading } });
export const setLastNotificationPermissionsPrompt = (
  state: UserState,
  action: Action<'setLastNotificationPermissionsPrompt'>,
): UserState => ({ ...state, lastNotificationPermissionsPrompt: action.timestamp });
/**
 * Starts from the initial state and carries over what belongs to the device: its id and key, the
 * push setting and the last permission prompt. Token, user, lists, flags and errors are all reset,
 * and so are `reviewMessageHideDate` and `notificationPromptDelay`, so a delay changed to 60 goes
 * back to 30.
 */
export const signOut = (state: UserState): UserState => ({
  ...INITIAL_STATE,
  deviceId: state.deviceId,
  deviceKey: state.deviceKey,
  pushNotifications: state.pushNotifications,
  lastNotificationPermissionsPrompt: state.lastNotificationPermissionsPrompt,
});
export const togglePushNotifications = (
  state: UserState,
  action: Action<'togglePushNotifications'>,
): UserState => ({ ...state, pushNotifications: action.enabled });

/**
 * A handler takes effect through its entry here, so a new action needs a creator, a handler and a
 * case. Redux Toolkit passes an Immer draft to each handler and accepts either a mutated draft or
 * a returned new value, but not both; these handlers return. Actions without a case leave the
 * state as it is, and registering a type twice throws.
 */
export const reducer = createReducer(INITIAL_STATE, (builder) =>
  builder
    .addCase(Types.AUTHORIZE_WITH_EXTERNAL_PROVIDER, authorizeWithExternalProvider)
    .addCase(Types.AUTHORIZE_WITH_EXTERNAL_PROVIDER_FAILURE, authorizeWithExternalProviderFailure)
    .addCase(Types.GET_ANONYMOUS_TOKEN, getAnonymousToken)
    .addCase(Types.GET_ANONYMOUS_TOKEN_SUCCESS, getAnonymousTokenSuccess)
    .addCase(Types.GET_ANONYMOUS_TOKEN_FAILURE, getAnonymousTokenFailure)
    .addCase(Types.GET_DEVICE_KEY, getDeviceKey)
    .addCase(Types.GET_DEVICE_KEY_SUCCESS, getDeviceKeySuccess)
    .addCase(Types.GET_DEVICE_KEY_FAILURE, getDeviceKeyFailure)
    .addCase(Types.GET_USER_INFO, getUserInfo)
    .addCase(Types.GET_USER_INFO_SUCCESS, getUserInfoSuccess)
    .addCase(Types.GET_USER_INFO_FAILURE, getUserInfoFailure)
    .addCase(Types.GET_USER_ADDRESSES, getUserAddresses)
    .addCase(Types.GET_USER_ADDRESSES_SUCCESS, getUserAddressesSuccess)
    .addCase(Types.GET_USER_ADDRESSES_FAILURE, getUserAddressesFailure)
    .addCase(Types.ADD_USER_ADDRESS, addUserAddress)
    .addCase(Types.ADD_USER_ADDRESS_SUCCESS, addUserAddressSuccess)
    .addCase(Types.ADD_USER_ADDRESS_FAILURE, addUserAddressFailure)
    .addCase(Types.SET_DEFAULT_USER_ADDRESS, setDefaultUserAddress)
    .addCase(Types.SET_DEFAULT_USER_ADDRESS_SUCCESS, setDefaultUserAddressSuccess)
    .addCase(Types.SET_DEFAULT_USER_ADDRESS_FAILURE, setDefaultUserAddressFailure)
    .addCase(Types.UPDATE_USER_ADDRESS, updateUserAddress)
    .addCase(Types.UPDATE_USER_ADDRESS_SUCCESS, updateUserAddressSuccess)
    .addCase(Types.UPDATE_USER_ADDRESS_FAILURE, updateUserAddressFailure)
    .addCase(Types.DELETE_USER_ADDRESS, deleteUserAddress)
    .addCase(Types.DELETE_USER_ADDRESS_SUCCESS, deleteUserAddressSuccess)
    .addCase(Types.DELETE_USER_ADDRESS_FAILURE, deleteUserAddressFailure)
    .addCase(Types.GET_USER_PAYMENTS, getUserPayments)
    .addCase(Types.GET_USER_PAYMENTS_SUCCESS, getUserPaymentsSuccess)
    .addCase(Types.GET_USER_PAYMENTS_FAILURE, getUserPaymentsFailure)
    .addCase(Types.ADD_USER_PAYMENT, addUserPayment)
    .addCase(Types.ADD_USER_PAYMENT_SUCCESS, addUserPaymentSuccess)
    .addCase(Types.ADD_USER_PAYMENT_FAILURE, addUserPaymentFailure)
    .addCase(Types.DELETE_USER_PAYMENT, deleteUserPayment)
    .addCase(Types.DELETE_USER_PAYMENT_SUCCESS, deleteUserPaymentSuccess)
    .addCase(Types.DELETE_USER_PAYMENT_FAILURE, deleteUserPaymentFailure)
    .addCase(Types.GET_USER_ACCOUNT_CREDIT, getUserAccountCredit)
    .addCase(Types.GET_USER_ACCOUNT_CREDIT_SUCCESS, getUserAccountCreditSuccess)
    .addCase(Types.GET_USER_ACCOUNT_CREDIT_FAILURE, getUserAccountCreditFailure)
    .addCase(Types.ADD_GIFT_CARD_TO_ACCOUNT, addGiftCardToAccount)
    .addCase(Types.ADD_GIFT_CARD_TO_ACCOUNT_SUCCESS, addGiftCardToAccountSuccess)
    .addCase(Types.ADD_GIFT_CARD_TO_ACCOUNT_FAILURE, addGiftCardToAccountFailure)
    .addCase(Types.SEND_PASSWORD_RESET, sendPasswordReset)
    .addCase(Types.SEND_PASSWORD_RESET_SUCCESS, sendPasswordResetSuccess)
    .addCase(Types.SEND_PASSWORD_RESET_FAILURE, sendPasswordResetFailure)
    .addCase(Types.SIGN_IN, signIn)
    .addCase(Types.SIGN_IN_SUCCESS, signInSuccess)
    .addCase(Types.SIGN_IN_FAILURE, signInFailure)
    .addCase(Types.SIGN_UP, signUp)
    .addCase(Types.SIGN_UP_SUCCESS, signUpSuccess)
    .addCase(Types.SIGN_UP_FAILURE, signUpFailure)
    .addCase(Types.REFETCH_ANONYMOUS_USER, refetchAnonymousUser)
    .addCase(Types.SET_ADD_ITEMS_AFTER_AUTHENTICATION, setAddItemsAfterAuthentication)
    .addCase(Types.SET_NOTIFICATION_PROMPT_DELAY, setNotificationPromptDelay)
    .addCase(Types.SET_REVIEW_MESSAGE_HIDE_DATE, setReviewMessageHideDate)
    .addCase(Types.SET_USER_LOADING, setUserLoading)
    .addCase(Types.SET_LAST_NOTIFICATION_PERMISSIONS_PROMPT, setLastNotificationPermissionsPrompt)
    .addCase(Types.SIGN_OUT, signOut)
    .addCase(Types.TOGGLE_PUSH_NOTIFICATIONS, togglePushNotifications),
);

/**
 * The selectors need this slice mounted under the key `user`, which is why the user record itself
 * is at `state.user.user`.
 */
type WithUser = { user: UserState };

/** A present, non-zero amount, or null. */
const amount = (value: unknown): number | null => {
  // `Number('')` and `Number(null)` are both 0, so blanks are sorted out before conversion.
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  // Text that is not a number gives NaN and becomes null, as does zero, while '12.50' gives 12.5
  // and a negative amount passes through.
  return Number.isFinite(number) && number !== 0 ? number : null;
};

/**
 * These return stored values without copying, so a result keeps its identity until a handler
 * replaces that field.
 */
export const UserSelectors = {
  selectUser: (state: WithUser) => state.user.user,
  selectDeviceId: (state: WithUser) => state.user.deviceId,
  selectDeviceKey: (state: WithUser) => state.user.deviceKey,
  selectAccessToken: (state: WithUser) => state.user.accessToken,
  selectUserPayments: (state: WithUser) => state.user.payments,
  selectAddItemsAfterAuthentication: (state: WithUser) => state.user.addItemsAfterAuthentication,
  // Zero counts as absent, so a summary of 0 with a user figure of 25 gives 25. With neither
  // amount usable the result is 0.
  selectUserCreditBalance: (state: WithUser): number =>
    amount(state.user.accountCredits.credits) ?? amount(state.user.user.credits) ?? 0,
};
