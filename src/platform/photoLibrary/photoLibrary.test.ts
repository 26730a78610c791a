/*
 * Holds the in-memory fake and the browser library to one paging contract, then tests the EXIF
 * reader and the browser library's own behaviour. A rig function builds a fresh library of 100
 * photos and names the album to ask for, so the shared tests need not know which binding they run
 * on. The browser rig swaps network, file chooser, image measuring, object URLs and ids for local
 * functions, so no page or server is needed. The EXIF tests work on a real JPEG from disk, with a
 * small hand-built block inserted.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { exifTagsOf } from './exifTags';
import { createFakePhotoLibrary, fakeAlbum } from './fake';
import { createMemoryFileStore, pickedFileIdOf } from './pickedFileStore';
import type { PhotoLibrary } from './types';
import {
  createWebPhotoLibrary,
  SAMPLE_ALBUM_ID,
  type ChosenFile,
  type PickedFileStore,
} from './webLibrary';

/**
 * Read while the file loads, so without this photo none of the tests here can run.
 */
const SAMPLE = readFileSync(path.join(__dirname, '../../../labserver/data/photos/Landscape_0.jpg'));

/** The sample JPEG with an EXIF block that holds only the orientation. */
function withOrientation(orientation: number): Uint8Array {
  // The orientation is written as two bytes, high byte first, to agree with the big-endian header:
  // 6 becomes 0 and 6.
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian header, first IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    orientation >> 8,
    orientation & 0xff,
    0,
    0,
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]);
  // A JPEG segment's length counts its own two bytes but not the marker, hence the + 2: 6 bytes of
  // "Exif" prefix and 26 of TIFF data make 32, written as 34.
  const segment = Buffer.concat([
    Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]),
    body,
  ]);
  // The block goes directly after the two-byte start marker, which has to remain first for the
  // file to count as a JPEG.
  return new Uint8Array(Buffer.concat([SAMPLE.subarray(0, 2), segment, SAMPLE.subarray(2)]));
}

/**
 * Not a multiple of the page size 45 used below, so the last page is a short one: 45, 45 and 10.
 */
const PHOTO_COUNT = 100;

type Rig = { name: string; library: PhotoLibrary; albumId: string };

function fakeRig(): Rig {
  const library = createFakePhotoLibrary();
  library.setAlbums([fakeAlbum('roll', PHOTO_COUNT, { albumType: 'smartAlbum' })]);
  library.setCameraRoll(
    Array.from({ length: PHOTO_COUNT }, (_, index) => ({
      uri: `roll/${index}`,
      width: 4,
      height: 3,
    })),
  );
  return { name: 'fake', library, albumId: 'roll' };
}

/**
 * The store is returned beside the library, so that a test can look up the kept files without
 * going through the library.
 */
function webRig(files: ChosenFile[] = []): Rig & { fetched: string[]; store: PickedFileStore } {
  const fetched: string[] = [];
  const photos = Array.from({ length: PHOTO_COUNT }, (_, index) => ({
    name: `P_${index}.jpg`,
    width: 4,
    height: 3,
  }));
  // Knows the sample index and one photo with orientation 6; any other address gets a 404, which
  // serves as the failing read.
  const fetchFn = (async (url: string) => {
    fetched.push(url);
    if (url.endsWith('/media/index.json')) return new Response(JSON.stringify({ photos }));
    if (url.endsWith('/oriented.jpg'))
      return new Response(new Blob([withOrientation(6) as BlobPart]));
    return new Response('gone', { status: 404 });
  }) as typeof fetch;
  let uuid = 0;
  let fileCount = 0;
  const store = createMemoryFileStore();
  const library = createWebPhotoLibrary({
    fetch: fetchFn,
    // The base ends in a slash, while the sample test expects a single one before "media", so
    // joining the two must not double it.
    baseUrl: () => 'http://lab.test/',
    store,
    chooseFiles: async () => files,
    measure: async (blob) => {
      // A blob with the text "broken" plays an image that cannot be decoded: measuring it rejects,
      // though its declared type may be fine.
      if ((await blob.text()) === 'broken') throw new Error('not an image');
      return { width: 640, height: 480 };
    },
    // Every call makes a new address, so a library that asked twice for the same file would be
    // caught by its changed URI.
    objectUrl: () => `blob:http://lab.test/${++uuid}`,
    randomUuid: () => `file-${++fileCount}`,
  });
  return { name: 'web', library, albumId: SAMPLE_ALBUM_ID, fetched, store };
}

describe.each([
  ['fake', fakeRig],
  ['browser', () => webRig()],
] as const)('the photo library contract: %s binding', (_name, makeRig) => {
  it('answers inclusive index ranges and says which page holds the last asset', async () => {
    const { library, albumId } = makeRig();
    const pages = [];
    // Neighbouring ranges meet without overlap, and the last one runs past the end of the album,
    // which must give a short page and not an error.
    for (const [start, end] of [
      [0, 44],
      [45, 89],
      [90, 134],
    ]) {
      pages.push(
        await library.listAlbumAssets({
          localIdentifier: albumId,
          startIndex: start,
          endIndex: end,
        }),
      );
    }
    expect(pages.map((page) => [page?.assets.length, page?.includesLastAsset])).toEqual([
      [45, false],
      [45, false],
      [10, true],
    ]);
    const ids = pages.flatMap((page) => page?.assets.map((asset) => asset.localIdentifier) ?? []);
    // The pages add up to 100 assets, so 100 different ids mean that none was repeated or skipped
    // where two ranges meet.
    expect(new Set(ids).size).toBe(PHOTO_COUNT);
  });

  it('answers null for an album it does not hold', async () => {
    const { library } = makeRig();
    await expect(
      library.listAlbumAssets({ localIdentifier: 'nowhere', startIndex: 0, endIndex: 44 }),
    ).resolves.toBeNull();
  });

  it('pages the camera roll by cursor to its end, each photo once', async () => {
    const { library } = makeRig();
    const uris: string[] = [];
    let after: string | undefined;
    for (;;) {
      // The cursor goes back exactly as it came, since its form is the binding's own business. The
      // first round has none, which starts at the first photo.
      const page = await library.listCameraRoll({ first: 45, after, mimeTypes: ['image/jpeg'] });
      uris.push(...(page?.edges.map((edge) => edge.node.image.uri) ?? []));
      if (!page?.page_info.has_next_page) break;
      after = page.page_info.end_cursor;
    }
    expect(uris).toHaveLength(PHOTO_COUNT);
    // The length alone would miss a photo listed twice in place of another, so the distinct
    // addresses are counted too.
    expect(new Set(uris).size).toBe(PHOTO_COUNT);
  });
});

describe('the EXIF reader', () => {
  it.each([1, 3, 6, 8])(
    'reads orientation %i as the number the file holds',
    async (orientation) => {
      await expect(exifTagsOf(withOrientation(orientation))).resolves.toMatchObject({
        Orientation: orientation,
      });
    },
  );

  it('gives an empty record for a file without EXIF', async () => {
    // Only the orientation is ruled out, so the record may still carry size tags if the sample has
    // them.
    await expect(exifTagsOf(new Uint8Array(SAMPLE))).resolves.not.toHaveProperty('Orientation');
  });
});

describe('the browser binding', () => {
  it('lists the lab samples as an album of the server origin, previews first', async () => {
    const { library } = webRig();
    // The samples are a 'smartAlbum' and the chosen files an 'album', so the type asked for keeps
    // the two apart.
    const [album] = (await library.listAlbums('smartAlbum', 10)) ?? [];
    expect(album).toMatchObject({ localIdentifier: SAMPLE_ALBUM_ID, assetCount: PHOTO_COUNT });
    expect(album.previewAssets).toHaveLength(10);
    expect(album.previewAssets[0].uri).toBe('http://lab.test/media/P_0.jpg');
  });

  it('keeps chosen image files with their type and size and lists them as an album', async () => {
    // Two of the four must be dropped: the text file for its type, and "b.png" because measuring
    // it fails despite an image type. One bad file must not cost the others.
    const files: ChosenFile[] = [
      { name: 'a.jpg', type: 'image/jpeg', size: 3, blob: new Blob(['abc']) },
      { name: 'notes.txt', type: 'text/plain', size: 2, blob: new Blob(['hi']) },
      { name: 'b.png', type: 'image/png', size: 6, blob: new Blob(['broken']) },
      { name: 'c.heic', type: 'image/heic', size: 3, blob: new Blob(['xyz']) },
    ];
    const { library, store } = webRig(files);
    // The answer is the number of files kept, not the number chosen.
    await expect(library.pickFiles?.()).resolves.toBe(2);
    const [album] = (await library.listAlbums('album', 10)) ?? [];
    expect(album.assetCount).toBe(2);
    const page = await library.listAlbumAssets({
      localIdentifier: album.localIdentifier,
      startIndex: 0,
      endIndex: 44,
    });
    // The MIME type comes from the chosen file, and the width of 640 from the rig's `measure`.
    expect(page?.assets.map((asset) => [asset.resourcesMetadata?.[0], asset.width])).toEqual([
      [{ mimeType: 'image/jpeg', fileExtension: 'jpg', originalFilename: 'a.jpg' }, 640],
      [{ mimeType: 'image/heic', fileExtension: 'heic', originalFilename: 'c.heic' }, 640],
    ]);
    // One object URL per file for the life of the page, so tiles keep their image.
    const again = await library.listAlbumAssets({
      localIdentifier: album.localIdentifier,
      startIndex: 0,
      endIndex: 44,
    });
    expect(again?.assets.map((asset) => asset.uri)).toEqual(page?.assets.map((asset) => asset.uri));
    // Each address names its kept file, which outlives the address itself.
    for (const asset of page?.assets ?? []) {
      // The id read back from the address has to match the asset's identifier after "picked:" and
      // find the same file in the store. Showing a photo again after a reload depends on this
      // link.
      const id = pickedFileIdOf(asset.uri ?? '');
      expect(`picked:${id}`).toBe(asset.localIdentifier);
      expect((await store.byId(id ?? ''))?.name).toBe(
        asset.resourcesMetadata?.[0]?.originalFilename,
      );
    }
  });

  it('reads EXIF from the photo at its URL and rejects when it cannot be fetched', async () => {
    const { library } = webRig();
    await expect(library.readExif('http://lab.test/oriented.jpg')).resolves.toMatchObject({
      Orientation: 6,
    });
    // The status is expected in the error's message, so a caller can tell why the read failed.
    await expect(library.readExif('http://lab.test/missing.jpg')).rejects.toThrow('404');
  });
});
