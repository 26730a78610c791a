import { Colors } from './Colors';
import { ReadableColors } from './ReadableColors';

function luminance(hex: string): number {
  const channels = [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const contrast = (a: string, b: string) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

const WHITE = '#FFFFFF';

describe('ReadableColors', () => {
  it.each([
    ['secondary text on white', ReadableColors.secondaryText, WHITE],
    ['secondary text on light grey', ReadableColors.secondaryText, Colors.gray1],
    ['white on deep sea-green', WHITE, ReadableColors.deepSeaGreen],
  ])('%s reads at 4.5:1 or more', (_name, text, behind) => {
    expect(contrast(text, behind)).toBeGreaterThanOrEqual(4.5);
  });
});
