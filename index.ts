import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import { backgroundFetch } from '@/platform/backgroundFetch';
import AppRoot, { headlessFetchTask } from '@/shell/AppRoot';

// Registered here, not when a view appears: the operating system may start the app without one.
backgroundFetch.registerHeadlessTask(headlessFetchTask);

AppRegistry.registerComponent('qmxApp', () => AppRoot);
// Expo's native host and the web page look the root up under their own name.
registerRootComponent(AppRoot);
