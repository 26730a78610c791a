import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { Colors, Metrics } from '@/shell/theme';
import { LoadingModal } from '@/shell/ui/LoadingModal';

import OrderActions from '../OrderRedux';
import type { OrderHistoryEntry } from '../OrderShapes';
import { OrderHistorySelectors } from './OrderHistorySelectors';
import { OrderRow } from './OrderRow';

export const MyOrdersStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.gray1, paddingBottom: Metrics.baseMargin },
  list: { flex: 1 },
});

const keyOf = (entry: OrderHistoryEntry, index: number) => `${entry.key}-${index}`;

/** The customer's placed orders, newest first, growing a page at a time as the list is scrolled. */
export function MyOrders({ navigation }: StackScreenProps<ParamListBase>) {
  const dispatch = useDispatch();
  const orders = useSelector(OrderHistorySelectors.selectOrderHistory);
  const lastPage = useSelector(OrderHistorySelectors.selectLastLoadedOrderHistoryPage);
  const isFullyLoaded = useSelector(OrderHistorySelectors.selectOrderHistoryFullyLoaded);
  const isLoading = useSelector(OrderHistorySelectors.selectIsOrderHistoryLoading);
  const error = useSelector(OrderHistorySelectors.selectOrderHistoryError);
  // Only the first page turns the loading flag on: a later page still on its way is remembered
  // here, so scrolling on does not ask for it again (the newest request would replace it).
  const pendingPage = useRef<number | null>(null);

  useEffect(() => {
    dispatch(OrderActions.getUserOrders(1));
  }, [dispatch]);

  // A page that failed is asked for again only by the customer's own scroll to the end, never by
  // a change of size or flags: a server that keeps failing must not be asked in a loop.
  const failedPage = useRef<number | null>(null);

  useEffect(() => {
    if (error) failedPage.current = pendingPage.current ?? lastPage + 1;
    pendingPage.current = null;
  }, [orders, error, lastPage]);

  const loadNextPage = useCallback(
    (isScroll = false) => {
      if (isFullyLoaded || isLoading || pendingPage.current !== null) return;
      const page = lastPage + 1;
      if (failedPage.current === page && !isScroll) return;
      failedPage.current = null;
      pendingPage.current = page;
      dispatch(OrderActions.getUserOrders(page));
    },
    [dispatch, isFullyLoaded, isLoading, lastPage],
  );

  // The list hears its end once per length of content, and not at all on a page whose orders
  // all fit on the screen; so the distance to the end is also measured here, after each scroll
  // and each change of size (which also asks for a failed page again once the end is reached).
  const extent = useRef({ offset: 0, content: 0, viewport: 0 });
  const checkEnd = useCallback(
    (isScroll = false) => {
      const { offset, content, viewport } = extent.current;
      if (viewport > 0 && content - offset - viewport <= viewport) loadNextPage(isScroll);
    },
    [loadNextPage],
  );
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      extent.current = {
        offset: nativeEvent.contentOffset.y,
        content: nativeEvent.contentSize.height,
        viewport: nativeEvent.layoutMeasurement.height,
      };
      checkEnd(true);
    },
    [checkEnd],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      extent.current = { ...extent.current, content: height };
      checkEnd();
    },
    [checkEnd],
  );
  const onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      extent.current = { ...extent.current, viewport: nativeEvent.layout.height };
      checkEnd();
    },
    [checkEnd],
  );
  // A page that arrives while nothing moves (the first, or one after the loading flag went off)
  // is measured again with the flags it came with.
  useEffect(() => checkEnd(), [checkEnd]);

  return (
    <View style={MyOrdersStyles.screen} testID="my-orders-screen">
      <FlatList
        style={MyOrdersStyles.list}
        data={orders}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => (
          <OrderRow
            order={item}
            onPressRow={() => navigation.navigate('OrderDetails', { order: item })}
            testID={`order-row-${index}`}
          />
        )}
        onEndReached={() => loadNextPage()}
        onEndReachedThreshold={1}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        onLayout={onLayout}
        scrollEventThrottle={100}
        testID="my-orders-list"
      />
      <LoadingModal visible={isLoading} testID="my-orders-loading" />
    </View>
  );
}
