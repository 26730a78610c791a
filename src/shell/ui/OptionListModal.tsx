/*
 * Shows a list of rows in a panel that slides over the screen, serving as menu, picker or
 * confirmation. The outer component keeps the caller's newest handlers in a ref and gives a
 * memoised panel stable callbacks that read it, so redraws and handlers are independent. The panel
 * lays modifiers over the rows, works out which one is chosen and hands a render function to the
 * overlay. A press runs the row's or the list's handler and then asks the caller to close;
 * `visible` stays in the caller's hands.
 */
import { memo, useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { getNotchHeight, hasNotch } from '@/shell/DeviceHelpers';
import { isDeepEqual, isNullOrEmpty } from '@/shell/GeneralUtils';
import { Colors, Fonts, Images, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';

import { AppText } from './AppText';
import { chosenState } from './chosenState';
import { SlideInOverlay } from './SlideInOverlay';
import { FULL_OVERLAY_HEIGHT } from './SlideInOverlayStyles';

export type OptionListItemId = string | number;

export type OptionListItem = {
  /**
   * Serves as the React key, the modifier key and the selection. Modifiers compare it as text,
   * `selectedItemId` strictly: a row with id 7 takes the modifier under `'7'` but is not chosen by
   * the text `'7'`.
   */
  id?: OptionListItemId | null;
  /** A text, or a rich text element (nested `AppText`). */
  text: ReactNode;
  subtext?: string | null;
  /**
   * Makes the row a button even when the list has no handler, and replaces `onPressItem` for this
   * row.
   */
  onPress?: () => void;
  /** When absent (or null) `selectedItemId` decides. */
  selected?: boolean | null;
  showWarning?: boolean;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Applied last, so it can override the chosen background and the notch padding.
   */
  listItemStyle?: StyleProp<ViewStyle>;
};

/** Fields laid over the row with that id, keyed by the row's id. */
export type OptionListItemModifiers = Readonly<Record<string, Partial<OptionListItem>>>;

export type OptionListModalProps = {
  visible: boolean;
  modalListItems: readonly OptionListItem[];
  selectedItemId?: OptionListItemId | null;
  /**
   * Its presence turns all rows into buttons. It receives the row with its modifiers already
   * applied.
   */
  onPressItem?: (item: OptionListItem) => void;
  /**
   * A request only: the panel stays until the caller passes `visible` as false.
   */
  onClose?: () => void;
  closeOnSelect?: boolean;
  listItemModifiers?: OptionListItemModifiers;
  justifyContent?: 'bottom' | 'top';
  isWithinScreen?: boolean;
  /**
   * Gives the panel a fixed height of half the overlay and lets the rows scroll inside it.
   */
  scrollable?: boolean;
  /**
   * Drawn below the last row, inside the panel.
   */
  icon?: ReactNode;
  testID?: string;
};

/**
 * One shared frozen object, so the default keeps its identity between draws and cannot be written
 * to.
 */
const NO_MODIFIERS: OptionListItemModifiers = Object.freeze({});

/** An empty or zero id is no id: such a row is marked only through its own `selected`. */
export function isItemSelected(
  item: Pick<OptionListItem, 'id' | 'selected'>,
  selectedItemId?: OptionListItemId | null,
): boolean {
  // `false` is a decision too, so the test is for null and undefined rather than for a falsy
  // value.
  if (item.selected !== null && item.selected !== undefined) return item.selected;
  // Without the check on the id, a row with no id and a list with no choice would match as
  // undefined on both sides.
  return Boolean(item.id) && item.id === selectedItemId;
}

/** Copies of the rows that have a modifier entry; the caller's rows stay as they are. */
export function applyItemModifiers(
  items: readonly OptionListItem[],
  modifiers: OptionListItemModifiers = NO_MODIFIERS,
): OptionListItem[] {
  return items.map((item) => {
    // As text a missing id would become `undefined` or `null` and could hit a modifier of that
    // name.
    if (item.id === null || item.id === undefined) return item;
    const key = String(item.id);
    // Own keys only, so an id such as `constructor` does not pick up something inherited. The
    // modifier is spread last, and its fields win.
    return Object.hasOwn(modifiers, key) ? { ...item, ...modifiers[key] } : item;
  });
}

export type PressRuleHandlers = Pick<
  OptionListModalProps,
  'onPressItem' | 'onClose' | 'closeOnSelect'
>;

/** A row's own handler wins over the list's; with `closeOnSelect` the panel is asked to close. */
export function pressOptionListItem(
  item: OptionListItem,
  { onPressItem, onClose, closeOnSelect = true }: PressRuleHandlers,
): void {
  if (item.onPress) {
    item.onPress();
  } else {
    onPressItem?.(item);
  }
  // Runs after the handler, so the caller learns of the choice before it is asked to close.
  if (closeOnSelect) onClose?.();
}

/**
 * The panel's `elevation` draws the shadow on Android and the `shadow` fields on iOS, where the
 * negative offset casts it upwards.
 */
export const OptionListModalStyles = StyleSheet.create({
  row: {
    width: Metrics.screenWidth,
    backgroundColor: Colors.snow,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 15,
  },
  selectedRow: { backgroundColor: Colors.gray1 },
  textRow: { paddingHorizontal: '20%' },
  mainLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  warning: {
    width: Metrics.images.smaller,
    height: Metrics.images.smaller,
    marginRight: Metrics.smallMargin,
    resizeMode: 'contain',
  },
  buttonText: {
    fontSize: Fonts.size.input,
    color: Colors.gray4,
    textAlign: 'center',
    paddingHorizontal: Metrics.doubleBaseMargin,
  },
  plainText: {
    fontSize: Fonts.size.regular,
    color: ReadableColors.secondaryText,
    textAlign: 'center',
  },
  subtext: {
    fontSize: Fonts.size.medium,
    color: ReadableColors.deepGray,
    textAlign: 'center',
    marginTop: 2,
  },
  panel: {
    backgroundColor: Colors.snow,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.gray2,
    elevation: 12,
    shadowColor: Colors.gray4,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  scrollPanel: { backgroundColor: Colors.snow, height: FULL_OVERLAY_HEIGHT / 2 },
});

/**
 * The handlers are left out so that a panel that was not redrawn cannot hold old ones. It gets a
 * flag for how to draw the rows and two callbacks that stay the same.
 */
type PanelProps = Omit<OptionListModalProps, 'onPressItem' | 'onClose' | 'closeOnSelect'> & {
  hasPressItemHandler: boolean;
  pressRow: (item: OptionListItem) => void;
  closeModal: () => void;
};

function OptionRow({
  item,
  isButton,
  isSelected,
  isChoice,
  isLast,
  pressRow,
  testID,
}: {
  item: OptionListItem;
  isButton: boolean;
  isSelected: boolean;
  /** A row of a list that has a chosen row, rather than of a menu of actions. */
  isChoice: boolean;
  isLast: boolean;
  pressRow: (item: OptionListItem) => void;
  testID: string;
}) {
  // Added to the last row rather than the panel, so that row's own background fills the space.
  const lastInset = isLast && hasNotch() ? { paddingBottom: getNotchHeight() } : null;
  const content = (
    <>
      <View style={OptionListModalStyles.mainLine}>
        {item.showWarning && (
          <Image
            source={Images.warning}
            style={OptionListModalStyles.warning}
            accessibilityIgnoresInvertColors
            testID={`${testID}-warning`}
          />
        )}
        <AppText
          style={[
            isButton ? OptionListModalStyles.buttonText : OptionListModalStyles.plainText,
            item.textStyle,
          ]}
        >
          {item.text}
        </AppText>
      </View>
      {!isNullOrEmpty(item.subtext) && (
        <AppText style={OptionListModalStyles.subtext}>{item.subtext}</AppText>
      )}
    </>
  );

  // A text row ignores `isSelected`. `accessible` groups its texts into one element for a screen
  // reader.
  if (!isButton) {
    return (
      <View
        style={[
          OptionListModalStyles.row,
          OptionListModalStyles.textRow,
          lastInset,
          item.listItemStyle,
        ]}
        accessible
        accessibilityRole="text"
        testID={testID}
      >
        {content}
      </View>
    );
  }
  return (
    <TouchableOpacity
      style={[
        OptionListModalStyles.row,
        isSelected && OptionListModalStyles.selectedRow,
        lastInset,
        item.listItemStyle,
      ]}
      onPress={() => pressRow(item)}
      accessibilityRole="button"
      {...(isChoice ? chosenState(isSelected) : null)}
      testID={testID}
    >
      {content}
    </TouchableOpacity>
  );
}

function OptionListPanel({
  visible,
  modalListItems,
  selectedItemId,
  listItemModifiers = NO_MODIFIERS,
  justifyContent = 'bottom',
  isWithinScreen = true,
  scrollable = false,
  icon,
  hasPressItemHandler,
  pressRow,
  closeModal,
  testID = 'option-list',
}: PanelProps) {
  const renderContent = () => {
    // Modifiers come first, because they may change both what is chosen and whether a row is a
    // button.
    const rows = applyItemModifiers(modalListItems, listItemModifiers);
    // A menu of actions has no chosen row: its rows are plain buttons, not toggles.
    const isChoice = rows.some((item) => isItemSelected(item, selectedItemId));
    // The two key prefixes keep positions and ids apart: a third row without an id gets `row-2`, a
    // row with id 2 gets `id-2`.
    const drawnRows = rows.map((item, index) => (
      <OptionRow
        key={item.id === null || item.id === undefined ? `row-${index}` : `id-${String(item.id)}`}
        item={item}
        isButton={hasPressItemHandler || item.onPress !== undefined}
        isSelected={isItemSelected(item, selectedItemId)}
        isChoice={isChoice}
        isLast={index === rows.length - 1}
        pressRow={pressRow}
        testID={`${testID}-row-${index}`}
      />
    ));
    return scrollable ? (
      <ScrollView style={OptionListModalStyles.scrollPanel} testID={`${testID}-panel`}>
        {drawnRows}
        {icon}
      </ScrollView>
    ) : (
      <View style={OptionListModalStyles.panel} testID={`${testID}-panel`}>
        {drawnRows}
        {icon}
      </View>
    );
  };

  return (
    <SlideInOverlay
      visible={visible}
      renderContent={renderContent}
      justifyContent={justifyContent}
      isWithinScreen={isWithinScreen}
      onPressBackdrop={closeModal}
      extraProps={[modalListItems.map((item) => item.id), listItemModifiers]}
      testID={testID}
    />
  );
}

// The panel stays in its screen; it is drawn again only for what changes the rows.
const isSameDraw = (before: PanelProps, after: PanelProps) =>
  before.visible === after.visible &&
  isDeepEqual(before.modalListItems, after.modalListItems) &&
  isDeepEqual(before.listItemModifiers, after.listItemModifiers);

/**
 * The comparison returns true to skip a draw. `selectedItemId`, `icon` and the layout props are
 * not compared, so new values for them wait until the visibility, the rows or the modifiers
 * change.
 */
const MemoOptionListPanel = memo(OptionListPanel, isSameDraw);

/**
 * A panel of text rows over the screen: an options menu, a picker or a confirmation. The rows
 * drawn last call the caller's newest handlers, even when the panel has not been drawn again.
 */
export function OptionListModal({
  onPressItem,
  onClose,
  closeOnSelect = true,
  ...panelProps
}: OptionListModalProps) {
  const latest = useRef<PressRuleHandlers>({ onPressItem, onClose, closeOnSelect });
  // Has no dependency list, so the ref is refreshed after each render of this component, before
  // the user can press on the new screen.
  useLayoutEffect(() => {
    latest.current = { onPressItem, onClose, closeOnSelect };
  });
  // The empty dependency list is sound because the handlers are read from the ref at the time of
  // the press. A row's own `onPress` travels inside `item` and is therefore the one last drawn.
  const pressRow = useCallback((item: OptionListItem) => {
    pressOptionListItem(item, latest.current);
  }, []);
  // Used for the backdrop, which asks to close whatever `closeOnSelect` says.
  const closeModal = useCallback(() => latest.current.onClose?.(), []);

  return (
    <MemoOptionListPanel
      {...panelProps}
      hasPressItemHandler={onPressItem !== undefined}
      pressRow={pressRow}
      closeModal={closeModal}
    />
  );
}
