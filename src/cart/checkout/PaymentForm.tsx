import { View } from 'react-native';

export function PaymentForm() {
  return <View testID="todo" />;
}
