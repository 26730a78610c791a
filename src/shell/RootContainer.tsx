import { StyleSheet, Text, View } from 'react-native';
import { Colors, Fonts } from './theme';

/** Holds the app's screens once the saved state is back. */
export default function RootContainer() {
  return (
    <View testID="root-view" style={styles.container}>
      <Text accessibilityRole="header" style={styles.title}>
        Quillmoor Photo Lab
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.snow,
  },
  title: { fontFamily: Fonts.type.base, fontSize: Fonts.size.h5, color: Colors.gray4 },
});
