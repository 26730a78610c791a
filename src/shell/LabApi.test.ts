/*
 * Runs a real client from `create` with its axios adapter swapped for a stub, so URL building,
 * headers, body handling and problem mapping run as in production while nothing reaches a network.
 * `clientWith` logs each request in `sent` and lets an `Answer` decide the reply. The table
 * `CASES` is used twice: once to compare the method, path and body of each call, and once to show
 * that a network failure still resolves to a response. The last group counts calls of the shared
 * `onDeviceRefused` mock, which has to be cleared before each of its tests.
 */
import { create, type LabApiClient, type LabResponse } from './LabApi';

// Jest hoists this call above the imports, so the configuration is in place before the client
// module loads. The expected paths depend on the provider key `lab-7`. The trailing slash of the
// URL is there for the endpoint test, which expects exactly one slash between host and path.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: { extra: { QMX_API_URL: 'https://lab.test/', QMX_PROVIDER_KEY: 'lab-7' } },
  },
}));

/**
 * One mock serves all clients made by `clientWith`, so its calls add up across tests until
 * `mockClear` runs.
 */
const onDeviceRefused = jest.fn();

/**
 * What the client handed to the adapter. `data` stays undefined for a call without a body, and the
 * table relies on that.
 */
type Sent = { method?: string; url?: string; data: unknown; headers: Record<string, unknown> };
/**
 * Plays the server: a resolved value becomes an HTTP answer with whatever status it names, and a
 * rejection stands for a failure of the transport itself.
 */
type Answer = (config: Record<string, unknown>) => Promise<unknown>;

/**
 * Builds a client and the list of its requests. The default answer is an empty success with
 * `errors: null`, which gives `ok: true` and no device refusal.
 */
function clientWith(
  answer: Answer = async () => ({ status: 200, data: { data: [], errors: null } }),
) {
  const api = create('https://lab.test', { onDeviceRefused });
  const sent: Sent[] = [];
  // Replacing the adapter on the instance defaults cuts off just the transport: the defaults set
  // by `create` and axios's own request transforms have already been applied to `config` here.
  api.axiosInstance.defaults.adapter = async (config) => {
    // Axios has turned plain objects and arrays into JSON text by now, so they are parsed back for
    // structural comparison. A `FormData` body or a missing body is no string and passes through
    // unchanged.
    const data = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
    // Logged before the answer is awaited, so a request whose answer rejects is still in the list.
    sent.push({
      method: config.method,
      url: config.url,
      data,
      headers: { ...config.headers } as Record<string, unknown>,
    });
    const { status, data: body } = (await answer(config as never)) as {
      status: number;
      data: unknown;
    };
    // This resolves for error statuses too, unlike axios's built-in adapters, which reject
    // according to `validateStatus`. A 503 therefore reaches apisauce as a plain response, and its
    // problem is derived from the status.
    return { status, statusText: '', headers: {}, config, data: body };
  };
  return { api, sent };
}

const DK = 'dk-1';
const AT = 'at-1';
/**
 * Appends `rest` as it stands, without encoding, so the cases must spell out the escapes they
 * expect. `path('address', '/id/a-1')` gives `/api/v1/address/provider/lab-7/id/a-1`. The host is
 * absent because the client passes a relative URL and axios keeps `baseURL` apart.
 */
const path = (resource: string, rest = '') => `/api/v1/${resource}/provider/lab-7${rest}`;
/**
 * Order matters, since the pairs are positional text in the path. The content, product and price
 * lookups put the id between the two pairs and therefore write their path out in full.
 */
const SESSION = `/device/${DK}/access/${AT}`;

/**
 * In order: the test title, the call, and the expected method, path and body. An undefined body
 * means that none may be sent.
 */
type Case = [string, (api: LabApiClient) => Promise<LabResponse>, string, string, unknown];

/**
 * The operations differ in whether the access token or the device key comes first, and the two
 * constants differ so that a swap shows up in the path. Edge cases sit beside the plain ones: a
 * null key is written as the word `null`, while `signIn` drops the access pair when its token is
 * null or left out. In `%2e%2E` the percent sign itself is escaped, giving `%252e%252E`, which no
 * longer reads as a dot segment and so may be sent.
 */
const CASES: Case[] = [
  [
    'getDeviceKey',
    (a) => a.getDeviceKey('id-9', { agent: 'web' }),
    'post',
    path('device'),
    { id: 'id-9', agent: 'web' },
  ],
  [
    'validateDeviceKey',
    (a) => a.validateDeviceKey(DK, 'id-9'),
    'get',
    path('device', `/device/${DK}/id/id-9`),
    undefined,
  ],
  [
    'getAnonymousToken',
    (a) => a.getAnonymousToken(DK),
    'post',
    path('authentication', `/device/${DK}`),
    { anonymous: true },
  ],
  ['getUserInfo', (a) => a.getUserInfo(AT, DK), 'get', path('user', SESSION), undefined],
  [
    'getUserInfo before a session',
    (a) => a.getUserInfo(null, DK),
    'get',
    path('user', `/device/${DK}/access/null`),
    undefined,
  ],
  [
    'signIn without a token',
    (a) => a.signIn({ username: 'u', password: 'p' }, DK),
    'post',
    path('authentication', `/device/${DK}`),
    { username: 'u', password: 'p' },
  ],
  [
    'signIn with a null token',
    (a) => a.signIn({ username: 'u', password: 'p' }, DK, null),
    'post',
    path('authentication', `/device/${DK}`),
    { username: 'u', password: 'p' },
  ],
  [
    'signIn with a token',
    (a) => a.signIn({ username: 'u', password: 'p' }, DK, AT),
    'post',
    path('authentication', SESSION),
    { username: 'u', password: 'p' },
  ],
  [
    'signUp without a token',
    (a) => a.signUp({ email: 'e@x.y' }, DK),
    'post',
    path('user', `/device/${DK}`),
    { email: 'e@x.y' },
  ],
  [
    'signUp with a token',
    (a) => a.signUp({ email: 'e@x.y' }, DK, AT),
    'post',
    path('user', SESSION),
    { email: 'e@x.y' },
  ],
  [
    'sendPasswordReset',
    (a) => a.sendPasswordReset('e@x.y', DK),
    'post',
    path('authentication', `/device/${DK}`),
    { remind: 'e@x.y' },
  ],
  [
    'externalAuthentication',
    (a) => a.externalAuthentication(DK, AT, 'Google', 'g-1', 'tok', 'e@x.y'),
    'post',
    path('authentication', SESSION),
    { provider: 'Google', key: 'g-1', token: 'tok', email: 'e@x.y' },
  ],
  [
    'getUserAddresses',
    (a) => a.getUserAddresses(AT, DK),
    'get',
    path('address', SESSION),
    undefined,
  ],
  [
    'addUserAddress',
    (a) => a.addUserAddress({ city: 'Troy' }, AT, DK),
    'post',
    path('address', SESSION),
    { city: 'Troy' },
  ],
  [
    'updateUserAddress',
    (a) => a.updateUserAddress('a-1', { primary: true }, AT, DK),
    'put',
    path('address', `${SESSION}/id/a-1`),
    { primary: true },
  ],
  [
    'deleteUserAddress',
    (a) => a.deleteUserAddress('a-1', AT, DK),
    'delete',
    path('address', `${SESSION}/id/a-1`),
    undefined,
  ],
  [
    'getUserAddress',
    (a) => a.getUserAddress('a-1', AT, DK),
    'get',
    path('address', `${SESSION}/id/a-1`),
    undefined,
  ],
  [
    'getUserAccountCredit',
    (a) => a.getUserAccountCredit(AT, DK),
    'get',
    path('giftcard', `${SESSION}/type/summary`),
    undefined,
  ],
  [
    'addGiftCardToAccount',
    (a) => a.addGiftCardToAccount(AT, DK, 'GC-1'),
    'put',
    path('giftcard', `${SESSION}/token/GC-1`),
    undefined,
  ],
  [
    'addGiftCardToAccount with slashes',
    (a) => a.addGiftCardToAccount(AT, DK, '../x/y'),
    'put',
    path('giftcard', `${SESSION}/token/..%2Fx%2Fy`),
    undefined,
  ],
  [
    'addGiftCardToAccount with an encoded dot',
    (a) => a.addGiftCardToAccount(AT, DK, '%2e%2E'),
    'put',
    path('giftcard', `${SESSION}/token/%252e%252E`),
    undefined,
  ],
  ['getUserPayments', (a) => a.getUserPayments(AT, DK), 'get', path('payment', SESSION), undefined],
  [
    'addUserPayment',
    (a) => a.addUserPayment({ name: 'A B' }, AT, DK),
    'post',
    path('payment', SESSION),
    { name: 'A B' },
  ],
  [
    'deleteUserPayment',
    (a) => a.deleteUserPayment('p-1', AT, DK),
    'delete',
    path('payment', `${SESSION}/id/p-1`),
    undefined,
  ],
  [
    'getContent',
    (a) => a.getContent(DK, 'mobile-splash-2', AT),
    'get',
    path('content', `/device/${DK}/id/mobile-splash-2/access/${AT}`),
    undefined,
  ],
  [
    'getProduct',
    (a) => a.getProduct(DK, 'PRT', AT),
    'get',
    path('product', `/device/${DK}/id/PRT/access/${AT}`),
    undefined,
  ],
  [
    'getProductPricing',
    (a) => a.getProductPricing(DK, 'PRT', AT),
    'get',
    path('price', `/device/${DK}/id/PRT/access/${AT}`),
    undefined,
  ],
  [
    'getPriceSummaryOfItems',
    (a) => a.getPriceSummaryOfItems([{ id: 'n-1' }], DK, AT),
    'post',
    path('price', SESSION),
    [{ id: 'n-1' }],
  ],
  [
    'getGalleries',
    (a) => a.getGalleries({ type: 'gallery', id: 'g 1' }, DK, AT),
    'get',
    path('gallery', `${SESSION}/type/gallery/id/g%201`),
    undefined,
  ],
  [
    'createGallery',
    (a) => a.createGallery('Trip', DK, AT),
    'post',
    path('gallery', `${SESSION}/type/gallery`),
    { name: 'Trip' },
  ],
  [
    'uploadMetadata',
    (a) => a.uploadMetadata([{ id: 'q-1' }], DK, AT),
    'post',
    path('gallery', `${SESSION}/type/photo`),
    [{ id: 'q-1' }],
  ],
  [
    'markPhotoUploaded',
    (a) => a.markPhotoUploaded({ qmxId: 'q-1' }, { rotateEXIF: true }, DK, AT),
    'put',
    path('gallery', `${SESSION}/type/photo/id/q-1`),
    { complete: true, rotateEXIF: true },
  ],
  [
    'getUserCartItems',
    (a) => a.getUserCartItems(DK, AT),
    'get',
    path('item', `${SESSION}/location/C`),
    undefined,
  ],
  [
    'getCartItemSummary',
    (a) => a.getCartItemSummary(DK, AT),
    'get',
    path('item', `${SESSION}/location/C/view/summary`),
    undefined,
  ],
  [
    'addItemsToOrder',
    (a) => a.addItemsToOrder([{ qty: 1 }], DK, AT),
    'post',
    path('item', SESSION),
    [{ qty: 1 }],
  ],
  [
    'updateItems',
    (a) => a.updateItems([{ id: 'i-1' }], DK, AT),
    'put',
    path('item', SESSION),
    [{ id: 'i-1' }],
  ],
  [
    'updateItem',
    (a) => a.updateItem('i-1', { qty: 2 }, DK, AT),
    'put',
    path('item', `${SESSION}/id/i-1`),
    { qty: 2 },
  ],
  [
    'deleteItems',
    (a) => a.deleteItems(['i-1', 'i-2'], DK, AT),
    'delete',
    path('item', SESSION),
    ['i-1', 'i-2'],
  ],
  [
    'getUserOrder with id and view',
    (a) => a.getUserOrder({ id: 'o-1', view: 'detail' }, DK, AT),
    'get',
    path('order', `${SESSION}/id/o-1/view/detail`),
    undefined,
  ],
  [
    'getUserOrder with a view only',
    (a) => a.getUserOrder({ view: 'summary' }, DK, AT),
    'get',
    path('order', `${SESSION}/view/summary`),
    undefined,
  ],
  [
    'getUserOrder with neither',
    (a) => a.getUserOrder({}, DK, AT),
    'get',
    path('order', SESSION),
    undefined,
  ],
  [
    'getUserOrders',
    (a) => a.getUserOrders(DK, AT, 2),
    'get',
    path('order', `${SESSION}/page/2/sort/date%20desc`),
    undefined,
  ],
  [
    'modifyOrder',
    (a) => a.modifyOrder({ promotion: [{ name: 'X' }] }, AT, DK),
    'put',
    path('order', SESSION),
    { promotion: [{ name: 'X' }] },
  ],
  [
    'preAuthorizeOrder',
    (a) => a.preAuthorizeOrder({ payment: [], address: [] }, AT, DK),
    'post',
    path('order', SESSION),
    { payment: [], address: [] },
  ],
  [
    'completeOrder',
    (a) => a.completeOrder('k-1', AT, DK),
    'post',
    path('order', SESSION),
    { capture: 'k-1' },
  ],
  [
    'cancelOrder',
    (a) => a.cancelOrder('k-1', AT, DK),
    'post',
    path('order', SESSION),
    { cancel: 'k-1' },
  ],
  [
    'getAddressUsingZipCode',
    (a) => a.getAddressUsingZipCode('12 3/4', AT, DK),
    'get',
    path('place', `${SESSION}/country/481/postalcode/12%203%2F4`),
    undefined,
  ],
  [
    'trackEvent',
    (a) => a.trackEvent({ event: 'open' }, DK, AT),
    'post',
    path('tracking', SESSION),
    { event: 'open' },
  ],
  [
    'trackError',
    (a) => a.trackError({ category: 'c', message: 'm' }, DK, AT),
    'post',
    path('error', SESSION),
    { category: 'c', message: 'm' },
  ],
  [
    'a session of null keys',
    (a) => a.getUserAddresses(null, null),
    'get',
    path('address', '/device/null/access/null'),
    undefined,
  ],
];

describe('LabApi requests', () => {
  it.each(CASES)('%s', async (_, call, method, expectedPath, body) => {
    const { api, sent } = clientWith();
    const response = await call(api);
    expect(response.ok).toBe(true);
    // Guards against a call that sends nothing, or sends twice, and still reports success.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, url: expectedPath });
    // Compared apart from the method and URL because `toMatchObject` would tolerate extra fields
    // in the body, whereas `toEqual` does not.
    expect(sent[0].data).toEqual(body);
    expect(sent[0].headers['Cache-Control']).toBe('no-cache');
  });

  // Kept out of `CASES` because its body is a `FormData` object, which the table's comparison of
  // parsed JSON does not suit.
  it('sends the photo file as a multipart form', async () => {
    const { api, sent } = clientWith();
    const photo = { qmxId: 'q-1', uri: 'file:///p/1.jpg', filename: '1.jpg', mimeType: 'jpeg' };
    await api.uploadPhotoToGallery(photo, DK, AT);
    expect(sent[0]).toMatchObject({
      method: 'put',
      url: path('gallery', `${SESSION}/type/photo/id/q-1`),
    });
    // Matches just the beginning, so a boundary parameter after the media type does not break the
    // test.
    expect(String(sent[0].headers['Content-Type'])).toMatch(/^multipart\/form-data/);
    expect(sent[0].data).toBeInstanceOf(FormData);
  });

  it('waits 60 s for an answer', () => {
    // Reads the configured limit in milliseconds instead of letting a request run into it.
    expect(clientWith().api.axiosInstance.defaults.timeout).toBe(60000);
  });

  // `encodeURIComponent` leaves dots alone, so the code `..` would end the path in `/token/..`,
  // which a URL parser resolves by removing segments. The client spots such a part and answers by
  // itself, hence a problem without any request. The table's `../x/y` is different: its slashes
  // are escaped, so `..%2Fx%2Fy` is one ordinary segment and is sent.
  it.each(['..', '.'])('never sends a path with the dot segment %p', async (code) => {
    const { api, sent } = clientWith();
    const response = await api.addGiftCardToAccount(AT, DK, code);
    expect(sent).toHaveLength(0);
    expect(response).toMatchObject({ ok: false, problem: 'CLIENT_ERROR' });
  });

  it('builds the endpoint texts on the configured server without a request', () => {
    const { api, sent } = clientWith();
    expect(api.getCorvantaRedirectEndpoint()).toBe(
      'https://lab.test/api/v1/corvanta/provider/lab-7/dropbox/redirect',
    );
    // Takes its pairs as a list, which fixes their order in the path. The slash in `a/b` becomes
    // `%2F`, so the id remains a single segment.
    expect(
      api.getPhotoUploadEndpoint([
        ['type', 'photo'],
        ['id', 'a/b'],
      ]),
    ).toBe('https://lab.test/api/v1/gallery/provider/lab-7/type/photo/id/a%2Fb');
    expect(sent).toHaveLength(0);
  });
});

describe('LabApi failures', () => {
  // The message text matters: apisauce recognises a network failure by the exact words `Network
  // Error`, which axios uses.
  const networkDown: Answer = async () => {
    throw new Error('Network Error');
  };

  // Repeats the whole table so that no operation can reject. Callers may then branch on `ok`
  // without a try block.
  it.each(CASES)('%s answers a network failure without throwing', async (_, call) => {
    const response = await call(clientWith(networkDown).api);
    expect(response).toMatchObject({ ok: false, problem: 'NETWORK_ERROR' });
  });

  // Covers both ways to a problem: a thrown error is classed by its message or code, an answer by
  // its status. With 401 the result is `CLIENT_ERROR`, with 503 `SERVER_ERROR`.
  it.each([
    [
      'a timeout',
      async () => {
        // The `ECONNABORTED` code is what makes this a timeout; the message is not consulted.
        throw Object.assign(new Error('timeout of 60000ms exceeded'), { code: 'ECONNABORTED' });
      },
      'TIMEOUT_ERROR',
    ],
    ['a server error', async () => ({ status: 503, data: null }), 'SERVER_ERROR'],
    [
      'a refusal',
      async () => ({ status: 401, data: { errors: [{ error: 'x' }] } }),
      'CLIENT_ERROR',
    ],
    [
      'an adapter that breaks',
      async () => {
        // Has neither a code nor a response to class it by, so it ends as `UNKNOWN_ERROR`.
        throw new TypeError('boom');
      },
      'UNKNOWN_ERROR',
    ],
  ] as [string, Answer, string][])('answers %s with its problem', async (_, answer, problem) => {
    const response = await clientWith(answer).api.getUserInfo(AT, DK);
    expect(response).toMatchObject({ ok: false, problem });
  });

  // `ok` reflects the HTTP status alone. A declined card arrives with status 200, so callers have
  // to look at `data.errors` as well before treating a call as successful.
  it('passes on errors that come with a success status', async () => {
    const errors = [{ error: 'passthrough', message: 'Card declined' }];
    const { api } = clientWith(async () => ({ status: 200, data: { data: [], errors } }));
    const response = await api.addUserPayment({}, AT, DK);
    expect(response.ok).toBe(true);
    expect(response.data?.errors).toEqual(errors);
  });
});

describe('LabApi device refusal monitor', () => {
  // The exact call counts below hold only if calls from earlier tests are dropped first.
  beforeEach(() => onDeviceRefused.mockClear());

  // Fixes a status and body and returns an `Answer` that gives the same reply to any request.
  const answering = (status: number, body: unknown) => async () => ({ status, data: body });
  const refusal = { error: 'device_validation', message: 'Unknown device' };
  const other = { error: 'fatal', message: 'No' };

  // The last column is the expected number of reports. The first entry of `errors` decides,
  // whatever the status: `[refusal, other]` with 200 reports once, `[other, refusal]` with 400 not
  // at all. Bodies of another shape, such as an HTML page from a gateway, must pass without a
  // report or an exception.
  it.each([
    ['first error of a refusal', 403, { data: null, errors: [refusal] }, 1],
    ['first of two refusals', 400, { data: null, errors: [refusal, refusal] }, 1],
    ['first error with an ok status', 200, { data: [], errors: [refusal, other] }, 1],
    ['only a later entry', 400, { data: null, errors: [other, refusal] }, 0],
    ['no errors', 200, { data: [], errors: null }, 0],
    ['a body that is not an envelope', 502, '<html>Bad gateway</html>', 0],
    ['an error entry that is not a record', 200, { data: [], errors: ['device_validation'] }, 0],
  ])('%s, status %i', async (_, status, body, times) => {
    const { api } = clientWith(answering(status, body));
    const response = await api.getProduct(DK, 'PRT', AT);
    // Watching must not alter the answer: the caller receives the body unchanged, even when it is
    // plain text.
    expect(response.data).toEqual(body);
    expect(onDeviceRefused).toHaveBeenCalledTimes(times);
    // The refused request's device key goes along, so a late refusal of a replaced key is ignored.
    if (times) expect(onDeviceRefused).toHaveBeenCalledWith('dk-1');
  });

  // The device resource's own name is "device" too: the key is the value of the device pair.
  it.each<[string, (api: LabApiClient) => Promise<LabResponse>, string | null]>([
    ['the key check of the device resource', (a) => a.validateDeviceKey(DK, 'id-9'), DK],
    ['a registration, which carries no key', (a) => a.getDeviceKey('id-9', {}), null],
    ['a session call', (a) => a.getUserInfo(AT, DK), DK],
    ['a call made before the device had a key', (a) => a.getUserAddresses(AT, null), 'null'],
    ['a key that needs encoding', (a) => a.getAnonymousToken('a/b c'), 'a/b c'],
  ])('reports the key that %s carried', async (_, call, refusedKey) => {
    const { api } = clientWith(answering(200, { data: [], errors: [refusal] }));
    await call(api);
    // Comparing the full call list checks the count and the argument together. The key is reported
    // before encoding, so `a/b c` comes back as such although the path carries `a%2Fb%20c`. A null
    // key is reported as the text `null`, as in the path, while a real null means the request had
    // no device pair.
    expect(onDeviceRefused.mock.calls).toEqual([[refusedKey]]);
  });

  // The client does not merge reports: two refused calls in flight give two, so joining them into
  // one recovery is up to the receiver.
  it('dispatches once for each refused answer, from any operation', async () => {
    const { api } = clientWith(answering(403, { errors: [refusal] }));
    await Promise.all([api.getUserInfo(AT, DK), api.trackEvent({}, DK, AT)]);
    expect(onDeviceRefused).toHaveBeenCalledTimes(2);
  });

  it('still answers the caller when the recovery cannot be started', async () => {
    // Throws for one call only, so the mock is back to doing nothing afterwards.
    onDeviceRefused.mockImplementationOnce(() => {
      throw new Error('store not ready');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { api } = clientWith(answering(403, { errors: [refusal] }));
    // The 403 shows that the exception was caught next to the callback. Had it reached the outer
    // catch in `send`, the real answer would have been replaced by `UNKNOWN_ERROR` with an
    // undefined status.
    await expect(api.getUserInfo(AT, DK)).resolves.toMatchObject({ ok: false, status: 403 });
    // Just the error's name is printed; the message `store not ready` must not appear in the log.
    expect(warn).toHaveBeenCalledWith('LabApi: could not start a new anonymous session', 'Error');
    warn.mockRestore();
  });

  it('a client made without a recovery answers refusals as usual', async () => {
    // Built directly because `clientWith` passes the callback to each client it makes, and this
    // test needs one without it.
    const api = create('https://lab.test');
    api.axiosInstance.defaults.adapter = async (config) => ({
      status: 200,
      statusText: '',
      headers: {},
      config,
      data: { data: [], errors: [refusal] },
    });
    const response = await api.validateDeviceKey(DK, 'id-9');
    expect(response.data?.errors).toEqual([refusal]);
    // The shared mock belongs to other clients, so a call here would mean that clients share
    // state.
    expect(onDeviceRefused).not.toHaveBeenCalled();
  });
});
