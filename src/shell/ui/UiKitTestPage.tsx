/*
 * Draws one scrolling page of controls, with the overlays and modals as siblings after the scroll
 * view. The single `opened` state decides which of them shows: pressing a control sets it, and
 * `close`, called from an overlay or from the timer in `useEndAfter`, clears it. The flash runs
 * outside that state, on its own duration. Flash and timed message each change state twice, one
 * animation frame apart, so that their overlay sees a change. Choices and presses are written back
 * into the page as text, where a test can read them.
 */
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors, Fonts, Images, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';

import { AppText } from './AppText';
import { Block, Control, UiKitBlockStyles } from './UiKitBlocks';
import { FullScreenImageModal } from './FullScreenImageModal';
import { ImageOptionListModal, type ImageOptionItem } from './ImageOptionListModal';
import { LabelledTextInput } from './LabelledTextInput';
import { LoadingMessageOverlay } from './LoadingMessageOverlay';
import { LoadingModal } from './LoadingModal';
import { MessageOverlay, type MessageKind } from './MessageOverlay';
import { NavigationRow } from './NavigationRow';
import { NotificationPermissionsModal } from './NotificationPermissionsModal';
import { OptionListModal, type OptionListItem } from './OptionListModal';
import { QuantityStepper } from './QuantityStepper';
import { SlideInOverlay } from './SlideInOverlay';
import { TextLinkButton } from './TextLinkButton';
import { UiKitPreviewBlocks } from './UiKitPreviewBlocks';

/** What the page has open; one thing at a time, as on the app's screens. */
type Opened =
  | 'slide-in-bottom'
  | 'slide-in-top'
  | `message-${MessageKind}`
  | 'loading-spinner'
  | 'loading-message'
  | 'loading-modal'
  | 'option-list'
  | 'image-option-list'
  | 'permissions'
  | 'full-screen-image';

/**
 * Drives both the row of buttons and the mounted overlays, and each kind is matched through the
 * string `message-${kind}`. The type does not demand a complete list: a new `MessageKind` left out
 * here still compiles, but gets neither button nor overlay.
 */
const MESSAGE_KINDS: readonly MessageKind[] = ['generic', 'internet', 'photo'];
/**
 * Stays in state after the flash has run, which is why `flash` has to clear it before the next
 * one.
 */
const FLASH_DURATION = 1250;
// Long enough to be seen and photographed; the real screens end these when their work ends.
const WORK_DURATION = 1500;

/**
 * The rows differ so that the list is drawn with a subtext, without one and with a warning. The
 * page starts with `size-5x7` chosen; ids are plain strings there, so renaming that row would
 * leave nothing selected without a type error.
 */
const SIZES: readonly OptionListItem[] = [
  { id: 'size-4x6', text: '4x6', subtext: 'Classic photo print' },
  { id: 'size-5x7', text: '5x7' },
  { id: 'size-8x10', text: '8x10', subtext: 'Low resolution for this size', showWarning: true },
  { id: 'size-11x14', text: '11x14' },
];

/** A mounting picture drawn here, so the page needs nothing from the network. */
function mountingPicture(fill: string, frame: string): string {
  // The frame fills the whole picture and the fill is painted over it, inset by 20 at the sides
  // and 16 above and below: 200 - 2 * 20 = 160 wide, 160 - 2 * 16 = 128 high. The circle and the
  // hills are half-transparent white and black, so they tint whichever fill is given.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="160" viewBox="0 0 200 160">` +
    `<rect width="200" height="160" fill="${frame}"/>` +
    `<rect x="20" y="16" width="160" height="128" fill="${fill}"/>` +
    `<circle cx="70" cy="60" r="16" fill="#fff8"/>` +
    `<path d="M20 144 L80 84 L120 120 L150 96 L180 126 L180 144 Z" fill="#0004"/></svg>`;
  // The web image view escapes inline markup itself: encoded here, it would be encoded twice.
  return `data:image/svg+xml;utf8,${svg}`;
}

/**
 * What the image list hands back on a press. It carries no row id, so the page finds the row again
 * by this name.
 */
type Mounting = { mounting: string };

/**
 * Each `mounting` name must stay unique, because the press handler takes the first row that
 * matches it. The pictures are built once, when the module loads.
 */
const MOUNTINGS: readonly ImageOptionItem<Mounting>[] = [
  {
    id: 'mount-easel',
    value: { mounting: 'easel' },
    text: 'Easel back',
    subtext: [
      { id: 'info', text: 'Stands on a desk or a shelf' },
      { id: 'price', text: '$4.00 per print' },
    ],
    imageUri: mountingPicture('#7fb8c4', '#d9d2c5'),
  },
  {
    id: 'mount-float',
    value: { mounting: 'float' },
    text: 'Float mount',
    subtext: [
      { id: 'info', text: 'Hangs a little off the wall' },
      { id: 'price', text: '$9.00 per print' },
    ],
    imageUri: mountingPicture('#c49a7f', '#3a3a3a'),
  },
  {
    id: 'mount-none',
    value: { mounting: 'none' },
    text: 'No mounting',
    subtext: [{ id: 'info', text: '' }],
    imageUri: mountingPicture('#9bc47f', '#f4f4f4'),
  },
];

/**
 * `layer` is pinned to all four edges of `root` and raised by its `zIndex`, so it covers the page.
 * `caption` is pinned left and right as well, which gives its text the full width to be centred
 * in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.snow },
  // As a screen's card does: a hidden panel, moved below the screen, must not lengthen the page.
  root: { flex: 1, backgroundColor: Colors.snow, overflow: 'hidden' },
  content: { paddingBottom: 40 },
  title: { fontSize: Fonts.size.h5, fontWeight: 'bold', padding: Metrics.baseMargin },
  padded: { paddingHorizontal: Metrics.baseMargin },
  panel: { width: Metrics.screenWidth, backgroundColor: Colors.snow, padding: 20 },
  panelText: { textAlign: 'center', fontSize: Fonts.size.regular },
  stepper: { width: 160, paddingHorizontal: Metrics.baseMargin },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 20 },
  caption: {
    position: 'absolute',
    bottom: 40,
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: Fonts.size.regular,
  },
});

/**
 * The content of all three slide-in overlays; the `testID` tells them apart. Its width is the
 * screen's, whatever the length of the text.
 */
function Panel({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.panel} testID={testID}>
      <AppText style={styles.panelText}>{text}</AppText>
    </View>
  );
}

/**
 * Created once for the module. Made inside a component, it would be a new navigator type on each
 * render, and React would remount its screens and lose the navigation state.
 */
const Stack = createStackNavigator();

/** The invitation as its route shows it: over a screen it goes back to, which ends the showing. */
function PermissionsLayer({ onClose }: { onClose: () => void }) {
  // Looks at the focused route after each navigation change. The layer starts at index 1, the
  // invitation; going back leaves index 0, `KIT`, whose name differs, so the layer closes. An
  // undefined state also counts as having left.
  const closeWhenBack = (state: NavigationState | undefined) => {
    if (state?.routes[state.index]?.name !== 'NOTIFICATION_PERMISSIONS') onClose();
  };
  // `KIT` is put underneath so that going back has a route to land on; with the invitation alone,
  // the state would not change and `onClose` would not be called. The page mounts this layer
  // afresh on each opening, so `initialState` applies every time.
  return (
    <View style={styles.layer} testID="ui-kit-permissions-layer">
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'KIT' }, { name: 'NOTIFICATION_PERMISSIONS' }] }}
        onStateChange={closeWhenBack}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="KIT">{() => <View style={styles.page} />}</Stack.Screen>
          <Stack.Screen
            name="NOTIFICATION_PERMISSIONS"
            component={NotificationPermissionsModal}
            options={{ presentation: 'modal', gestureEnabled: false }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </View>
  );
}

/** Ends the opened thing after a while, for the faces that take every touch until their work ends. */
function useEndAfter(isRunning: boolean, end: () => void) {
  // The caller passes a new `end` on every render. Kept in a ref, it need not be an effect
  // dependency, where each redraw during the wait would start the timer over.
  const latestEnd = useRef(end);
  latestEnd.current = end;
  // Depends on `isRunning` alone, so the wait is counted from the moment the thing opens, however
  // often the page redraws meanwhile.
  useEffect(() => {
    if (!isRunning) return undefined;
    // Reads the ref when the 1500 ms are over, not when the timer is set, so the `end` of the
    // latest render is the one called.
    const timer = setTimeout(() => latestEnd.current(), WORK_DURATION);
    // Runs when `isRunning` turns false or the page unmounts. Without it, a timer left from an
    // earlier opening could close whatever was opened next.
    return () => clearTimeout(timer);
  }, [isRunning]);
}

/**
 * The shared controls as the screens use them, for the browser tests of the web build. It is
 * reachable only in a build made for those tests.
 */
export function UiKitTestPage() {
  // Null means nothing is open. As there is one slot, opening a second thing hides the first.
  const [opened, setOpened] = useState<Opened | null>(null);
  // Separate from `opened`, so a flash neither closes an open overlay nor is ended by `close`.
  const [flashDuration, setFlashDuration] = useState<number | undefined>(undefined);
  // Counts only while `opened` is `loading-message`. `close` does not reset it, so it is still
  // true when the message is next asked for.
  const [isMessageTimingOut, setIsMessageTimingOut] = useState(false);
  const [sizeId, setSizeId] = useState<string>('size-5x7');
  const [mountingId, setMountingId] = useState<string>('mount-float');
  // Steps are added through the updater form, so two quick presses of +1 take 1 to 3 even if no
  // redraw comes between them.
  const [quantity, setQuantity] = useState(1);
  const [linkPresses, setLinkPresses] = useState(0);
  // Goes back into the input as its `value`. The field's `maxLength` of 19 leaves room for 16
  // digits and the 3 spaces between groups of four.
  const [card, setCard] = useState('');
  const [expiry, setExpiry] = useState('');
  // The text at the top of the page. Things opened through `open` and several presses write it;
  // closing, flashing and the timed message leave it as it was.
  const [lastEvent, setLastEvent] = useState('none');

  // Clears whatever is open without asking which, so every overlay can share it. The chosen size
  // and mounting are kept.
  const close = () => setOpened(null);
  // Called while rendering, it returns the press handler; nothing opens until that handler runs.
  // Pressing `photo` sets `opened` to `message-photo` and the event text to "opened
  // message-photo".
  const open = (what: Opened) => () => {
    setOpened(what);
    setLastEvent(`opened ${what}`);
  };
  // `loading-message` is left out because it ends through the overlay's `onDismiss`. The condition
  // is one boolean, so a single timer serves both faces.
  useEndAfter(opened === 'loading-spinner' || opened === 'loading-modal', close);

  const flash = () => {
    // A flash starts when the duration goes from absent to a number, so it is cleared first.
    setFlashDuration(undefined);
    // Both updates in one handler would be batched and the last would win: on a second flash the
    // overlay would go from 1250 to 1250 and see no change. Waiting a frame lets the absent value
    // be drawn first.
    requestAnimationFrame(() => setFlashDuration(FLASH_DURATION));
  };
  // Sets `opened` directly instead of through `open`, so the event text does not change.
  const showTimedMessage = () => {
    // Still true from the previous showing, if there was one, so it is lowered before the message
    // appears.
    setIsMessageTimingOut(false);
    setOpened('loading-message');
    // The overlay gets the message with `timeout` false first, and true a frame later, so it sees
    // the timeout begin while the message is already showing.
    requestAnimationFrame(() => setIsMessageTimingOut(true));
  };

  // The overlays stand outside the scroll view, so they do not move with its content. Most stay
  // mounted and are told through `visible` when to show; the permissions layer is mounted only
  // while open. The flash overlay keeps `visible` false and depends on `flashDuration` alone.
  return (
    <View style={styles.root} testID="ui-kit-page">
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <AppText style={styles.title} accessibilityRole="header">
          UI kit
        </AppText>
        <AppText style={UiKitBlockStyles.note} testID="ui-kit-last-event">
          {lastEvent}
        </AppText>

        <Block label="Slide-in overlay" testID="ui-kit-slide-in">
          <View style={UiKitBlockStyles.controls}>
            <Control text="From below" onPress={open('slide-in-bottom')} testID="open-slide-in" />
            <Control text="From above" onPress={open('slide-in-top')} testID="open-slide-in-top" />
            <Control text="Flash" onPress={flash} testID="open-slide-in-flash" />
          </View>
        </Block>

        <Block label="Message overlay" testID="ui-kit-message">
          <View style={UiKitBlockStyles.controls}>
            {MESSAGE_KINDS.map((kind) => (
              <Control
                key={kind}
                text={kind}
                onPress={open(`message-${kind}`)}
                testID={`open-message-${kind}`}
              />
            ))}
          </View>
        </Block>

        <Block label="Loading" testID="ui-kit-loading">
          <View style={UiKitBlockStyles.controls}>
            <Control text="Spinner" onPress={open('loading-spinner')} testID="open-loading" />
            <Control text="Message" onPress={showTimedMessage} testID="open-loading-message" />
            <Control text="Modal" onPress={open('loading-modal')} testID="open-loading-modal" />
          </View>
        </Block>

        <Block label="Option lists" testID="ui-kit-option-lists">
          <AppText style={UiKitBlockStyles.note} testID="ui-kit-size">{`Size: ${sizeId}`}</AppText>
          <AppText style={UiKitBlockStyles.note} testID="ui-kit-mounting">
            {`Mounting: ${mountingId}`}
          </AppText>
          <View style={UiKitBlockStyles.controls}>
            <Control text="Sizes" onPress={open('option-list')} testID="open-option-list" />
            <Control
              text="Mountings"
              onPress={open('image-option-list')}
              testID="open-image-option-list"
            />
          </View>
        </Block>

        <Block label="Navigation rows" testID="ui-kit-navigation-rows">
          <NavigationRow
            title="Ship to"
            tagline="Ada Lovelace, 12 Harbour Street, Bristol"
            subtitles={[{ text: 'Arrives in 3 to 5 days', iconName: 'check-circle-outline' }]}
            onPress={() => setLastEvent('pressed ship to')}
            testID="navigation-row-ship-to"
          />
          <NavigationRow
            title="Payment"
            taglineTitle={['Visa ending 4242', Images.payPalFull]}
            taglineSubtitle={['exp 08/29', 'ada@example.com']}
            onPress={() => setLastEvent('pressed payment')}
            testID="navigation-row-payment"
          />
          <NavigationRow
            title="Shipping option"
            actionRequired
            subtitles={[{ text: 'Choose how your prints travel' }]}
            testID="navigation-row-action"
          />
          <NavigationRow
            title="Order summary"
            isError
            subtitles={[
              {
                text: 'The prices could not be loaded',
                style: { color: ReadableColors.secondaryText },
              },
            ]}
            testID="navigation-row-error"
          />
          <NavigationRow title="Gift card" isDisabled tagline="None" testID="navigation-row-off" />
        </Block>

        <Block label="Labelled inputs" testID="ui-kit-inputs">
          <View style={styles.padded}>
            <LabelledTextInput label="Email" placeholder="you@example.com" testID="input-plain" />
            <LabelledTextInput
              label="Card number"
              maskType="credit-card"
              keyboardType="number-pad"
              maxLength={19}
              value={card}
              onChangeText={setCard}
              testID="input-card"
            />
            <LabelledTextInput
              label="Expiry"
              maskType="datetime"
              maskFormat="MM/YY"
              keyboardType="number-pad"
              value={expiry}
              onChangeText={setExpiry}
              testID="input-expiry"
            />
            <LabelledTextInput
              label="Password"
              invalid
              secureTextEntry
              defaultValue="short"
              buttonText="Show"
              onPressButton={() => setLastEvent('pressed show')}
              testID="input-invalid"
            />
          </View>
        </Block>

        <Block label="Quantity stepper" testID="ui-kit-stepper">
          <QuantityStepper
            value={quantity}
            onPressStep={(step) => setQuantity((value) => value + step)}
            containerStyle={styles.stepper}
          />
        </Block>

        <Block label="Text link" testID="ui-kit-text-link">
          <TextLinkButton
            text={`Pressed ${linkPresses} times`}
            onPress={() => setLinkPresses((count) => count + 1)}
            testID="text-link"
          />
        </Block>

        <Block label="Modals" testID="ui-kit-modals">
          <View style={UiKitBlockStyles.controls}>
            <Control text="Notifications" onPress={open('permissions')} testID="open-permissions" />
            <Control
              text="Full-screen image"
              onPress={open('full-screen-image')}
              testID="open-full-screen-image"
            />
          </View>
        </Block>

        <UiKitPreviewBlocks onEvent={setLastEvent} />
      </ScrollView>

      <SlideInOverlay
        visible={opened === 'slide-in-bottom'}
        onPressBackdrop={close}
        renderContent={() => <Panel text="A panel from below" testID="slide-in-panel" />}
        testID="slide-in"
      />
      <SlideInOverlay
        visible={opened === 'slide-in-top'}
        justifyContent="top"
        onPressBackdrop={close}
        renderContent={() => <Panel text="A panel from above" testID="slide-in-top-panel" />}
        testID="slide-in-top"
      />
      <SlideInOverlay
        visible={false}
        flashDuration={flashDuration}
        justifyContent="top"
        renderContent={() => <Panel text="Saved to your cart" testID="slide-in-flash-panel" />}
        testID="slide-in-flash"
      />
      {MESSAGE_KINDS.map((kind) => (
        <MessageOverlay
          key={kind}
          visible={opened === `message-${kind}`}
          type={kind}
          dismissWithOk={kind === 'generic'}
          onRepeatAction={
            kind === 'internet' ? () => setLastEvent('repeated the failed action') : undefined
          }
          onPressBackdrop={close}
          testID={`message-${kind}`}
        />
      ))}
      <LoadingModal visible={opened === 'loading-modal'} testID="loading-modal" />
      <OptionListModal
        visible={opened === 'option-list'}
        modalListItems={SIZES}
        selectedItemId={sizeId}
        onPressItem={(item) => setSizeId(String(item.id))}
        onClose={close}
        testID="option-list"
      />
      <ImageOptionListModal
        visible={opened === 'image-option-list'}
        modalListItems={MOUNTINGS}
        selectedItemId={mountingId}
        closeOnSelect
        onPressItem={(value) => {
          // The list gives the row's value, while the selection is kept by id. Names are compared
          // instead of objects, so this does not depend on getting the same object back: `easel`
          // leads to `mount-easel`.
          const chosen = MOUNTINGS.find((row) => row.value.mounting === value.mounting);
          // `find` may return undefined; an unknown value then leaves the current choice standing.
          if (chosen) setMountingId(chosen.id);
        }}
        onClose={close}
        testID="image-option-list"
      />
      <LoadingMessageOverlay
        loading={opened === 'loading-spinner'}
        message={opened === 'loading-message' ? 'Your password has been changed' : undefined}
        timeout={opened === 'loading-message' && isMessageTimingOut}
        onDismiss={close}
        testID="loading-overlay"
      />
      {opened === 'permissions' && <PermissionsLayer onClose={close} />}
      <FullScreenImageModal
        visible={opened === 'full-screen-image'}
        source={Images.photoProcessingGif}
        keepAwake
        onDismiss={close}
        themeColor={Colors.gray4}
        contentStyle={{ resizeMode: 'contain' }}
      >
        <AppText style={styles.caption}>Adding your photos</AppText>
      </FullScreenImageModal>
    </View>
  );
}
