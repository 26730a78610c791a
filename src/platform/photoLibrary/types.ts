import type { CameraRollEdge, DeviceAlbumAsset } from '@/catalog/SourcePhotos';

/** The runtime permissions the photo screens ask for. */
export type PhotoPermissionKind = 'photo' | 'storage';

/** Only "authorized" counts as granted; every other word keeps the screens from listing. */
export type PermissionStatus = 'authorized' | 'denied' | 'restricted' | 'undetermined';

/** The explanation a platform may show before its own question. */
export type PermissionRationale = { readonly title: string; readonly message: string };

/** The two kinds of album the album list is read in, the library's own ones first. */
export type LibraryAlbumType = 'smartAlbum' | 'album';

export type LibraryPreview = { readonly image: { readonly uri: string }; readonly uri: string };

/** One album as the library describes it; its assets are listed later by its identifier. */
export type LibraryAlbum = {
  readonly title: string;
  readonly localIdentifier: string;
  readonly subType: string | null;
  /** Every asset, whatever its media type. */
  readonly assetCount: number;
  readonly previewAssets: readonly LibraryPreview[];
};

/** Both indices inclusive. */
export type AssetRange = {
  readonly localIdentifier: string;
  readonly startIndex: number;
  readonly endIndex: number;
};

export type AlbumAssetPage = {
  readonly assets: readonly DeviceAlbumAsset[];
  readonly includesLastAsset: boolean;
};

export type CameraRollRequest = {
  readonly first: number;
  /** The `end_cursor` of the page before; absent for the first page. */
  readonly after?: string;
  /** e.g. "image/jpeg"; entries of other types are left out. */
  readonly mimeTypes: readonly string[];
};

export type CameraRollPage = {
  readonly edges: readonly CameraRollEdge[];
  readonly page_info: { readonly has_next_page: boolean; readonly end_cursor?: string };
};

/** The tags of a photo file that the app reads; a tag the file lacks is absent. */
export type ExifTags = {
  readonly Orientation?: number;
  readonly ImageWidth?: number;
  readonly ImageHeight?: number;
};

/**
 * The device's photo library. "albums" libraries are browsed album by album (iOS, and the
 * browser's picked files beside the lab's sample photos); a "cameraRoll" library shows all of
 * its photos at once (Android).
 */
export type PhotoLibrary = {
  readonly listingMode: 'albums' | 'cameraRoll';
  checkPermission(kind: PhotoPermissionKind): Promise<PermissionStatus>;
  requestPermission(
    kind: PhotoPermissionKind,
    rationale?: PermissionRationale,
  ): Promise<PermissionStatus>;
  /** Asks for read access as the album listing needs it; true when it is granted. */
  requestAuthorization(): Promise<boolean>;
  /** The albums of one type; null when the library has no answer for it. */
  listAlbums(albumType: LibraryAlbumType, previewCount: number): Promise<LibraryAlbum[] | null>;
  /** The image assets of one album in an index range; null when the album is gone. */
  listAlbumAssets(range: AssetRange): Promise<AlbumAssetPage | null>;
  listCameraRoll(request: CameraRollRequest): Promise<CameraRollPage | null>;
  /** Rejects when the file cannot be read; a file without the tags answers an empty record. */
  readExif(uri: string): Promise<ExifTags>;
  /**
   * Where the library can take files the customer chooses (the browser), opens the chooser and
   * keeps what was chosen; answers how many photos were added. Absent on phones.
   */
  pickFiles?: () => Promise<number>;
};
