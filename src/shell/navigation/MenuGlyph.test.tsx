/*
 * Checks that the menu glyph is the right character in the right font, is hidden from assistive
 * technology, and is left out while its font loads. The font hook is wrapped in a mock that runs
 * the real hook by default, so a single test can pretend the font is not ready.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { useFontFaces } from '@/platform/fontFaces';

import { MenuGlyph } from './MenuGlyph';

// Jest lifts this call above the imports, so the factory has to fetch the real module itself.
jest.mock('@/platform/fontFaces', () => {
  const actual = jest.requireActual<typeof import('@/platform/fontFaces')>('@/platform/fontFaces');
  return { ...actual, useFontFaces: jest.fn(actual.useFontFaces) };
});

const { useFontFaces: registerFontFaces } =
  jest.requireActual<typeof import('@/platform/fontFaces')>('@/platform/fontFaces');

afterEach(() => {
  // A mocked return value would outlast its test; setting the real hook again ends it.
  jest.mocked(useFontFaces).mockImplementation(registerFontFaces);
});

describe('MenuGlyph', () => {
  it('draws the menu bars of Material Icons, in its font, size and colour', () => {
    render(<MenuGlyph size={22} color="#4a4b4c" />);
    const glyph = screen.getByTestId('header-menu-glyph', { includeHiddenElements: true });
    const style = StyleSheet.flatten(glyph.props.style) as TextStyle;
    // Children may be one string or an array, so both are flattened into one text before
    // comparing.
    const text = ([] as unknown[]).concat(glyph.props.children).filter(Boolean).join('');
    expect(text).toBe(String.fromCodePoint(Number(MaterialIcons.glyphMap.menu)));
    expect(style).toMatchObject({
      fontFamily: MaterialIcons.getFontFamily(),
      fontSize: 22,
      color: '#4a4b4c',
    });
  });

  it('is hidden from assistive technology: the button around it has the label', () => {
    render(<MenuGlyph size={22} color="#4a4b4c" />);
    // The default query skips hidden elements, so null here means hidden, not missing.
    expect(screen.queryByTestId('header-menu-glyph')).toBeNull();
  });

  it('keeps its place and shows no stand-in character while its font loads', () => {
    jest.mocked(useFontFaces).mockReturnValue([false, null]);
    render(<MenuGlyph size={22} color="#4a4b4c" />);
    // Hidden elements are included this time, so null proves that the glyph is not drawn at all.
    expect(screen.queryByTestId('header-menu-glyph', { includeHiddenElements: true })).toBeNull();
    expect(jest.mocked(useFontFaces)).toHaveBeenCalledWith({ material: expect.anything() });
  });
});
