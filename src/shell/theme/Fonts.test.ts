/*
 * Guards the font presets and the palette by walking their entries, so a newly added preset or
 * colour is checked without a new test.
 */
import { Colors } from './Colors';
import { Fonts } from './Fonts';

describe('Fonts', () => {
  it('keeps the tiny size a fraction', () => {
    expect(Fonts.size.tiny).toBe(8.5);
  });

  it.each(Object.entries(Fonts.style))(
    'the %s preset names one of the two families and no synthetic weight',
    (_name, preset) => {
      expect(Object.values(Fonts.type)).toContain(preset.fontFamily);
      expect(preset).not.toHaveProperty('fontWeight');
    },
  );

  it('draws h2 in the bold family', () => {
    expect(Fonts.style.h2).toEqual({ fontFamily: 'Futura-Bold', fontSize: 34 });
  });
});

describe('Colors', () => {
  // Accepts six-digit hex, rgba with an alpha from 0 to 1, or the word white. Short hex such as
  // #fff fails, and so does an alpha written 1.0.
  const colorValue =
    /^(#[0-9a-f]{6}|rgba\(\s*\d{1,3},\s*\d{1,3},\s*\d{1,3},\s*(0|1|0?\.\d+)\s*\)|white)$/i;

  it.each(Object.entries(Colors))('%s is a colour the toolkit reads (%s)', (_name, value) => {
    expect(value).toMatch(colorValue);
  });
});
