import { redactParams, redactText, redactValue, toSafeError, warnSafely } from './SafeError';

describe('redactText', () => {
  it.each([
    [
      "the client's own path",
      'GET /api/v1/user/provider/pk-7/device/dk-123/access/at-456 failed',
      'GET /api/v1/user/provider/[redacted]/device/[redacted]/access/[redacted] failed',
    ],
    [
      'the path of the device resource',
      'GET /api/v1/device/provider/pk-7/device/dk-123/id/42',
      'GET /api/v1/device/provider/[redacted]/device/[redacted]/id/42',
    ],
    [
      "a gift card's token pair",
      'PUT /api/v1/giftcard/provider/pk/device/dk/access/at/token/GIFT-2024',
      'PUT /api/v1/giftcard/provider/[redacted]/device/[redacted]/access/[redacted]/token/[redacted]',
    ],
    [
      'key and password pairs',
      '/auth/key/k-1/password/hunter2',
      '/auth/key/[redacted]/password/[redacted]',
    ],
    ['a host without a scheme', 'lab.example.com/api/v1/user/provider/pk/device/dk', '[url]'],
    ['localhost without a scheme', 'POST localhost:8081/api/v1/error failed', 'POST [url] failed'],
    ['an address without a scheme', 'GET 10.0.2.2:3000/api/v1/x/device/dk', 'GET [url]'],
    ['id_token', 'id_token=abc123', 'id_token=[redacted]'],
    ['auth_token', 'auth_token=abc123&next=1', 'auth_token=[redacted]&next=1'],
    ['session_token', 'session_token: s3ss10n', 'session_token: [redacted]'],
    ['api_key', 'api_key=AKIA123', 'api_key=[redacted]'],
    ['a header key', 'x-api-key: abc123', 'x-api-key: [redacted]'],
    ['client_secret', 'client_secret=shh-123 rejected', 'client_secret=[redacted]'],
    ['Authorization: Basic', 'Authorization: Basic dXNlcjpwYXNz', 'Authorization: [redacted]'],
    ['Authorization in JSON', '{"Authorization":"Bearer a b"}', '{"Authorization":[redacted]}'],
    ['a bare Basic credential', 'retry with Basic dXNlcjpwYXNz', 'retry with Basic [redacted]'],
    ['a bare Bearer credential', 'sent Bearer abc.def-1', 'sent Bearer [redacted]'],
    [
      'a bare JWT',
      'signed in with eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJl-x_y',
      'signed in with [redacted]',
    ],
    [
      'a JWT whose header has blanks',
      'got ZXlKaGJHY2lPaUpJVXpJMU5pSjk.eyAic3ViIjogIjEyMyIgfQoooooo.c2lnbmF0dXJlc2lnbmF0dXJl',
      'got [redacted]',
    ],
    ['a password with blanks', 'password: my secret words', 'password: [redacted]'],
    [
      'a password with blanks in JSON',
      '{"password":"my secret words","user":"ann"}',
      '{"password":[redacted],"user":"ann"}',
    ],
    ['pwd', 'pwd=hunter2', 'pwd=[redacted]'],
    ['passwd', 'passwd: hunter 2', 'passwd: [redacted]'],
    ['a card number with dots', 'card 4111.1111.1111.1111 declined', 'card [number] declined'],
    ['a card number with double blanks', 'card 4111  1111  1111  1111', 'card [number]'],
    ['a security code in words', 'security code 737 rejected', 'security code [redacted] rejected'],
    ['a security code field', 'securityCode: 0737', 'securityCode: [redacted]'],
    ['a CVV in words', 'CVV 123 is wrong', 'CVV [redacted] is wrong'],
    ['a percent-encoded token', 'state=x%26token%3Dabc123', 'state=x%26token%3D[redacted]'],
    [
      'a percent-encoded JSON password',
      'body=%22password%22%3A%22hunter2%22',
      'body=%22password%22%3A[redacted]',
    ],
    ['an escaped JSON token', String.raw`{\"token\":\"abc\"}`, String.raw`{\"token\":[redacted]`],
    ['the lab short names in a query', '?at=at-1&dk=dk-1', '?at=[redacted]&dk=[redacted]'],
    ['a cookie', 'Cookie: sid=abc; theme=dark', 'Cookie: [redacted]'],
    [
      'a URL with a scheme',
      'PUT https://uploads.example.com/p/1?sig=abc failed',
      'PUT [url] failed',
    ],
  ])('hides %s', (_form, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it.each([
    'Network request failed',
    'The provided access token and key were invalid.',
    'No access found matching the provided key.',
    'Request failed with status code 500',
    'timeout of 60000ms exceeded',
    'a basic error in photo.jpg at line 12',
    'Basic information is missing',
    'Keep-awake could not hold the screen for "upload"',
    'SPRING25 is expired.',
    'Unexpected token < in JSON at position 0',
    'Order 12345 placed on 2024-05-01',
    'Job "upload-photo-fullres" (job-1) dropped',
    'Error: failed\n    at upload (index.bundle:10:5)',
    'passthrough',
  ])('keeps "%s" as it is', (text) => {
    expect(redactText(text)).toBe(text);
  });

  it('gives the same text when run twice', () => {
    const once = redactText(
      'GET lab.example.com/x token=a password: b c card 4111 1111 1111 1111 eyJhbGciOiJIUzI1NiJ9.e.f',
    );
    expect(redactText(once)).toBe(once);
  });

  it('cuts a pasted body short, after hiding what it holds', () => {
    const text = `${'x'.repeat(7990)} token=${'s'.repeat(50)} ${'y'.repeat(5000)}`;
    const redacted = redactText(text);
    expect(redacted.length).toBeLessThanOrEqual(8001);
    expect(redacted).not.toMatch(/s{5}/);
    expect(redacted.endsWith('…')).toBe(true);
  });
});

describe('toSafeError', () => {
  it('keeps a redacted message, code and name, and nothing else', () => {
    const error = Object.assign(new Error('GET https://lab.example.com/x failed, token=t-1'), {
      code: 'ERR token=t-2',
      name: 'AxiosError',
      config: { headers: { Authorization: 'Bearer t-3' } },
      response: { data: 'password: p-1' },
    });
    expect(toSafeError(error)).toEqual({
      message: 'GET [url] failed, token=[redacted]',
      code: 'ERR token=[redacted]',
      name: 'AxiosError',
    });
  });

  it.each<[string, unknown, object]>([
    ['a text', 'password: x y', { message: 'password: [redacted]' }],
    ['a number', 42, { message: '42' }],
    ['nothing', undefined, { message: '' }],
    ['a record without a message', { status: 500, token: 't' }, { message: '' }],
    ['a numeric code', { message: 'm', code: 503 }, { message: 'm', code: 503 }],
  ])('reads %s', (_case, error, expected) => {
    expect(toSafeError(error)).toEqual(expected);
  });

  it('survives an error whose fields throw when read', () => {
    const hostile = new Proxy(
      {},
      {
        get() {
          throw new Error('no access');
        },
      },
    );
    expect(toSafeError(hostile)).toEqual({ message: '' });
  });
});

describe('redactValue and redactParams', () => {
  it('blanks credential fields at any depth and redacts every text', () => {
    const value = {
      photoId: 'p-1',
      access_token: 'at-1',
      device_key: 'dk-1',
      cvv: '737',
      securityCode: '737',
      url: 'https://lab.example.com',
      key: 'k-1',
      at: 'at-1',
      nested: [{ refreshToken: 'r-1', note: 'sent token=t-1', count: 2, isDone: true }],
      failure: new Error('GET /api/v1/user/provider/pk/device/dk-2/access/at-2'),
    };
    expect(redactValue(value)).toEqual({
      photoId: 'p-1',
      access_token: '[redacted]',
      device_key: '[redacted]',
      cvv: '[redacted]',
      securityCode: '[redacted]',
      url: '[redacted]',
      key: '[redacted]',
      at: '[redacted]',
      nested: [
        { refreshToken: '[redacted]', note: 'sent token=[redacted]', count: 2, isDone: true },
      ],
      failure: {
        message: 'GET /api/v1/user/provider/[redacted]/device/[redacted]/access/[redacted]',
        name: 'Error',
      },
    });
  });

  it('ends a cycle at its depth bound instead of looping', () => {
    const cycle: Record<string, unknown> = { name: 'loop' };
    cycle.self = cycle;
    expect(JSON.stringify(redactValue(cycle))).toContain('[redacted]');
  });

  it('keeps a payload field the caller names, with its text redacted', () => {
    expect(redactParams({ token: 'push-1', access_token: 'at-1' }, ['token'])).toEqual({
      token: 'push-1',
      access_token: '[redacted]',
    });
    expect(redactParams({ token: 'id_token=x' }, ['token'])).toEqual({
      token: 'id_token=[redacted]',
    });
  });
});

describe('warnSafely', () => {
  it('prints the context and the safe part of the error only', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const error = Object.assign(new Error('PUT https://up.example.com/1 failed'), {
        config: { headers: { Authorization: 'Bearer t-1' } },
      });
      warnSafely('Upload of /api/v1/gallery/provider/pk/device/dk-1 failed', error);
      warnSafely('Plain warning');
      expect(warn.mock.calls).toEqual([
        [
          'Upload of /api/v1/gallery/provider/[redacted]/device/[redacted] failed',
          { message: 'PUT [url] failed', name: 'Error' },
        ],
        ['Plain warning'],
      ]);
    } finally {
      warn.mockRestore();
    }
  });
});
