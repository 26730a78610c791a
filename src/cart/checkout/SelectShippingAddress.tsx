import { View } from 'react-native';

export function SelectShippingAddress() {
  return <View testID="todo" />;
}
