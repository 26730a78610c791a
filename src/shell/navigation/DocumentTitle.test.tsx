/*
 * Checks the browser tab's text by feeding options built by createNavigationOptions into
 * formatDocumentTitle, so the two have to agree on where a title is kept.
 */
import { formatDocumentTitle } from './DocumentTitle';
import { createNavigationOptions, type HeaderOptions } from './NavigationHelpers';

const navigation = { getState: () => undefined } as unknown as HeaderOptions['navigation'];
const HOME_ROUTE = { key: 'HomeScreen-1', name: 'HomeScreen' };

describe('the browser tab title', () => {
  // The title given as a function and the one made of a single space both fall back to the app
  // name, as the formatter wants a string with visible text.
  it.each<[string, HeaderOptions['title'], string]>([
    ['a screen with the logo', undefined, 'Quillmoor Prints'],
    ['a screen with a title', 'Sign In', 'Sign In · Quillmoor Prints'],
    ['a title drawn from the store', () => '3 Prints', 'Quillmoor Prints'],
    ['an empty title', ' ', 'Quillmoor Prints'],
  ])('names the app for %s, never the route', (_case, title, tab) => {
    const options = createNavigationOptions({ navigation, route: HOME_ROUTE, title });
    expect(formatDocumentTitle(options, HOME_ROUTE)).toBe(tab);
  });

  it('names the app before any screen has options', () => {
    expect(formatDocumentTitle(undefined, undefined)).toBe('Quillmoor Prints');
  });
});
