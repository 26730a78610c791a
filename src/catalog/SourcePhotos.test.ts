/*
 * Feeds hand-made records of six photo sources through their standardize functions and compares
 * the resulting SourcePhoto lists in full or by the fields at stake. The cases fix which photos
 * are dropped, how ids and filenames are built and which address is taken. MIME conversion and
 * path parsing run for real through the functions under test, so a change in those shared helpers
 * can fail cases here too. No state is shared beyond constant fixtures, so the cases can run in
 * any order.
 */
import {
  standardizeDeviceAlbumPhotos,
  standardizeDevicePhotos,
  standardizeFacebookPhotos,
  standardizeGoogleAlbumPhotos,
  standardizeInstagramPhotos,
  standardizeQMXPhotos,
  type CameraRollEdge,
  type GoogleMediaItem,
  type InstagramMedia,
} from './SourcePhotos';

/**
 * Leaves the type undefined when it is not passed, which is how the table below reaches the jpeg
 * fallback.
 */
const edge = (uri: string, type?: string | null): CameraRollEdge => ({
  node: { type, image: { uri, width: 4032, height: 3024 } },
});

describe('standardizeDevicePhotos', () => {
  // The filename suffix comes from the raw type, not from the converted one: "IMAGE/HEIF" converts
  // to jpeg but still names the file 44.HEIF. The suffix is also added to a name that already has
  // one, hence IMG_1.JPG.jpeg.
  it.each<[string, string | null | undefined, string, string]>([
    ['file:///DCIM/IMG_1.JPG', 'image/jpeg', 'jpeg', 'IMG_1.JPG.jpeg'],
    ['content://media/external/images/media/42', 'image/heic', 'heic', '42.heic'],
    ['content://media/external/images/media/43', undefined, 'jpeg', '43.jpeg'],
    ['content://media/external/images/media/44', 'IMAGE/HEIF', 'jpeg', '44.HEIF'],
  ])('%s of type %j', (uri, type, mimeType, filename) => {
    expect(standardizeDevicePhotos([edge(uri, type)])).toEqual([
      { id: uri, uri, width: 4032, height: 3024, mimeType, filename },
    ]);
  });

  it('drops PNG files and keeps the order of the rest', () => {
    const photos = standardizeDevicePhotos([
      edge('a/1.jpg', 'image/jpeg'),
      edge('a/2.png', 'image/png'),
      edge('a/3.heic', 'image/heic'),
    ]);
    // Comparing ids in sequence checks the dropped PNG and the order in one step.
    expect(photos.map((photo) => photo.id)).toEqual(['a/1.jpg', 'a/3.heic']);
  });
});

describe('standardizeDeviceAlbumPhotos', () => {
  // A complete asset; the rows below override single fields, so each row shows one fallback at
  // work.
  const asset = {
    localIdentifier: 'ABC/L0/001',
    uri: 'ph://ABC',
    width: 3000,
    height: 2000,
    resourcesMetadata: [{ mimeType: 'image/heic', originalFilename: 'IMG_0001.HEIC' }],
  };

  it.each([
    ['the asset uri and metadata', asset, 'ph://ABC', 'heic'],
    [
      'the private uri when the public one is missing',
      { ...asset, uri: undefined, _uri: 'ph://old' },
      'ph://old',
      'heic',
    ],
    [
      'the file extension when no type is given',
      {
        ...asset,
        resourcesMetadata: [{ fileExtension: 'HEIC', originalFilename: 'IMG_0001.HEIC' }],
      },
      'ph://ABC',
      'heic',
    ],
  ])('reads %s', (_case, input, uri, mimeType) => {
    // The id stays the local identifier even when the uri comes from the fallback field.
    expect(standardizeDeviceAlbumPhotos([input])).toEqual([
      { id: 'ABC/L0/001', uri, width: 3000, height: 2000, mimeType, filename: 'IMG_0001.HEIC' },
    ]);
  });

  it('drops a PNG asset', () => {
    const png = {
      ...asset,
      resourcesMetadata: [{ mimeType: 'image/png', originalFilename: 'a.png' }],
    };
    // The PNG comes first and a printable asset second, so a length of 1 shows that one bad entry
    // does not empty the list.
    expect(standardizeDeviceAlbumPhotos([png, asset])).toHaveLength(1);
  });
});

it('standardizeFacebookPhotos names each photo by its id', () => {
  expect(
    standardizeFacebookPhotos([
      { id: '1017', source: 'https://fb.example/1017.jpg', width: 960, height: 720 },
    ]),
  ).toEqual([
    {
      id: '1017',
      uri: 'https://fb.example/1017.jpg',
      width: 960,
      height: 720,
      mimeType: 'jpeg',
      filename: '1017',
    },
  ]);
});

describe('standardizeInstagramPhotos', () => {
  const image = (url: string) => ({ standard_resolution: { url, width: 1080, height: 1350 } });
  // Covers the three entry types: a carousel that opens with a video, a lone video and a lone
  // image. The carousel has no images of its own, just its children's.
  const media: InstagramMedia[] = [
    {
      id: '1789012345',
      type: 'carousel',
      user: { username: 'quill' },
      carousel_media: [
        { type: 'video', images: image('v.jpg') },
        { type: 'image', images: image('c1.jpg') },
        { type: 'image', images: image('c2.jpg') },
      ],
    },
    { id: '2222233333', type: 'video', user: { username: 'quill' }, images: image('video.jpg') },
    { id: '5555566666', type: 'image', user: { username: 'quill' }, images: image('single.jpg') },
  ];

  // The video at position 0 is dropped but still uses up its index, so the first image kept is _1,
  // not _0. Ids carry the full media id, while filenames carry its first five characters:
  // 1789012345 gives 17890.
  it('keeps the images of a carousel, indexed among all its children, and single images', () => {
    expect(standardizeInstagramPhotos(media)).toEqual([
      {
        id: '1789012345_1',
        uri: 'c1.jpg',
        width: 1080,
        height: 1350,
        mimeType: 'jpeg',
        filename: 'ig_quill_17890_1',
      },
      {
        id: '1789012345_2',
        uri: 'c2.jpg',
        width: 1080,
        height: 1350,
        mimeType: 'jpeg',
        filename: 'ig_quill_17890_2',
      },
      {
        id: '5555566666',
        uri: 'single.jpg',
        width: 1080,
        height: 1350,
        mimeType: 'jpeg',
        filename: 'ig_quill_55555',
      },
    ]);
  });
});

describe('standardizeGoogleAlbumPhotos', () => {
  // Width and height are texts here, as the service sends them, so the number check below means
  // something.
  const googleItem = (id: string, mimeType: string): GoogleMediaItem => ({
    id,
    baseUrl: `https://lh3.example/${id}`,
    mimeType,
    filename: `${id}.file`,
    mediaMetadata: { width: '640', height: '480' },
  });

  it('asks for the stored size and reads the sizes as numbers', () => {
    expect(standardizeGoogleAlbumPhotos([googleItem('g1', 'image/jpeg')])).toEqual([
      {
        id: 'g1',
        uri: 'https://lh3.example/g1=w640-h480',
        width: 640,
        height: 480,
        mimeType: 'jpeg',
        filename: 'g1.file',
      },
    ]);
  });

  // Two filters act here. GIF, video and HEIC fail the list of accepted types, PNG passes that
  // list but is dropped after conversion, and BMP survives as jpeg.
  it.each<[string, string | null]>([
    ['image/gif', null],
    ['video/mp4', null],
    ['image/png', null],
    ['image/heic', null],
    ['image/bmp', 'jpeg'],
    ['image/jpeg', 'jpeg'],
  ])('an item of type %s gives %j', (type, mimeType) => {
    const photos = standardizeGoogleAlbumPhotos([googleItem('g', type)]);
    // A null in the table stands for a dropped item, so the expected list is then empty.
    expect(photos.map((photo) => photo.mimeType)).toEqual(mimeType ? [mimeType] : []);
  });
});

describe('standardizeQMXPhotos', () => {
  // The kind is png on purpose: the other sources would drop such a photo, this one must keep it.
  const labPhoto = (media?: string[]) => ({
    key: 'qmx-7',
    attributes: { media, height: 1200, width: 1800, kind: 'png', name: 'beach.png' },
  });

  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['https://lab.example/full/7', 'https://lab.example/full/7'],
  ])('takes the second media entry (%j) and keeps the kind', (second, uri) => {
    // With a thumbnail alone there is no second entry, yet the photo must stay in the list.
    const media = second
      ? ['https://lab.example/thumb/7', second]
      : ['https://lab.example/thumb/7'];
    expect(standardizeQMXPhotos([labPhoto(media)])).toEqual([
      { id: 'qmx-7', uri, height: 1200, width: 1800, mimeType: 'png', filename: 'beach.png' },
    ]);
  });
});

// The rows are functions, so the title uses %#, the index of the row, to tell them apart.
it.each([
  standardizeDevicePhotos,
  standardizeDeviceAlbumPhotos,
  standardizeFacebookPhotos,
  standardizeInstagramPhotos,
  standardizeGoogleAlbumPhotos,
  standardizeQMXPhotos,
])('a missing list gives an empty one (%#)', (standardize) => {
  expect(standardize(undefined)).toEqual([]);
  expect(standardize(null)).toEqual([]);
});
