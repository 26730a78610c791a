/*
 * Runs the fetch and sign-out flows against in-memory fakes and checks the calls they make and the
 * state they leave. A table-driven media API answers the first page directly and later pages by
 * exact address. A recorder holds the state: setup actions are applied to it, a flow is run on it,
 * and the assertions then read the state and the action types. The fetch cases cover paging,
 * refused next addresses, a failing second page and malformed first answers, while the sign-out
 * case uses a cookie store that fails.
 */
import type { ApiResponse } from 'apisauce';

import type { InstagramMedia } from '@/catalog/SourcePhotos';
import { createFakeCookieStore } from '@/platform/cookieStore/fake';
import { fakeFlowClients } from '@testing/flowClients';
import { flowRecorder } from '@testing/runFlow';

import type { InstagramApiClient, InstagramMediaPage } from './InstagramApi';
import * as InstagramFlows from './InstagramFlows';
import InstagramActions from './InstagramRedux';

/**
 * Serves as the fake's baseURL and as the start of the good next addresses, so those pass the
 * flow's check against api.baseURL.
 */
const BASE = 'https://api.instagram.com/v1';

const media = (id: string): InstagramMedia => ({
  id,
  type: 'image',
  images: {
    standard_resolution: { url: `https://cdn.instagram.test/${id}.jpg`, width: 1080, height: 1080 },
  },
  user: { username: 'quill' },
});

type Answer = Partial<ApiResponse<InstagramMediaPage>>;

/**
 * Without next the page carries an empty pagination record, which the flow reads as the last page.
 */
const page = (ids: string[], next?: string): Answer => ({
  ok: true,
  problem: null,
  data: { data: ids.map(media), pagination: next === undefined ? {} : { next_url: next } },
});

/** A media API whose first page and next pages are answered from a table; records every call. */
function fakeInstagram(first: Answer, next: Record<string, Answer> = {}) {
  const calls: string[] = [];
  const api: InstagramApiClient = {
    baseURL: BASE,
    loadInstagramPhotos: async (token) => {
      calls.push(`first ${token}`);
      return first as ApiResponse<InstagramMediaPage>;
    },
    loadInstagramPhotosNext: async (url) => {
      calls.push(url);
      // An address missing from the table gets a CLIENT_ERROR answer instead of an exception, so
      // an unexpected request shows up as an error in the state.
      return (next[url] ?? {
        ok: false,
        problem: 'CLIENT_ERROR',
      }) as ApiResponse<InstagramMediaPage>;
    },
  };
  return { api, calls };
}

/**
 * The token and the request action are applied before the run, because the flow selects the token
 * from the state and leaves the emptying of the photos and the loading flag to the reducer. The
 * run is awaited, so the returned recorder holds the final state.
 */
async function fetchWith(api: InstagramApiClient) {
  const recorder = flowRecorder();
  recorder.apply(InstagramActions.setInstagramToken('ig-token'));
  const action = InstagramActions.getInstagramPhotos();
  recorder.apply(action);
  await recorder.run(
    InstagramFlows.getInstagramPhotos,
    fakeFlowClients({ instagram: api }),
    action,
  );
  return recorder;
}

const ids = (recorder: Awaited<ReturnType<typeof fetchWith>>) =>
  recorder.getState().instagram.photos.map((photo) => photo.id);

describe('fetching the Instagram photos', () => {
  it('follows next_url page after page with the stored token, and ends on a page without one', async () => {
    const second = `${BASE}/media/recent?access_token=ig-token&max_id=2`;
    const third = `${BASE}/media/recent?access_token=ig-token&max_id=4`;
    const { api, calls } = fakeInstagram(page(['a', 'b'], second), {
      [second]: page(['c', 'd'], third),
      [third]: page(['e'], ''),
    });
    const recorder = await fetchWith(api);
    // The exact list proves the order of the calls and that nothing was asked for after the third
    // page.
    expect(calls).toEqual(['first ig-token', second, third]);
    expect(ids(recorder)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(recorder.getState().instagram.loading.photos).toBe(false);
  });

  it.each([
    ['over http', 'http://api.instagram.com/v1/media/recent?max_id=2'],
    ['at another host', 'https://api.instagram.com.evil.test/v1/media/recent?max_id=2'],
    ['as a relative address', '/v1/media/recent?max_id=2'],
  ])('stops at a next page %s without asking for it, keeping what came', async (_case, next) => {
    // The fake would answer this address with photo x, so seeing one call and only a and b proves
    // the flow stopped before asking.
    const { api, calls } = fakeInstagram(page(['a', 'b'], next), { [next]: page(['x']) });
    const recorder = await fetchWith(api);
    expect(calls).toEqual(['first ig-token']);
    expect(ids(recorder)).toEqual(['a', 'b']);
    expect(recorder.getState().instagram.errors.photos).toMatch(/not at Instagram/);
    expect(recorder.getState().instagram.loading.photos).toBe(false);
    expect(recorder.types()).toContain('LOG_ERROR_MESSAGE');
  });

  it('keeps the first page when the second fails, with the problem text as the error', async () => {
    const second = `${BASE}/media/recent?max_id=2`;
    // The answer is returned, not thrown: the flow itself turns its problem text into an error,
    // and the failure reducer leaves the photos alone, so a survives.
    const { api } = fakeInstagram(page(['a'], second), {
      [second]: { ok: false, problem: 'TIMEOUT_ERROR' },
    });
    const recorder = await fetchWith(api);
    expect(ids(recorder)).toEqual(['a']);
    expect(recorder.getState().instagram.errors.photos).toBe('TIMEOUT_ERROR');
  });

  // The last column is the expected errors.photos. An ok answer with an unusable body counts as an
  // empty last page and leaves null, while a refusal leaves its problem text. The cast lets a
  // plain string stand where a page is typed.
  it.each([
    ['a page without data', { ok: true, problem: null, data: { pagination: {} } }, null],
    ['a body that is no record', { ok: true, problem: null, data: 'oops' }, null],
    ['a refused first page', { ok: false, problem: 'CLIENT_ERROR' }, 'CLIENT_ERROR'],
  ] as [string, Answer, string | null][])(
    '%s ends the fetch safely',
    async (_case, first, error) => {
      const { api } = fakeInstagram(first);
      const recorder = await fetchWith(api);
      expect(recorder.getState().instagram).toMatchObject({
        photos: [],
        loading: { photos: false },
        errors: { photos: error },
      });
    },
  );
});

describe('signing out of Instagram', () => {
  it('sets the token to null even when the cookies cannot be cleared, and keeps the photos', async () => {
    const cookies = createFakeCookieStore({ sessionid: 'x' });
    // The flow puts the null token before it touches the cookies, so this failure comes too late
    // to keep the token.
    cookies.failWith(new Error('no cookie store'));
    const recorder = flowRecorder();
    recorder.apply(
      InstagramActions.setInstagramToken('ig-token'),
      InstagramActions.getInstagramPhotosSuccess([media('a')]),
    );
    await recorder.run(
      InstagramFlows.instagramLogout,
      fakeFlowClients({ cookies }),
      InstagramActions.instagramLogout(),
    );
    expect(recorder.getState().instagram.token).toBeNull();
    expect(recorder.getState().instagram.photos.map((photo) => photo.id)).toEqual(['a']);
    // The two setup actions are not in this list, so it shows what the flow itself put, in order.
    expect(recorder.types()).toEqual(['SET_INSTAGRAM_TOKEN', 'LOG_ERROR_MESSAGE']);
  });
});
