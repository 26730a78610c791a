/*
 * Draws one pressable row with a title, an optional photo count, a square cover and an arrow, or
 * the same layout with shimmer bars while the album is loading. One flag picks the form; the count
 * decides by itself, in both forms, whether there is a second line. The cover and its shimmer
 * share one side length, so the row does not jump when the real data arrives.
 */
import { memo } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Colors, Fonts, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppText } from '@/shell/ui/AppText';
import { Icon } from '@/shell/ui/Icon';
import { ShimmerPlaceholder } from '@/shell/ui/ShimmerPlaceholder';

/**
 * Worked out once when the module loads: on a screen 400 wide the side is 92.
 */
export const ALBUM_COVER_SIDE = Metrics.screenWidth * 0.23;

export type AlbumRowProps = {
  title?: string;
  /** The count line is drawn only for a number (0 included). */
  count?: number | null;
  /**
   * An empty address counts as no cover: the image keeps its grey box and gets no source.
   */
  coverUri?: string;
  /**
   * Attached in the loading form too.
   */
  onPress?: () => void;
  placeholder?: boolean;
  testID?: string;
};

/**
 * Kept outside the component so that the default is the same function at each render.
 */
const doNothing = () => undefined;

/** One album of an outside service or of the lab's galleries, or its loading form. */
function Row({
  title = 'Album',
  count = null,
  coverUri = '',
  onPress = doNothing,
  placeholder = false,
  testID,
}: AlbumRowProps) {
  // A plain truth test would hide the line for 0. Null and undefined both fail this one.
  const hasCount = typeof count === 'number';
  // Without a count this reads 'null Photos', but hasCount keeps it off the screen.
  const countText = `${count} Photos`;
  return (
    <View style={styles.block}>
      <TouchableOpacity
        style={styles.pressable}
        onPress={onPress}
        accessibilityRole="button"
        // The title and count it shows are its name: a label of its own would say something else.
        accessibilityLabel={placeholder ? 'Loading album' : undefined}
        testID={testID}
      >
        <View style={styles.details}>
          {placeholder ? (
            <ShimmerPlaceholder
              width={150}
              height={20}
              style={styles.titleGap}
              testID="album-row-title-shimmer"
            />
          ) : (
            <AppText style={styles.title} numberOfLines={2}>
              {title}
            </AppText>
          )}
          {hasCount &&
            (placeholder ? (
              <ShimmerPlaceholder width={75} height={15} testID="album-row-count-shimmer" />
            ) : (
              <AppText style={styles.count}>{countText}</AppText>
            ))}
        </View>
        {placeholder ? (
          <ShimmerPlaceholder
            width={ALBUM_COVER_SIDE}
            height={ALBUM_COVER_SIDE}
            style={styles.coverGap}
            testID="album-row-cover-shimmer"
          />
        ) : (
          <Image
            source={coverUri ? { uri: coverUri } : undefined}
            style={[styles.cover, styles.coverGap]}
            resizeMode="cover"
            resizeMethod="resize"
            accessibilityIgnoresInvertColors
            testID="album-row-cover"
          />
        )}
        {!placeholder && (
          <Icon
            set="Entypo"
            name="chevron-thin-right"
            size={30}
            color={Colors.gray2}
            testID="album-row-arrow"
          />
        )}
      </TouchableOpacity>
    </View>
  );
}

/**
 * The memo compares props shallowly, so a parent that passes a new onPress function each time
 * makes the row render again.
 */
export const AlbumRow = memo(Row);

const styles = StyleSheet.create({
  block: { backgroundColor: Colors.snow, paddingVertical: 20, marginBottom: 15 },
  pressable: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 30,
    paddingRight: 15,
  },
  details: { flex: 2 },
  title: { fontSize: Fonts.size.input, fontWeight: 'bold', color: Colors.gray4 },
  titleGap: { marginBottom: 5 },
  count: { fontSize: Fonts.size.medium, color: ReadableColors.secondaryText, marginTop: 5 },
  cover: { width: ALBUM_COVER_SIDE, height: ALBUM_COVER_SIDE, backgroundColor: Colors.gray0 },
  coverGap: { marginRight: 10 },
});
