/*
 * Pins down which cart item links may be opened: paths are joined to the configured lab server
 * address, and anything that could lead elsewhere yields null. Each table row supplies a title,
 * the base address and the link.
 */
import { cartItemBrowserUrl } from './CartBrowserLink';

describe('cartItemBrowserUrl', () => {
  it.each([
    [
      'a path',
      'https://lab.example',
      '/edit/book/9?step=2',
      'https://lab.example/edit/book/9?step=2',
    ],
    [
      'a path under a base with a slash',
      'https://lab.example/',
      '/edit/9',
      'https://lab.example/edit/9',
    ],
    ['a base with a port', 'http://127.0.0.1:8080', '/edit/9', 'http://127.0.0.1:8080/edit/9'],
  ])('opens %s on the lab server', (_name, apiUrl, link, expected) => {
    expect(cartItemBrowserUrl(apiUrl, link)).toBe(expected);
  });

  it.each([
    ['another host glued on', 'https://lab.example', '.evil.example/edit'],
    ['a protocol-relative address', 'https://lab.example', '//evil.example/edit'],
    ['a backslash a browser takes for a slash', 'https://lab.example', '/\\evil.example/edit'],
    ['a whole other address', 'https://lab.example', 'https://evil.example/edit'],
    ['a script address', 'https://lab.example', 'javascript:alert(1)'],
    ['a user-info trick', 'https://lab.example', '@evil.example/edit'],
    ['no link', 'https://lab.example', undefined],
    ['a link that is not text', 'https://lab.example', { href: '/edit' }],
    ['a base that is no address', 'not configured', '/edit/9'],
    ['a base of another scheme', 'file:///data', '/edit/9'],
  ])('refuses %s', (_name, apiUrl, link) => {
    expect(cartItemBrowserUrl(apiUrl, link)).toBeNull();
  });
});
