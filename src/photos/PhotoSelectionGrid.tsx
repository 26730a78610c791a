/*
 * Shows an album as a three-column grid whose taps add photos to, or remove them from, the current
 * bucket's selection in the store. A press reads the store and the refs at that moment, dispatches
 * to the photos slice, then sets the local option list that the modal offers. The selection and
 * the modal's visible flag live in the store, while the option list is component state, so each
 * handler that changes the selection must also set the options. Selecting may also schedule a
 * one-off navigation to the notification prompt, and the NEXT button asks for the photos to be
 * processed for review.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { SourcePhoto } from '@/catalog/SourcePhotos';
import { ProductSelectors } from '@/catalog/ProductRedux';
import { randomUuid } from '@/platform/randomUuid';
import AnalyticsActions from '@/shell/AnalyticsRedux';
import type { AppStoreState } from '@/shell/store/AppStore';
import { Colors, Fonts } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppButton } from '@/shell/ui/AppButton';
import { AppText } from '@/shell/ui/AppText';
import { OptionListModal, type OptionListItem } from '@/shell/ui/OptionListModal';
import { ShimmerPlaceholder } from '@/shell/ui/ShimmerPlaceholder';
import UIActions from '@/shell/UIRedux';

import { GALLERY_IMAGE_CONTAINER_STYLE, PhotoGridTile } from './PhotoGridTile';
import PhotoActions, { PhotoSelectors, type PhotoSource, type SelectedPhoto } from './PhotosRedux';

export const DEFAULT_GALLERY_TITLE = 'Photo Gallery';
export const EMPTY_ALBUM_TEXT = 'This album is empty.';
export const NOTIFICATION_PROMPT_ROUTE = 'NOTIFICATION_PERMISSIONS';
const SHIMMER_CELL_COUNT = 15;
const INITIAL_TILE_COUNT = 30;
/**
 * A day in milliseconds, 86,400,000. The comparison below uses <=, so a prompt shown exactly this
 * long ago still holds back the next one.
 */
const PROMPT_QUIET_MS = 24 * 60 * 60 * 1000;

const SELECT_ALL = 'Select All';
const DESELECT_ALL = 'Deselect All';
type OptionName = typeof SELECT_ALL | typeof DESELECT_ALL;

/** Fields the source screen puts into every photo it selects. */
export type PhotoProps = { readonly photoSource?: PhotoSource; readonly isQMX?: boolean };

export type GridNavigation = { navigate: (routeName: string) => void };

export type PhotoSelectionGridProps = {
  images: readonly SourcePhoto[];
  title?: string;
  count: number;
  loading?: boolean;
  photoProps?: PhotoProps;
  navigation: GridNavigation;
  onReachListThreshold?: () => void;
  /** When given, tiles are keyed by their position instead of the photo id. */
  keyExtractor?: unknown;
};

const NO_PHOTO_PROPS: PhotoProps = {};

const selectCurrentBucket = (state: AppStoreState) =>
  ProductSelectors.selectCurrentProductId(state);
const selectSelection = (state: AppStoreState) => PhotoSelectors.selectCurrentProductPhotos(state);
/**
 * Yields a boolean, so useSelector asks for a redraw of the grid only when the selection becomes
 * empty or stops being empty, not for each added photo.
 */
const selectHasSelection = (state: AppStoreState) =>
  Object.keys(PhotoSelectors.selectCurrentProductPhotos(state)).length > 0;
const selectShowModal = (state: AppStoreState) => state.ui.showModal;

/** The options when the bucket holds `selected` photos and the album `count`. */
function optionsFor(selected: number, count: number): OptionName[] {
  // Tested first, so an empty album offers nothing even when the bucket holds photos. With a count
  // of 10, a selection of 0 gives Select All, 10 gives Deselect All, and 4 gives both.
  if (count === 0) return [];
  if (selected === 0) return [SELECT_ALL];
  if (selected === count) return [DESELECT_ALL];
  return [SELECT_ALL, DESELECT_ALL];
}

type TileProps = { photo: SourcePhoto; onPress: (photoId: string) => void };

/**
 * Each tile watches its own photo's selection, so a tap redraws that tile alone and not the
 * list: the list's rows do not depend on the selection at all.
 */
const SelectableTile = memo(function SelectableTile({ photo, onPress }: TileProps) {
  // The own-key test keeps an id such as "constructor" from reading as selected through the
  // object's prototype. The result is a boolean, so the tile redraws only when that flips.
  const isSelected = useSelector((state: AppStoreState) =>
    Object.hasOwn(selectSelection(state), photo.id),
  );
  return (
    <PhotoGridTile photoId={photo.id} uri={photo.uri} selected={isSelected} onPress={onPress} />
  );
});

const AlbumHeader = memo(function AlbumHeader({ title, count }: { title: string; count: number }) {
  return (
    <View style={styles.header} testID="photo-grid-header">
      <AppText style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </AppText>
      <AppText style={styles.count} testID="photo-grid-count">{`${count} Photos`}</AppText>
    </View>
  );
});

/**
 * The cells borrow the width, height and margin of the tile container, so a placeholder takes the
 * same room as a tile. Their number is fixed, which makes the index good enough as a key.
 */
const ShimmerCells = memo(function ShimmerCells() {
  return (
    <View style={styles.shimmerCells} testID="photo-grid-loading">
      {Array.from({ length: SHIMMER_CELL_COUNT }, (_, index) => (
        <ShimmerPlaceholder
          key={index}
          width={GALLERY_IMAGE_CONTAINER_STYLE.width}
          height={GALLERY_IMAGE_CONTAINER_STYLE.height}
          style={{ margin: GALLERY_IMAGE_CONTAINER_STYLE.margin }}
        />
      ))}
    </View>
  );
});

const keyById = (photo: SourcePhoto) => photo.id;
/**
 * Position keys stay unique even if the album lists one id twice, where id keys would collide. The
 * keyExtractor prop only switches between the two functions and is not called itself.
 */
const keyByPosition = (_photo: SourcePhoto, index: number) => String(index);

export function PhotoSelectionGrid({
  images,
  title = DEFAULT_GALLERY_TITLE,
  count,
  loading = false,
  photoProps = NO_PHOTO_PROPS,
  navigation,
  onReachListThreshold,
  keyExtractor,
}: PhotoSelectionGridProps) {
  const dispatch = useDispatch();
  const store = useStore<AppStoreState>();
  const hasSelection = useSelector(selectHasSelection);
  const isModalShown = useSelector(selectShowModal);
  const [options, setOptions] = useState<OptionName[]>([]);
  // A ref rather than state, because changing it has nothing to redraw.
  const isPromptScheduled = useRef(false);

  // What the press handlers read at the moment of the press, so that they stay the same
  // functions for the life of the grid and no tile redraws when the list changes.
  const latest = useRef({ images, count, photoProps, navigation });
  latest.current = { images, count, photoProps, navigation };
  // Lets a press find its photo without a scan of the album. Where two images share an id the
  // later one wins, since a Map keeps the last value set for a key.
  const photosById = useMemo(() => new Map(images.map((photo) => [photo.id, photo])), [images]);
  const photosByIdRef = useRef(photosById);
  photosByIdRef.current = photosById;

  useEffect(() => {
    // The modal flag sits in the store and can outlast a screen, so mounting sends this before the
    // user has asked for the options here.
    dispatch(UIActions.closeToggleModal());
  }, [dispatch]);

  useEffect(() => {
    // Recounts at mount and when the number of images changes, for example as a further page
    // arrives. In between, the press handlers set the options. Reading the store directly keeps a
    // selection change from running this effect.
    const selected = Object.keys(selectSelection(store.getState())).length;
    setOptions(optionsFor(selected, latest.current.count));
  }, [images.length, store]);

  const runPromptRule = useCallback(() => {
    const { user } = store.getState();
    // A null timestamp lets the prompt through. Otherwise a prompt 10 hours ago gives 36,000,000
    // ms, which is within the quiet time and returns, while one 25 hours ago goes on to the timer.
    if (isPromptScheduled.current || user.pushNotifications) return;
    const last = user.lastNotificationPermissionsPrompt;
    if (last !== null && Date.now() - last <= PROMPT_QUIET_MS) return;
    // Set before the timer starts, so further taps during the delay add no second prompt. Nothing
    // sets it back, so one mounted grid schedules at most one. The delay is stored in seconds: 2.5
    // becomes 2500 ms.
    isPromptScheduled.current = true;
    // Kept when the grid goes away: the prompt still comes once the delay is over.
    setTimeout(
      () => latest.current.navigation.navigate(NOTIFICATION_PROMPT_ROUTE),
      Math.round(user.notificationPromptDelay * 1000),
    );
  }, [store]);

  const selectedPhotoOf = useCallback((photo: SourcePhoto): SelectedPhoto => {
    const props = latest.current.photoProps;
    // A photo from any other source gets a new id at each call, so deselecting it and selecting it
    // again yields a record with a different qmxId. The field is spread last, so neither the photo
    // nor the props can override it.
    const qmxId = props.photoSource === 'quillmoor' ? photo.id : randomUuid();
    return { ...photo, ...props, qmxId } as SelectedPhoto;
  }, []);

  const pressTile = useCallback(
    (photoId: string) => {
      const photo = photosByIdRef.current.get(photoId);
      // A press whose id is no longer in the current images ends here, before the prompt rule or a
      // dispatch.
      if (!photo) return;
      runPromptRule();
      const state = store.getState();
      const bucket = selectCurrentBucket(state);
      const selection = selectSelection(state);
      // Counted before the dispatch, so the option rules below adjust by one. In an album of 12
      // with 11 selected, adding one makes 12 and leaves only Deselect All. Removing the sole
      // selected photo leaves only Select All.
      const selectedBefore = Object.keys(selection).length;
      if (Object.hasOwn(selection, photoId)) {
        dispatch(PhotoActions.removeFromImagesPayload(bucket, photo));
        setOptions(selectedBefore === 1 ? [SELECT_ALL] : [SELECT_ALL, DESELECT_ALL]);
      } else {
        dispatch(AnalyticsActions.recordSelectedPhoto());
        dispatch(PhotoActions.addToImagesPayload(bucket, selectedPhotoOf(photo)));
        setOptions(
          latest.current.count === selectedBefore + 1 ? [DESELECT_ALL] : [SELECT_ALL, DESELECT_ALL],
        );
      }
    },
    [dispatch, runPromptRule, selectedPhotoOf, store],
  );

  const selectAll = useCallback(() => {
    const bucket = selectCurrentBucket(store.getState());
    // A record is built for each loaded image, including those already selected, so the payload
    // does not depend on what the bucket held before.
    dispatch(
      PhotoActions.addManyToImagesPayload(bucket, latest.current.images.map(selectedPhotoOf)),
    );
    setOptions([DESELECT_ALL]);
    runPromptRule();
    // A dispatch passes through the reducers before it returns, so by now the add above has been
    // handled. Moved ahead of it, this would ask for processing before the photos were added.
    dispatch(PhotoActions.processPhotosForReview({ syncSource: 'photos' }));
  }, [dispatch, runPromptRule, selectedPhotoOf, store]);

  const deselectAll = useCallback(() => {
    const bucket = selectCurrentBucket(store.getState());
    // Sends the loaded images themselves rather than the selected records, so the payload may name
    // photos that were not selected.
    dispatch(PhotoActions.removeManyFromImagesPayload(bucket, latest.current.images));
    setOptions([SELECT_ALL]);
  }, [dispatch, store]);

  const goToReview = useCallback(() => {
    dispatch(PhotoActions.processPhotosForReview({ syncSource: 'photos' }));
  }, [dispatch]);

  const closeOptions = useCallback(() => {
    dispatch(UIActions.toggleModal());
  }, [dispatch]);

  const optionItems = useMemo<OptionListItem[]>(
    () =>
      options.map((name) => ({
        id: name,
        text: name,
        onPress: name === SELECT_ALL ? selectAll : deselectAll,
      })),
    [options, selectAll, deselectAll],
  );

  const renderTile = useCallback<ListRenderItem<SourcePhoto>>(
    ({ item }) => <SelectableTile photo={item} onPress={pressTile} />,
    [pressTile],
  );
  // One element serves both the loading view and the list, so the title and count show in either.
  const header = useMemo(() => <AlbumHeader title={title} count={count} />, [title, count]);

  return (
    <View style={styles.screen} testID="photo-selection-grid">
      <View style={styles.gallery}>
        {loading ? (
          <View>
            {header}
            <ShimmerCells />
          </View>
        ) : (
          <FlatList
            data={images}
            renderItem={renderTile}
            keyExtractor={keyExtractor !== undefined ? keyByPosition : keyById}
            numColumns={3}
            columnWrapperStyle={styles.row}
            ListHeaderComponent={header}
            ListEmptyComponent={EMPTY_LIST}
            onEndReached={onReachListThreshold}
            initialNumToRender={INITIAL_TILE_COUNT}
            maxToRenderPerBatch={INITIAL_TILE_COUNT / 2}
            // Rows beyond a screen above and below are dropped: every mounted row is layout
            // work for each change the page draws.
            windowSize={3}
            removeClippedSubviews
            testID="photo-grid-list"
          />
        )}
      </View>
      <AppButton
        text="NEXT"
        onPress={goToReview}
        disabled={!hasSelection}
        testID="photo-grid-next"
      />
      <OptionListModal
        visible={isModalShown}
        modalListItems={optionItems}
        onClose={closeOptions}
        justifyContent="top"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.gray1 },
  gallery: { flex: 1 },
  row: { justifyContent: 'center' },
  header: { paddingVertical: 12, paddingHorizontal: 15, alignItems: 'center' },
  title: { fontSize: Fonts.size.input, fontWeight: 'bold', color: Colors.gray4 },
  count: { fontSize: Fonts.size.medium, color: ReadableColors.secondaryText },
  shimmerCells: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  empty: {
    textAlign: 'center',
    marginTop: 30,
    fontSize: Fonts.size.input,
    color: ReadableColors.secondaryText,
  },
});

/**
 * Has to stand below the styles, because it reads them while the module loads. The component above
 * may still use it, since it does so only when rendering.
 */
const EMPTY_LIST = (
  <AppText style={styles.empty} testID="photo-grid-empty">
    {EMPTY_ALBUM_TEXT}
  </AppText>
);
