/*
 * Draws one pressable album row: title and photo count above, a horizontal strip of preview images
 * below. With `placeholder` set, the same frame holds shimmer blocks, so the list keeps its shape
 * while albums load. The row has no state of its own; what it shows and what a press does come
 * from its props.
 */
import { memo } from 'react';
import { Image, Platform, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Colors, Fonts, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppText } from '@/shell/ui/AppText';
import { Icon } from '@/shell/ui/Icon';
import { ShimmerPlaceholder } from '@/shell/ui/ShimmerPlaceholder';

import type { DeviceAlbum } from './DeviceRedux';

/**
 * Worked out once when the module loads, so a later change of width does not resize the previews.
 * A screen 400 wide gives 92; with a margin of 4 on both sides each preview takes 100, so four
 * fill the width.
 */
const PREVIEW_SIDE = Metrics.screenWidth * 0.23;
/**
 * Only the number of entries counts; the values serve as React keys.
 */
const PLACEHOLDER_PREVIEWS = [0, 1, 2, 3];

export type DeviceAlbumRowProps = {
  album?: DeviceAlbum;
  onPress?: () => void;
  /**
   * Wins over `album`: when set, the title, count, chevron and images are left out even if an
   * album is given.
   */
  placeholder?: boolean;
  testID?: string;
};

/** One album of the phone with a strip of its first photos, or its loading form. */
function Row({ album, onPress, placeholder = false, testID }: DeviceAlbumRowProps) {
  // Also built for the loading form, where the fallback to 0 avoids reading a missing album and
  // the text is not shown.
  const countText = `${album?.assetCount ?? 0} Photos`;
  return (
    <TouchableOpacity
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      // The title and count it shows are its name: a label of its own would say something else.
      accessibilityLabel={placeholder ? 'Loading albums' : undefined}
      testID={testID}
    >
      <View style={styles.header}>
        <View style={styles.headerText}>
          {placeholder ? (
            <>
              <ShimmerPlaceholder width={150} height={20} style={styles.titleGap} />
              <ShimmerPlaceholder width={75} height={15} />
            </>
          ) : (
            <>
              <AppText style={styles.title} numberOfLines={1}>
                {album?.title}
              </AppText>
              <AppText style={styles.count}>{countText}</AppText>
            </>
          )}
        </View>
        {!placeholder && (
          <Icon set="Entypo" name="chevron-thin-right" size={30} color={Colors.gray2} />
        )}
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        // On the web the strip is inside the row's button, where no keyboard can scroll it; the
        // row opens the album with every photo anyway.
        scrollEnabled={Platform.OS !== 'web'}
        style={styles.strip}
      >
        {placeholder
          ? PLACEHOLDER_PREVIEWS.map((index) => (
              <ShimmerPlaceholder
                key={index}
                width={PREVIEW_SIDE}
                height={PREVIEW_SIDE}
                style={styles.previewGap}
              />
            ))
          : album?.previewAssets.map((preview) => (
              <Image
                key={preview.uri}
                source={preview.image}
                style={[styles.preview, styles.previewGap]}
                resizeMode="cover"
                resizeMethod="resize"
                accessibilityIgnoresInvertColors
              />
            ))}
      </ScrollView>
    </TouchableOpacity>
  );
}

/**
 * Props are compared shallowly, so a render is skipped only when the parent passes the same album
 * object and the same `onPress` function again.
 */
export const DeviceAlbumRow = memo(Row);

/**
 * Images and shimmer blocks share `previewGap` and the same side length, so the strip does not
 * shift when real previews take over.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: Colors.snow, paddingVertical: 20, marginBottom: 15 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 30,
  },
  headerText: { flex: 1 },
  title: { fontSize: Fonts.size.input, fontWeight: 'bold', color: Colors.gray4 },
  titleGap: { marginBottom: 5 },
  count: { fontSize: Fonts.size.medium, color: ReadableColors.secondaryText },
  strip: { marginTop: 10 },
  preview: { width: PREVIEW_SIDE, height: PREVIEW_SIDE },
  previewGap: { marginHorizontal: 4 },
});
