/*
 * Runs isServiceUrl over a table of addresses, each row naming the base URL that decides and the
 * expected verdict, then over inputs that are no address at all. Two bases are needed because the
 * https rule hangs on the base: GRAPH demands https, the loopback base does not.
 */
import { isServiceUrl } from './ServiceUrls';

const GRAPH = 'https://graph.facebook.com/v19.0';
const STAND_IN = 'http://127.0.0.1:8080/outside/facebook/graph';

describe('which next-page addresses are followed', () => {
  // In the row with the user name, the URL parser takes graph.facebook.com as the user and
  // evil.test as the host.
  it.each([
    ['the service over https', GRAPH, 'https://graph.facebook.com/v19.0/1/albums?after=x', true],
    ['another path of the service', GRAPH, 'https://graph.facebook.com/other', true],
    ['the service over http', GRAPH, 'http://graph.facebook.com/v19.0/1/albums', false],
    ['another host', GRAPH, 'https://graph.facebook.com.evil.test/v19.0/1', false],
    ['a user name before another host', GRAPH, 'https://graph.facebook.com@evil.test/', false],
    ['a user name on the host itself', GRAPH, 'https://u:p@graph.facebook.com/v19.0', false],
    ['another port of the host', GRAPH, 'https://graph.facebook.com:8443/v19.0', false],
    ['a relative address', GRAPH, '/v19.0/1/albums', false],
    ['a script', GRAPH, 'javascript:alert(1)', false],
    ['nothing', GRAPH, '', false],
    ['the loopback stand-in', STAND_IN, 'http://127.0.0.1:8080/outside/facebook/graph/a', true],
    [
      'another port of the loopback',
      STAND_IN,
      'http://127.0.0.1:9999/outside/facebook/graph',
      false,
    ],
    [
      'the LAN from the loopback',
      STAND_IN,
      'http://192.168.1.20:8080/outside/facebook/graph',
      false,
    ],
  ])('%s', (_case, base, url, expected) => {
    expect(isServiceUrl(url, base)).toBe(expected);
  });

  it('refuses anything but text, and a base that is no address', () => {
    expect(isServiceUrl(42, GRAPH)).toBe(false);
    expect(isServiceUrl(null, GRAPH)).toBe(false);
    // The empty base makes the URL constructor throw, and the catch turns that into false.
    expect(isServiceUrl('https://graph.facebook.com/', '')).toBe(false);
  });
});
