/*
 * Holds the building blocks that the product information panes are assembled from, along with the
 * styles they share. A pane wraps its content in the frame, which supplies scrolling and the close
 * control, and fills it with sections, paragraphs, bullets and pictures. State is kept in two
 * places only: a picture remembers its proportions, and the collapsible section remembers whether
 * it is open. The choice list holds no state, so its caller passes the current key in and gets the
 * pressed key back.
 */
import { useState, type ReactNode } from 'react';
import {
  Image,
  LayoutAnimation,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageLoadEventData,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors, Fonts, LayoutAnimationConfigs, Metrics, type Picture } from '@/shell/theme';
import { AppText } from '@/shell/ui/AppText';
import { Icon } from '@/shell/ui/Icon';

import type { SizeRange } from './ProductInfoSizes';

const INCH = '"';

/**
 * The sizes bullet of a pane, from the catalog: `count` and, when the sizes have measures, the
 * range, in the pane's own words for the two ends.
 */
export function sizesText(
  { count, smallest, largest }: SizeRange,
  words: { from: string; to: string },
): string {
  // With nothing to count, the sentence stays general instead of announcing "0 sizes".
  if (count === 0) return 'A choice of sizes for every space.';
  // Singular wording, since a range needs two ends. A lone size without measures has a null
  // `smallest` and becomes "One size."
  if (count === 1) return smallest ? `One size: ${smallest}${INCH}.` : 'One size.';
  // Labels can be counted even when no size has usable measures, so the count is still given and
  // only the range is dropped.
  if (!smallest || !largest) return `${count} sizes to choose from.`;
  // For example, count 5 with ends 4x6 and 20x30 and the words "a petite" and "up to a grand"
  // gives: 5 sizes, from a petite 4x6" up to a grand 20x30". The caller's second phrase must bring
  // its own "to".
  return `${count} sizes, from ${words.from} ${smallest}${INCH} ${words.to} ${largest}${INCH}.`;
}

/**
 * K ties the list, the current key and the callback of ChoiceList together, so a pane works with
 * its own union of keys instead of plain strings.
 */
export type PaneChoice<K extends string> = {
  readonly key: K;
  readonly label: string;
  readonly picture: Picture;
};

/**
 * Line height grows by a fixed amount, not a proportion: size 16 gives 21 on Android and 19
 * elsewhere.
 */
const lineHeightFor = (size: number) => size + (Platform.OS === 'android' ? 5 : 3);

type SizedSource = { width?: number; height?: number };
/**
 * The cast makes the function optional, because `Image` does not offer it on each platform. Where
 * it is absent, the optional call below yields undefined and the default proportions apply.
 */
const resolveSource = (Image as { resolveAssetSource?: (source: Picture) => SizedSource | null })
  .resolveAssetSource;

/** A picture at the full screen width, as high as its own proportions make it. */
export function FullWidthPicture({ source, testID }: { source: Picture; testID?: string }) {
  // The ratio is height over width, so a 1200 by 800 picture gives 0.67 and is 260 high on a
  // screen 390 wide. A missing or zero dimension falls back to 2/3. The initializer runs once per
  // mounted picture; if `source` changes later, the new ratio comes from `onLoad`.
  const [ratio, setRatio] = useState(() => {
    const known = resolveSource?.(source);
    return known?.width && known.height ? known.height / known.width : 2 / 3;
  });
  // The web has no size for a packaged picture before it loads: the load says it.
  const onLoad = ({ nativeEvent }: NativeSyntheticEvent<ImageLoadEventData>) => {
    const { width, height } = nativeEvent?.source ?? {};
    // A load that reports no size, or a zero, keeps the current ratio, so the height never becomes
    // NaN, infinite or zero.
    if (width && height) setRatio(height / width);
  };
  return (
    <Image
      source={source}
      onLoad={onLoad}
      resizeMode="cover"
      style={{ width: Metrics.screenWidth, height: Metrics.screenWidth * ratio }}
      testID={testID}
    />
  );
}

export function PaneHeading({ children }: { children: ReactNode }) {
  return <AppText style={styles.heading}>{children}</AppText>;
}

export function Paragraph({ size, children }: { size: number; children: ReactNode }) {
  // Size and line height are set together because the second is computed from the first.
  return <AppText style={{ fontSize: size, lineHeight: lineHeightFor(size) }}>{children}</AppText>;
}

export function PaneSection({
  isShaded = false,
  style,
  children,
}: {
  isShaded?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // Later styles win, so a caller's `style` can override both the section padding and the shading.
  return <View style={[styles.section, isShaded && styles.shaded, style]}>{children}</View>;
}

export function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The text sits in a view with flex 1, so long copy wraps in the width left beside the dot instead
 * of running past the edge.
 */
export function Bullet({ size, children }: { size: number; children: ReactNode }) {
  return (
    <View style={styles.bullet}>
      <Icon set="Entypo" name="dot-single" size={Fonts.size.h4} color={Colors.gray4} />
      <View style={styles.bulletText}>
        <Paragraph size={size}>{children}</Paragraph>
      </View>
    </View>
  );
}

/** "Product Information": collapsed when the pane is made, opened and closed by its toggle. */
export function ProductInformation({ children }: { children: ReactNode }) {
  const [isOpen, setIsOpen] = useState(false);
  const toggle = () => {
    // Has to come before the state change: it applies to the next layout only, which is the one
    // that `setIsOpen` causes.
    LayoutAnimation.configureNext(LayoutAnimationConfigs.togglePicker);
    setIsOpen((open) => !open);
  };
  // While closed, the children are not mounted at all, so any state inside them is lost on
  // closing. The icon's testID changes with the state, which lets a test tell open from closed.
  return (
    <View style={styles.collapsible}>
      <View style={styles.collapsibleHeader}>
        <AppText style={styles.collapsibleTitle}>Product Information</AppText>
        <Pressable
          onPress={toggle}
          accessibilityRole="button"
          accessibilityLabel="Product Information"
          accessibilityState={{ expanded: isOpen }}
          hitSlop={10}
          testID="product-information-toggle"
        >
          <Icon
            set="MaterialCommunityIcons"
            name={isOpen ? 'minus' : 'plus'}
            size={Fonts.size.h5}
            color={Colors.gray4}
            testID={isOpen ? 'product-information-minus' : 'product-information-plus'}
          />
        </Pressable>
      </View>
      {isOpen ? (
        <View style={styles.collapsibleBody} testID="product-information-body">
          {children}
        </View>
      ) : null}
    </View>
  );
}

/** One line per choice, the current one in bold. */
export function ChoiceList<K extends string>({
  choices,
  current,
  onChoose,
}: {
  choices: readonly PaneChoice<K>[];
  current: K;
  onChoose: (key: K) => void;
}) {
  return (
    <View style={styles.choices}>
      {choices.map((choice) => {
        // If `current` matches none of the keys, no line is bold or reported as selected.
        const isCurrent = choice.key === current;
        return (
          <Pressable
            key={choice.key}
            onPress={() => onChoose(choice.key)}
            accessibilityRole="radio"
            accessibilityState={{ selected: isCurrent }}
            style={styles.choice}
            testID={`choice-${choice.key}`}
          >
            <AppText style={[styles.choiceLabel, isCurrent && styles.bold]}>{choice.label}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The white page with its fixed close control above the scrolling content. */
export function PaneFrame({
  onPressClose,
  testID,
  children,
}: {
  onPressClose: () => void;
  testID: string;
  children: ReactNode;
}) {
  // The close control is a sibling of the ScrollView, placed absolutely and rendered after it, so
  // it stays put while the content scrolls and is drawn on top. Moving it inside would make it
  // scroll away. Both inner testIDs derive from `testID`, as in "metal-info-pane-close".
  return (
    <View style={styles.pane} testID={testID}>
      <ScrollView style={styles.pane} testID={`${testID}-scroll`}>
        {children}
      </ScrollView>
      <Pressable
        onPress={onPressClose}
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={10}
        testID={`${testID}-close`}
      >
        <Icon
          set="MaterialCommunityIcons"
          name="window-close"
          size={Fonts.size.h3}
          color={Colors.gray2}
        />
      </Pressable>
    </View>
  );
}

/**
 * Exported for panes that style their own text or sections.
 */
export const paneStyles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  subHeading: { fontWeight: 'bold', marginVertical: 10 },
  lastBelow: { paddingBottom: 10 },
  overPicture: { position: 'absolute', top: 0, left: 0, right: 0 },
  pictureBelow: { marginBottom: 30 },
});

/**
 * The shared styles are spread in first, so `styles.bold` works here too; a key of the same name
 * added below would replace the shared one in this module only.
 */
const styles = StyleSheet.create({
  ...paneStyles,
  pane: { flex: 1, backgroundColor: Colors.snow },
  close: { position: 'absolute', top: 10, right: 10 },
  heading: { fontSize: Fonts.size.h5, marginBottom: 15 },
  section: { padding: 30 },
  shaded: { backgroundColor: Colors.gray0, marginTop: 30 },
  separator: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: Colors.gray2,
    marginHorizontal: 30,
  },
  collapsible: { marginHorizontal: 30 },
  collapsibleHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth * 2,
    borderTopColor: Colors.gray2,
    paddingVertical: 15,
  },
  collapsibleTitle: { fontSize: Fonts.size.regular },
  collapsibleBody: { paddingBottom: 15 },
  bullet: { flexDirection: 'row', marginBottom: 15 },
  bulletText: { flex: 1 },
  choices: { marginTop: 20 },
  choice: { paddingVertical: 6 },
  choiceLabel: { fontSize: Fonts.size.regular },
});
