/*
 * Tests the device library flows against a fake photo library and a recorder that keeps both the
 * dispatched actions and the resulting state. Each test builds a fresh rig, fills the fake with
 * albums, photos or EXIF tags, runs a flow and checks what was recorded. One `run` handles one
 * action and does not follow the actions the flow puts, so the paging tests feed each next-page
 * action back in through `runPages`.
 */
import type { UnknownAction } from 'redux';

import { createFakePhotoLibrary, fakeAlbum } from '@/platform/photoLibrary/fake';
import { fakeFlowClients } from '@testing/flowClients';
import { flowRecorder } from '@testing/runFlow';

import * as DeviceLibraryFlows from './DeviceLibraryFlows';
import DeviceActions, { DeviceTypes, type DeviceAlbum } from './DeviceRedux';

/**
 * Photo access is granted from the start, and a test that needs a refusal takes it away later. The
 * mode matters because the flow reads EXIF only for a 'cameraRoll' library.
 */
function rig(listingMode: 'albums' | 'cameraRoll' = 'albums') {
  const photoLibrary = createFakePhotoLibrary(listingMode);
  photoLibrary.setPermission('photo', 'authorized');
  const clients = fakeFlowClients({ photoLibrary });
  const recorder = flowRecorder();
  return { photoLibrary, clients, recorder };
}

const albumTitles = (albums: readonly DeviceAlbum[]) => albums.map((album) => album.title);

describe('listing the albums', () => {
  it('lists the library albums, then the customer albums, in one list by size; a second listing replaces it', async () => {
    const { photoLibrary, clients, recorder } = rig();
    // 'Empty' must go for its count of 0 and 'Screens' for its subtype, although its 300 photos
    // would have put it first. 'Favourites' and 'Trip' tie at 12 to test the order of equals.
    photoLibrary.setAlbums([
      fakeAlbum('Recents', 50, { albumType: 'smartAlbum' }),
      fakeAlbum('Favourites', 12, { albumType: 'smartAlbum' }),
      fakeAlbum('Trip', 12),
      fakeAlbum('Party', 70),
      fakeAlbum('Empty', 0),
      fakeAlbum('Screens', 300, { albumType: 'smartAlbum', subType: 'smartAlbumScreenshots' }),
    ]);
    const action = DeviceActions.getDeviceAlbums(['smartAlbum', 'album'], true);
    // The reducer turns the loading flag on for this action, so the `false` expected below shows
    // that the flow's result turned it off.
    recorder.apply(action);
    await recorder.run(DeviceLibraryFlows.getDeviceAlbums, clients, action);
    // Equal counts keep their arrival order: the library's own album came first.
    expect(albumTitles(recorder.getState().device.deviceAlbums)).toEqual([
      'Party',
      'Recents',
      'Favourites',
      'Trip',
    ]);
    expect(recorder.getState().device.loading.deviceAlbums).toBe(false);

    // Runs the same action again. Without `clear` there would be 8 albums; with `clear` on both
    // types the second would wipe the first and leave only 'Party' and 'Trip'.
    await recorder.run(DeviceLibraryFlows.getDeviceAlbums, clients, action);
    expect(recorder.getState().device.deviceAlbums).toHaveLength(4);
  });

  it('stops without a word when photo access is refused, keeping the albums it had', async () => {
    const { photoLibrary, clients, recorder } = rig();
    photoLibrary.setAlbums([fakeAlbum('Trip', 3)]);
    const action = DeviceActions.getDeviceAlbums(['album'], true);
    await recorder.run(DeviceLibraryFlows.getDeviceAlbums, clients, action);
    // Access is taken away after one good listing. The flow must stop before it reaches 'Other',
    // and 'Trip' must survive although the action asks to clear.
    photoLibrary.setPermission('photo', 'denied');
    photoLibrary.setAlbums([fakeAlbum('Other', 9)]);
    // Marks where the second run starts, so the slice holds only its actions. An empty slice means
    // that neither a failure nor a log entry was put.
    const before = recorder.dispatched.length;
    await recorder.run(DeviceLibraryFlows.getDeviceAlbums, clients, action);
    expect(recorder.dispatched.slice(before)).toEqual([]);
    expect(albumTitles(recorder.getState().device.deviceAlbums)).toEqual(['Trip']);
  });

  it('keeps the albums of earlier types when a later listing fails, and reports the failure', async () => {
    const { photoLibrary, clients, recorder } = rig();
    photoLibrary.setAlbums([fakeAlbum('Recents', 5, { albumType: 'smartAlbum' })]);
    // Bound before the method is replaced, because the replacement still needs the fake's own
    // listing for the other type.
    const listAlbums = photoLibrary.listAlbums.bind(photoLibrary);
    photoLibrary.listAlbums = async (type, count) => {
      // 'album' is the second type in the action, so 'Recents' is already stored when this throws.
      if (type === 'album') throw new Error('library locked');
      return listAlbums(type, count);
    };
    const action = DeviceActions.getDeviceAlbums(['smartAlbum', 'album'], true);
    recorder.apply(action);
    await recorder.run(DeviceLibraryFlows.getDeviceAlbums, clients, action);
    expect(albumTitles(recorder.getState().device.deviceAlbums)).toEqual(['Recents']);
    expect(recorder.getState().device.errors.deviceAlbums).toBe('library locked');
    expect(recorder.types()).toContain('LOG_ERROR_MESSAGE');
  });
});

/** Runs a paging flow and then every next-page action it puts, as the root table would. */
async function runPages(
  recorder: ReturnType<typeof rig>['recorder'],
  flow: (clients: never, action: never) => Generator,
  clients: unknown,
  first: UnknownAction,
  nextType: string,
) {
  let action: UnknownAction | undefined = first;
  while (action) {
    const before = recorder.dispatched.length;
    await recorder.run(flow as never, clients as never, action as never);
    // Searches only what this run put. A search through the whole record would find the first
    // next-page action again and loop forever.
    action = recorder.dispatched.slice(before).find((each) => each.type === nextType);
  }
}

describe('listing the photos of an album', () => {
  it('reads 100 assets in three pages of 45, the first replacing the list, loading off after it', async () => {
    const { photoLibrary, clients, recorder } = rig();
    const album = fakeAlbum('Trip', 100);
    photoLibrary.setAlbums([album]);
    // Seeds a leftover photo, so the id comparison below fails if the first page appends instead
    // of replacing.
    recorder.apply(
      DeviceActions.getDevicePhotosSuccess(
        [{ id: 'old', uri: 'old', width: 1, height: 1, mimeType: 'jpeg', filename: 'old' }],
        true,
      ),
    );
    await runPages(
      recorder,
      DeviceLibraryFlows.getDeviceAlbumPhotos as never,
      clients,
      DeviceActions.getDeviceAlbumPhotos(album),
      DeviceTypes.GET_DEVICE_ALBUM_PHOTOS,
    );
    // Both ends are inclusive, so 0 to 44 is 45 assets. The last range runs past the end: only 90
    // to 99 exist, and that page ends the paging.
    expect(
      photoLibrary.assetRequests.map(({ startIndex, endIndex }) => [startIndex, endIndex]),
    ).toEqual([
      [0, 44],
      [45, 89],
      [90, 134],
    ]);
    const photos = recorder.getState().device.devicePhotos;
    // Comparing ids in order catches a missing, repeated or swapped page as well as the leftover
    // photo.
    expect(photos.map((photo) => photo.id)).toEqual(album.assets.map((a) => a.localIdentifier));
    const loadingChanges = recorder
      .ofType(DeviceTypes.SET_LOADING)
      .map((action) => (action as unknown as { loading: boolean }).loading);
    // Only the first page turns loading on, while each of the three pages turns it off: one
    // `true`, then three `false`.
    expect(loadingChanges).toEqual([true, false, false, false]);
  });
});

describe('listing the camera roll', () => {
  // Each row starts from a photo of 400 by 300. Orientations 6 and 8 lie on their side and become
  // 300 by 400, while 1 and 3 keep their size.
  it.each([
    [
      'orientation 6 swaps the size and turns 90',
      { Orientation: 6 },
      { width: 300, height: 400, exifRotationOffset: 90 },
    ],
    [
      'orientation 1 turns nothing',
      { Orientation: 1 },
      { width: 400, height: 300, exifRotationOffset: 0 },
    ],
    [
      'orientation 8 swaps and turns 270',
      { Orientation: 8 },
      { width: 300, height: 400, exifRotationOffset: 270 },
    ],
    [
      'orientation 3 turns 180 without a swap',
      { Orientation: 3 },
      { width: 400, height: 300, exifRotationOffset: 180 },
    ],
  ])('%s', async (_name, tags, expected) => {
    const { photoLibrary, clients, recorder } = rig('cameraRoll');
    photoLibrary.setCameraRoll([{ uri: 'content://1', width: 400, height: 300 }]);
    photoLibrary.setExif('content://1', tags);
    await recorder.run(
      DeviceLibraryFlows.getDevicePhotos,
      clients,
      DeviceActions.getDevicePhotos(),
    );
    expect(recorder.getState().device.devicePhotos).toEqual([expect.objectContaining(expected)]);
  });

  it('gives a photo without an orientation no turn at all, and drops PNG photos', async () => {
    const { photoLibrary, clients, recorder } = rig('cameraRoll');
    photoLibrary.setCameraRoll([
      { uri: 'content://1', width: 400, height: 300 },
      { uri: 'content://2', width: 10, height: 10, mimeType: 'image/png' },
    ]);
    await recorder.run(
      DeviceLibraryFlows.getDevicePhotos,
      clients,
      DeviceActions.getDevicePhotos(),
    );
    const photos = recorder.getState().device.devicePhotos;
    expect(photos.map((photo) => photo.uri)).toEqual(['content://1']);
    // The field must be absent, not 0: orientation 1 gives an offset of 0, but a photo without the
    // tag is returned untouched.
    expect(photos[0]).not.toHaveProperty('exifRotationOffset');
  });

  it('pages by cursor to the end, appending later pages', async () => {
    const { photoLibrary, clients, recorder } = rig('cameraRoll');
    photoLibrary.setCameraRoll(
      Array.from({ length: 100 }, (_, index) => ({
        uri: `content://${index}`,
        width: 4,
        height: 3,
      })),
    );
    await runPages(
      recorder,
      DeviceLibraryFlows.getDevicePhotos as never,
      clients,
      DeviceActions.getDevicePhotos(),
      DeviceTypes.GET_DEVICE_PHOTOS,
    );
    expect(recorder.getState().device.devicePhotos).toHaveLength(100);
    // The length alone would also be right if one page came twice and another not at all; distinct
    // uris rule that out.
    expect(new Set(recorder.getState().device.devicePhotos.map((p) => p.uri)).size).toBe(100);
  });

  it('fails the whole page when one EXIF read fails: no photo, loading off, no next page', async () => {
    const { photoLibrary, clients, recorder } = rig('cameraRoll');
    // 50 photos are more than one page of 45, so a next page does exist. Only then does the
    // missing follow-up action prove anything.
    photoLibrary.setCameraRoll(
      Array.from({ length: 50 }, (_, index) => ({
        uri: `content://${index}`,
        width: 4,
        height: 3,
      })),
    );
    // Photo 7 falls within the first page, so this single failure has to cost the other 44 photos
    // as well.
    photoLibrary.setExif('content://7', new Error('unreadable file'));
    await recorder.run(
      DeviceLibraryFlows.getDevicePhotos,
      clients,
      DeviceActions.getDevicePhotos(),
    );
    const { device } = recorder.getState();
    expect(device.devicePhotos).toEqual([]);
    expect(device.loading.devicePhotos).toBe(false);
    expect(device.errors.devicePhotos).toBe('unreadable file');
    // The recorder does not list the action a run starts with, so an empty result means the flow
    // put no next page.
    expect(recorder.ofType(DeviceTypes.GET_DEVICE_PHOTOS)).toEqual([]);
  });
});
