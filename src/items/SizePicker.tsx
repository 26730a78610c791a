/*
 * Draws a box with the current print size and, in a modal, a list of sizes to pick from. Tapping a
 * row moves a local mark and tells the host nothing; the two footer buttons pass the marked option
 * to the host and then ask it to close the panel. The host owns visible and the current size id,
 * while the mark is state kept here and set again from that id when the id or the list changes. A
 * custom comparison at the export decides when new props lead to a redraw.
 */
import { memo, useEffect, useRef, useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';

import type { SizeOption } from '@/catalog/CatalogOptionLists';
import { isDeepEqual } from '@/shell/GeneralUtils';
import { Colors, Fonts, Images, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppButton } from '@/shell/ui/AppButton';
import { AppText } from '@/shell/ui/AppText';
import { Icon } from '@/shell/ui/Icon';

/**
 * Any prop added here must also be compared in isSameDraw, or a change to it alone will not redraw
 * the picker.
 */
export type SizePickerProps = {
  visible: boolean;
  currentItemSizeLabel?: string | null;
  currentItemSizeIsValid?: boolean;
  currentItemSizeId: string;
  options: readonly SizeOption[];
  onPressInput: () => void;
  /**
   * Asks the host to close the panel; called by the backdrop, the system's close request, "+ ADD"
   * and "Update" alike.
   */
  onPressBackdrop?: () => void;
  onPressAdd: (option: SizeOption) => void;
  onSelectOption: (option: SizeOption) => void;
};

const WARNING_SIZE = Metrics.images.smaller;

export const SizePickerStyles = StyleSheet.create({
  input: {
    width: Metrics.screenWidth / 2,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.gray2,
    paddingVertical: Metrics.smallMargin,
    paddingHorizontal: Metrics.smallMargin,
  },
  inputLabel: { flex: 1, fontSize: Fonts.size.medium },
  warning: { width: WARNING_SIZE, height: WARNING_SIZE, marginHorizontal: Metrics.baseMargin },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.5)',
  },
  modalArea: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    height: Metrics.screenHeight * 0.45,
    backgroundColor: Colors.snow,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.gray2,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Metrics.baseMargin,
  },
  // The list gives way to the footer, so "+ ADD" and "Update" always stay inside the panel.
  list: { flex: 1 },
  markedRow: { backgroundColor: Colors.gray1 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    padding: Metrics.baseMargin,
  },
  addButton: {
    backgroundColor: ReadableColors.deepSeaGreen,
    borderColor: ReadableColors.deepSeaGreen,
  },
  footerButton: { flex: 1, marginHorizontal: Metrics.smallMargin },
});

const styles = SizePickerStyles;

/**
 * Gives the first row with this id, or null when no row has it; a null mark leaves the list
 * without a marked row and makes both footer buttons skip their option callback.
 */
const optionOf = (options: readonly SizeOption[], id: string | null | undefined) =>
  options.find((option) => option.id === id) ?? null;

function WarningIcon({ testID }: { testID?: string }) {
  return (
    <Image
      source={Images.warning}
      style={styles.warning}
      resizeMode="contain"
      accessibilityLabel="Too small to print well at this size"
      testID={testID}
    />
  );
}

/** The print size box of the review screen and its panel of sizes with "+ ADD" and "Update". */
function SizePickerView({
  visible,
  currentItemSizeLabel,
  currentItemSizeIsValid = true,
  currentItemSizeId,
  options,
  onPressInput,
  onPressBackdrop,
  onPressAdd,
  onSelectOption,
}: SizePickerProps) {
  const [marked, setMarked] = useState<SizeOption | null>(() =>
    optionOf(options, currentItemSizeId),
  );
  const seenOptions = useRef(options);

  // Runs after the first draw and whenever the id or the list reference changes; a mark the user
  // has not yet applied is dropped then.
  useEffect(() => {
    seenOptions.current = options;
    setMarked(optionOf(options, currentItemSizeId));
    // Options are compared by value at the memo boundary; a new list of the same rows is no change.
  }, [currentItemSizeId, options]);

  const markCurrent = () => setMarked(optionOf(seenOptions.current, currentItemSizeId));

  // Puts the mark back before closing, so a choice that was not applied is gone when the panel
  // next opens. Android's back button arrives here too, through onRequestClose.
  const close = () => {
    markCurrent();
    onPressBackdrop?.();
  };

  // With nothing marked no option is passed on, but the panel still closes. The mark then returns
  // to the current size, so a second "+ ADD" without a new tap adds the current size, not the last
  // one added.
  const add = () => {
    if (marked) onPressAdd(marked);
    onPressBackdrop?.();
    markCurrent();
  };

  // Unlike add, this leaves the mark on the chosen row. Once the host answers with a new
  // currentItemSizeId, the effect above looks the mark up again from it.
  const update = () => {
    if (marked) onSelectOption(marked);
    onPressBackdrop?.();
  };

  return (
    <>
      <TouchableOpacity
        style={styles.input}
        onPress={onPressInput}
        accessibilityRole="button"
        accessibilityLabel={`Print size ${currentItemSizeLabel ?? ''}`}
        testID="size-picker-input"
      >
        {currentItemSizeIsValid ? null : <WarningIcon testID="size-picker-input-warning" />}
        <AppText
          style={styles.inputLabel}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="size-picker-label"
        >
          {currentItemSizeLabel}
        </AppText>
        <Icon set="Entypo" name="chevron-down" size={Fonts.size.h5} color={Colors.gray3} />
      </TouchableOpacity>
      <Modal
        transparent
        animationType="slide"
        visible={visible}
        onRequestClose={close}
        testID="size-picker-modal"
      >
        <View style={styles.modalArea}>
          <Pressable
            style={styles.backdrop}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Close the sizes"
            testID="size-picker-backdrop"
          />
          <View style={styles.panel}>
            <ScrollView style={styles.list} showsVerticalScrollIndicator={false}>
              {options.map((option, index) => {
                // Compared by id, so a size listed twice is marked in both places. The key below
                // includes the index for the same reason: the id alone would repeat.
                const isMarked = marked?.id === option.id;
                return (
                  <TouchableOpacity
                    key={`${index}-${option.id}`}
                    style={[styles.row, isMarked && styles.markedRow]}
                    onPress={() => setMarked(option)}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: isMarked }}
                    testID={`size-option-${index}`}
                  >
                    {option.showWarning ? (
                      <WarningIcon testID={`size-option-${index}-warning`} />
                    ) : null}
                    <AppText>{option.label}</AppText>
                  </TouchableOpacity>
                );
              })}
            </ScrollView>
            <View style={styles.footer}>
              <AppButton
                text="+ ADD"
                onPress={add}
                style={[styles.footerButton, styles.addButton]}
                testID="size-picker-add"
              />
              <AppButton
                text="Update"
                onPress={update}
                style={styles.footerButton}
                testID="size-picker-update"
              />
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The handlers are compared by reference, so a host that builds them anew on every render redraws
 * the picker each time. The options go last because the deep comparison costs the most, and &&
 * skips it once an earlier field differs.
 */
const isSameDraw = (before: SizePickerProps, after: SizePickerProps) =>
  before.visible === after.visible &&
  before.currentItemSizeId === after.currentItemSizeId &&
  before.currentItemSizeLabel === after.currentItemSizeLabel &&
  before.currentItemSizeIsValid === after.currentItemSizeIsValid &&
  before.onPressAdd === after.onPressAdd &&
  before.onSelectOption === after.onSelectOption &&
  before.onPressInput === after.onPressInput &&
  before.onPressBackdrop === after.onPressBackdrop &&
  isDeepEqual(before.options, after.options);

export const SizePicker = memo(SizePickerView, isSameDraw);
