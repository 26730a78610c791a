/*
 * Holds the Instagram slice of the store: token, photos, loading flag and last error. A request
 * empties the photos and raises the flag, each success appends one standardized page, and a
 * failure records its error while leaving photos and token as they were. The sagas and the tab
 * change this state through the creators and read it through the selectors.
 */
import {
  standardizeInstagramPhotos,
  type InstagramMedia,
  type SourcePhoto,
} from '@/catalog/SourcePhotos';
import { defineActions, type ActionFrom } from '@/shell/redux/defineActions';
import { plainReducer } from '@/shell/redux/plainReducer';

/** What the sign-in page sent back when Instagram refused: its error fields, as they came. */
export type InstagramAuthError = Readonly<Record<string, string>>;

export type InstagramState = {
  /** Empty before any sign-in, null after a sign-out. */
  readonly token: string | null;
  readonly photos: readonly SourcePhoto[];
  readonly loading: { readonly photos: boolean };
  /**
   * A string after a failed fetch, a record after a failed sign-in, and null again once a new
   * request starts.
   */
  readonly errors: { readonly photos: string | InstagramAuthError | null };
};

/**
 * The type names follow from the keys, as setInstagramToken gives SET_INSTAGRAM_TOKEN, so renaming
 * a creator also changes the entry needed in the reducer table.
 */
const { Types, Creators } = defineActions({
  setInstagramToken: (token: string | null) => ({ token }),
  instagramAuthFailure: (error: string | InstagramAuthError) => ({ error }),
  // Has no entry in the reducer table; the token goes when the sign-out flow puts
  // setInstagramToken(null).
  instagramLogout: () => ({}),
  getInstagramPhotos: () => ({}),
  getInstagramPhotosSuccess: (instagramPhotos: readonly InstagramMedia[]) => ({
    instagramPhotos,
  }),
  getInstagramPhotosFailure: (error: string) => ({ error }),
});

export const InstagramTypes = Types;
export default Creators;

export const INITIAL_STATE: InstagramState = {
  token: '',
  photos: [],
  loading: { photos: false },
  errors: { photos: null },
};

/**
 * Ties a reducer's payload to the creator of the given name, so a changed creator breaks the build
 * here.
 */
type Update<K extends keyof typeof Creators> = (
  state: InstagramState,
  action: ActionFrom<(typeof Creators)[K]>,
) => InstagramState;

/**
 * Leaves the photos in place, so they outlast a sign-out and the tab can skip a new fetch.
 */
export const setInstagramToken: Update<'setInstagramToken'> = (state, { token }) => ({
  ...state,
  token,
});

const failed = (state: InstagramState, error: string | InstagramAuthError): InstagramState => ({
  ...state,
  loading: { photos: false },
  errors: { photos: error },
});

export const instagramAuthFailure: Update<'instagramAuthFailure'> = (state, { error }) =>
  failed(state, error);

/**
 * The photos must be emptied here because successes append; otherwise a second fetch would list
 * the same photos twice.
 */
export const getInstagramPhotos: Update<'getInstagramPhotos'> = (state) => ({
  ...state,
  photos: [],
  loading: { photos: true },
  errors: { photos: null },
});

/**
 * With a and b held, a page of c and d gives a, b, c, d. Loading ends with the first page, even
 * when more pages are still to come.
 */
export const getInstagramPhotosSuccess: Update<'getInstagramPhotosSuccess'> = (
  state,
  { instagramPhotos },
) => ({
  ...state,
  photos: [...state.photos, ...standardizeInstagramPhotos(instagramPhotos)],
  loading: { photos: false },
});

export const getInstagramPhotosFailure: Update<'getInstagramPhotosFailure'> = (state, { error }) =>
  failed(state, error);

export const reducer = plainReducer<InstagramState>(INITIAL_STATE, [
  [Types.SET_INSTAGRAM_TOKEN, setInstagramToken],
  [Types.INSTAGRAM_AUTH_FAILURE, instagramAuthFailure],
  [Types.GET_INSTAGRAM_PHOTOS, getInstagramPhotos],
  [Types.GET_INSTAGRAM_PHOTOS_SUCCESS, getInstagramPhotosSuccess],
  [Types.GET_INSTAGRAM_PHOTOS_FAILURE, getInstagramPhotosFailure],
]);

type WithInstagram = { readonly instagram: InstagramState };

export const InstagramSelectors = {
  selectAccessToken: (state: WithInstagram) => state.instagram.token,
  selectPhotos: (state: WithInstagram) => state.instagram.photos,
  selectIsLoadingPhotos: (state: WithInstagram) => state.instagram.loading.photos,
};
