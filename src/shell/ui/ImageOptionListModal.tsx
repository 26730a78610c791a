/*
 * Shows a list of rows with a picture, a title and detail lines in a slide-in panel, and lets the
 * user choose one. The check follows a local copy of the choice, so it can move before the caller
 * has applied anything; the caller's `selectedItemId` overwrites that copy when it changes and at
 * each opening. A press updates the copy, then a frame later closes the panel if asked to and
 * reports the value under a rule that suppresses repeats. Callbacks and choices reach that later
 * frame through a ref refreshed after each render.
 */
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { isNullOrEmpty } from '@/shell/GeneralUtils';
import { Colors, Fonts, Images, Metrics } from '@/shell/theme';

import { AppText } from './AppText';
import { chosenState } from './chosenState';
import { Icon } from './Icon';
import { ShimmerPlaceholder } from './ShimmerPlaceholder';
import { SlideInOverlay } from './SlideInOverlay';
import { useSafeInsets } from './safeInsets';

/**
 * `id` is the React key of the line, so it must be unique within its row.
 */
export type ImageOptionItemLine = { id: string; text?: ReactNode };

/**
 * `id` must be unique in the list: it is the React key, the value compared for the check, and the
 * mark under which a loaded picture is remembered.
 */
export type ImageOptionItem<V = unknown> = {
  id: string;
  /** Handed to `onPressItem` when the row is chosen. */
  value: V;
  /** A text, or a rich text element. */
  text: ReactNode;
  subtext?: readonly ImageOptionItemLine[];
  /** The row's picture; a catalog value without one shows the missing-picture thumbnail. */
  imageUri?: string | null;
};

/**
 * `closeOnSelect` changes more than closing: when set, only a press made while the check still
 * matches `selectedItemId` can be reported; when off, each move to another row is.
 */
export type ImageOptionListModalProps<V = unknown> = {
  visible: boolean;
  modalListItems: readonly ImageOptionItem<V>[];
  selectedItemId?: string | null;
  closeOnSelect?: boolean;
  onPressItem: (value: V) => void;
  onClose: () => void;
  isWithinScreen?: boolean;
  testID?: string;
};

/**
 * Computed once when the module loads, so a later change of window size does not alter it. A
 * screen 400 wide gives pictures of 160 by 128.
 */
const PICTURE_WIDTH = Metrics.screenWidth * 0.4;
const PICTURE_HEIGHT = PICTURE_WIDTH * 0.8;
const CHOSEN_TINT = 'rgba(189,233,239,0.7)';

/**
 * `chosenLayer` tints the whole row, while `check` inside it has the size of the picture box,
 * which centres the check mark on the picture rather than on the row.
 */
export const ImageOptionListModalStyles = StyleSheet.create({
  panel: { width: Metrics.screenWidth, backgroundColor: Colors.snow, maxHeight: '100%' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray2,
  },
  pictureBox: { width: PICTURE_WIDTH, height: PICTURE_HEIGHT },
  picture: { width: PICTURE_WIDTH, height: PICTURE_HEIGHT, resizeMode: 'contain' },
  shimmer: { position: 'absolute', top: 0, left: 0 },
  texts: { flex: 1, justifyContent: 'center', paddingHorizontal: Metrics.baseMargin },
  title: { fontSize: Fonts.size.regular },
  line: { fontSize: Fonts.size.medium },
  chosenLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: CHOSEN_TINT,
  },
  check: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: PICTURE_WIDTH,
    height: PICTURE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/**
 * Null, undefined, empty and blank addresses all become null, the one value the rows test for. Any
 * other address is returned as given, untrimmed.
 */
const pictureUri = (row: ImageOptionItem<unknown>) =>
  typeof row.imageUri === 'string' && row.imageUri.trim() !== '' ? row.imageUri : null;

/**
 * React Native does not allow bare text outside a text component, so strings and numbers are
 * wrapped. An element passes through unchanged and does not receive `style`.
 */
function asText(content: ReactNode, style: object) {
  return typeof content === 'string' || typeof content === 'number' ? (
    <AppText style={style}>{content}</AppText>
  ) : (
    content
  );
}

/**
 * The mounting picker of the photo, editor and cart screens. The check moves at once; the choice
 * is reported a frame later, so the press feedback is drawn before the caller's work starts.
 */
export function ImageOptionListModal<V>({
  visible,
  modalListItems,
  selectedItemId = null,
  closeOnSelect = false,
  onPressItem,
  onClose,
  isWithinScreen,
  testID = 'image-option-list',
}: ImageOptionListModalProps<V>) {
  // Ids stay here as long as the component is mounted, so a row whose picture has loaded shows no
  // shimmer at the next opening.
  const [loadedIds, setLoadedIds] = useState<readonly string[]>([]);
  // An omitted `selectedItemId` has become null by now, which equals no row id, so nothing is
  // checked.
  const [localChoice, setLocalChoice] = useState<string | null>(selectedItemId);
  const [seen, setSeen] = useState({ selectedItemId, visible });
  const insets = useSafeInsets();

  // The caller's choice wins when it changes, and also at every opening: a choice it did not
  // apply (a cart update that failed, a picker reused for another item) must not stay checked,
  // or the next press would be taken for a repeat and reported to no one.
  if (seen.selectedItemId !== selectedItemId || seen.visible !== visible) {
    // Closing is not an opening, so the check stays on the pressed row while the panel goes away.
    const isOpening = visible && !seen.visible;
    const hasNewChoice = seen.selectedItemId !== selectedItemId;
    // Setting state during render makes React render again at once, before the children. Recording
    // the new props is what makes the condition false on that pass; without it the render would
    // loop.
    setSeen({ selectedItemId, visible });
    if ((hasNewChoice || isOpening) && localChoice !== selectedItemId) {
      setLocalChoice(selectedItemId);
    }
  }

  const latest = useRef({ closeOnSelect, onPressItem, onClose, selectedItemId, localChoice });
  // Having no dependency list, this runs after every commit. It lets `pressRow` keep one identity
  // and still see current props.
  useLayoutEffect(() => {
    latest.current = { closeOnSelect, onPressItem, onClose, selectedItemId, localChoice };
  });

  const pressRow = useCallback((row: ImageOptionItem<V>) => {
    const choiceBefore = latest.current.localChoice;
    const heldChoice = latest.current.selectedItemId;
    // Written to the ref as well as to state because a second press may come before the next
    // render and must see this one as the choice before it.
    latest.current.localChoice = row.id;
    setLocalChoice(row.id);
    requestAnimationFrame(() => {
      // The callbacks are read in the frame, so they are the caller's latest, and before `close`
      // runs, so closing cannot change which one is reported to.
      const { closeOnSelect: isClosing, onClose: close, onPressItem: report } = latest.current;
      if (isClosing) close();
      // With the caller holding A and closing on selection: pressing B finds A checked before it
      // and reports B. Pressing C next, with B not yet applied, finds B checked against a held A
      // and reports nothing. Pressing the checked row again fails the first test.
      if (row.id !== choiceBefore && (!isClosing || choiceBefore === heldChoice)) {
        report(row.value);
      }
    });
  }, []);

  const markLoaded = useCallback((id: string) => {
    // Returning the same array for a known id lets React skip the render.
    setLoadedIds((ids) => (ids.includes(id) ? ids : [...ids, id]));
  }, []);

  const renderContent = () => (
    <ScrollView
      style={ImageOptionListModalStyles.panel}
      contentContainerStyle={{ paddingBottom: insets.bottom }}
      testID={`${testID}-panel`}
    >
      {modalListItems.map((row, index) => {
        // Compared with the local copy, not `selectedItemId`, so the check moves without waiting
        // for the caller.
        const isChosen = row.id === localChoice;
        const uri = pictureUri(row);
        // A missing picture has nothing to wait for: the stand-in is shown at once.
        const isLoaded = uri === null || loadedIds.includes(row.id);
        // Filtering comes before drawing, so a line without text leaves no empty view in the row.
        const lines = (row.subtext ?? []).filter((line) => !isNullOrEmpty(line.text));
        return (
          <TouchableOpacity
            key={row.id}
            activeOpacity={0.6}
            style={ImageOptionListModalStyles.row}
            onPress={() => pressRow(row)}
            accessibilityRole="button"
            {...chosenState(isChosen)}
            testID={`${testID}-row-${index}`}
          >
            <View style={ImageOptionListModalStyles.pictureBox}>
              <Image
                source={uri === null ? Images.missingThumbnail : { uri }}
                style={ImageOptionListModalStyles.picture}
                onLoad={uri === null ? undefined : () => markLoaded(row.id)}
                accessibilityIgnoresInvertColors
                testID={`${testID}-row-${index}-picture`}
              />
              {!isLoaded && (
                <ShimmerPlaceholder
                  width={PICTURE_WIDTH}
                  height={PICTURE_HEIGHT}
                  style={ImageOptionListModalStyles.shimmer}
                  testID={`${testID}-row-${index}-shimmer`}
                />
              )}
            </View>
            <View style={ImageOptionListModalStyles.texts}>
              {asText(row.text, ImageOptionListModalStyles.title)}
              {lines.map((line) => (
                <View key={line.id}>{asText(line.text, ImageOptionListModalStyles.line)}</View>
              ))}
            </View>
            {isChosen && (
              <View
                style={ImageOptionListModalStyles.chosenLayer}
                pointerEvents="none"
                testID={`${testID}-row-${index}-check`}
              >
                <View style={ImageOptionListModalStyles.check}>
                  <Icon set="AntDesign" name="checkcircleo" size={50} color={Colors.snow} />
                </View>
              </View>
            )}
          </TouchableOpacity>
        );
      })}
    </ScrollView>
  );

  // A backdrop press goes straight to `onClose`, with no frame and no report. `extraProps` lists
  // the local state that `renderContent` draws from, which can change while the caller's props
  // stay the same.
  return (
    <SlideInOverlay
      visible={visible}
      renderContent={renderContent}
      justifyContent="bottom"
      isWithinScreen={isWithinScreen}
      onPressBackdrop={onClose}
      extraProps={[localChoice, ...loadedIds]}
      testID={testID}
    />
  );
}
