/*
 * Checks which server addresses are accepted in production and in development, and how a refusal
 * is worded. The tables pair an address with whether it is allowed, and a refusal has to name the
 * default key, QMX_API_URL.
 */
import { checkApiUrl } from './checkApiUrl';

describe('checkApiUrl', () => {
  it.each([
    ['https://lab.example.com', true],
    ['https://lab.example.com:8443/base/', true],
    ['HTTPS://LAB.EXAMPLE.COM', true],
    ['http://localhost:4000', true],
    ['http://LOCALHOST', true],
    ['http://127.0.0.1:4000/', true],
    ['http://127.255.10.2', true],
    ['http://[::1]:4000', true],
    ['http://lab.example.com', false],
    ['http://10.0.2.2:4000', false],
    ['http://128.0.0.1', false],
    ['http://127.0.0.256', false],
    ['http://127.0.0.1.example.com', false],
    ['http://localhost.example.com', false],
    ['http://[::2]', false],
    ['http://localhost@example.com', false],
    ['http://user:pw@localhost', false],
    ['ftp://lab.example.com', false],
    ['lab.example.com', false],
    ['https://', false],
    ['https://lab.example.com:99999', false],
    ['', false],
  ])('in a production build %s is allowed: %s', (url, isAllowed) => {
    const check = () => checkApiUrl(url, true);
    if (isAllowed) expect(check).not.toThrow();
    else expect(check).toThrow(/QMX_API_URL/);
  });

  // Development lifts the https rule and accepts an empty address, but the pattern still applies:
  // after the host "localhost", an "@" cannot begin a port, path, query or fragment.
  it.each([
    ['http://lab.example.com', true],
    ['http://192.168.1.20:4000', true],
    ['', true],
    ['ftp://lab.example.com', false],
    ['http://localhost@example.com', false],
    ['not a url', false],
  ])('in development %s is allowed: %s', (url, isAllowed) => {
    const check = () => checkApiUrl(url, false);
    if (isAllowed) expect(check).not.toThrow();
    else expect(check).toThrow(/QMX_API_URL/);
  });

  it('says what is wrong and with which key', () => {
    expect(() => checkApiUrl('http://lab.example.com', true, 'REMOTE_CONFIG_URL')).toThrow(
      'REMOTE_CONFIG_URL must use https in a production build (http is allowed only for ' +
        'localhost, 127.0.0.0/8 and [::1]): "http://lab.example.com"',
    );
  });
});
