import exifr from 'exifr';

import type { ExifTags } from './types';

const WANTED = ['Orientation', 'ImageWidth', 'ImageHeight', 'ExifImageWidth', 'ExifImageHeight'];

const asCount = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;

/** The tags of a JPEG (or HEIC, TIFF) file's bytes; bytes without EXIF give an empty record. */
export async function exifTagsOf(bytes: ArrayBuffer | Uint8Array): Promise<ExifTags> {
  // `translateValues` off: the orientation stays the number the file holds, not a phrase.
  const tags = (await exifr.parse(bytes, { pick: WANTED, translateValues: false })) as
    Record<string, unknown> | undefined;
  if (!tags) return {};
  const orientation = asCount(tags.Orientation);
  const width = asCount(tags.ImageWidth) ?? asCount(tags.ExifImageWidth);
  const height = asCount(tags.ImageHeight) ?? asCount(tags.ExifImageHeight);
  return {
    ...(orientation !== undefined ? { Orientation: orientation } : {}),
    ...(width !== undefined ? { ImageWidth: width } : {}),
    ...(height !== undefined ? { ImageHeight: height } : {}),
  };
}
