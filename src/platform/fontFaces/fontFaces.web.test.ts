/** @jest-environment jsdom */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { loadFontFaces, useFontFaces } from './index.web';

/** The page's font set as far as the binding uses it: a load answers what its file did. */
type FileAnswer = 'loads' | 'fails' | 'waits';

/**
 * Scripted answers per family, taken from the front at each load. A family with none left simply
 * loads, so a test scripts the exceptions: `['fails', 'loads']` refuses the first load and lets
 * the second through.
 */
let answers: Record<string, FileAnswer[]> = {};
let waiting: (() => void)[] = [];

beforeAll(() => {
  // The binding reads `document.fonts` at each load, not at import, so defining it here, after the
  // import above has run, is early enough.
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: {
      load: (font: string) => {
        // The family of "1em <quoted family>", as the binding asks for it.
        const family = JSON.parse(font.slice(font.indexOf(' ') + 1)) as string;
        const answer = answers[family]?.shift() ?? 'loads';
        if (answer === 'fails') return Promise.reject(new DOMException('', 'NetworkError'));
        // The resolver is kept so that the test decides when the file arrives. It answers a list
        // with one face because the binding takes an empty list for a failed load.
        if (answer === 'waits') return new Promise((resolve) => waiting.push(() => resolve([{}])));
        return Promise.resolve([{}]);
      },
    },
  });
});

// Only the scripted answers are reset. The binding's own maps and the style sheet live on between
// tests, so each test uses family names of its own.
afterEach(() => {
  answers = {};
  waiting = [];
});

/** The `@font-face` rules of the style sheet expo-font keeps its own in. */
const declaredRules = () =>
  (document.getElementById('expo-generated-fonts')?.textContent ?? '')
    .split('@font-face')
    .filter(Boolean)
    .map((rule) => `@font-face${rule}`);

describe('the web font faces', () => {
  it('declares each family where expo-font declares its own, in its form, and loads it', async () => {
    const declared = [
      '@font-face{font-family:"Futura-Book";src:url("/assets/Jost_400Regular.ttf");font-display:auto}',
    ];
    await loadFontFaces({ 'Futura-Book': '/assets/Jost_400Regular.ttf' });
    expect(declaredRules()).toEqual(declared);
    // Registered again (the header drawn again), the family is neither declared nor loaded anew.
    answers['Futura-Book'] = ['fails'];
    // The scripted failure would make this reject if the font set were asked again; it resolves
    // because the family's first promise is handed back.
    await expect(
      loadFontFaces({ 'Futura-Book': '/assets/Jost_400Regular.ttf' }),
    ).resolves.toBeUndefined();
    expect(declaredRules()).toEqual(declared);
  });

  it('rejects when a file fails, takes its rule back, and tries it afresh the next time', async () => {
    answers.material = ['fails', 'loads'];
    const faces = { material: '/assets/MaterialIcons.ttf', 'Futura-Bold': '/assets/Jost_700.ttf' };
    await expect(loadFontFaces(faces)).rejects.toThrow();
    // The rule is already gone here, since the binding attaches its clean-up to the load before
    // the caller's handlers.
    expect(declaredRules().filter((rule) => rule.includes('"material"'))).toEqual([]);
    await expect(loadFontFaces(faces)).resolves.toBeUndefined();
    expect(declaredRules().filter((rule) => rule.includes('"material"'))).toEqual([
      '@font-face{font-family:"material";src:url("/assets/MaterialIcons.ttf");font-display:auto}',
    ]);
  });

  it('refuses a file without an address (an asset number is a phone bundle\u2019s)', async () => {
    await expect(loadFontFaces({ Numbered: 7 })).rejects.toThrow('"Numbered" has no address');
    // The refusal comes before any rule is written, so nothing has to be taken back.
    expect(declaredRules().join()).not.toContain('Numbered');
  });
});

describe('useFontFaces on the web', () => {
  it('answers false while the file loads, then true, and true at once for a later screen', async () => {
    answers.Slow = ['waits'];
    const first = renderHook(() => useFontFaces({ Slow: '/assets/slow.ttf' }));
    expect(first.result.current).toEqual([false, null]);
    await act(async () => waiting.forEach((finish) => finish()));
    await waitFor(() => expect(first.result.current).toEqual([true, null]));
    const later = renderHook(() => useFontFaces({ Slow: '/assets/slow.ttf' }));
    // This is the very first render's answer: the state starts from the families already loaded,
    // before any effect runs.
    expect(later.result.current).toEqual([true, null]);
  });

  it('answers the error of a file that failed, still not loaded', async () => {
    answers.Broken = ['fails'];
    const { result } = renderHook(() => useFontFaces({ Broken: '/assets/broken.ttf' }));
    await waitFor(() => expect(result.current[1]).toBeInstanceOf(Error));
    expect(result.current[0]).toBe(false);
  });
});
