import type exifrModule from 'exifr';

import type { ExifTags } from './types';

// The lite build has no `pick`: the blocks are narrowed one by one instead (a list of tag names
// per block works at run time, though the typings know only the long form).
const WANTED = {
  ifd0: ['Orientation', 'ImageWidth', 'ImageHeight'],
  exif: ['ExifImageWidth', 'ExifImageHeight'],
  gps: false,
  interop: false,
  ifd1: false,
  // The orientation stays the number the file holds, not a phrase.
  translateValues: false,
} as unknown as Parameters<typeof exifrModule.parse>[1];

const asCount = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;

/** The tags of a JPEG (or HEIC, TIFF) file's bytes; bytes without EXIF give an empty record. */
export async function exifTagsOf(bytes: ArrayBuffer | Uint8Array): Promise<ExifTags> {
  // Loaded when a photo is first read, so the web app's first screen does not wait for it. The
  // lite build: the full one loads Node's file reader through an `import()` of a variable,
  // which Hermes cannot compile.
  const { default: exifr } = await import('exifr/dist/lite.umd.js');
  const tags = (await exifr.parse(bytes, WANTED)) as Record<string, unknown> | undefined;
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
