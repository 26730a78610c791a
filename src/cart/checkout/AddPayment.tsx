import { View } from 'react-native';

export function AddPayment() {
  return <View testID="todo" />;
}
