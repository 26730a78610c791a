/*
 * Shows a sign-in button for a named photo service and, below it, a button that moves on with
 * photos already selected. Pressing sign-in sets local state that reveals a fixed notice and
 * touches nothing in the store. The selected count comes from the photos state, and above zero it
 * brings up "NEXT", which dispatches the action that prepares those photos for review.
 */
import { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { AppStoreState } from '@/shell/store/AppStore';
import { Colors, Fonts } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppButton } from '@/shell/ui/AppButton';
import { AppText } from '@/shell/ui/AppText';

import PhotoActions, { PhotoSelectors } from './PhotosRedux';

/**
 * Names no service, so the same sentence fits whatever serviceName the tab is given.
 */
export const NOT_YET_CONNECTABLE = 'This service cannot be connected in this version of the app.';

/**
 * Returns a number rather than the photos object, so useSelector renders the tab again when the
 * count changes and not for other changes to the selection.
 */
const selectSelectedCount = (state: AppStoreState) =>
  Object.keys(PhotoSelectors.selectCurrentProductPhotos(state)).length;

/**
 * The testID marks the root view and is the stem of the buttons' IDs: "tab" gives "tab-sign-in"
 * and "tab-next".
 */
export type SourceSignInTabProps = { serviceName: string; testID: string };

/**
 * The tab of an outside photo service while it is not connected: its sign-in button, and "NEXT"
 * while photos are selected. This build holds no connection to the service, so the button says
 * so instead of signing in.
 */
export function SourceSignInTab({ serviceName, testID }: SourceSignInTabProps) {
  const dispatch = useDispatch();
  const selectedCount = useSelector(selectSelectedCount);
  // Nothing sets this back to false, so the notice stays until the tab unmounts and further
  // presses change nothing.
  const [isNoticeShown, setIsNoticeShown] = useState(false);
  return (
    <View style={styles.screen} testID={testID}>
      <View style={styles.area}>
        <TouchableOpacity
          style={styles.signIn}
          onPress={() => setIsNoticeShown(true)}
          accessibilityRole="button"
          testID={`${testID}-sign-in`}
        >
          <AppText style={styles.signInText}>{`Sign In to ${serviceName}`}</AppText>
        </TouchableOpacity>
        {isNoticeShown && (
          <AppText style={styles.notice} accessibilityLiveRegion="polite">
            {NOT_YET_CONNECTABLE}
          </AppText>
        )}
      </View>
      {selectedCount > 0 && (
        <AppButton
          text="NEXT"
          onPress={() => dispatch(PhotoActions.processPhotosForReview({ syncSource: 'photos' }))}
          testID={`${testID}-next`}
        />
      )}
    </View>
  );
}

/**
 * The area takes all the height left over, which keeps "NEXT" at the bottom edge when it appears.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.gray1 },
  area: { flex: 1, alignItems: 'center', paddingHorizontal: 20 },
  signIn: {
    marginTop: 50,
    backgroundColor: ReadableColors.deepSeaGreen,
    borderRadius: 10,
    paddingVertical: 15,
    paddingHorizontal: 20,
  },
  signInText: { color: Colors.snow, fontSize: Fonts.size.input },
  notice: { marginTop: 20, textAlign: 'center', color: Colors.gray4, fontSize: Fonts.size.medium },
});
