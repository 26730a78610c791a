/*
 * Feeds real actions through the content reducer, with no store or flow. One case checks that a
 * success touches its own id and leaves the others; the other replays a failed load and checks
 * that the failure text is still there after the closing success.
 */
import ContentActions, { ContentSelectors, INITIAL_STATE, reducer } from './ContentRedux';

describe('the content slice', () => {
  it('keeps the other entries and the error when an entry arrives', () => {
    const start = {
      ...INITIAL_STATE,
      contents: { about: { content: '<p>About</p>' } },
      error: 'NETWORK_ERROR',
    };
    // The request clears NETWORK_ERROR here, not the success, which leaves the error as it finds
    // it.
    const state = reducer(
      reducer(start, ContentActions.getContent('mobile-splash-2')),
      ContentActions.getContentSuccess('mobile-splash-2', { content: '<p>Home</p>' }),
    );
    expect(state).toEqual({
      contents: {
        about: { content: '<p>About</p>' },
        'mobile-splash-2': { content: '<p>Home</p>' },
      },
      loading: false,
      error: null,
    });
    expect(ContentSelectors.selectContents({ content: state })).toBe(state.contents);
  });

  it('after a failure with nothing cached, holds the id with no entry and the failure text', () => {
    const state = [
      ContentActions.getContent('mobile-splash-2'),
      ContentActions.getContentFailure('TIMEOUT_ERROR'),
      ContentActions.getContentSuccess('mobile-splash-2', undefined),
    ].reduce(reducer, INITIAL_STATE);
    // This needs the key itself to be present, which reading the value and comparing it with
    // undefined would not show.
    expect(state.contents).toHaveProperty('mobile-splash-2', undefined);
    expect(state).toMatchObject({ loading: false, error: 'TIMEOUT_ERROR' });
  });
});
