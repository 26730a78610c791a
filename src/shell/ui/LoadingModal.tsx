/*
 * Shows a centred spinner in a slide-in overlay and passes it no backdrop handler, so only the
 * visible prop opens or closes it.
 */
import { memo, useCallback } from 'react';
import { View } from 'react-native';

import { ProgressRing } from './ProgressRing';
import { SlideInOverlay } from './SlideInOverlay';

export type LoadingModalProps = {
  visible: boolean;
  testID?: string;
};

function LoadingModalView({ visible, testID }: LoadingModalProps) {
  // Memoised so that the overlay receives the same function until testID changes.
  const renderSpinner = useCallback(
    () => (
      <View>
        <ProgressRing diameter={80} ringWidth={20} testID={testID && `${testID}-spinner`} />
      </View>
    ),
    [testID],
  );
  return (
    <SlideInOverlay
      visible={visible}
      justifyContent="center"
      renderContent={renderSpinner}
      testID={testID}
    />
  );
}

export const LoadingModal = memo(LoadingModalView);
