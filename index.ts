import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import AppRoot from '@/shell/AppRoot';

AppRegistry.registerComponent('qmxApp', () => AppRoot);
// Expo's native host and the web page look the root up under their own name.
registerRootComponent(AppRoot);
