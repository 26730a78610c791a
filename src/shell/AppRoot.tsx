import { lazy, Suspense, useEffect } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { analyticsKits } from '@/platform/analyticsKits';
import { backgroundFetch } from '@/platform/backgroundFetch';
import { getQueue } from '@/platform/jobQueue';
import { getNativeConfig } from '@/platform/nativeConfig';
import { remoteConfig } from '@/platform/remoteConfig';
import { splashScreen } from '@/platform/splashScreen';
import { downloadPhotoWorker, uploadPhotoFullresWorker } from '@/photos/QueueWorkersOnDemand';
import PhotoActions from '@/photos/PhotosRedux';
import { logError, logEvent } from './AnalyticsKits';
import {
  createPhotoQueueRuntime,
  DEFAULT_DOWNLOAD_CONCURRENCY,
  DEFAULT_UPLOAD_FULLRES_CONCURRENCY,
} from './PhotoQueueRuntime';
import { AppShell } from './AppShell';
import { GestureRoot } from './GestureRoot';
import { NavigationService } from './navigation/NavigationService';
import RootContainer from './RootContainer';
import { useAppFonts } from './theme/AppFonts';
import { AppStore } from './store/AppStore';
import { whenReloaded } from './store/Persistence';

const { store, persistor } = AppStore();
// The browser tests of the transfer drive and read the store; only their build has this handle.
if (process.env.EXPO_PUBLIC_QMX_TEST_PAGES === '1') {
  (globalThis as { __qmxTestStore?: typeof store }).__qmxTestStore = store;
  // Browser tests jump to a screen by name where the way to it is not what they try.
  (globalThis as { __qmxTestNavigate?: typeof NavigationService.navigate }).__qmxTestNavigate =
    NavigationService.navigate.bind(NavigationService);
}
const { INSTABUG_TOKEN, AMPLITUDE_API_KEY, APPSFLYER_APP_ID, APPSFLYER_DEV_KEY } =
  getNativeConfig();

remoteConfig
  .setDefaults({
    photoDownloadConcurrency: DEFAULT_DOWNLOAD_CONCURRENCY,
    photoUploadFullresConcurrency: DEFAULT_UPLOAD_FULLRES_CONCURRENCY,
  })
  .catch(logError);

export const photoQueue = createPhotoQueueRuntime({
  store,
  getQueue,
  downloadPhotoWorker,
  uploadPhotoFullresWorker,
  remoteConfig,
  backgroundFetch,
  logEvent,
  logError,
  whenReloaded: () => whenReloaded(persistor),
  restartTransferQueues: () => {
    store.dispatch(PhotoActions.startDownloadQueue([], true));
    store.dispatch(PhotoActions.startUploadFullresQueue([], true));
  },
});

export const { initializePhotoQueue, backgroundWork, hasQueuedWork, headlessFetchTask } =
  photoQueue;

let earlyKitsStarted = false;
/** The kits that must be running before the first view is created. */
export function startEarlyKits() {
  if (earlyKitsStarted) return;
  earlyKitsStarted = true;
  analyticsKits.usage.init(AMPLITUDE_API_KEY);
  analyticsKits.bugReporter.start(INSTABUG_TOKEN, ['shake']);
  analyticsKits.bugReporter.setWelcomeMessageMode('disabled');
  analyticsKits.bugReporter.setReportTypes(['bug', 'feedback']);
  analyticsKits.bugReporter.setChatsEnabled(false);
}

let viewWorkStarted = false;
/** Work that waits for the root view: the queue, its remote settings, background runs, attribution. */
export async function startViewWork() {
  if (viewWorkStarted) return;
  viewWorkStarted = true;
  await photoQueue
    .initializePhotoQueue(DEFAULT_DOWNLOAD_CONCURRENCY, DEFAULT_UPLOAD_FULLRES_CONCURRENCY)
    .catch(logError);
  void photoQueue.applyRemoteQueueConfig();
  await photoQueue.configureBackgroundFetch();
  analyticsKits.attribution.init({
    devKey: APPSFLYER_DEV_KEY,
    isDebug: false,
    appId: APPSFLYER_APP_ID,
  });
}

startEarlyKits();

// Only a build for the browser tests has the page (the variable is inlined when bundling), and
// even there it loads only when asked for.
const UiKitTestPage =
  process.env.EXPO_PUBLIC_QMX_TEST_PAGES === '1'
    ? lazy(() => import('./ui/UiKitTestPage').then((module) => ({ default: module.UiKitTestPage })))
    : null;

export default function AppRoot() {
  useEffect(() => {
    startViewWork().catch(logError);
  }, []);
  const { isReadyToShow } = useAppFonts();
  const isUiKitPage = UiKitTestPage !== null && globalThis.location?.hash === '#ui-kit';
  useEffect(() => {
    // The test page runs no start-up, which is what hides the splash otherwise.
    if (isUiKitPage) void splashScreen.hide();
  }, [isUiKitPage]);
  const page =
    isUiKitPage && UiKitTestPage ? (
      <Suspense fallback={null}>
        <UiKitTestPage />
      </Suspense>
    ) : (
      <RootContainer />
    );
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_WINDOW_METRICS}>
        <AppShell store={store} persistor={persistor}>
          {isReadyToShow ? page : null}
        </AppShell>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

// Without metrics from the platform (web, tests) the provider would hold the app back until it
// has measured; the window and no insets stand in until then.
const NO_WINDOW_METRICS = {
  frame: { x: 0, y: 0, ...Dimensions.get('window') },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
