/*
 * Draws a full-size panel that explains the photo request and offers a single button. It holds no
 * state and does not ask the system itself: a press only calls onGrantPermission, and the caller
 * decides what follows.
 */
import { StyleSheet, View } from 'react-native';

import { Colors, Fonts } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppButton } from '@/shell/ui/AppButton';
import { AppText } from '@/shell/ui/AppText';

/**
 * The braces are needed for a code point above FFFF; without them the escape would end after four
 * digits and leave a stray F.
 */
const CLAP = '\u{1F44F}';

export type PhotoPermissionPrimerProps = {
  /**
   * The type admits only true, so a caller never hears of a refusal through this callback.
   */
  onGrantPermission: (isGranted: true) => void;
  /** Also asks for the phone's storage. */
  externalStorage?: boolean;
};

/** Why the app asks for the photos, before the system's own question. */
export function PhotoPermissionPrimer({
  onGrantPermission,
  externalStorage = false,
}: PhotoPermissionPrimerProps) {
  // externalStorage adds a second question to the text but no second answer: one press reports
  // true for both.
  return (
    <View style={styles.panel} testID="photo-permission-primer">
      <View>
        <AppText style={styles.heading} accessibilityRole="header">
          That photo you just took?
        </AppText>
        <AppText style={styles.heading}>
          Get.<AppText style={styles.emoji}>{CLAP}</AppText> It.
          <AppText style={styles.emoji}>{CLAP}</AppText> Printed.
          <AppText style={styles.emoji}>{CLAP}</AppText>
        </AppText>
        <AppText style={styles.question}>Can we access your photos?</AppText>
        {externalStorage && (
          <AppText style={styles.question}>And can we access your storage?</AppText>
        )}
      </View>
      <AppButton
        text="OF COURSE"
        positive={false}
        onPress={() => onGrantPermission(true)}
        testID="photo-permission-grant"
      />
    </View>
  );
}

/**
 * Percentages in padding and margin are taken from the parent's width, the vertical ones too: a
 * parent 400 wide gives 60 above and below and 24 at the sides. The space-between setting holds
 * the text at the top and the button at the bottom.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    width: '100%',
    backgroundColor: ReadableColors.deepSeaGreen,
    paddingVertical: '15%',
    paddingHorizontal: '6%',
    justifyContent: 'space-between',
  },
  heading: {
    color: Colors.snow,
    fontWeight: 'bold',
    fontSize: Fonts.size.h5,
    textAlign: 'center',
  },
  emoji: { fontSize: Fonts.size.h3 },
  question: {
    color: Colors.snow,
    fontSize: Fonts.size.regular,
    textAlign: 'center',
    marginTop: '20%',
  },
});
