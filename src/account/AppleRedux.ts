/*
 * Defines the Apple sign-in actions and the reducer that records a failed attempt. Of the three
 * actions, only the failure reaches a case; the login and logout leave the state as it is.
 */
import { createReducer } from '@reduxjs/toolkit';
import { defineActions, type ActionFrom } from '@/shell/redux/defineActions';

export type AppleState = {
  /** `login` turns false on a failure; nothing turns it on. */
  readonly loading: Readonly<Record<string, boolean | null>> & { readonly login: boolean | null };
  /** `login`: the text of the last failed Apple sign-in. */
  readonly errors: Readonly<Record<string, string | null>> & { readonly login: string | null };
};

const { Types, Creators } = defineActions({
  appleLogin: () => ({}),
  appleLoginFailure: (error: string) => ({ error }),
  appleLogout: () => ({}),
});

export const AppleTypes = Types;
export default Creators;

export const INITIAL_STATE: AppleState = {
  loading: { login: null },
  errors: { login: null },
};

export const appleLoginFailure = (
  state: AppleState,
  action: ActionFrom<typeof Creators.appleLoginFailure>,
): AppleState => ({
  loading: { ...state.loading, login: false },
  errors: { ...state.errors, login: action.error },
});

/**
 * `createReducer` returns the current state object untouched for any type without a case, so
 * selectors comparing by reference see no change on a login or logout.
 */
export const reducer = createReducer(INITIAL_STATE, (builder) =>
  builder.addCase(Types.APPLE_LOGIN_FAILURE, appleLoginFailure),
);
