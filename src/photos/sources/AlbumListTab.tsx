/*
 * Draws the album tab shared by photo sources, together with the sign-in button it shows while a
 * source is not connected. The caller supplies the entries, the loading and connection flags, the
 * texts and the press handlers; the tab itself reads the selected photo count from the store and
 * dispatches the step to review. An effect watches loading end in order to choose between the
 * loading row and the empty text.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { AlbumRow } from '@/photos/AlbumRow';
import PhotoActions, { PhotoSelectors } from '@/photos/PhotosRedux';
import type { AppStoreState } from '@/shell/store/AppStore';
import { Colors, Fonts, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppButton } from '@/shell/ui/AppButton';
import { AppText } from '@/shell/ui/AppText';

/** What a connected source with no albums says. */
export const NO_ALBUMS_TEXT = 'There are no albums to display.';

/**
 * One album as the caller describes it. The id must be unique within the list, since React uses it
 * as the row's key.
 */
export type AlbumListEntry = {
  /** Keys the row and ends its testID. */
  readonly id: string;
  readonly title: string;
  /**
   * Handed to the row as it is, so null and a missing count are both allowed.
   */
  readonly count?: number | null;
  readonly coverUri?: string;
  readonly onPress: () => void;
};

export type AlbumListTabTestIDs = {
  readonly screen: string;
  /** Each row's testID is this and the entry's id; the loading row's ends in "-placeholder". */
  readonly row: string;
  readonly empty: string;
  readonly signIn: string;
  readonly next: string;
};

/**
 * The entries, isLoading and emptyText matter while isConnected is true; the sign-in props matter
 * while it is false.
 */
export type AlbumListTabProps = {
  readonly isConnected: boolean;
  readonly entries: readonly AlbumListEntry[];
  readonly isLoading: boolean;
  readonly emptyText: string;
  readonly signInText: string;
  readonly onSignIn: () => void;
  readonly signInAreaStyle?: StyleProp<ViewStyle>;
  readonly testIDs: AlbumListTabTestIDs;
};

/**
 * Yields a plain number, so selecting or removing a photo renders the tab again, but a change that
 * leaves the count alone does not.
 */
const selectSelectedCount = (state: AppStoreState) =>
  Object.keys(PhotoSelectors.selectCurrentProductPhotos(state)).length;

/**
 * A source tab's album list: the albums once connected (a loading row until the first arrive,
 * the empty text once a listing ended with none), else the sign-in; NEXT while photos are picked.
 */
export function AlbumListTab({
  isConnected,
  entries,
  isLoading,
  emptyText,
  signInText,
  onSignIn,
  signInAreaStyle,
  testIDs,
}: AlbumListTabProps) {
  const dispatch = useDispatch();
  const selectedCount = useSelector(selectSelectedCount);
  // An empty list alone cannot tell "not listed yet" from "listed, none found", so the second case
  // is remembered here.
  const [showEmptyState, setShowEmptyState] = useState(false);
  // Holds isLoading as the effect last saw it. A ref fits because updating it must not cause
  // another render.
  const wasLoading = useRef(isLoading);
  const isEmpty = entries.length === 0;

  // Reacts to loading going from true to false. With no entries at that moment the empty text
  // replaces the loading row; with two entries nothing is set. A tab mounted with isLoading false
  // and no entries keeps the loading row until a listing has started and ended.
  useEffect(() => {
    if (wasLoading.current && !isLoading && isEmpty) setShowEmptyState(true);
    // Has to come after the test above, which needs the earlier value; stored first, the two would
    // be equal and the end of loading would go unnoticed.
    wasLoading.current = isLoading;
  }, [isEmpty, isLoading]);

  return (
    <View style={styles.screen} testID={testIDs.screen}>
      {isConnected ? (
        <ScrollView style={styles.list}>
          {entries.map((entry) => (
            <AlbumRow
              key={entry.id}
              title={entry.title}
              count={entry.count}
              coverUri={entry.coverUri}
              onPress={entry.onPress}
              testID={`${testIDs.row}-${entry.id}`}
            />
          ))}
          {showEmptyState ? (
            <AppText style={styles.empty} testID={testIDs.empty}>
              {emptyText}
            </AppText>
          ) : (
            isEmpty && (
              <AlbumRow placeholder title="" count={0} testID={`${testIDs.row}-placeholder`} />
            )
          )}
        </ScrollView>
      ) : (
        <View style={[styles.signInArea, signInAreaStyle]}>
          <SourceSignInButton text={signInText} onPress={onSignIn} testID={testIDs.signIn} />
        </View>
      )}
      {selectedCount > 0 && (
        <AppButton
          text="NEXT"
          onPress={() => dispatch(PhotoActions.processPhotosForReview({ syncSource: 'photos' }))}
          testID={testIDs.next}
        />
      )}
    </View>
  );
}

/** The button of a photo source that asks the customer to sign in to it first. */
export function SourceSignInButton({
  text,
  onPress,
  disabled,
  testID,
}: {
  /**
   * The caller passes the full wording, service name included, as the button adds nothing to it.
   */
  text: string;
  onPress: () => void;
  /**
   * May be left out, which leaves the button pressable; when true, presses do not reach onPress.
   * The look stays the same either way.
   */
  disabled?: boolean;
  testID: string;
}) {
  return (
    <TouchableOpacity
      style={styles.signIn}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      testID={testID}
    >
      <AppText style={styles.signInText}>{text}</AppText>
    </TouchableOpacity>
  );
}

/**
 * The list and the sign-in area both fill the free height, so "NEXT" keeps its place at the bottom
 * in either state. The empty text starts 30% of the screen height down: 240 on a screen 800 high.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.gray1 },
  list: { flex: 1 },
  empty: {
    textAlign: 'center',
    marginTop: Metrics.screenHeight * 0.3,
    fontSize: Fonts.size.input,
    color: Colors.gray4,
  },
  signInArea: { flex: 1, alignItems: 'center' },
  signIn: {
    marginTop: 50,
    backgroundColor: ReadableColors.deepSeaGreen,
    borderRadius: 10,
    paddingVertical: 15,
    paddingHorizontal: 20,
  },
  signInText: { color: Colors.snow, fontSize: Fonts.size.input },
});
