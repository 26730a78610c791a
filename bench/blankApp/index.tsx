// The yardstick for the app's web start: the same packages and build, nothing but one text.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function BlankApp() {
  return <Text>Blank</Text>;
}

registerRootComponent(BlankApp);
