import { View } from 'react-native';

export function SelectPaymentMethod() {
  return <View testID="todo" />;
}
