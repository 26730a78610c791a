/** @jest-environment jsdom */
import { cookieStore } from './index.web';

describe('the web cookie store', () => {
  it('clears every cookie of the page', async () => {
    document.cookie = 'session=abc; path=/';
    // No path is given, so the browser derives one from the page's address; clearAll expires each
    // name on two paths.
    document.cookie = 'theme=dark';
    expect(document.cookie).toContain('session=abc');
    await cookieStore.clearAll();
    expect(document.cookie).toBe('');
  });
});
