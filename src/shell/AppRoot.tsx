import { Text, View } from 'react-native';

export default function AppRoot() {
  return (
    <View testID="root-view" style={{ flex: 1 }}>
      <Text>Quillmoor Photo Lab</Text>
    </View>
  );
}
