import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

/** One file the server answers with, held in memory: the set is small and read on every test. */
export type ServedFile = { name: string; contentType: string; bytes: Buffer };

export type SamplePhoto = ServedFile & { width: number; height: number };

export const SAMPLE_PHOTO_DIR = path.join(__dirname, 'data', 'photos');

/**
 * The pixel size a JPEG file declares in its frame header, as stored (before any EXIF
 * rotation): the lab reports what the file holds, as the app's own reader does.
 */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  let offset = 2;
  if (bytes.readUInt16BE(0) !== 0xffd8) throw new Error('Not a JPEG file');
  while (offset + 9 < bytes.length) {
    if (bytes[offset] !== 0xff) throw new Error('A JPEG marker was expected');
    const marker = bytes[offset + 1];
    const length = bytes.readUInt16BE(offset + 2);
    // Start-of-frame markers, leaving out DHT (c4), JPG (c8) and DAC (cc), which share the range.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    offset += 2 + length;
  }
  throw new Error('The JPEG file has no frame header');
}

let samples: readonly SamplePhoto[] | null = null;

/** The sample photos in file name order ("Landscape_0.jpg" ... "Portrait_8.jpg"). */
export function samplePhotos(): readonly SamplePhoto[] {
  samples ??= readdirSync(SAMPLE_PHOTO_DIR)
    .filter((name) => name.endsWith('.jpg'))
    .sort()
    .map((name) => {
      const bytes = readFileSync(path.join(SAMPLE_PHOTO_DIR, name));
      return { name, contentType: 'image/jpeg', bytes, ...jpegSize(bytes) };
    });
  return samples;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A 16 by 16 colour gradient, drawn here so that no outside picture is needed. */
export function samplePng(): Buffer {
  const size = 16;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  const rows = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y += 1) {
    const row = y * (1 + size * 3); // each row starts with filter type 0
    for (let x = 0; x < size; x += 1) {
      rows[row + 1 + x * 3] = x * 16;
      rows[row + 2 + x * 3] = y * 16;
      rows[row + 3 + x * 3] = 160;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The file-type box an MP4 file starts with: enough for anything that sniffs the kind. */
export function sampleClip(): Buffer {
  const box = Buffer.alloc(24);
  box.writeUInt32BE(24, 0);
  box.write('ftypisom', 4, 'ascii');
  box.writeUInt32BE(0x200, 12);
  box.write('isommp41', 16, 'ascii');
  return box;
}

// What a photo service's front end answers for a picture it cannot give: a page, status 200.
const ERROR_PAGE = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Something went wrong</title></head>
<body><h1>Something went wrong</h1><p>This photo is not available right now.</p></body></html>
`;

let outside: ReadonlyMap<string, ServedFile> | null = null;

/**
 * The files of the outside photo services' stand-in, by name: the sample photos, a PNG, a video
 * and a page that pretends to be a JPEG, for the filters of the photo sources.
 */
export function outsidePhotoFiles(): ReadonlyMap<string, ServedFile> {
  if (outside !== null) return outside;
  const files: ServedFile[] = [
    ...samplePhotos(),
    { name: 'sample.png', contentType: 'image/png', bytes: samplePng() },
    { name: 'clip.mp4', contentType: 'video/mp4', bytes: sampleClip() },
    {
      name: 'error-page.jpg',
      contentType: 'text/html; charset=utf-8',
      bytes: Buffer.from(ERROR_PAGE),
    },
  ];
  outside = new Map(files.map((file) => [file.name, file]));
  return outside;
}
