import { StyleSheet, View } from 'react-native';

import { Colors, Fonts } from '@/shell/theme';
import { AppText } from '@/shell/ui/AppText';

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.snow },
  name: { fontSize: Fonts.size.h5, color: Colors.gray4 },
});

export function HomeScreen() {
  return (
    <View style={styles.screen} testID="home-screen">
      <AppText style={styles.name} accessibilityRole="header">
        Quillmoor Photo Lab
      </AppText>
    </View>
  );
}

export default HomeScreen;
