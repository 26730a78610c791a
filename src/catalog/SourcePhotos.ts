/*
 * Turns the photo lists of the device, its albums, Facebook, Instagram, Google and the lab's
 * galleries into one common record, SourcePhoto. Each exported function takes a source's raw list,
 * treats a missing list as empty, maps the entries in order and returns a new array. All but the
 * lab's function end with the isPrintable filter, so the result can be shorter than the input and
 * positions in the two need not match. The functions keep no state and do not change their input.
 */
import { convertToCompatibleMimeType, getNameFromPath } from '@/shell/GeneralUtils';

/** One photo of any source, as selection, previews and the transfer work on it. */
export type SourcePhoto = {
  /**
   * For camera roll photos this is the uri itself; for an image inside a carousel it is the
   * parent's id plus the position, such as 1789012345_1.
   */
  readonly id: string;
  readonly uri: string;
  readonly height: number;
  readonly width: number;
  /** "jpeg", "heic" or "png"; for the lab's galleries the server's own kind text. */
  readonly mimeType: string;
  readonly filename: string;
};

/**
 * Allows a list that has not arrived, so callers need no check of their own.
 */
type SourceList<T> = readonly T[] | null | undefined;

export type CameraRollEdge = {
  readonly node: {
    readonly type?: string | null;
    readonly image: { readonly uri: string; readonly width: number; readonly height: number };
  };
};

export type DeviceAlbumAsset = {
  readonly localIdentifier: string;
  readonly uri?: string | null;
  /**
   * Read when uri is missing or empty.
   */
  readonly _uri?: string | null;
  readonly width: number;
  readonly height: number;
  /**
   * Only the first entry is read.
   */
  readonly resourcesMetadata?: readonly {
    readonly mimeType?: string | null;
    /**
     * Stands in for a missing mimeType; it has no "image/" prefix, and the conversion has to
     * accept both forms.
     */
    readonly fileExtension?: string | null;
    readonly originalFilename?: string | null;
  }[];
};

export type FacebookPhoto = {
  readonly id: string;
  readonly source: string;
  readonly height: number;
  readonly width: number;
};

export type InstagramImage = {
  readonly url: string;
  readonly width: number;
  readonly height: number;
};

/**
 * A child has no id of its own, which is why its photo's id is built from the parent's id and the
 * child's index.
 */
export type InstagramCarouselChild = {
  readonly type: string;
  readonly images?: { readonly standard_resolution?: InstagramImage | null } | null;
};

export type InstagramMedia = InstagramCarouselChild & {
  readonly id: string;
  readonly user?: { readonly username?: string | null } | null;
  readonly carousel_media?: readonly InstagramCarouselChild[] | null;
};

export type GoogleMediaItem = {
  readonly id: string;
  readonly baseUrl: string;
  /**
   * An item without a type is dropped, since nothing then matches the accepted list.
   */
  readonly mimeType?: string | null;
  readonly filename: string;
  /** The service sends the sizes as decimal texts. */
  readonly mediaMetadata: {
    readonly width: string | number;
    readonly height: string | number;
  };
};

export type LabGalleryPhoto = {
  readonly key: string;
  readonly attributes: {
    /** Thumbnail first, then the image itself. */
    readonly media?: readonly string[] | null;
    readonly height: number;
    readonly width: number;
    /**
     * Copied into mimeType without conversion, so code that compares mimeType can meet other texts
     * here.
     */
    readonly kind: string;
    readonly name: string;
  };
};

// The print pipeline does not take PNG files from the device or an outside service.
function isPrintable(photo: SourcePhoto): boolean {
  // Expects the converted short form: "image/png" would pass this test, so it has to run after the
  // mapping.
  return Boolean(photo.mimeType) && photo.mimeType !== 'png';
}

/**
 * With no separator in the text, lastIndexOf gives -1 and the slice starts at 0, so the whole text
 * comes back: "image/heic" gives "heic", and "heic" stays "heic".
 */
function lastSegment(text: string, separator: string): string {
  return text.slice(text.lastIndexOf(separator) + 1);
}

export function standardizeDevicePhotos(edges: SourceList<CameraRollEdge>): SourcePhoto[] {
  return (edges ?? [])
    .map(({ node }): SourcePhoto => {
      // The converted type decides whether the photo is printable; the filename below uses the raw
      // subtype, and the two can differ.
      const mimeType = convertToCompatibleMimeType(node.type);
      // Android content URIs end in a bare number: the type's subtype makes the name a file name.
      const extension = node.type ? lastSegment(node.type, '/') : mimeType;
      return {
        id: node.image.uri,
        uri: node.image.uri,
        height: node.image.height,
        width: node.image.width,
        mimeType,
        filename: `${getNameFromPath(node.image.uri)[0]}.${extension}`,
      };
    })
    .filter(isPrintable);
}

export function standardizeDeviceAlbumPhotos(assets: SourceList<DeviceAlbumAsset>): SourcePhoto[] {
  return (assets ?? [])
    .map((asset): SourcePhoto => {
      const metadata = asset.resourcesMetadata?.[0];
      // Uses || rather than ??, so an empty uri also falls through to _uri.
      const uri = asset.uri || asset._uri || '';
      return {
        id: asset.localIdentifier,
        uri,
        height: asset.height,
        width: asset.width,
        mimeType: convertToCompatibleMimeType(metadata?.mimeType || metadata?.fileExtension),
        filename: metadata?.originalFilename || getNameFromPath(uri)[0],
      };
    })
    .filter(isPrintable);
}

/**
 * The source gives neither type nor name here, so every photo counts as jpeg, passes the filter
 * and is named by its id.
 */
export function standardizeFacebookPhotos(photos: SourceList<FacebookPhoto>): SourcePhoto[] {
  return (photos ?? [])
    .map((photo): SourcePhoto => ({
      id: photo.id,
      uri: photo.source,
      height: photo.height,
      width: photo.width,
      mimeType: 'jpeg',
      filename: photo.id,
    }))
    .filter(isPrintable);
}

/**
 * Returns a list of one or none so that flatMap can skip an entry without an image instead of
 * leaving a hole.
 */
function instagramPhoto(
  id: string,
  filename: string,
  image: InstagramImage | null | undefined,
): SourcePhoto[] {
  if (!image) return [];
  return [
    { id, uri: image.url, height: image.height, width: image.width, mimeType: 'jpeg', filename },
  ];
}

export function standardizeInstagramPhotos(media: SourceList<InstagramMedia>): SourcePhoto[] {
  return (media ?? [])
    .flatMap((entry): SourcePhoto[] => {
      // For user quill and id 1789012345 this is ig_quill_17890. Two entries of one user can share
      // these five characters, so the filename is no key; the id is.
      const stem = `ig_${entry.user?.username ?? ''}_${entry.id.slice(0, 5)}`;
      if (entry.type === 'image') {
        return instagramPhoto(entry.id, stem, entry.images?.standard_resolution);
      }
      // Videos and unknown types yield no photo.
      if (entry.type !== 'carousel') return [];
      // The index counts every child, videos included, so ids stay stable per position.
      return (entry.carousel_media ?? []).flatMap((child, index) =>
        child.type === 'image'
          ? instagramPhoto(
              `${entry.id}_${index}`,
              `${stem}_${index}`,
              child.images?.standard_resolution,
            )
          : [],
      );
    })
    .filter(isPrintable);
}

/**
 * Compared in lower case with the raw type, before conversion. PNG passes here but is still
 * removed by isPrintable at the end.
 */
const GOOGLE_PRINTABLE_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/bmp'];

/**
 * Digits at the start are enough: "640" gives 640, while a text without a leading number gives 0
 * rather than NaN.
 */
function decimalSize(value: string | number): number {
  const size = Number.parseInt(String(value), 10);
  return Number.isNaN(size) ? 0 : size;
}

export function standardizeGoogleAlbumPhotos(items: SourceList<GoogleMediaItem>): SourcePhoto[] {
  // Has to run before the mapping: conversion turns image/bmp into jpeg, so afterwards the
  // original type can no longer be told.
  return (items ?? [])
    .filter((item) => GOOGLE_PRINTABLE_TYPES.includes((item.mimeType ?? '').toLowerCase()))
    .map((item): SourcePhoto => ({
      id: item.id,
      // Without the size suffix the service answers a small preview, not the stored image.
      uri: `${item.baseUrl}=w${item.mediaMetadata.width}-h${item.mediaMetadata.height}`,
      height: decimalSize(item.mediaMetadata.height),
      width: decimalSize(item.mediaMetadata.width),
      mimeType: convertToCompatibleMimeType(item.mimeType),
      filename: item.filename,
    }))
    .filter(isPrintable);
}

/** The lab's own photos are printable as they are: nothing is dropped or renamed. */
export function standardizeQMXPhotos(photos: SourceList<LabGalleryPhoto>): SourcePhoto[] {
  return (photos ?? []).map(({ key, attributes }) => ({
    id: key,
    uri: attributes.media?.[1] ?? '',
    height: attributes.height,
    width: attributes.width,
    mimeType: attributes.kind,
    filename: attributes.name,
  }));
}
