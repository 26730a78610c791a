/*
 * Checks when the lazily loaded picture appears and how long the screen is held awake, by reading
 * the tags held in a fake keep-awake service.
 */
import { render, screen } from '@testing-library/react-native';

import { keepAwake } from '@/platform/keepAwake';
import type { FakeKeepAwake } from '@/platform/keepAwake/fake';

import { PhotoProcessingOverlay } from './PhotoProcessingOverlay';

jest.mock('@/platform/keepAwake', () => {
  // The fake is required inside the factory because Jest runs the mock before the file's imports
  // are ready.
  const { createFakeKeepAwake } = jest.requireActual('@/platform/keepAwake/fake');
  return { keepAwake: createFakeKeepAwake() };
});
const fakeKeepAwake = keepAwake as FakeKeepAwake;

describe('the photo processing overlay', () => {
  it('is nothing until first asked for, then shows the animation and keeps the screen on', async () => {
    const view = render(<PhotoProcessingOverlay visible={false} />);
    expect(screen.toJSON()).toBeNull();

    view.rerender(<PhotoProcessingOverlay visible />);
    expect(await screen.findByTestId('photo-processing-modal-picture')).toBeTruthy();
    expect(fakeKeepAwake.heldTags()).toHaveLength(1);
  });

  it('lets the screen sleep again when hidden, and shows again without reloading', async () => {
    const view = render(<PhotoProcessingOverlay visible />);
    await screen.findByTestId('photo-processing-modal-picture');
    view.rerender(<PhotoProcessingOverlay visible={false} />);
    // Gives work left over from hiding one turn of the event loop before the tags are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakeKeepAwake.heldTags()).toEqual([]);

    view.rerender(<PhotoProcessingOverlay visible />);
    // `getByTestId` does not wait, so it passes only if the picture is there straight after the
    // redraw.
    expect(screen.getByTestId('photo-processing-modal-picture')).toBeTruthy();
  });
});
