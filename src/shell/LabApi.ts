import apisauce, { type ApiErrorResponse, type ApiResponse, type PROBLEM_CODE } from 'apisauce';
import { getNativeConfig } from '@/platform/nativeConfig';
import { isDeviceRefusal } from './LabAnswer';

export type ServerError = {
  readonly error: string;
  readonly message: string;
  readonly attribute?: string | null;
  readonly key?: string | null;
};

export type ServerRecord<A = Readonly<Record<string, unknown>>> = {
  readonly key: string;
  readonly attributes: A;
  /** Product and price records only. */
  readonly activity?: unknown;
};

/** Every lab server answer. An ok status may still carry `errors`. */
export type ServerEnvelope<A = Readonly<Record<string, unknown>>> = {
  readonly data?: readonly ServerRecord<A>[] | null;
  readonly errors?: readonly ServerError[] | null;
  /** Paged order lists: complete when `ending` equals `records`. */
  readonly meta?: { readonly ending: number; readonly records: number } | null;
};

export type LabResponse<A = Readonly<Record<string, unknown>>> = ApiResponse<ServerEnvelope<A>>;

export type RequestBody = Readonly<Record<string, unknown>>;

export type PathValue = string | number | boolean | null | undefined;
export type PathPairs =
  readonly (readonly [name: string, value: PathValue])[] | Readonly<Record<string, PathValue>>;

/** What the gallery operations read of a photo. */
export type GalleryPhoto = { readonly qmxId: string };
export type UploadablePhoto = GalleryPhoto & {
  readonly uri: string;
  readonly filename: string;
  /** Without the "image/" prefix, e.g. "jpeg". */
  readonly mimeType: string;
};

export type OrderQuery = { readonly id?: string | number | null; readonly view?: string | null };

type Key = string | null;

const segment = (value: PathValue) =>
  encodeURIComponent(value === null || value === undefined ? 'null' : String(value));

const pairList = (pairs: PathPairs): readonly (readonly [string, PathValue])[] =>
  Array.isArray(pairs)
    ? (pairs as readonly (readonly [string, PathValue])[])
    : Object.entries(pairs as Readonly<Record<string, PathValue>>);

/**
 * "/api/v1/<resource>/provider/<key>" and then "/<name>/<value>" for each pair in order. Every
 * segment is percent-encoded, so a value can never add, replace or climb out of segments.
 */
export function apiPath(resource: string, pairs: PathPairs = []): string {
  const { QMX_PROVIDER_KEY } = getNativeConfig();
  let path = `/api/v1/${segment(resource)}/provider/${segment(QMX_PROVIDER_KEY)}`;
  for (const [name, value] of pairList(pairs)) path += `/${segment(name)}/${segment(value)}`;
  return path;
}

// "." and ".." survive percent-encoding (URL parsers read "%2E" as a dot too) and would be
// resolved away, so such a path is never sent.
const hasDotSegment = (path: string) =>
  path.split('/').some((part) => /^(?:\.|%2e){1,2}$/i.test(part));

const notSent = (problem: PROBLEM_CODE, reason: unknown): LabResponse => {
  const failure: ApiErrorResponse<ServerEnvelope> = {
    ok: false,
    problem,
    originalError: (reason instanceof Error
      ? reason
      : new Error(String(reason))) as ApiErrorResponse<ServerEnvelope>['originalError'],
    status: undefined,
    data: undefined,
  };
  return failure;
};

export type LabApiOptions = {
  /**
   * Hears every answer whose first error is "device_validation", with the device key the refused
   * request carried (as written in its path; null when it carried none), so that the session
   * can be recovered. The caller gets the answer as usual.
   */
  onDeviceRefused?: (refusedDeviceKey: string | null) => void;
};

/** The device key a request carries: the value of its `device` pair, as the path writes it. */
function deviceKeyOf(pairs: PathPairs): string | null {
  const pair = pairList(pairs).find(([name]) => name === 'device');
  if (pair === undefined) return null;
  const [, value] = pair;
  return value === null || value === undefined ? 'null' : String(value);
}

export function create(
  baseURL: string = getNativeConfig().QMX_API_URL,
  { onDeviceRefused }: LabApiOptions = {},
) {
  const api = apisauce.create({
    baseURL,
    headers: { 'Cache-Control': 'no-cache' },
    timeout: 60000,
    // The lab server sets no XSRF cookie. In a browser, looking for one would hold every
    // request back for an asynchronous cookie read, which waits for the page's script to yield:
    // at start-up that is after the whole first screen has been drawn.
    withXSRFToken: false,
  });

  const watchForRefusal = (answer: ApiResponse<unknown>, pairs: PathPairs) => {
    if (onDeviceRefused === undefined || !isDeviceRefusal(answer.data)) return;
    try {
      onDeviceRefused(deviceKeyOf(pairs));
    } catch (error) {
      // The caller still gets its answer; only the error's kind is safe to print.
      console.warn('LabApi: could not start a new anonymous session', (error as Error)?.name);
    }
  };

  type Method = 'get' | 'post' | 'put' | 'delete';

  const send = async <A = Readonly<Record<string, unknown>>>(
    method: Method,
    resource: string,
    pairs: PathPairs,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<LabResponse<A>> => {
    try {
      const url = apiPath(resource, pairs);
      if (hasDotSegment(url)) {
        return notSent(
          'CLIENT_ERROR',
          new Error('A path value is a dot segment'),
        ) as LabResponse<A>;
      }
      const answer = await api.any<ServerEnvelope<A>>({ method, url, data: body, headers });
      watchForRefusal(answer, pairs);
      return answer;
    } catch (error) {
      return notSent('UNKNOWN_ERROR', error) as LabResponse<A>;
    }
  };

  const device = (dk: Key) => ['device', dk] as const;
  const access = (at: Key) => ['access', at] as const;
  const session = (dk: Key, at: Key) => [device(dk), access(at)] as const;
  const deviceThenAccessIfGiven = (dk: Key, at?: Key) =>
    at === undefined || at === null || at === '' ? [device(dk)] : [device(dk), access(at)];

  const endpoint = (path: string) => getNativeConfig().QMX_API_URL.replace(/\/+$/, '') + path;

  return {
    apiPath,
    axiosInstance: api.axiosInstance,

    getDeviceKey: (id: string, extra: RequestBody = {}) =>
      send('post', 'device', [], { id, ...extra }),
    validateDeviceKey: (dk: Key, deviceId: Key) =>
      send('get', 'device', [device(dk), ['id', deviceId]]),
    getAnonymousToken: (dk: Key) =>
      send('post', 'authentication', [device(dk)], { anonymous: true }),
    getUserInfo: (at: Key, dk: Key) => send('get', 'user', session(dk, at)),
    signIn: (params: RequestBody, dk: Key, at?: Key) =>
      send('post', 'authentication', deviceThenAccessIfGiven(dk, at), params),
    signUp: (params: RequestBody, dk: Key, at?: Key) =>
      send('post', 'user', deviceThenAccessIfGiven(dk, at), params),
    sendPasswordReset: (email: string, dk: Key) =>
      send('post', 'authentication', [device(dk)], { remind: email }),
    externalAuthentication: (
      dk: Key,
      at: Key,
      provider: string | null,
      key: string | null,
      token: string | null,
      email: string | null,
    ) => send('post', 'authentication', session(dk, at), { provider, key, token, email }),

    getUserAddresses: (at: Key, dk: Key) => send('get', 'address', session(dk, at)),
    addUserAddress: (address: RequestBody, at: Key, dk: Key) =>
      send('post', 'address', session(dk, at), address),
    updateUserAddress: (id: string, params: RequestBody, at: Key, dk: Key) =>
      send('put', 'address', [...session(dk, at), ['id', id]], params),
    deleteUserAddress: (id: string, at: Key, dk: Key) =>
      send('delete', 'address', [...session(dk, at), ['id', id]]),
    getUserAddress: (id: string, at: Key, dk: Key) =>
      send('get', 'address', [...session(dk, at), ['id', id]]),

    getUserAccountCredit: (at: Key, dk: Key) =>
      send('get', 'giftcard', [...session(dk, at), ['type', 'summary']]),
    addGiftCardToAccount: (at: Key, dk: Key, code: string) =>
      send('put', 'giftcard', [...session(dk, at), ['token', code]]),

    getUserPayments: (at: Key, dk: Key) => send('get', 'payment', session(dk, at)),
    addUserPayment: (params: RequestBody, at: Key, dk: Key) =>
      send('post', 'payment', session(dk, at), params),
    deleteUserPayment: (id: string, at: Key, dk: Key) =>
      send('delete', 'payment', [...session(dk, at), ['id', id]]),

    getContent: (dk: Key, id: string, at: Key) =>
      send('get', 'content', [device(dk), ['id', id], access(at)]),
    getProduct: (dk: Key, id: string, at: Key) =>
      send('get', 'product', [device(dk), ['id', id], access(at)]),
    getProductPricing: (dk: Key, id: string, at: Key) =>
      send('get', 'price', [device(dk), ['id', id], access(at)]),
    getPriceSummaryOfItems: (lines: readonly unknown[], dk: Key, at: Key) =>
      send('post', 'price', session(dk, at), lines),

    getGalleries: (params: PathPairs, dk: Key, at: Key) =>
      send('get', 'gallery', [...session(dk, at), ...pairList(params)]),
    createGallery: (name: string, dk: Key, at: Key) =>
      send('post', 'gallery', [...session(dk, at), ['type', 'gallery']], { name }),
    uploadMetadata: (list: readonly unknown[], dk: Key, at: Key) =>
      send('post', 'gallery', [...session(dk, at), ['type', 'photo']], list),
    markPhotoUploaded: (photo: GalleryPhoto, extra: RequestBody, dk: Key, at: Key) =>
      send('put', 'gallery', [...session(dk, at), ['type', 'photo'], ['id', photo.qmxId]], {
        complete: true,
        ...extra,
      }),
    uploadPhotoToGallery: (photo: UploadablePhoto, dk: Key, at: Key) => {
      const form = new FormData();
      // React Native's FormData reads a file part from a {uri, name, type} record.
      form.append('file', {
        uri: photo.uri,
        name: photo.filename,
        type: `image/${photo.mimeType}`,
      } as unknown as Blob);
      return send(
        'put',
        'gallery',
        [...session(dk, at), ['type', 'photo'], ['id', photo.qmxId]],
        form,
        { 'Content-Type': 'multipart/form-data' },
      );
    },

    getUserCartItems: (dk: Key, at: Key) =>
      send('get', 'item', [...session(dk, at), ['location', 'C']]),
    getCartItemSummary: (dk: Key, at: Key) =>
      send('get', 'item', [...session(dk, at), ['location', 'C'], ['view', 'summary']]),
    addItemsToOrder: (items: readonly unknown[], dk: Key, at: Key) =>
      send('post', 'item', session(dk, at), items),
    updateItems: (list: readonly unknown[], dk: Key, at: Key) =>
      send('put', 'item', session(dk, at), list),
    updateItem: (id: string, data: RequestBody, dk: Key, at: Key) =>
      send('put', 'item', [...session(dk, at), ['id', id]], data),
    deleteItems: (ids: readonly string[], dk: Key, at: Key) =>
      send('delete', 'item', session(dk, at), ids),

    getUserOrder: ({ id, view }: OrderQuery, dk: Key, at: Key) =>
      send('get', 'order', [
        ...session(dk, at),
        ...(id === undefined || id === null ? [] : [['id', id] as const]),
        ...(view === undefined || view === null ? [] : [['view', view] as const]),
      ]),
    getUserOrders: (dk: Key, at: Key, page: number) =>
      send('get', 'order', [...session(dk, at), ['page', page], ['sort', 'date desc']]),
    modifyOrder: (params: RequestBody, at: Key, dk: Key) =>
      send('put', 'order', session(dk, at), params),
    preAuthorizeOrder: (body: RequestBody, at: Key, dk: Key) =>
      send('post', 'order', session(dk, at), body),
    completeOrder: (orderKey: string, at: Key, dk: Key) =>
      send('post', 'order', session(dk, at), { capture: orderKey }),
    // Without a key the lab releases every hold of the customer that is still open.
    cancelOrder: (orderKey: string | null, at: Key, dk: Key) =>
      send('post', 'order', session(dk, at), { cancel: orderKey }),

    getAddressUsingZipCode: (zipCode: string, at: Key, dk: Key) =>
      send('get', 'place', [...session(dk, at), ['country', 481], ['postalcode', zipCode]]),

    trackEvent: (body: RequestBody, dk: Key, at: Key) =>
      send('post', 'tracking', session(dk, at), body),
    trackError: (body: RequestBody, dk: Key, at: Key) =>
      send('post', 'error', session(dk, at), body),

    getCorvantaRedirectEndpoint: () => `${endpoint(apiPath('corvanta'))}/dropbox/redirect`,
    getPhotoUploadEndpoint: (params: PathPairs) => endpoint(apiPath('gallery', params)),
  };
}

export type LabApiClient = ReturnType<typeof create>;

export default { create };
