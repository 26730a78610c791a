/*
 * Asks whether to go on with saved prints or to discard them, and turns each answer into store
 * actions. Resuming dispatches a single request to process the photos for review and leaves the
 * rest to whatever handles it. Starting over deletes the items of the current bucket and then
 * navigates to the home screen, in that order.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { ProductSelectors } from '@/catalog/ProductRedux';
import PhotoActions from '@/photos/PhotosRedux';
import { navigationActionFor } from '@/shell/navigation/NavigationService';
import type { AppStoreState } from '@/shell/store/AppStore';
import { Colors, Fonts, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppButton } from '@/shell/ui/AppButton';
import { AppText } from '@/shell/ui/AppText';
import { TextLinkButton } from '@/shell/ui/TextLinkButton';

import ItemActions, { ItemSelectors } from './ItemRedux';

/**
 * The automatic top margin of the actions takes up the free height, which keeps both buttons at
 * the bottom whatever the size of the screen.
 */
export const ResumeProjectModalStyles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: ReadableColors.deepSeaGreen,
    paddingTop: 100,
    paddingBottom: 30,
    paddingHorizontal: '6%',
  },
  greeting: {
    fontWeight: 'bold',
    color: Colors.snow,
    textAlign: 'center',
    fontSize: Fonts.size.h4,
    marginVertical: 20,
  },
  question: {
    color: Colors.snow,
    textAlign: 'center',
    fontSize: Fonts.size.regular,
    lineHeight: 23,
    marginBottom: 35,
  },
  emoji: { fontSize: Fonts.size.h1, textAlign: 'center' },
  actions: { marginTop: 'auto', width: '100%' },
  button: { width: '100%', marginBottom: 20 },
  link: { color: Colors.snow },
  spacer: { height: Metrics.baseMargin },
});

const styles = ResumeProjectModalStyles;

type Props = StackScreenProps<ParamListBase, 'RESUME_PROJECT'>;

/** Offers a customer who left prints behind in an earlier run to finish them or start over. */
export function ResumeProjectModal({ navigation }: Props) {
  const dispatch = useDispatch();
  // The store itself is needed for reading state inside a press handler. Unlike a selector, it
  // does not redraw the screen when the items change.
  const store = useStore<AppStoreState>();
  const bucket = useSelector(ProductSelectors.selectCurrentProductId);

  const resume = () => {
    // The source 'items' makes the photo selection follow the saved prints, so the photos chosen
    // match what is being resumed. No navigation is dispatched here.
    dispatch(PhotoActions.processPhotosForReview({ syncSource: 'items' }));
  };

  const startOver = () => {
    // Read at the press: the ids the screen last drew may be older than the store.
    const itemIds = ItemSelectors.selectItemIds(store.getState());
    // Deletion comes before navigation, so the home screen opens on a bucket that is already
    // empty. Only the current bucket is named, and prints saved under other products stay.
    dispatch(ItemActions.deleteItems(bucket, itemIds, true));
    const home = navigationActionFor('HomeScreen');
    // The lookup may yield no action. The items are then still deleted, but the prompt stays on
    // the screen.
    if (home) navigation.dispatch(home);
  };

  // The label on the emoji line gives screen readers one word, "Cameras", in place of three
  // separate symbols.
  return (
    <View style={styles.screen} testID="resume-project">
      <AppText style={styles.greeting} accessibilityRole="header">
        Hey there, photo fan!
      </AppText>
      <AppText style={styles.question}>Want to finish what you started?</AppText>
      <AppText style={styles.emoji} accessibilityLabel="Cameras">
        📷 📸 📷
      </AppText>
      <View style={styles.actions}>
        <AppButton
          text="READY, SET, PRINT"
          positive={false}
          onPress={resume}
          style={styles.button}
          testID="resume-project-resume"
        />
        <TextLinkButton
          text="No thanks, I'll start over!"
          onPress={startOver}
          style={styles.link}
          testID="resume-project-start-over"
        />
      </View>
    </View>
  );
}

export default ResumeProjectModal;
