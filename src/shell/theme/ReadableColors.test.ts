/*
 * Measures the readable shades instead of trusting their names: `contrast`, built on `luminance`,
 * checks each pair of text and background against 4.5:1, and `hue` checks that a shade keeps the
 * tint of the theme colour it replaces. Greys have no usable hue, so they are checked by how close
 * their channels lie. The helpers expect colours written as `#RRGGBB`.
 */
import { Colors } from './Colors';
import { ReadableColors } from './ReadableColors';

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. The slices at 1, 3 and 5
 * skip the `#` and take one channel each.
 */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16) / 255);
  // Undoes the sRGB curve, so that the weights below apply to linear light.
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour first, so the order of the arguments does not matter. White
 * against black gives 1.05 / 0.05 = 21, and two equal colours give 1.
 */
const contrast = (a: string, b: string) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

/**
 * Hue in degrees. `#1D7480` has channels 29, 116 and 128: blue is the largest, so the sector is
 * (29 - 116) / 99 + 4, about 3.12, and the hue about 187. Equal channels would divide by zero, so
 * this is for real colours only.
 */
function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16));
  const [max, min] = [Math.max(r, g, b), Math.min(r, g, b)];
  const sector =
    max === r
      ? (g - b) / (max - min)
      : max === g
        ? (b - r) / (max - min) + 2
        : (r - g) / (max - min) + 4;
  // A red with more blue than green has a negative sector; -0.5 becomes 330 degrees.
  return (sector * 60 + 360) % 360;
}

const WHITE = '#FFFFFF';

describe('ReadableColors', () => {
  it.each([
    ['secondary text on white', ReadableColors.secondaryText, WHITE],
    ['secondary text on light grey', ReadableColors.secondaryText, Colors.gray1],
    ['white on deep sea-green', WHITE, ReadableColors.deepSeaGreen],
    ['deep sea-green on light grey', ReadableColors.deepSeaGreen, Colors.gray0],
    ['deep grey on white', ReadableColors.deepGray, WHITE],
    ['deep grey on the lightest grey', ReadableColors.deepGray, Colors.gray0],
    ['white on deep grey', WHITE, ReadableColors.deepGray],
    ['deep red on white', ReadableColors.deepRed, WHITE],
    ['deep red on the lightest grey', ReadableColors.deepRed, Colors.gray0],
    ['white on deep red', WHITE, ReadableColors.deepRed],
    ['deep orange on white', ReadableColors.deepOrange, WHITE],
    ['deep orange on the lightest grey', ReadableColors.deepOrange, Colors.gray0],
    ['white on deep cinnabar', WHITE, ReadableColors.deepCinnabar],
  ])('%s reads at 4.5:1 or more', (_name, text, behind) => {
    expect(contrast(text, behind)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['deep sea-green', ReadableColors.deepSeaGreen, Colors.seaGreen],
    ['deep sea-green', ReadableColors.deepSeaGreen, Colors.darkSeaGreen],
    ['deep red', ReadableColors.deepRed, Colors.red],
    ['deep orange', ReadableColors.deepOrange, Colors.orange],
    ['deep cinnabar', ReadableColors.deepCinnabar, Colors.cinnabar],
  ])('%s is a darker shade of the hue of %s', (_name, shade, original) => {
    expect(Math.abs(hue(shade) - hue(original))).toBeLessThanOrEqual(1);
    expect(luminance(shade)).toBeLessThan(luminance(original));
  });

  it.each([
    ['secondary text', ReadableColors.secondaryText, Colors.gray3],
    ['deep grey', ReadableColors.deepGray, Colors.gray2],
  ])('%s stays a grey, darker than the one it stands for', (_name, shade, original) => {
    const [r, g, b] = [1, 3, 5].map((start) => parseInt(shade.slice(start, start + 2), 16));
    // The spread between channels shows how grey a colour is: `#5E5F62` gives 98 - 94 = 4 and
    // `#6D6E74` gives 116 - 109 = 7.
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(8);
    expect(luminance(shade)).toBeLessThan(luminance(original));
  });

  it('keeps the lighter grey lighter than secondary text, as the theme has it', () => {
    expect(luminance(ReadableColors.deepGray)).toBeGreaterThan(
      luminance(ReadableColors.secondaryText),
    );
  });
});
