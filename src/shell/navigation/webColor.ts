import { processColor } from 'react-native';

/**
 * The few colour sums the navigation kits do (a tint's shades, a badge's text, a header's
 * transparency), over React Native for Web's own colour parser. On the web it takes the place of
 * the `color` package and its converters, about 20 KiB of the first script, of which the kits
 * call only these.
 */
type Rgba = readonly [red: number, green: number, blue: number, alpha: number];

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const round1 = (value: number) => Math.round(value * 10) / 10;

function parse(input: string): Rgba {
  const argb = processColor(input);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${input}`);
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, ((argb >>> 24) & 255) / 255];
}

function toHsl([red, green, blue]: Rgba): [number, number, number] {
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  if (max === min) return [0, 0, lightness];
  const delta = max - min;
  const saturation = lightness > 0.5 ? delta / (2 - max - min) : delta / (max + min);
  const hue =
    max === r
      ? (g - b) / delta + (g < b ? 6 : 0)
      : max === g
        ? (b - r) / delta + 2
        : (r - g) / delta + 4;
  return [hue / 6, saturation, lightness];
}

function fromHsl(hue: number, saturation: number, lightness: number): [number, number, number] {
  if (saturation === 0) return [lightness * 255, lightness * 255, lightness * 255];
  const q =
    lightness < 0.5
      ? lightness * (1 + saturation)
      : lightness + saturation - lightness * saturation;
  const p = 2 * lightness - q;
  const channel = (offset: number) => {
    const t = (hue + offset + 1) % 1;
    const value =
      t < 1 / 6
        ? p + (q - p) * 6 * t
        : t < 1 / 2
          ? q
          : t < 2 / 3
            ? p + (q - p) * (2 / 3 - t) * 6
            : p;
    return value * 255;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3)];
}

export class WebColor {
  constructor(private readonly rgba: Rgba) {}

  alpha(): number;
  alpha(value: number): WebColor;
  alpha(value?: number): number | WebColor {
    const [red, green, blue, alpha] = this.rgba;
    return value === undefined ? alpha : new WebColor([red, green, blue, clamp(value, 0, 1)]);
  }

  rgb(): WebColor {
    return this;
  }

  fade(ratio: number): WebColor {
    const alpha = this.rgba[3];
    return this.alpha(alpha - alpha * ratio);
  }

  darken(ratio: number): WebColor {
    const [hue, saturation, lightness] = toHsl(this.rgba);
    return new WebColor([...fromHsl(hue, saturation, lightness - lightness * ratio), this.rgba[3]]);
  }

  /** Light or dark by the YIQ brightness of the colour, as the kits' package judges it. */
  isDark(): boolean {
    const [red, green, blue] = this.rgba;
    return (red * 2126 + green * 7152 + blue * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    const [red, green, blue] = this.rgba.slice(0, 3).map(round1);
    const alpha = this.rgba[3];
    return alpha === 1
      ? `rgb(${red}, ${green}, ${blue})`
      : `rgba(${red}, ${green}, ${blue}, ${alpha})`;
  }

  toString(): string {
    return this.string();
  }
}

export default function Color(input: string | WebColor): WebColor {
  return input instanceof WebColor ? input : new WebColor(parse(input));
}
