import { lazy, Suspense, useState } from 'react';

import { Images } from './theme';

// No start shows the animation: the modal's code (on the web a bundle of its own) loads the
// first time it is asked for.
const FullScreenImageModal = lazy(() =>
  import('./ui/FullScreenImageModal').then((module) => ({ default: module.FullScreenImageModal })),
);

/** The photo processing animation over every screen. */
export function PhotoProcessingOverlay({ visible }: { visible: boolean }) {
  // Once shown it stays mounted, so that hiding it plays the modal's own way out.
  const [hasShown, setHasShown] = useState(visible);
  if (visible && !hasShown) setHasShown(true);
  if (!hasShown) return null;
  return (
    <Suspense fallback={null}>
      <FullScreenImageModal
        visible={visible}
        source={Images.photoProcessingGif}
        keepAwake
        testID="photo-processing-modal"
      />
    </Suspense>
  );
}
