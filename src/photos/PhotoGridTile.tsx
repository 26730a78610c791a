/*
 * Draws one photo of a grid as a pressable image, with a shimmer on top until the image settles
 * and a tinted check mark when it is selected. The parent owns the selection: a press only hands
 * the photo's id to onPress, and the result comes back through the selected prop. The one piece of
 * local state is whether loading has ended, and it decides which of the two overlays may show.
 */
import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Metrics } from '@/shell/theme';
import { Icon } from '@/shell/ui/Icon';
import { ShimmerPlaceholder } from '@/shell/ui/ShimmerPlaceholder';

import { PreviewableImage } from './LongPressPreview';

/**
 * Three of these side by side take 96% of the screen width plus 12 of margins, so a 390 wide
 * screen holds them in 386.4.
 */
export const GALLERY_IMAGE_CONTAINER_STYLE = {
  height: 100,
  width: Metrics.screenWidth * 0.32,
  margin: 2,
} as const;

const SELECTED_COVER = 'rgba(189,233,239,0.7)';

export type PhotoGridTileProps = {
  photoId: string;
  uri: string;
  selected?: boolean;
  onPress: (photoId: string) => void;
};

function Tile({ photoId, uri, selected = false, onPress }: PhotoGridTileProps) {
  // Turns true on a load error as well, so a broken image does not shimmer forever.
  const [isLoaded, setIsLoaded] = useState(false);
  const press = useCallback(() => onPress(photoId), [onPress, photoId]);
  const markLoaded = useCallback(() => setIsLoaded(true), []);
  return (
    <View style={styles.box}>
      <PreviewableImage
        source={{ uri }}
        style={styles.image}
        resizeMode="cover"
        // Android decodes at the tile's size instead of the photo's.
        resizeMethod="resize"
        onLoad={markLoaded}
        onError={markLoaded}
        onPress={press}
        pressableStyle={pressedLook}
        accessibilityLabel={selected ? 'Selected photo' : 'Photo'}
        selected={selected}
        testID={`photo-tile-${photoId}`}
      >
        {!isLoaded && (
          <ShimmerPlaceholder
            width={GALLERY_IMAGE_CONTAINER_STYLE.width}
            height={GALLERY_IMAGE_CONTAINER_STYLE.height}
            style={StyleSheet.absoluteFill}
          />
        )}
        {isLoaded && selected && (
          <View style={styles.cover} testID={`photo-tile-${photoId}-selected`}>
            <Icon set="AntDesign" name="checkcircleo" size={40} color="white" />
          </View>
        )}
      </PreviewableImage>
    </View>
  );
}

/**
 * Defined outside the component so that its identity is the same on each render.
 */
const pressedLook = ({ pressed }: { pressed: boolean }) => [styles.fill, pressed && styles.pressed];

/** Redraws only when its selection or its photo changes (the press action is stable). */
export const PhotoGridTile = memo(Tile);

const styles = StyleSheet.create({
  box: { ...GALLERY_IMAGE_CONTAINER_STYLE, overflow: 'hidden' },
  fill: { flex: 1 },
  pressed: { opacity: 0.8 },
  image: { width: '100%', height: '100%' },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: SELECTED_COVER,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
