import { combineReducers } from 'redux';
import { reducer as apple } from '@/account/AppleRedux';
import { reducer as user } from '@/account/UserRedux';
import { reducer as order } from '@/cart/OrderRedux';
import { reducer as content } from '@/catalog/ContentRedux';
import { reducer as product } from '@/catalog/ProductRedux';
import { reducer as item } from '@/items/ItemRedux';
import { reducer as photos } from '@/photos/PhotosRedux';
import { reducer as device } from '@/photos/sources/DeviceRedux';
import { reducer as google } from '@/photos/sources/GoogleRedux';
import { reducer as facebook } from '@/photos/sources/FacebookRedux';
import { reducer as instagram } from '@/photos/sources/InstagramRedux';
import { reducer as analytics } from '../AnalyticsRedux';
import { reducer as ui } from '../UIRedux';

/**
 * The root of slices, in the store's key order: analytics, user, content, product, item, photos,
 * order, device, google, instagram, ui, facebook, apple. Each slice joins here when it is built.
 */
export const sliceReducers = {
  analytics,
  user,
  content,
  product,
  item,
  photos,
  order,
  device,
  google,
  instagram,
  ui,
  facebook,
  apple,
};

export const reducers = combineReducers(sliceReducers);

export type RootState = ReturnType<typeof reducers>;
