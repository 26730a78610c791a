import { CommonActions, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useRef } from 'react';
import { useDispatch } from 'react-redux';

import { navigationActionFor } from '@/shell/navigation/NavigationService';
import UIActions from '@/shell/UIRedux';

/** The navigation parameters of the sign-in and sign-up screens. */
export type AccountScreenParams = { addItemsToCart?: boolean };

type Dismissal = {
  navigation: Pick<StackNavigationProp<ParamListBase>, 'dispatch'>;
  routeKey: string;
  /** Asked at the dismissal: whether the result leads on to the cart. */
  toCart: () => boolean;
};

/**
 * The step that ends a sign-in screen once its result message is dismissed: on to the cart when
 * the screen was opened on the way there, else back, and the message cleared. The message's
 * own timer may run the step again after a tap; by then the screen is leaving, and only the
 * clearing is repeated.
 */
export function useResultDismissal({ navigation, routeKey, toCart }: Dismissal): () => void {
  const dispatch = useDispatch();
  const hasLeft = useRef(false);
  return useCallback(() => {
    if (!hasLeft.current) {
      hasLeft.current = true;
      const cart = toCart() ? navigationActionFor('CartSummary', { back: false }) : null;
      navigation.dispatch(cart ?? { ...CommonActions.goBack(), source: routeKey });
    }
    dispatch(UIActions.setOverlayParams(null));
  }, [dispatch, navigation, routeKey, toCart]);
}
