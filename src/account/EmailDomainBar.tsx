/*
 * Draws a row above the iOS keyboard with a button for each offered webmail domain and one that
 * hides the keyboard. It holds no text of its own: a press passes the domain to the parent, which
 * has to change the field. The row appears for the text field that names the same `nativeID`.
 */
import {
  InputAccessoryView,
  Keyboard,
  Platform,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';

import { Colors, Fonts } from '@/shell/theme';
import { AppText } from '@/shell/ui/AppText';
import { Icon } from '@/shell/ui/Icon';

import { EMAIL_DOMAINS } from './EmailAddress';

/**
 * The widths fill the row: three domains at 31% and the caret at 7% make 100%. Another entry in
 * `EMAIL_DOMAINS` would need new widths.
 */
export const EmailDomainBarStyles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: Colors.gray0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.gray2,
    paddingVertical: 4,
  },
  domain: {
    width: '31%',
    height: 33,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: Colors.snow,
    borderRadius: 4,
  },
  domainLabel: { fontSize: Fonts.size.medium, color: Colors.gray4 },
  caret: { width: '7%', height: 33, justifyContent: 'center', alignItems: 'center' },
});

export type EmailDomainBarProps = {
  /** The accessory identifier the e-mail field names as its `inputAccessoryViewID`. */
  nativeID: string;
  onSelectDomain: (domain: string) => void;
};

/** Completions for the e-mail field above the iOS keyboard; other platforms have no such bar. */
export function EmailDomainBar({ nativeID, onSelectDomain }: EmailDomainBarProps) {
  // `InputAccessoryView` exists for iOS only, so other platforms return before rendering it.
  if (Platform.OS !== 'ios') return null;
  return (
    <InputAccessoryView nativeID={nativeID}>
      <View style={EmailDomainBarStyles.bar}>
        {EMAIL_DOMAINS.map((domain) => (
          <TouchableOpacity
            key={domain}
            style={EmailDomainBarStyles.domain}
            onPress={() => onSelectDomain(domain)}
            accessibilityRole="button"
            accessibilityLabel={domain}
            testID={`email-domain-${domain}`}
          >
            <AppText style={EmailDomainBarStyles.domainLabel}>{domain}</AppText>
          </TouchableOpacity>
        ))}
        <TouchableOpacity
          style={EmailDomainBarStyles.caret}
          onPress={() => Keyboard.dismiss()}
          accessibilityRole="button"
          accessibilityLabel="Hide the keyboard"
          testID="email-domain-dismiss"
        >
          <Icon set="AntDesign" name="caretdown" size={15} color="#0E829E" />
        </TouchableOpacity>
      </View>
    </InputAccessoryView>
  );
}
