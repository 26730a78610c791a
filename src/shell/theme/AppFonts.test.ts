/*
 * Checks the font table against the style names, and the hook's answer with expo-font's loader
 * mocked, so no font file is read. Each hook case sets the mock's pair of loaded flag and error,
 * renders the hook and compares the whole status. The loading case expects isReadyToShow to be
 * false, which holds only where Platform.OS is not 'web'.
 */
import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { APP_FONTS, useAppFonts } from './AppFonts';
import { Fonts } from './Fonts';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

const mockedUseFonts = jest.mocked(useFonts);

afterEach(() => {
  jest.restoreAllMocks();
});

describe('APP_FONTS', () => {
  it('registers exactly the families the styles name', () => {
    expect(Object.keys(APP_FONTS).sort()).toEqual(Object.values(Fonts.type).sort());
  });
});

describe('useAppFonts', () => {
  it.each([
    ['while loading', [false, null], { areFontsLoaded: false, isReadyToShow: false }],
    ['once loaded', [true, null], { areFontsLoaded: true, isReadyToShow: true }],
  ] as const)('%s', (_label, answer, expected) => {
    // The spread turns the readonly tuple of the table into a fresh mutable one, as the mocked
    // return type requires.
    mockedUseFonts.mockReturnValue([...answer]);
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toEqual(expected);
    expect(mockedUseFonts).toHaveBeenCalledWith(APP_FONTS);
  });

  it('lets the app show with the system font when loading fails, and says why', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = new Error('font file missing');
    mockedUseFonts.mockReturnValue([false, error]);
    const { result } = renderHook(() => useAppFonts());
    // The two flags part here: the error alone ends the wait, while areFontsLoaded stays false.
    expect(result.current).toEqual({ areFontsLoaded: false, isReadyToShow: true });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('system font'), {
      message: 'font file missing',
      name: 'Error',
    });
  });
});
