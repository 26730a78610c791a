/*
 * Draws one saved address as a swipeable row, with a delete action revealed by the swipe. The row
 * keeps no state: what it shows follows from its props, and each tap or swipe action is handed
 * back to the parent through a callback. The address text is built once and serves both the
 * visible lines and the spoken label of the select area. Two flags steer the rest: isSelected
 * turns the check mark on, and isDefault swaps the "Make Default" link for a plain note.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors, Fonts } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppText } from '@/shell/ui/AppText';
import { Icon } from '@/shell/ui/Icon';
import { SwipeableRow } from '@/shell/ui/SwipeableRow';

import { deleteAction } from './RowDeleteAction';

/**
 * The two flags are independent, so a row can be selected, default, both or neither.
 */
export type AddressRowProps = {
  fullName: string;
  address1: string;
  address2: string;
  city: string;
  region: string;
  postalcode: string;
  isSelected: boolean;
  isDefault: boolean;
  onSelect: () => void;
  onEdit: () => void;
  /**
   * Reachable only while isDefault is false, because the default row renders a note where the link
   * would be.
   */
  onMakeDefault: () => void;
  onDelete: () => void;
  /** Space below the content. */
  bottomSpace: number;
  testID?: string;
};

export const AddressRowStyles = StyleSheet.create({
  row: { marginTop: 10, backgroundColor: Colors.snow },
  content: { flexDirection: 'row', backgroundColor: Colors.snow, padding: 20 },
  texts: { flex: 1, gap: 2 },
  name: { fontWeight: 'bold', fontSize: Fonts.size.h5, color: Colors.gray4 },
  line: { fontSize: Fonts.size.medium, color: ReadableColors.secondaryText },
  defaultNote: {
    marginTop: 6,
    fontStyle: 'italic',
    fontWeight: '300',
    fontSize: Fonts.size.medium,
    color: ReadableColors.deepGray,
  },
  link: {
    fontWeight: 'bold',
    textDecorationLine: 'underline',
    fontSize: Fonts.size.medium,
    color: ReadableColors.deepGray,
  },
  makeDefault: { marginTop: 6, alignSelf: 'flex-start' },
  side: { justifyContent: 'space-between', alignItems: 'flex-end', paddingLeft: 10 },
});

/**
 * Select, make default and edit are sibling pressables rather than one nested in another, so a tap
 * on a link does not also select the address. The testID is the prefix for the ids of the inner
 * parts, so a list needs a distinct one per row to tell them apart.
 */
export function AddressRow({
  fullName,
  address1,
  address2,
  city,
  region,
  postalcode,
  isSelected,
  isDefault,
  onSelect,
  onEdit,
  onMakeDefault,
  onDelete,
  bottomSpace,
  testID = 'address-row',
}: AddressRowProps) {
  // For example "Portland OR 97201": separated by spaces only, with no comma after the city.
  const townLine = `${city} ${region} ${postalcode}`;
  // An empty second address line is dropped instead of leaving a blank line, so the list has two
  // or three entries. The lines are fixed in order and hold no state, which is why the index is
  // enough as a key below.
  const lines = [address1, ...(address2 ? [address2] : []), townLine];
  return (
    <SwipeableRow
      actions={[deleteAction(onDelete, `${testID}-delete`)]}
      containerStyle={AddressRowStyles.row}
      testID={testID}
    >
      <View
        style={[AddressRowStyles.content, { paddingBottom: bottomSpace }]}
        testID={`${testID}-content`}
      >
        <View style={AddressRowStyles.texts}>
          <Pressable
            onPress={onSelect}
            accessibilityRole="button"
            accessibilityLabel={[fullName, ...lines].join(', ')}
            accessibilityState={{ selected: isSelected }}
            testID={`${testID}-select`}
          >
            <AppText style={AddressRowStyles.name}>{fullName}</AppText>
            {lines.map((line, index) => (
              <AppText key={index} style={AddressRowStyles.line}>
                {line}
              </AppText>
            ))}
          </Pressable>
          {isDefault ? (
            <AppText style={AddressRowStyles.defaultNote} testID={`${testID}-default`}>
              Default Shipping Address
            </AppText>
          ) : (
            <Pressable
              style={AddressRowStyles.makeDefault}
              onPress={onMakeDefault}
              accessibilityRole="button"
              accessibilityLabel={`Make Default: ${fullName}, ${address1}`}
              hitSlop={8}
              testID={`${testID}-make-default`}
            >
              <AppText style={AddressRowStyles.link}>Make Default</AppText>
            </Pressable>
          )}
        </View>
        <View style={AddressRowStyles.side}>
          {isSelected ? (
            <Icon
              set="MaterialCommunityIcons"
              name="check-circle"
              size={Fonts.size.h3}
              color={Colors.seaGreen}
              testID={`${testID}-selected`}
            />
          ) : (
            <View />
          )}
          <Pressable
            onPress={onEdit}
            accessibilityRole="button"
            accessibilityLabel={`Edit: ${fullName}, ${address1}`}
            hitSlop={8}
            testID={`${testID}-edit`}
          >
            <AppText style={AddressRowStyles.link}>Edit</AppText>
          </Pressable>
        </View>
      </View>
    </SwipeableRow>
  );
}
