/*
 * Keeps the fetched content entries by id, with one loading flag and one error text shared by all
 * ids. A request raises the flag and clears the error, and a failure or a success lowers the flag.
 * A load that fails with nothing cached sends the failure first and then a success without an
 * entry, so that order and the untouched error in the success handler belong together.
 */
import { createReducer } from '@reduxjs/toolkit';
import { defineActions, type ActionFrom } from '@/shell/redux/defineActions';

/** The attributes of a content record; the app reads only `content`, the HTML text. */
export type ContentEntry = {
  readonly content?: string | null;
  readonly [field: string]: unknown;
};

export type ContentState = {
  /** A content id may be present with no entry: fetched in this run, and it failed. */
  readonly contents: Readonly<Record<string, ContentEntry | undefined>>;
  readonly loading: boolean;
  readonly error: string | null;
};

const { Types, Creators } = defineActions({
  getContent: (contentId: string) => ({ contentId }),
  getContentFailure: (error: string) => ({ error }),
  // A null entry becomes undefined, so the state has a single way to say that an id has no entry.
  getContentSuccess: (contentId: string, content?: ContentEntry | null) => ({
    contentId,
    content: content ?? undefined,
  }),
});

export const ContentTypes = Types;
export default Creators;

export const INITIAL_STATE: ContentState = { contents: {}, loading: false, error: null };

type Action<K extends keyof typeof Creators> = ActionFrom<(typeof Creators)[K]>;

/**
 * Cached entries stay in place while the new answer is awaited, so a reader that must not show old
 * content has to check loading too.
 */
export const getContent = (state: ContentState): ContentState => ({
  ...state,
  loading: true,
  error: null,
});
export const getContentFailure = (
  state: ContentState,
  action: Action<'getContentFailure'>,
): ContentState => ({ ...state, loading: false, error: action.error });
/**
 * An undefined entry still writes its key and replaces an older entry under that id.
 */
export const getContentSuccess = (
  state: ContentState,
  action: Action<'getContentSuccess'>,
): ContentState => ({
  ...state,
  loading: false,
  contents: { ...state.contents, [action.contentId]: action.content },
});

export const reducer = createReducer(INITIAL_STATE, (builder) =>
  builder
    .addCase(Types.GET_CONTENT, getContent)
    .addCase(Types.GET_CONTENT_FAILURE, getContentFailure)
    .addCase(Types.GET_CONTENT_SUCCESS, getContentSuccess),
);

type WithContent = { content: ContentState };

export const ContentSelectors = {
  selectContents: (state: WithContent) => state.content.contents,
};
