import { act } from '@testing-library/react-native';

/**
 * Lets a screen that loads on demand arrive and the stack's card animation end, inside act: both
 * finish on promises and timers of their own, which would otherwise land after the test.
 */
export async function settleScreens(ms = 50): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
