import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import { backgroundFetch } from '@/platform/backgroundFetch';
import { splashScreen } from '@/platform/splashScreen';
import AppRoot, { headlessFetchTask } from '@/shell/AppRoot';

// Registered here, not when a view appears: the operating system may start the app without one.
backgroundFetch.registerHeadlessTask(headlessFetchTask);

// The start-up flow hides it once the session and the first data are there.
void splashScreen.preventAutoHide();

AppRegistry.registerComponent('qmxApp', () => AppRoot);
// Expo's native host and the web page look the root up under their own name.
registerRootComponent(AppRoot);
