/*
 * Serves the photo library calls on a phone, turning the answers of expo-media-library into the
 * app's own shapes. Albums are read by index range, which `assetsPage` translates into the
 * system's cursors with a map that lives as long as the library object. The camera roll needs no
 * such map, as its caller carries the cursor from page to page. EXIF takes another path: the head
 * of the file is read through expo-file-system, decoded to bytes and handed to `exifTagsOf`.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Platform } from 'react-native';

import type { DeviceAlbumAsset } from '@/catalog/SourcePhotos';

import { exifTagsOf } from './exifTags';
import type { LibraryAlbum, PermissionStatus, PhotoLibrary } from './types';

// The EXIF block sits at the start of a JPEG file; reading all of a 12 MP photo would be slow.
const EXIF_HEAD_BYTES = 128 * 1024;

/**
 * An asset's MIME type is derived from its file name here. An extension not in this table gives an
 * empty type, which keeps the photo out of a camera roll page that asks for named types.
 */
const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  gif: 'image/gif',
  webp: 'image/webp',
};

/**
 * Only the part after the last dot counts, in lower case: "IMG.1.HEIC" gives "heic". A name
 * without a dot gives an empty text.
 */
function extensionOf(filename: string): string {
  const dot = filename.lastIndexOf('.');
  return dot >= 0 ? filename.slice(dot + 1).toLowerCase() : '';
}

const mimeOf = (filename: string) => MIME_BY_EXTENSION[extensionOf(filename)] ?? '';

/**
 * The order matters: once granted and undecided are ruled out, what remains is a refusal. It is
 * 'restricted' when the system will not ask again, and 'denied' otherwise.
 */
function statusOf(answer: MediaLibrary.PermissionResponse): PermissionStatus {
  if (answer.granted) return 'authorized';
  if (answer.status === 'undetermined') return 'undetermined';
  return answer.canAskAgain === false ? 'restricted' : 'denied';
}

/**
 * `atob` returns one character per byte, with codes from 0 to 255, so each character code is the
 * byte itself.
 */
function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

function assetRecord(asset: MediaLibrary.Asset): DeviceAlbumAsset {
  return {
    localIdentifier: asset.id,
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    resourcesMetadata: [
      {
        mimeType: mimeOf(asset.filename),
        fileExtension: extensionOf(asset.filename),
        originalFilename: asset.filename,
      },
    ],
  };
}

/**
 * The phone's library over expo-media-library. Its listing pages by cursor, so the end cursor
 * of each page is remembered to answer the next index range without reading from the start.
 */
export function createPhonePhotoLibrary(): PhotoLibrary {
  // Maps an album and the index where its next page starts to the cursor that leads there.
  const cursors = new Map<string, string>();
  // The separator keeps ids and indexes from running together: without it, album "a1" at 2 and
  // album "a" at 12 would share a key.
  const cursorKey = (albumId: string, nextIndex: number) => `${albumId}\u0000${nextIndex}`;

  async function assetsPage(albumId: string, startIndex: number, count: number) {
    let after = startIndex === 0 ? undefined : cursors.get(cursorKey(albumId, startIndex));
    let skip = 0;
    // With no cursor for this index, the page is read from the front and the assets before it are
    // cut off: a start of 90 with a count of 45 fetches 135 and drops 90.
    if (startIndex > 0 && after === undefined) skip = startIndex;
    const page = await MediaLibrary.getAssetsAsync({
      album: albumId,
      first: count + skip,
      after,
      mediaType: MediaLibrary.MediaType.photo,
      sortBy: [[MediaLibrary.SortBy.creationTime, false]],
    });
    after = page.endCursor;
    // The range 0 to 44 leaves its cursor under 45, where the range 45 to 89 looks for it. A
    // cursor belongs to one sort order, so the query above must stay the same for all pages.
    cursors.set(cursorKey(albumId, startIndex + count), after);
    return { assets: page.assets.slice(skip), hasNextPage: page.hasNextPage };
  }

  return {
    listingMode: Platform.OS === 'ios' ? 'albums' : 'cameraRoll',
    async checkPermission() {
      return statusOf(await MediaLibrary.getPermissionsAsync(false, ['photo']));
    },
    // The system's own question explains itself; Android 13 and later have no separate storage
    // permission for photos, so both kinds ask for read access to the photos.
    async requestPermission() {
      return statusOf(await MediaLibrary.requestPermissionsAsync(false, ['photo']));
    },
    async requestAuthorization() {
      return (await MediaLibrary.requestPermissionsAsync(false, ['photo'])).granted;
    },
    async listAlbums(albumType, previewCount) {
      const albums = await MediaLibrary.getAlbumsAsync({
        includeSmartAlbums: albumType === 'smartAlbum',
      });
      // An album that carries no type counts as a plain 'album'.
      const ofType = albums
        .filter((album) => (album.type ?? 'album') === albumType)
        .sort((a, b) => a.title.localeCompare(b.title));
      // The previews of all albums are read side by side; the result keeps the title order, and
      // one failed read rejects the whole listing.
      return Promise.all(
        ofType.map(async (album): Promise<LibraryAlbum> => {
          const previews =
            album.assetCount > 0
              ? (
                  await MediaLibrary.getAssetsAsync({
                    album,
                    first: previewCount,
                    mediaType: MediaLibrary.MediaType.photo,
                  })
                ).assets
              : [];
          return {
            title: album.title,
            localIdentifier: album.id,
            subType: null,
            assetCount: album.assetCount,
            previewAssets: previews.map((asset) => ({ image: { uri: asset.uri }, uri: asset.uri })),
          };
        }),
      );
    },
    async listAlbumAssets({ localIdentifier, startIndex, endIndex }) {
      // Both ends are included, so 45 to 89 is 45 assets.
      const count = endIndex - startIndex + 1;
      const { assets, hasNextPage } = await assetsPage(localIdentifier, startIndex, count);
      return { assets: assets.map(assetRecord), includesLastAsset: !hasNextPage };
    },
    async listCameraRoll({ first, after, mimeTypes }) {
      const page = await MediaLibrary.getAssetsAsync({
        first,
        after,
        mediaType: MediaLibrary.MediaType.photo,
        sortBy: [[MediaLibrary.SortBy.creationTime, false]],
      });
      // The type filter runs after the page was fetched, so there may be fewer edges than `first`,
      // even none. The page info describes the unfiltered page, so a caller has to go by
      // `has_next_page` and not by the number of edges.
      return {
        edges: page.assets
          .filter((asset) => mimeTypes.includes(mimeOf(asset.filename)))
          .map((asset) => ({
            node: {
              type: mimeOf(asset.filename),
              image: { uri: asset.uri, width: asset.width, height: asset.height },
            },
          })),
        page_info: { has_next_page: page.hasNextPage, end_cursor: page.endCursor },
      };
    },
    async readExif(uri) {
      // Reads at most the first 131072 bytes, as Base64 because the call returns text and the
      // image bytes would not survive as plain characters.
      const head = await FileSystem.readAsStringAsync(uri, {
        encoding: FileSystem.EncodingType.Base64,
        position: 0,
        length: EXIF_HEAD_BYTES,
      });
      return exifTagsOf(bytesOfBase64(head));
    },
  };
}
