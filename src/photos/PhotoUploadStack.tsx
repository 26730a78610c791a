/*
 * Sets up the navigation for choosing photos: a stack navigator whose first screen is a top tab
 * bar of photo sources, with album galleries, a review screen and a photo editor registered beside
 * it. The tab bar is built from a list of tab records, and the record for the device's own photos
 * picks its component from the photo library's listing mode. Stack screens get their header from
 * createNavigationOptions, called with the navigation and route that the navigator passes in.
 * Titles are handed over as function references rather than finished strings, so no count is
 * worked out here.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType, ReactElement } from 'react';
import { Image, StyleSheet } from 'react-native';

import {
  countCurrentPrints,
  countSelectedPhotos,
  getPhotoEditorTitle,
} from '@/catalog/CatalogTitles';
import { ItemSelectors } from '@/items/ItemRedux';
import { lazyNamedScreen } from '@/shell/navigation/lazyScreen';
import {
  createNavigationOptions,
  HEADER_RIGHT_MODE,
  NESTED_STACK_OPTIONS,
  type HeaderOptions,
} from '@/shell/navigation/NavigationHelpers';
import { Colors, Images } from '@/shell/theme';
import { Icon } from '@/shell/ui/Icon';

import { DeviceAlbumGallery } from './sources/DeviceAlbumGallery';
import { DeviceAlbumsTab } from './sources/DeviceAlbumsTab';
import { GoogleAlbumGallery } from './sources/GoogleAlbumGallery';
import { GoogleAlbumsTab } from './sources/GoogleAlbumsTab';
import { FacebookAlbumGallery } from './sources/FacebookAlbumGallery';
import { FacebookAlbumsTab } from './sources/FacebookAlbumsTab';
import { InstagramTab } from './sources/InstagramTab';
import { usePhotoLibrary } from './sources/PhotoLibraryContext';
import { QMXGalleriesTab } from './sources/QMXGalleriesTab';
import { QMXGallery } from './sources/QMXGallery';

const Stack = createStackNavigator();

/**
 * The import sits inside an arrow function, so this line loads nothing; the module is fetched when
 * that function is called. Both lazy screens are made once at module level, because a component
 * created during render would be a new type each time and React would unmount the screen.
 */
const ReviewPhotos = lazyNamedScreen(() => import('@/items/ReviewPhotosScreen'), 'ReviewPhotos');
const PhotoEditor = lazyNamedScreen(() => import('@/items/PhotoEditor'), 'PhotoEditor');
const Tabs = createMaterialTopTabNavigator();

/**
 * Matches the 40 point height in tabBarIconStyle below, so a larger icon needs that style raised
 * as well.
 */
const ICON_SIZE = 40;

type TabIcon = (props: { color: string }) => ReactElement;

const deviceIcon: TabIcon = ({ color }) => (
  <Icon set="Entypo" name="mobile" size={ICON_SIZE} color={color} />
);
/**
 * An image rather than a font glyph, so the navigator's colour is applied through tintColor and it
 * follows the active and inactive tints like the other icons. It reads `styles`, which is declared
 * at the end of the module; that works because the function body runs at render time.
 */
const qmxIcon: TabIcon = ({ color }) => (
  <Image
    source={Images.qmxIcon}
    style={[styles.qmxIcon, { tintColor: color }]}
    accessibilityIgnoresInvertColors
  />
);
const instagramIcon: TabIcon = ({ color }) => (
  <Icon set="Entypo" name="instagram" size={ICON_SIZE} color={color} />
);
const facebookIcon: TabIcon = ({ color }) => (
  <Icon set="MaterialCommunityIcons" name="facebook" size={ICON_SIZE} color={color} />
);
const googleIcon: TabIcon = ({ color }) => (
  <Icon set="AntDesign" name="google" size={ICON_SIZE} color={color} />
);

/**
 * The indicator is stretched to the full tab height, so it acts as a coloured background for the
 * active tab instead of a thin underline. `as const` keeps '100%' a literal type; in this
 * unannotated object it would otherwise widen to string.
 */
const TAB_BAR_OPTIONS = {
  tabBarShowLabel: false,
  tabBarActiveTintColor: Colors.snow,
  tabBarInactiveTintColor: Colors.gray2,
  tabBarStyle: { height: 65, backgroundColor: Colors.gray0 },
  tabBarIconStyle: { width: 60, height: 40 },
  tabBarItemStyle: { height: 65, paddingHorizontal: 0 },
  tabBarIndicatorStyle: { backgroundColor: Colors.seaGreen, height: '100%' as const },
  swipeEnabled: false,
  animationEnabled: false,
  lazy: true,
};

type SourceTab = {
  /**
   * Serves as route name and as React key, so it must be unique among the tabs.
   */
  readonly name: string;
  /**
   * `never` as the props type lets components with differing props share one list. The price is
   * the cast where the component is passed to Tabs.Screen.
   */
  readonly component: ComponentType<never>;
  readonly icon: TabIcon;
  /** What a screen reader calls the tab: its icon is all it shows. */
  readonly label: string;
  readonly testID: string;
  readonly title: string;
};

/**
 * These records depend on nothing known at render time, so they are built once and spread in after
 * the device tab.
 */
const OUTSIDE_SOURCE_TABS: readonly SourceTab[] = [
  {
    name: 'QMX',
    component: QMXGalleriesTab,
    icon: qmxIcon,
    label: 'Quillmoor Photo Lab galleries',
    testID: 'source-tab-qmx',
    title: 'QMX',
  },
  {
    name: 'INSTAGRAM',
    component: InstagramTab,
    icon: instagramIcon,
    label: 'Instagram',
    testID: 'source-tab-instagram',
    title: 'IG',
  },
  {
    name: 'FACEBOOK',
    component: FacebookAlbumsTab,
    icon: facebookIcon,
    label: 'Facebook',
    testID: 'source-tab-facebook',
    title: 'FB',
  },
  {
    name: 'GOOGLE',
    component: GoogleAlbumsTab,
    icon: googleIcon,
    label: 'Google Photos',
    testID: 'source-tab-google',
    title: 'Google',
  },
];

/** The source tab bar: one tab per photo source, each built when first opened. */
export function PhotoUpload() {
  const library = usePhotoLibrary();
  // A camera roll library shows every photo at once; an album library lists its albums first.
  const DeviceTab = library.listingMode === 'cameraRoll' ? DeviceAlbumGallery : DeviceAlbumsTab;
  // Rebuilt on each render because the device record depends on the listing mode. The components
  // themselves are stable references, so a new array does not remount the tabs.
  const tabs: readonly SourceTab[] = [
    {
      name: 'DEVICE',
      component: DeviceTab,
      icon: deviceIcon,
      label: 'Photos on this device',
      testID: 'source-tab-device',
      title: 'DEV',
    },
    ...OUTSIDE_SOURCE_TABS,
  ];
  return (
    <Tabs.Navigator initialRouteName="DEVICE" screenOptions={TAB_BAR_OPTIONS}>
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component as never}
          options={{
            tabBarIcon: tab.icon,
            tabBarAccessibilityLabel: tab.label,
            tabBarButtonTestID: tab.testID,
            title: tab.title,
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}

/**
 * Just the two arguments galleryOptions reads, which lets the four album gallery screens share it.
 */
type ScreenArgs = { navigation: HeaderOptions['navigation']; route: { key: string } };

/** An album's photos: the selection count as title, back, and the select-all menu. */
const galleryOptions = ({ navigation, route }: ScreenArgs) =>
  createNavigationOptions({
    navigation,
    route,
    title: countSelectedPhotos,
    back: true,
    headerRightMode: HEADER_RIGHT_MODE.ELLIPSIS,
  });

/** From choosing photos to the print items of one product bucket. */
export function PhotoUploadStack() {
  // DeviceAlbumGallery is registered here even though it can also be the device tab itself: in
  // album mode the tab shows the album list, and the gallery is a separate screen. The editor asks
  // for an overridden back event and switches the swipe gesture off together; with the gesture
  // left on, a swipe could pop the screen by another route.
  return (
    <Stack.Navigator initialRouteName="PhotoUpload" screenOptions={NESTED_STACK_OPTIONS}>
      <Stack.Screen
        name="PhotoUpload"
        component={PhotoUpload}
        options={({ navigation, route }) =>
          createNavigationOptions({ navigation, route, title: countSelectedPhotos, back: false })
        }
      />
      <Stack.Screen
        name="DeviceAlbumGallery"
        component={DeviceAlbumGallery}
        options={galleryOptions}
      />
      <Stack.Screen name="QMXGallery" component={QMXGallery as never} options={galleryOptions} />
      <Stack.Screen
        name="GoogleAlbumGallery"
        component={GoogleAlbumGallery as never}
        options={galleryOptions}
      />
      <Stack.Screen
        name="FacebookAlbumGallery"
        component={FacebookAlbumGallery as never}
        options={galleryOptions}
      />
      <Stack.Screen
        name="ReviewPhotos"
        component={ReviewPhotos}
        options={({ navigation, route }) =>
          createNavigationOptions({
            navigation,
            route,
            title: countCurrentPrints,
            subtitle: ItemSelectors.selectSummarySubtotalWithTitle,
            caret: 'subtotalModal',
            back: true,
            deactiveBackEffect: true,
            headerRightMode: HEADER_RIGHT_MODE.ELLIPSIS,
          })
        }
      />
      <Stack.Screen
        name="PhotoEditor"
        component={PhotoEditor}
        options={({ navigation, route }) =>
          createNavigationOptions({
            navigation,
            route,
            title: getPhotoEditorTitle,
            back: true,
            overrideBackEvent: true,
            headerRightMode: HEADER_RIGHT_MODE.ELLIPSIS,
            gestureEnabled: false,
          })
        }
      />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  qmxIcon: { width: ICON_SIZE, height: ICON_SIZE },
});
