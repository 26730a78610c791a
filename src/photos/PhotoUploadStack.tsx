import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import type { ReactElement } from 'react';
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

const ReviewPhotos = lazyNamedScreen(() => import('@/items/ReviewPhotosScreen'), 'ReviewPhotos');
const PhotoEditor = lazyNamedScreen(() => import('@/items/PhotoEditor'), 'PhotoEditor');
const Tabs = createMaterialTopTabNavigator();

const ICON_SIZE = 40;

type TabIcon = (props: { color: string }) => ReactElement;

const deviceIcon: TabIcon = ({ color }) => (
  <Icon set="Entypo" name="mobile" size={ICON_SIZE} color={color} />
);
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

/** The source tab bar: one tab per photo source, each built when first opened. */
export function PhotoUpload() {
  const library = usePhotoLibrary();
  // A camera roll library shows every photo at once; an album library lists its albums first.
  const DeviceTab = library.listingMode === 'cameraRoll' ? DeviceAlbumGallery : DeviceAlbumsTab;
  return (
    <Tabs.Navigator initialRouteName="DEVICE" screenOptions={TAB_BAR_OPTIONS}>
      <Tabs.Screen
        name="DEVICE"
        component={DeviceTab}
        options={{
          tabBarIcon: deviceIcon,
          tabBarAccessibilityLabel: 'Photos on this device',
          tabBarButtonTestID: 'source-tab-device',
          title: 'DEV',
        }}
      />
      <Tabs.Screen
        name="QMX"
        component={QMXGalleriesTab}
        options={{
          tabBarIcon: qmxIcon,
          tabBarAccessibilityLabel: 'Quillmoor Photo Lab galleries',
          tabBarButtonTestID: 'source-tab-qmx',
          title: 'QMX',
        }}
      />
      <Tabs.Screen
        name="INSTAGRAM"
        component={InstagramTab as never}
        options={{
          tabBarIcon: instagramIcon,
          tabBarAccessibilityLabel: 'Instagram',
          tabBarButtonTestID: 'source-tab-instagram',
          title: 'IG',
        }}
      />
      <Tabs.Screen
        name="FACEBOOK"
        component={FacebookAlbumsTab as never}
        options={{
          tabBarIcon: facebookIcon,
          tabBarAccessibilityLabel: 'Facebook',
          tabBarButtonTestID: 'source-tab-facebook',
          title: 'FB',
        }}
      />
      <Tabs.Screen
        name="GOOGLE"
        component={GoogleAlbumsTab}
        options={{
          tabBarIcon: googleIcon,
          tabBarAccessibilityLabel: 'Google Photos',
          tabBarButtonTestID: 'source-tab-google',
          title: 'Google',
        }}
      />
    </Tabs.Navigator>
  );
}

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
