/*
 * Draws one settings line and reports presses to its owner, keeping no state itself. The value
 * comes in as a prop and goes out through onToggle, so the control changes only when the owner
 * passes a new value.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { Colors, Fonts, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppButton } from '@/shell/ui/AppButton';
import { AppText } from '@/shell/ui/AppText';

export type SettingsRowProps = {
  /**
   * Decides what onToggle receives: a switch sends the position it was turned to, a button sends
   * the value it already has.
   */
  type?: 'button' | 'switch';
  /**
   * Null and undefined both leave out the icon's wrapper, and its margin with it.
   */
  icon?: ReactNode;
  title: string;
  subtitle?: string;
  /** The button's label for each value. */
  buttonProps?: Readonly<{ true: string; false: string }>;
  /**
   * From a button this can only be called with true, since the button is disabled while value is
   * false.
   */
  onToggle: (value: boolean) => void;
  value: boolean;
  /** A switch the customer cannot turn. */
  isDisabled?: boolean;
  /**
   * Also the prefix for the inner parts: "row" gives "row-switch", "row-button" and
   * "row-subtitle".
   */
  testID?: string;
};

/**
 * Keyed by the words true and false because the boolean is turned into a string key for the
 * lookup. Frozen, as all rows without their own labels share it.
 */
const ON_OFF = Object.freeze({ true: 'on', false: 'off' });

export const SettingsRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    minHeight: 70,
    paddingVertical: Metrics.baseMargin,
    paddingHorizontal: Metrics.doubleBaseMargin,
    backgroundColor: Colors.snow,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray1,
  },
  icon: { marginRight: 15, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, paddingRight: 10 },
  title: { fontWeight: 'bold', fontSize: Fonts.size.medium },
  subtitle: { fontSize: Fonts.size.small, color: ReadableColors.deepGray, marginTop: 2 },
  button: { height: 44, minWidth: 110 },
});

/** A white row: an optional icon, the title over its subtitle, and a switch or a button. */
export function SettingsRow({
  type = 'switch',
  icon,
  title,
  subtitle,
  buttonProps = ON_OFF,
  onToggle,
  value,
  isDisabled = false,
  testID = 'settings-row',
}: SettingsRowProps) {
  // isDisabled reaches the switch alone; the button's state follows from value.
  return (
    <View style={SettingsRowStyles.row} testID={testID}>
      {icon !== undefined && icon !== null && <View style={SettingsRowStyles.icon}>{icon}</View>}
      <View style={SettingsRowStyles.texts}>
        <AppText style={SettingsRowStyles.title}>{title}</AppText>
        {subtitle !== undefined && subtitle !== '' && (
          <AppText style={SettingsRowStyles.subtitle} testID={`${testID}-subtitle`}>
            {subtitle}
          </AppText>
        )}
      </View>
      {type === 'switch' ? (
        <Switch
          value={value}
          onValueChange={onToggle}
          disabled={isDisabled}
          aria-disabled={isDisabled}
          trackColor={{ true: Colors.seaGreen, false: Colors.gray2 }}
          accessibilityLabel={title}
          testID={`${testID}-switch`}
        />
      ) : (
        <AppButton
          text={buttonProps[value ? 'true' : 'false']}
          accessibilityLabel={`${title}: ${buttonProps[value ? 'true' : 'false']}`}
          onPress={() => onToggle(value)}
          disabled={!value}
          size="small"
          style={SettingsRowStyles.button}
          testID={`${testID}-button`}
        />
      )}
    </View>
  );
}
