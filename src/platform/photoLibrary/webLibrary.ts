import type { DeviceAlbumAsset } from '@/catalog/SourcePhotos';

import { exifTagsOf } from './exifTags';
import { pickedFileUri } from './pickedFileStore';
import type { LibraryAlbum, PhotoLibrary } from './types';

/** A file the customer chose, as the browser's storage keeps it. */
export type PickedFile = {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readonly width: number;
  readonly height: number;
  readonly blob: Blob;
};

export type PickedFileStore = {
  all(): Promise<PickedFile[]>;
  add(files: readonly PickedFile[]): Promise<void>;
  /** The kept file with this id, if it is still kept. */
  byId(id: string): Promise<PickedFile | undefined>;
};

/** One of the lab server's sample photos, as its index lists it. */
export type SamplePhotoEntry = {
  readonly name: string;
  readonly width: number;
  readonly height: number;
};

export type ChosenFile = {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readonly blob: Blob;
};

export type WebLibraryDeps = {
  fetch: typeof fetch;
  /** The lab server's origin, where the sample photos are served. */
  baseUrl: () => string;
  store: PickedFileStore;
  /** Opens the browser's file chooser; resolves with the files (none when it was closed). */
  chooseFiles: () => Promise<ChosenFile[]>;
  /** The stored size of an image file, before any EXIF turn. */
  measure: (blob: Blob) => Promise<{ width: number; height: number }>;
  /** A URL the page can show and upload a stored file from. */
  objectUrl: (blob: Blob) => string;
  randomUuid: () => string;
};

export const SAMPLE_ALBUM_ID = 'qmx-sample-photos';
export const PICKED_ALBUM_ID = 'qmx-picked-files';
export const SAMPLE_INDEX_PATH = '/media/index.json';
const SAMPLE_ALBUM_TITLE = 'Lab Sample Photos';
const PICKED_ALBUM_TITLE = 'Chosen Files';

const IMAGE_TYPES = /^image\/(jpeg|png|heic|heif|bmp)$/;

function extensionOf(name: string, type: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : type.slice(type.indexOf('/') + 1);
}

/**
 * The browser's "device": the files the customer chose (kept in the browser's storage, so a
 * reload keeps them) and the lab server's sample photos, each shown as one album.
 */
export function createWebPhotoLibrary(deps: WebLibraryDeps): PhotoLibrary {
  const urls = new Map<string, string>();
  const urlOf = (file: PickedFile) => {
    let url = urls.get(file.id);
    if (url === undefined) {
      url = pickedFileUri(deps.objectUrl(file.blob), file.id);
      urls.set(file.id, url);
    }
    return url;
  };

  async function sampleAssets(): Promise<DeviceAlbumAsset[]> {
    const base = deps.baseUrl().replace(/\/$/, '');
    const answer = await deps.fetch(`${base}${SAMPLE_INDEX_PATH}`);
    if (!answer.ok) throw new Error(`The sample photos could not be listed (${answer.status})`);
    const { photos } = (await answer.json()) as { photos: readonly SamplePhotoEntry[] };
    return photos.map((photo) => ({
      localIdentifier: `sample:${photo.name}`,
      uri: `${base}/media/${encodeURIComponent(photo.name)}`,
      width: photo.width,
      height: photo.height,
      resourcesMetadata: [
        { mimeType: 'image/jpeg', fileExtension: 'jpg', originalFilename: photo.name },
      ],
    }));
  }

  async function pickedAssets(): Promise<DeviceAlbumAsset[]> {
    return (await deps.store.all()).map((file) => ({
      localIdentifier: `picked:${file.id}`,
      uri: urlOf(file),
      width: file.width,
      height: file.height,
      resourcesMetadata: [
        {
          mimeType: file.type,
          fileExtension: extensionOf(file.name, file.type),
          originalFilename: file.name,
        },
      ],
    }));
  }

  const assetsOf = (albumId: string) =>
    albumId === SAMPLE_ALBUM_ID
      ? sampleAssets()
      : albumId === PICKED_ALBUM_ID
        ? pickedAssets()
        : Promise.resolve(null);

  const albumOf = (
    title: string,
    localIdentifier: string,
    assets: readonly DeviceAlbumAsset[],
    previewCount: number,
  ): LibraryAlbum => ({
    title,
    localIdentifier,
    subType: null,
    assetCount: assets.length,
    previewAssets: assets.slice(0, previewCount).map((asset) => ({
      image: { uri: asset.uri ?? '' },
      uri: asset.uri ?? '',
    })),
  });

  return {
    listingMode: 'albums',
    // The browser asks nothing before its own file chooser.
    checkPermission: async () => 'authorized',
    requestPermission: async () => 'authorized',
    requestAuthorization: async () => true,
    async listAlbums(albumType, previewCount) {
      if (albumType === 'smartAlbum') {
        return [albumOf(SAMPLE_ALBUM_TITLE, SAMPLE_ALBUM_ID, await sampleAssets(), previewCount)];
      }
      return [albumOf(PICKED_ALBUM_TITLE, PICKED_ALBUM_ID, await pickedAssets(), previewCount)];
    },
    async listAlbumAssets({ localIdentifier, startIndex, endIndex }) {
      const assets = await assetsOf(localIdentifier);
      if (assets === null) return null;
      return {
        assets: assets.slice(startIndex, endIndex + 1),
        includesLastAsset: endIndex + 1 >= assets.length,
      };
    },
    async listCameraRoll({ first, after, mimeTypes }) {
      const all = [...(await pickedAssets()), ...(await sampleAssets())].filter((asset) =>
        mimeTypes.includes(asset.resourcesMetadata?.[0]?.mimeType ?? ''),
      );
      const start = after === undefined ? 0 : Number(after);
      const page = all.slice(start, start + first);
      const next = start + page.length;
      return {
        edges: page.map((asset) => ({
          node: {
            type: asset.resourcesMetadata?.[0]?.mimeType,
            image: { uri: asset.uri ?? '', width: asset.width, height: asset.height },
          },
        })),
        page_info: { has_next_page: next < all.length, end_cursor: String(next) },
      };
    },
    async readExif(uri) {
      const answer = await deps.fetch(uri);
      if (!answer.ok) throw new Error(`The photo could not be read (${answer.status})`);
      return exifTagsOf(await answer.arrayBuffer());
    },
    async pickFiles() {
      const chosen = (await deps.chooseFiles()).filter((file) => IMAGE_TYPES.test(file.type));
      const kept: PickedFile[] = [];
      for (const file of chosen) {
        // A file the browser cannot decode is no photo to print.
        const size = await deps.measure(file.blob).catch(() => null);
        if (size === null) continue;
        kept.push({ id: deps.randomUuid(), ...file, ...size });
      }
      await deps.store.add(kept);
      return kept.length;
    },
  };
}
