/*
 * Checks that the network indicator follows uploads and downloads taken together, with the
 * platform's status bar replaced by a mock. The component renders under a store built from the
 * app's reducers, and photo actions carry one upload and one download from queue to end. The
 * mock's whole call list is compared, so a repeated call fails just as a missing one does.
 */
import { configureStore } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { act, render } from '@testing-library/react-native';
import { statusBar } from '@/platform/statusBar';
import PhotoActions from '@/photos/PhotosRedux';
import { reducers } from '@/shell/store/reducers';
import { googlePhoto, photo } from '@testing/photoFixtures';
import { TransferActivityIndicator } from './RootContainer';

jest.mock('@/platform/statusBar', () => ({
  statusBar: { setNetworkActivityIndicatorVisible: jest.fn(), setStyle: jest.fn() },
}));

it('turns the indicator on when transfers begin and off once none is left, once each', () => {
  const store = configureStore({ reducer: reducers });
  const shown = jest.mocked(statusBar.setNetworkActivityIndicatorVisible);
  render(
    <Provider store={store}>
      <TransferActivityIndicator />
    </Provider>,
  );
  const [p1, g1] = [photo('p1'), googlePhoto('g1')];

  act(() => {
    store.dispatch(PhotoActions.enqueueToFullresUploads([p1]));
    store.dispatch(PhotoActions.markAsUploading(['p1']));
  });
  act(() => {
    store.dispatch(PhotoActions.enqueueToDownloads([g1]));
    store.dispatch(PhotoActions.markAsDownloading(['g1']));
  });
  act(() => void store.dispatch(PhotoActions.uploadPhotoFullresSuccess(p1)));
  // The upload is done but g1 is still downloading, so no second call may have happened.
  expect(shown.mock.calls).toEqual([[true]]);

  // A failed download counts as ended, too.
  act(() => void store.dispatch(PhotoActions.downloadPhotoFailure(g1)));
  expect(shown.mock.calls).toEqual([[true], [false]]);
});
