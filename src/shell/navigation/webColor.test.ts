import RealColor from 'color';
import { processColor } from 'react-native';

import Color from './webColor';

/** A colour text as its channels, whatever notation it is written in. */
function channels(text: string): number[] {
  const argb = processColor(text);
  if (typeof argb !== 'number') throw new Error(`not a colour: ${text}`);
  // The packed number is ARGB, so alpha is moved to the end: rgb(28, 28, 30) is 0xff1c1c1e and
  // gives [28, 28, 30, 255].
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, (argb >>> 24) & 255];
}

const INPUTS = [
  '#42C0D1',
  '#000',
  'white',
  '#4A4B4C',
  'rgb(28, 28, 30)',
  'rgba(0, 0, 0, 0.3)',
  'transparent',
  'hsl(200, 50%, 40%)',
];

type Sum = (color: ReturnType<typeof Color>) => string | number | boolean;
// The sums the navigation kits do, as they write them.
const SUMS: [string, Sum][] = [
  ['a tint at 68 %', (c) => c.alpha(0.68).rgb().string()],
  ['a background at 12 %', (c) => c.alpha(0.12).rgb().string()],
  ['a placeholder at half', (c) => c.alpha(0.5).string()],
  ['a shadow', (c) => c.alpha(0.3).toString()],
  ['a badge faded', (c) => c.fade(0.85).string()],
  ['a badge text darkened', (c) => c.darken(0.71).string()],
  ['dark or not', (c) => c.isDark()],
  ['light or not', (c) => c.isLight()],
  ['its alpha', (c) => Math.round(c.alpha() * 255)],
];

describe('the colour sums of the navigation kits on the web', () => {
  it.each(INPUTS.flatMap((input) => SUMS.map(([name, sum]) => [input, name, sum] as const)))(
    '%s: %s comes out as the package has it',
    (input, _, sum) => {
      const ours = sum(Color(input));
      const theirs = sum(RealColor(input) as unknown as ReturnType<typeof Color>);
      if (typeof theirs !== 'string') {
        expect(ours).toBe(theirs);
        return;
      }
      const [mine, real] = [channels(String(ours)), channels(theirs)];
      // The two sides may round or write the same colour differently, so each channel, alpha
      // included, may be off by one step of 255.
      mine.forEach((value, index) => expect(Math.abs(value - real[index])).toBeLessThanOrEqual(1));
    },
  );

  it('refuses a text that is no colour, as the package does', () => {
    expect(() => Color('not-a-colour')).toThrow('Unable to parse color');
    expect(() => RealColor('not-a-colour')).toThrow('Unable to parse color');
  });
});
