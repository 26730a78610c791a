/**
 * The records of the photos slice. Other subsystems name these types rather than restating
 * them, so a reader of the slice and the slice itself cannot drift apart.
 */
import type { ProductBucket } from '@/catalog/CatalogTypes';
import type { SourcePhoto } from '@/catalog/SourcePhotos';

export type PhotoSource = 'device' | 'instagram' | 'facebook' | 'google' | 'quillmoor';

export type SelectedPhoto = SourcePhoto & {
  /** Android device photos only: the turn their EXIF orientation asks for. */
  readonly exifRotationOffset?: number;
  readonly photoSource: PhotoSource;
  readonly isQMX?: boolean;
  /** The lab server's id: the photo's own id for lab photos, else a fresh UUID v4. */
  readonly qmxId: string;
  /** Only on queue entries after a download: the service's image URL. */
  readonly remoteUri?: string;
};

/** Photo id to record. */
export type PhotoSelection = Readonly<Record<string, SelectedPhoto>>;

/** A bucket without a key (or a null one from an older saved state) reads as an empty selection. */
export type SelectedPhotosByBucket = Readonly<
  Partial<Record<ProductBucket, PhotoSelection | null>>
>;

export type DownloadedPhoto = {
  readonly id: string;
  readonly uri: string;
  readonly remoteUri: string;
};

export type PhotoMetadataMapping = {
  readonly qmxId: string;
  readonly localId: string;
  readonly defaultUri: string;
  readonly endpoint: string;
};

/** Photo lab id to where its full-resolution file goes. */
export type PhotoMetadataMappings = Readonly<Record<string, PhotoMetadataMapping>>;

/** One row of a metadata registration; the device-only fields are not sent. */
export type PhotoMetadataEntry = {
  readonly localId: string;
  readonly defaultUri: string;
  readonly id: string;
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly kind: string;
};

/** One gallery of the customer on the lab server. */
export type LabGallery = {
  readonly key: string;
  readonly attributes: { readonly name: string; readonly media: string };
};

export type CurrentGallery = {
  readonly id: string;
  readonly photos: readonly SourcePhoto[];
};

/** Empty for the gallery list; `id` and the gallery key for one gallery. */
export type GalleryParams = Readonly<Record<string, string>>;

export type CompressionQuality = { readonly metadata: number; readonly fullres: number };

/** Per platform, "all" or the one mime type whose uploads are marked for EXIF rotation. */
export type RotateExifOnUpload = { readonly ios: string | null; readonly android: string | null };

export type PhotoErrors = {
  readonly gallery: string | null;
  readonly metadata: {
    readonly metadata: readonly PhotoMetadataEntry[];
    readonly error: string;
  } | null;
  /** At most one record per photo id. */
  readonly download: readonly SelectedPhoto[];
  /** At most one record per photo id. */
  readonly upload: readonly SelectedPhoto[];
};

export type PhotosState = {
  readonly selectedPhotos: SelectedPhotosByBucket;
  readonly downloadQueue: readonly SelectedPhoto[];
  readonly uploadFullresQueue: readonly SelectedPhoto[];
  readonly galleries: readonly LabGallery[];
  readonly currentGallery: CurrentGallery | null;
  readonly compressionQuality: CompressionQuality;
  readonly rotateExifOnUpload: RotateExifOnUpload;
  readonly loading: { readonly gallery: boolean };
  readonly processingBatchCount: number;
  readonly fullresProcessingBatchCount: number;
  readonly metadataMapping: PhotoMetadataMappings;
  readonly metadataUploaded: boolean;
  readonly uploaded: readonly SelectedPhoto[];
  readonly downloaded: readonly DownloadedPhoto[];
  readonly downloading: readonly string[];
  readonly uploading: readonly string[];
  readonly errors: PhotoErrors;
};
