import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

/**
 * The glyphs the shared controls draw, named as in the icon fonts the screens were designed with
 * ("arrow-right", "window-close" and "checkcircleo" of Material Community Icons and Ant Design,
 * "add-circle" and "remove-circle" of Material Icons). No icon font is bundled, so each glyph is
 * built from views: they scale with `size` and take `color` alike on phones and on the web.
 */
export type IconName =
  'add-circle' | 'remove-circle' | 'arrow-right' | 'window-close' | 'checkcircleo';

export type IconProps = {
  name: IconName;
  size: number;
  color: string;
  /** As for a font glyph: a `color` or `fontSize` in it wins over `color` and `size`. */
  style?: StyleProp<TextStyle>;
  testID?: string;
};

type Bar = { length: number; thickness: number; angle: number; x: number; y: number };

/** A bar of the glyph, centred on (x, y) in shares of the glyph's box. */
function drawBar(
  size: number,
  color: string,
  { length, thickness, angle, x, y }: Bar,
  key: number,
) {
  const width = length * size;
  const height = thickness * size;
  return (
    <View
      key={key}
      style={{
        position: 'absolute',
        width,
        height,
        left: x * size - width / 2,
        top: y * size - height / 2,
        backgroundColor: color,
        borderRadius: height / 2,
        transform: [{ rotate: `${angle}deg` }],
      }}
    />
  );
}

const PLUS: Bar[] = [
  { length: 0.46, thickness: 0.09, angle: 0, x: 0.5, y: 0.5 },
  { length: 0.46, thickness: 0.09, angle: 90, x: 0.5, y: 0.5 },
];
const MINUS: Bar[] = [PLUS[0]];
const ARROW: Bar[] = [
  { length: 0.62, thickness: 0.1, angle: 0, x: 0.47, y: 0.5 },
  { length: 0.36, thickness: 0.1, angle: 45, x: 0.66, y: 0.38 },
  { length: 0.36, thickness: 0.1, angle: -45, x: 0.66, y: 0.62 },
];
const CROSS: Bar[] = [
  { length: 0.62, thickness: 0.09, angle: 45, x: 0.5, y: 0.5 },
  { length: 0.62, thickness: 0.09, angle: -45, x: 0.5, y: 0.5 },
];
const CHECK: Bar[] = [
  { length: 0.22, thickness: 0.07, angle: 45, x: 0.38, y: 0.55 },
  { length: 0.4, thickness: 0.07, angle: -45, x: 0.57, y: 0.47 },
];

function drawGlyph(name: IconName, size: number, color: string) {
  const circle = (isFilled: boolean) => (
    <View
      key="circle"
      style={[
        styles.circle,
        {
          width: size * 0.84,
          height: size * 0.84,
          borderRadius: size * 0.42,
          left: size * 0.08,
          top: size * 0.08,
        },
        isFilled
          ? { backgroundColor: color }
          : { borderColor: color, borderWidth: Math.max(1, size * 0.06) },
      ]}
    />
  );
  const bars = (list: Bar[], barColor: string) =>
    list.map((bar, index) => drawBar(size, barColor, bar, index));

  switch (name) {
    case 'add-circle':
      return [circle(true), ...bars(PLUS, 'white')];
    case 'remove-circle':
      return [circle(true), ...bars(MINUS, 'white')];
    case 'arrow-right':
      return bars(ARROW, color);
    case 'window-close':
      return bars(CROSS, color);
    case 'checkcircleo':
      return [circle(false), ...bars(CHECK, color)];
  }
}

/** Decorative: the control around it carries the role and the label. */
export function Icon({ name, size, color, style, testID }: IconProps) {
  // The text-only keys of a text style mean nothing to the views the glyph is made of.
  const {
    color: styleColor,
    fontSize,
    cursor: _cursor,
    ...frameStyle
  }: TextStyle = StyleSheet.flatten(style) ?? {};
  const glyphSize = fontSize ?? size;
  const glyphColor = typeof styleColor === 'string' ? styleColor : color;
  return (
    <View
      style={[{ width: glyphSize, height: glyphSize }, frameStyle]}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      pointerEvents="none"
      testID={testID}
    >
      {drawGlyph(name, glyphSize, glyphColor)}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { position: 'absolute' },
});
