/*
 * Reads the photos slice, either handing out a field as it stands or deriving a value from several
 * fields. Derived values go through createSelector, which keeps returning the same result until
 * one of its input fields is replaced by a new reference. This relies on the slice replacing its
 * lists rather than changing them in place. The joins put endpoint, download or upload data onto
 * copies of queue entries, keeping the queue's order and length.
 */
import { createSelector } from '@reduxjs/toolkit';
import { ProductSelectors } from '@/catalog/ProductRedux';
import type { ProductState } from '@/catalog/ProductRedux';
import type { DownloadedPhoto, PhotoSelection, PhotosState, SelectedPhoto } from './PhotoShapes';

type WithPhotos = { readonly photos: PhotosState };
type WithPhotosAndProduct = WithPhotos & { readonly product: ProductState };

/** A queue entry as the upload worker reads it. */
export type SelectedPhotoWithEndpoint = SelectedPhoto & { readonly uploadEndpoint?: string };

// One shared empty map, so a bucket without a selection keeps one identity between calls.
const EMPTY_SELECTION: PhotoSelection = Object.freeze({});

/**
 * These readers also serve as createSelector inputs, so they must return the stored reference. One
 * that built a new value would make each dependent selector recompute on every call.
 */
const selectSelectedPhotos = (state: WithPhotos) => state.photos.selectedPhotos;
const selectDownloadQueue = (state: WithPhotos) => state.photos.downloadQueue;
const selectUploadFullresQueue = (state: WithPhotos) => state.photos.uploadFullresQueue;
const selectDownloaded = (state: WithPhotos) => state.photos.downloaded;
const selectUploaded = (state: WithPhotos) => state.photos.uploaded;
const selectMetadataMapping = (state: WithPhotos) => state.photos.metadataMapping;
const selectErrors = (state: WithPhotos) => state.photos.errors;

const idsOf = (list: readonly { readonly id: string }[]): readonly string[] =>
  list.map((entry) => entry.id);
const qmxIdsOf = (list: readonly SelectedPhoto[]) => list.map((photo) => photo.qmxId);

/** The first record per id, as `Array.find` would give it, without a scan per entry. */
function firstById<T extends { readonly id: string }>(list: readonly T[]): Map<string, T> {
  const byId = new Map<string, T>();
  // Without the check, a later set would replace the earlier one: with files g-1.jpg and g-2.jpg
  // for g, the map would end up holding g-2.jpg.
  for (const entry of list) if (!byId.has(entry.id)) byId.set(entry.id, entry);
  return byId;
}

/**
 * Entries that only read a field need no cache. Those that build an array do, because a new array
 * per call would make useSelector redraw its component after each action.
 */
export const selectors = {
  selectCurrentGallery: (state: WithPhotos) => state.photos.currentGallery,
  selectSelectedPhotos,
  selectErrors,
  selectDownloadQueue,
  selectUploadFullresQueue,
  selectMetadataUploaded: (state: WithPhotos) => state.photos.metadataUploaded,
  selectUploaded,
  selectUploading: (state: WithPhotos) => state.photos.uploading,
  selectMetadataMapping,
  selectPhotosFailedToUpload: (state: WithPhotos) => state.photos.errors.upload,
  selectPhotosFailedToDownload: (state: WithPhotos) => state.photos.errors.download,

  selectDownloadQueueIds: createSelector([selectDownloadQueue], idsOf),
  selectDownloadedIds: createSelector([selectDownloaded], idsOf),
  selectUploadFullresQueueIds: createSelector([selectUploadFullresQueue], idsOf),
  selectUploadedIds: createSelector([selectUploaded], idsOf),

  selectCurrentProductPhotos: createSelector(
    [
      selectSelectedPhotos,
      (state: WithPhotosAndProduct) => ProductSelectors.selectCurrentProductId(state),
    ],
    (selected, bucket): PhotoSelection =>
      (Object.hasOwn(selected, bucket) ? selected[bucket] : null) ?? EMPTY_SELECTION,
  ),

  selectUploadFullresQueueWithEndpoints: createSelector(
    [selectUploadFullresQueue, selectMetadataMapping],
    (queue, mapping): readonly SelectedPhotoWithEndpoint[] =>
      queue.map((photo) =>
        Object.hasOwn(mapping, photo.qmxId)
          ? { ...photo, uploadEndpoint: mapping[photo.qmxId].endpoint }
          : { ...photo },
      ),
  ),

  selectPhotosToDownload: createSelector(
    [selectDownloadQueue, selectDownloaded],
    (queue, downloaded): readonly SelectedPhoto[] => {
      const byId = firstById<DownloadedPhoto>(downloaded);
      return queue.map((photo) => {
        const file = byId.get(photo.id);
        // Takes just the two addresses from the file record, so the photo's other fields stay. A
        // photo without a file is passed on as the same object.
        return file ? { ...photo, uri: file.uri, remoteUri: file.remoteUri } : photo;
      });
    },
  ),

  selectFullresPhotosToUpload: createSelector(
    [selectUploadFullresQueue, selectUploaded],
    (queue, uploaded): readonly SelectedPhoto[] => {
      const byId = firstById(uploaded);
      return queue.map((photo) => {
        const record = byId.get(photo.id);
        // Spreads the whole uploaded record, so each field it has wins over the queue's, while
        // fields only the queue entry has remain. The match is by photo id, not by qmxId.
        return record ? { ...photo, ...record } : photo;
      });
    },
  ),

  /** The lab photo ids whose file has not reached the lab server yet. */
  selectUnprocessedPhotoQmxIds: createSelector(
    [selectErrors, selectDownloadQueue, selectUploadFullresQueue],
    (errors, downloadQueue, uploadQueue): readonly string[] => [
      ...qmxIdsOf(errors.download),
      ...qmxIdsOf(errors.upload),
      ...qmxIdsOf(downloadQueue),
      ...qmxIdsOf(uploadQueue),
    ],
  ),
};
