/*
 * Answers the photo library calls from memory, so that code using them can run without a phone's
 * or a browser's photos. The setters replace the albums, camera roll, permissions and tags that
 * later calls read, while permission requests and asset ranges are logged in order for a test to
 * inspect. All of this state belongs to one `createFakePhotoLibrary` call, so two fakes do not
 * affect each other's settings or logs.
 */
import type { DeviceAlbumAsset } from '@/catalog/SourcePhotos';

import type {
  ExifTags,
  LibraryAlbum,
  LibraryAlbumType,
  PermissionRationale,
  PermissionStatus,
  PhotoLibrary,
  PhotoPermissionKind,
} from './types';

/**
 * The two extra fields are what the fake answers from: the type to filter by and the full asset
 * list. Both are taken out again before an album is listed.
 */
export type FakeAlbum = LibraryAlbum & {
  readonly albumType: LibraryAlbumType;
  readonly assets: readonly DeviceAlbumAsset[];
};

/** One camera roll entry; `mimeType` "image/jpeg" unless given. */
export type FakeRollPhoto = {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  readonly mimeType?: string;
};

export type FakePhotoLibrary = PhotoLibrary & {
  /** Every permission request in order, with the explanation it carried. */
  readonly permissionRequests: { kind: PhotoPermissionKind; rationale?: PermissionRationale }[];
  /** Every asset range asked for, in order. */
  readonly assetRequests: { localIdentifier: string; startIndex: number; endIndex: number }[];
  /** The status a check or a request answers for the kind from now on. */
  setPermission(kind: PhotoPermissionKind, status: PermissionStatus): void;
  /** The status that a request (the system question) grants, leaving checks as they were. */
  answerRequestsWith(kind: PhotoPermissionKind, status: PermissionStatus): void;
  setAlbums(albums: readonly FakeAlbum[]): void;
  setCameraRoll(photos: readonly FakeRollPhoto[]): void;
  /** The tags of one file, or an error that its read rejects with. */
  setExif(uri: string, tags: ExifTags | Error): void;
};

/** An album of `count` assets named "<id>-<index>"; the first ten are its previews. */
export function fakeAlbum(
  localIdentifier: string,
  count: number,
  overrides: Partial<FakeAlbum> = {},
): FakeAlbum {
  const assets = Array.from({ length: count }, (_, index) => ({
    localIdentifier: `${localIdentifier}-${index}`,
    uri: `ph://${localIdentifier}/${index}`,
    width: 400,
    height: 300,
    resourcesMetadata: [
      { mimeType: 'image/jpeg', fileExtension: 'jpg', originalFilename: `IMG_${index}.JPG` },
    ],
  }));
  // The overrides come last and replace whole fields; nothing is worked out again. Overriding
  // `assets` alone therefore leaves the count and the previews of the generated ones.
  return {
    title: localIdentifier,
    localIdentifier,
    subType: null,
    albumType: 'album',
    assetCount: count,
    previewAssets: assets
      .slice(0, 10)
      .map((asset) => ({ image: { uri: asset.uri }, uri: asset.uri })),
    assets,
    ...overrides,
  };
}

/** A library in memory that follows the bindings' contract; every permission starts undecided. */
export function createFakePhotoLibrary(
  listingMode: PhotoLibrary['listingMode'] = 'albums',
): FakePhotoLibrary {
  const permissions: Record<PhotoPermissionKind, PermissionStatus> = {
    photo: 'undetermined',
    storage: 'undetermined',
  };
  // Kept apart from `permissions`, so that a check goes on showing the old status until a request
  // is actually made.
  const requestAnswers: Partial<Record<PhotoPermissionKind, PermissionStatus>> = {};
  let albums: readonly FakeAlbum[] = [];
  let roll: readonly FakeRollPhoto[] = [];
  const exif = new Map<string, ExifTags | Error>();
  const permissionRequests: FakePhotoLibrary['permissionRequests'] = [];
  const assetRequests: FakePhotoLibrary['assetRequests'] = [];

  return {
    listingMode,
    permissionRequests,
    assetRequests,
    setPermission(kind, status) {
      permissions[kind] = status;
      // An answer left from `answerRequestsWith` would otherwise replace this status at the next
      // request.
      delete requestAnswers[kind];
    },
    answerRequestsWith(kind, status) {
      requestAnswers[kind] = status;
    },
    setAlbums(next) {
      albums = next;
    },
    setCameraRoll(next) {
      roll = next;
    },
    setExif(uri, tags) {
      exif.set(uri, tags);
    },
    checkPermission: async (kind) => permissions[kind],
    async requestPermission(kind, rationale) {
      // The `rationale` key is left out when none was given, so an entry then equals plain `{ kind
      // }`.
      permissionRequests.push(rationale ? { kind, rationale } : { kind });
      const answer = requestAnswers[kind];
      // The answer becomes the standing status, which later checks report too. Without a prepared
      // answer the request changes nothing and returns the current status.
      if (answer !== undefined) permissions[kind] = answer;
      return permissions[kind];
    },
    // Goes by the photo kind alone and adds nothing to `permissionRequests`.
    async requestAuthorization() {
      const answer = requestAnswers.photo;
      if (answer !== undefined) permissions.photo = answer;
      return permissions.photo === 'authorized';
    },
    async listAlbums(albumType, previewCount) {
      return albums
        .filter((album) => album.albumType === albumType)
        .map(({ albumType: _type, assets: _assets, ...album }) => ({
          ...album,
          previewAssets: album.previewAssets.slice(0, previewCount),
        }));
    },
    async listAlbumAssets({ localIdentifier, startIndex, endIndex }) {
      // Logged before the album is looked up, so a range asked of an unknown album is on record as
      // well.
      assetRequests.push({ localIdentifier, startIndex, endIndex });
      const album = albums.find((each) => each.localIdentifier === localIdentifier);
      if (!album) return null;
      // `endIndex` is inclusive while the end of `slice` is not, hence the + 1. In an album of
      // 100, the range 45 to 89 gives 45 assets with more to come (90 < 100), and 90 to 134 gives
      // the last 10.
      return {
        assets: album.assets.slice(startIndex, endIndex + 1),
        includesLastAsset: endIndex + 1 >= album.assets.length,
      };
    },
    async listCameraRoll({ first, after, mimeTypes }) {
      // The cursor is the index of the next photo as text: 100 photos read 45 at a time give "45",
      // "90" and "100". It counts photos before the type filter, so a page may hold fewer than
      // `first` edges, or none, and still have a next page.
      const start = after === undefined ? 0 : Number(after);
      const page = roll.slice(start, start + first);
      const next = start + page.length;
      return {
        edges: page
          .filter((photo) => mimeTypes.includes(photo.mimeType ?? 'image/jpeg'))
          .map((photo) => ({
            node: {
              type: photo.mimeType ?? 'image/jpeg',
              image: { uri: photo.uri, width: photo.width, height: photo.height },
            },
          })),
        page_info: { has_next_page: next < roll.length, end_cursor: String(next) },
      };
    },
    async readExif(uri) {
      // A file without tags set reads as an empty record; a stored `Error` is thrown, which
      // rejects the read.
      const tags = exif.get(uri) ?? {};
      if (tags instanceof Error) throw tags;
      return tags;
    },
  };
}
