/*
 * Tests the full-screen picture modal against a fake keep-awake platform that records its calls.
 * The first group follows the hold on the screen through showing, hiding and removal; the second
 * covers the close control, the children and the hidden state. One fake serves the whole file, so
 * each test looks only at the calls made since it began. Those calls arrive asynchronously, hence
 * the `settle` before they are read.
 */
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { keepAwake } from '@/platform/keepAwake';
import type { FakeKeepAwake } from '@/platform/keepAwake/fake';
import { Images } from '@/shell/theme';

import { FullScreenImageModal, type FullScreenImageModalProps } from './FullScreenImageModal';

// Jest lifts this call above the imports, so the factory cannot use them and loads the fake by
// itself. The modal and the tests then share the one instance made here.
jest.mock('@/platform/keepAwake', () => {
  const { createFakeKeepAwake } = jest.requireActual('@/platform/keepAwake/fake');
  return { keepAwake: createFakeKeepAwake() };
});
/**
 * The import is typed as the real module; the cast opens the fake's extra methods for reading
 * calls and held tags.
 */
const fakeKeepAwake = keepAwake as FakeKeepAwake;

const renderModal = (props: Partial<FullScreenImageModalProps> = {}) =>
  render(<FullScreenImageModal source={Images.photoProcessingGif} {...props} />);

/** Lets the keep-awake calls reach the fake's platform. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const platformCallKinds = () => fakeKeepAwake.platformCalls().map(([kind]) => kind);
/**
 * The fake's log runs on from test to test. Its length is noted before each one: if 4 calls are
 * already there, `newCallKinds` starts at index 4.
 */
let callsBefore = 0;
const newCallKinds = () => platformCallKinds().slice(callsBefore);

beforeEach(() => {
  callsBefore = fakeKeepAwake.platformCalls().length;
});

describe('FullScreenImageModal keep-awake', () => {
  it('holds the screen once per showing and releases it at each hiding', async () => {
    const view = renderModal({ keepAwake: true, visible: false });
    await settle();
    expect(newCallKinds()).toEqual([]);

    // Starting hidden, the steps give activate, nothing, deactivate, activate, deactivate,
    // nothing. The repeated values show that a render without a change of visibility makes no
    // call.
    for (const visible of [true, true, false, true, false, false]) {
      view.rerender(
        <FullScreenImageModal source={Images.photoProcessingGif} keepAwake visible={visible} />,
      );
      // Waiting after each step lets its call reach the log before the next change.
      await settle();
    }
    expect(newCallKinds()).toEqual(['activate', 'deactivate', 'activate', 'deactivate']);
    expect(fakeKeepAwake.heldTags()).toEqual([]);
  });

  it('holds the screen when created visible, and releases it when removed', async () => {
    // `visible` is left out here, and the modal shows by default, so the hold begins with the
    // first render.
    const view = renderModal({ keepAwake: true });
    await settle();
    expect(newCallKinds()).toEqual(['activate']);
    view.unmount();
    await settle();
    expect(newCallKinds()).toEqual(['activate', 'deactivate']);
    expect(fakeKeepAwake.heldTags()).toEqual([]);
  });

  it('never touches keep-awake without keepAwake', async () => {
    const view = renderModal();
    view.rerender(<FullScreenImageModal source={Images.photoProcessingGif} visible={false} />);
    view.rerender(<FullScreenImageModal source={Images.photoProcessingGif} visible />);
    // Showing, hiding and removal have all happened by now, so the empty log below covers each of
    // them.
    view.unmount();
    await settle();
    expect(newCallKinds()).toEqual([]);
  });

  it('gives two modals holds of their own', async () => {
    const first = renderModal({ keepAwake: true });
    const second = renderModal({ keepAwake: true });
    await settle();
    first.unmount();
    await settle();
    // Under a shared tag, removing the first modal could end the second one's hold as well; one
    // tag must remain.
    expect(fakeKeepAwake.heldTags()).toHaveLength(1);
    second.unmount();
    await settle();
    expect(fakeKeepAwake.heldTags()).toEqual([]);
  });
});

describe('FullScreenImageModal close control', () => {
  it('has no close control without onDismiss', () => {
    renderModal();
    // The picture is checked first, so that a missing close button cannot be put down to a modal
    // that drew nothing.
    expect(screen.getByTestId('full-screen-image-modal-picture')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('calls onDismiss from the close control, and draws children over the picture', () => {
    const onDismiss = jest.fn();
    renderModal({ onDismiss, children: <Text>Adding your photos</Text> });
    expect(screen.getByText('Adding your photos')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while not visible', () => {
    renderModal({ visible: false });
    expect(screen.queryByTestId('full-screen-image-modal-picture')).toBeNull();
  });
});
