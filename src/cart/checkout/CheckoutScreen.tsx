import { View } from 'react-native';

export function Checkout() {
  return <View testID="todo" />;
}
