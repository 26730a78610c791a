import type { ProductBucket } from '@/catalog/CatalogTypes';
import { plainReducer } from '@/shell/redux/plainReducer';
import { defineActions, type ActionFrom } from '@/shell/redux/defineActions';
import { selectors } from './PhotoSelectors';
import type {
  CurrentGallery,
  GalleryParams,
  LabGallery,
  PhotoMetadataEntry,
  PhotoMetadataMappings,
  PhotoSelection,
  PhotosState,
  RotateExifOnUpload,
  SelectedPhoto,
} from './PhotoShapes';

export type * from './PhotoShapes';

/** Where a review run came from: the selection, or the print items of a resumed project. */
export type SyncSource = 'photos' | 'items';

export type SelectedPhotoUpdates = Readonly<Record<string, Partial<SelectedPhoto>>>;

type WithId = { readonly id: string };
const none = () => ({});

const { Types, Creators } = defineActions({
  addToImagesPayload: (bucket: ProductBucket, selectedPhoto: SelectedPhoto) => ({
    bucket,
    selectedPhoto,
  }),
  addManyToImagesPayload: (bucket: ProductBucket, selectedPhotos: readonly SelectedPhoto[]) => ({
    bucket,
    selectedPhotos,
  }),
  removeFromImagesPayload: (bucket: ProductBucket, imageToRemove: WithId) => ({
    bucket,
    imageToRemove,
  }),
  removeManyFromImagesPayload: (bucket: ProductBucket, imagesToRemove: readonly WithId[]) => ({
    bucket,
    imagesToRemove,
  }),
  setSelectedPhotoIds: (bucket: ProductBucket, photoIds: readonly string[]) => ({
    bucket,
    photoIds,
  }),
  updateSelectedPhotos: (bucket: ProductBucket, updates: SelectedPhotoUpdates) => ({
    bucket,
    updates,
  }),

  enqueueToDownloads: (photos: readonly SelectedPhoto[]) => ({ photos }),
  enqueueToFullresUploads: (photos: readonly SelectedPhoto[]) => ({ photos }),
  markAsDownloading: (photoIds: readonly string[]) => ({ photoIds }),
  markAsUploading: (photoIds: readonly string[]) => ({ photoIds }),
  downloadPhotoSuccess: (
    photoId: string,
    photoData: { readonly uri: string; readonly remoteUri: string },
  ) => ({ photoId, photoData }),
  downloadPhotoFailure: (photo: SelectedPhoto) => ({ photo }),
  uploadPhotoFullresSuccess: (photo: SelectedPhoto) => ({ photo }),
  uploadPhotoFullresFailure: (photo: SelectedPhoto, error: unknown) => ({ photo, error }),
  removeFromDownloaded: (photoId: string) => ({ photoId }),
  /** Lab photo ids (`qmxId`), not local ones. */
  removeFromFailedUploads: (photoIds: readonly string[]) => ({ photoIds }),
  clearDownloadErrors: none,
  clearUploadErrors: none,
  setFullresProcessingBatchCount: (count: number) => ({ count }),
  setProcessingBatchCount: (count: number) => ({ count }),
  setMetadataUploaded: (uploaded: boolean) => ({ uploaded }),
  uploadPhotoMetadataSuccess: (metadataMapping: PhotoMetadataMappings) => ({ metadataMapping }),
  uploadPhotoMetadataFailure: (metadata: readonly PhotoMetadataEntry[], error: string) => ({
    metadata,
    error,
  }),

  getGalleries: (galleryParams: GalleryParams = {}) => ({ galleryParams }),
  getGalleriesSuccess: (galleries: readonly LabGallery[]) => ({ galleries }),
  getGalleriesFailure: (error: string) => ({ error }),
  setCurrentGallery: (gallery: CurrentGallery | null) => ({ gallery }),

  setCompressionQuality: (metadataQuality: number, fullresQuality: number) => ({
    metadata: metadataQuality,
    fullres: fullresQuality,
  }),
  setRotateExifOnUpload: ({ ios = null, android = null }: Partial<RotateExifOnUpload> = {}) => ({
    ios,
    android,
  }),

  processPhotosForReview: ({
    bucket = null,
    syncSource = 'photos',
    showPhotoProcessingModal = false,
  }: {
    bucket?: ProductBucket | null;
    syncSource?: SyncSource;
    showPhotoProcessingModal?: boolean;
  } = {}) => ({ bucket, syncSource, showPhotoProcessingModal }),
  startDownloadQueue: (toEnqueue: readonly SelectedPhoto[], enqueueErrors: boolean) => ({
    toEnqueue,
    enqueueErrors,
  }),
  startUploadFullresQueue: (toEnqueue: readonly SelectedPhoto[], enqueueErrors: boolean) => ({
    toEnqueue,
    enqueueErrors,
  }),
  uploadPhotoMetadata: (metadata: readonly PhotoMetadataEntry[]) => ({ metadata }),

  signOut: none,
});

export const PhotoTypes = Types;
export default Creators;

const EMPTY_SELECTION: PhotoSelection = {};

export const INITIAL_STATE: PhotosState = {
  selectedPhotos: {
    PRT: EMPTY_SELECTION,
    KOR_VEX_Brisa: EMPTY_SELECTION,
    ZQ_TAL_RIM_HK4_DW7_PYS: EMPTY_SELECTION,
  },
  downloadQueue: [],
  uploadFullresQueue: [],
  galleries: [],
  currentGallery: null,
  compressionQuality: { metadata: 70, fullres: 100 },
  rotateExifOnUpload: { ios: 'jpeg', android: 'all' },
  loading: { gallery: false },
  processingBatchCount: 0,
  fullresProcessingBatchCount: 0,
  metadataMapping: {},
  metadataUploaded: false,
  uploaded: [],
  downloaded: [],
  downloading: [],
  uploading: [],
  errors: { gallery: null, metadata: null, download: [], upload: [] },
};

type Action<K extends keyof typeof Creators> = ActionFrom<(typeof Creators)[K]>;
type Update<K extends keyof typeof Creators> = (
  state: PhotosState,
  action: Action<K>,
) => PhotosState;

const selectionOf = (state: PhotosState, bucket: ProductBucket): PhotoSelection =>
  (Object.hasOwn(state.selectedPhotos, bucket) ? state.selectedPhotos[bucket] : null) ??
  EMPTY_SELECTION;

const withSelection = (
  state: PhotosState,
  bucket: ProductBucket,
  selection: PhotoSelection,
): PhotosState => ({
  ...state,
  selectedPhotos: { ...state.selectedPhotos, [bucket]: selection },
});

/** Every entry with that id goes, duplicates included. */
const withoutId = <T extends WithId>(list: readonly T[], id: string): readonly T[] =>
  list.some((entry) => entry.id === id) ? list.filter((entry) => entry.id !== id) : list;

const withoutValue = (list: readonly string[], value: string): readonly string[] =>
  list.includes(value) ? list.filter((entry) => entry !== value) : list;

/** Appends unless the list already holds a record of that id: the first record stays. */
const withOnce = (list: readonly SelectedPhoto[], photo: SelectedPhoto) =>
  list.some((entry) => entry.id === photo.id) ? list : [...list, photo];

type PlainRecord = Record<string, unknown>;
const isPlainRecord = (value: unknown): value is PlainRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Records merge member by member; lists and other values of the update replace. */
function mergedDeeply<T extends object>(target: T, update: object): T {
  const out: PlainRecord = { ...(target as PlainRecord) };
  for (const [key, value] of Object.entries(update)) {
    if (value === undefined) continue;
    const current = out[key];
    out[key] =
      isPlainRecord(current) && isPlainRecord(value) ? mergedDeeply(current, value) : value;
  }
  return out as T;
}

export const addToImagesPayload: Update<'addToImagesPayload'> = (
  state,
  { bucket, selectedPhoto },
) =>
  withSelection(state, bucket, {
    ...selectionOf(state, bucket),
    [selectedPhoto.id]: selectedPhoto,
  });

export const addManyToImagesPayload: Update<'addManyToImagesPayload'> = (
  state,
  { bucket, selectedPhotos },
) => {
  if (selectedPhotos.length === 0) return state;
  const selection: Record<string, SelectedPhoto> = { ...selectionOf(state, bucket) };
  for (const photo of selectedPhotos) selection[photo.id] = photo;
  return withSelection(state, bucket, selection);
};

const withoutSelected = (
  state: PhotosState,
  bucket: ProductBucket,
  ids: readonly string[],
): PhotosState => {
  const current = selectionOf(state, bucket);
  const leaving = ids.filter((id) => Object.hasOwn(current, id));
  if (leaving.length === 0) return state;
  const selection: Record<string, SelectedPhoto> = { ...current };
  for (const id of leaving) delete selection[id];
  return withSelection(state, bucket, selection);
};

export const removeFromImagesPayload: Update<'removeFromImagesPayload'> = (
  state,
  { bucket, imageToRemove },
) => withoutSelected(state, bucket, [imageToRemove.id]);

export const removeManyFromImagesPayload: Update<'removeManyFromImagesPayload'> = (
  state,
  { bucket, imagesToRemove },
) =>
  withoutSelected(
    state,
    bucket,
    imagesToRemove.map((image) => image.id),
  );

export const setSelectedPhotoIds: Update<'setSelectedPhotoIds'> = (state, { bucket, photoIds }) => {
  const kept = new Set(photoIds);
  return withoutSelected(
    state,
    bucket,
    Object.keys(selectionOf(state, bucket)).filter((id) => !kept.has(id)),
  );
};

export const updateSelectedPhotos: Update<'updateSelectedPhotos'> = (
  state,
  { bucket, updates },
) => {
  const current = selectionOf(state, bucket);
  // An update for a photo that is not selected would leave a partial record in the selection.
  const ids = Object.keys(updates).filter((id) => Object.hasOwn(current, id));
  if (ids.length === 0) return state;
  const selection: Record<string, SelectedPhoto> = { ...current };
  for (const id of ids) selection[id] = mergedDeeply(current[id], updates[id]);
  return withSelection(state, bucket, selection);
};

export const enqueueToDownloads: Update<'enqueueToDownloads'> = (state, { photos }) =>
  photos.length === 0 ? state : { ...state, downloadQueue: [...state.downloadQueue, ...photos] };

export const enqueueToFullresUploads: Update<'enqueueToFullresUploads'> = (state, { photos }) =>
  photos.length === 0
    ? state
    : { ...state, uploadFullresQueue: [...state.uploadFullresQueue, ...photos] };

export const markAsDownloading: Update<'markAsDownloading'> = (state, { photoIds }) =>
  photoIds.length === 0 ? state : { ...state, downloading: [...state.downloading, ...photoIds] };

export const markAsUploading: Update<'markAsUploading'> = (state, { photoIds }) =>
  photoIds.length === 0 ? state : { ...state, uploading: [...state.uploading, ...photoIds] };

export const downloadPhotoSuccess: Update<'downloadPhotoSuccess'> = (
  state,
  { photoId, photoData },
) => ({
  ...state,
  downloadQueue: withoutId(state.downloadQueue, photoId),
  downloading: withoutValue(state.downloading, photoId),
  errors: { ...state.errors, download: withoutId(state.errors.download, photoId) },
  downloaded: [
    ...state.downloaded,
    { id: photoId, uri: photoData.uri, remoteUri: photoData.remoteUri },
  ],
});

export const downloadPhotoFailure: Update<'downloadPhotoFailure'> = (state, { photo }) => ({
  ...state,
  downloadQueue: withoutId(state.downloadQueue, photo.id),
  downloading: withoutValue(state.downloading, photo.id),
  errors: { ...state.errors, download: withOnce(state.errors.download, photo) },
});

export const uploadPhotoFullresSuccess: Update<'uploadPhotoFullresSuccess'> = (
  state,
  { photo },
) => ({
  ...state,
  uploadFullresQueue: withoutId(state.uploadFullresQueue, photo.id),
  uploading: withoutValue(state.uploading, photo.id),
  uploaded: [...state.uploaded, photo],
});

export const uploadPhotoFullresFailure: Update<'uploadPhotoFullresFailure'> = (
  state,
  { photo },
) => ({
  ...state,
  uploadFullresQueue: withoutId(state.uploadFullresQueue, photo.id),
  uploading: withoutValue(state.uploading, photo.id),
  errors: { ...state.errors, upload: withOnce(state.errors.upload, photo) },
});

export const removeFromDownloaded: Update<'removeFromDownloaded'> = (state, { photoId }) => {
  const downloaded = withoutId(state.downloaded, photoId);
  return downloaded === state.downloaded ? state : { ...state, downloaded };
};

export const removeFromFailedUploads: Update<'removeFromFailedUploads'> = (state, { photoIds }) => {
  const leaving = new Set(photoIds);
  if (!state.errors.upload.some((photo) => leaving.has(photo.qmxId))) return state;
  return {
    ...state,
    errors: {
      ...state.errors,
      upload: state.errors.upload.filter((photo) => !leaving.has(photo.qmxId)),
    },
  };
};

export const clearDownloadErrors = (state: PhotosState): PhotosState => ({
  ...state,
  errors: { ...state.errors, download: [] },
});

export const clearUploadErrors = (state: PhotosState): PhotosState => ({
  ...state,
  errors: { ...state.errors, upload: [] },
});

export const setFullresProcessingBatchCount: Update<'setFullresProcessingBatchCount'> = (
  state,
  { count },
) => ({ ...state, fullresProcessingBatchCount: count });

export const setProcessingBatchCount: Update<'setProcessingBatchCount'> = (state, { count }) => ({
  ...state,
  processingBatchCount: count,
});

export const setMetadataUploaded: Update<'setMetadataUploaded'> = (state, { uploaded }) => ({
  ...state,
  metadataUploaded: uploaded,
});

export const uploadPhotoMetadataSuccess: Update<'uploadPhotoMetadataSuccess'> = (
  state,
  { metadataMapping },
) => ({
  ...state,
  metadataMapping: { ...state.metadataMapping, ...metadataMapping },
  metadataUploaded: true,
});

export const uploadPhotoMetadataFailure: Update<'uploadPhotoMetadataFailure'> = (
  state,
  { metadata, error },
) => ({ ...state, errors: { ...state.errors, metadata: { metadata, error } } });

export const getGalleries = (state: PhotosState): PhotosState => ({
  ...state,
  loading: { ...state.loading, gallery: true },
  errors: { ...state.errors, gallery: null },
});

export const getGalleriesSuccess: Update<'getGalleriesSuccess'> = (state, { galleries }) => ({
  ...state,
  galleries,
  loading: { ...state.loading, gallery: false },
});

export const getGalleriesFailure: Update<'getGalleriesFailure'> = (state, { error }) => ({
  ...state,
  loading: { ...state.loading, gallery: false },
  errors: { ...state.errors, gallery: error },
});

export const setCurrentGallery: Update<'setCurrentGallery'> = (state, { gallery }) => ({
  ...state,
  currentGallery: gallery,
});

export const setCompressionQuality: Update<'setCompressionQuality'> = (
  state,
  { metadata, fullres },
) => ({ ...state, compressionQuality: { metadata, fullres } });

export const setRotateExifOnUpload: Update<'setRotateExifOnUpload'> = (
  state,
  { ios, android },
) => ({ ...state, rotateExifOnUpload: { ios, android } });

/** The two upload settings go back to their start values too: they come afresh at each start. */
export const signOut = (): PhotosState => INITIAL_STATE;

export const reducer = plainReducer<PhotosState>(INITIAL_STATE, [
  [Types.ADD_TO_IMAGES_PAYLOAD, addToImagesPayload],
  [Types.ADD_MANY_TO_IMAGES_PAYLOAD, addManyToImagesPayload],
  [Types.REMOVE_FROM_IMAGES_PAYLOAD, removeFromImagesPayload],
  [Types.REMOVE_MANY_FROM_IMAGES_PAYLOAD, removeManyFromImagesPayload],
  [Types.SET_SELECTED_PHOTO_IDS, setSelectedPhotoIds],
  [Types.UPDATE_SELECTED_PHOTOS, updateSelectedPhotos],
  [Types.ENQUEUE_TO_DOWNLOADS, enqueueToDownloads],
  [Types.ENQUEUE_TO_FULLRES_UPLOADS, enqueueToFullresUploads],
  [Types.MARK_AS_DOWNLOADING, markAsDownloading],
  [Types.MARK_AS_UPLOADING, markAsUploading],
  [Types.DOWNLOAD_PHOTO_SUCCESS, downloadPhotoSuccess],
  [Types.DOWNLOAD_PHOTO_FAILURE, downloadPhotoFailure],
  [Types.UPLOAD_PHOTO_FULLRES_SUCCESS, uploadPhotoFullresSuccess],
  [Types.UPLOAD_PHOTO_FULLRES_FAILURE, uploadPhotoFullresFailure],
  [Types.REMOVE_FROM_DOWNLOADED, removeFromDownloaded],
  [Types.REMOVE_FROM_FAILED_UPLOADS, removeFromFailedUploads],
  [Types.CLEAR_DOWNLOAD_ERRORS, clearDownloadErrors],
  [Types.CLEAR_UPLOAD_ERRORS, clearUploadErrors],
  [Types.SET_FULLRES_PROCESSING_BATCH_COUNT, setFullresProcessingBatchCount],
  [Types.SET_PROCESSING_BATCH_COUNT, setProcessingBatchCount],
  [Types.SET_METADATA_UPLOADED, setMetadataUploaded],
  [Types.UPLOAD_PHOTO_METADATA_SUCCESS, uploadPhotoMetadataSuccess],
  [Types.UPLOAD_PHOTO_METADATA_FAILURE, uploadPhotoMetadataFailure],
  [Types.GET_GALLERIES, getGalleries],
  [Types.GET_GALLERIES_SUCCESS, getGalleriesSuccess],
  [Types.GET_GALLERIES_FAILURE, getGalleriesFailure],
  [Types.SET_CURRENT_GALLERY, setCurrentGallery],
  [Types.SET_COMPRESSION_QUALITY, setCompressionQuality],
  [Types.SET_ROTATE_EXIF_ON_UPLOAD, setRotateExifOnUpload],
  [Types.SIGN_OUT, signOut],
]);

export const PhotoSelectors = selectors;
