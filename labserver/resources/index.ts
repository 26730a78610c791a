/*
 * Binds each resource name to its definition in the registry passed in, which is where the result
 * is kept, as nothing is stored or returned here. The module also passes on the session, photo and
 * hold reports with their types, so code outside this folder can import them from one place and
 * need not know which resource file holds them.
 */
import type { ResourceRegistry } from '../registry';
import { addressResource } from './address';
import { authenticationResource } from './authentication';
import { contentResource } from './content';
import { deviceResource } from './device';
import { errorResource } from './error';
import { galleryResource } from './gallery';
import { giftcardResource } from './giftcard';
import { itemResource } from './item';
import { orderResource } from './order';
import { paymentResource } from './payment';
import { placeResource } from './place';
import { priceResource } from './price';
import { productResource } from './product';
import { trackingResource } from './tracking';
import { userResource } from './user';

export { countSessions, type SessionCounts } from './sessions';
export { photoFigures, type PhotoFigures } from './photos';
export { holdsReport, type HoldsReport } from './holds';

/** Every resource the lab server answers; each lives in its own file beside this one. */
export function registerLabResources(registry: ResourceRegistry): void {
  registry.registerResource('device', deviceResource);
  registry.registerResource('authentication', authenticationResource);
  registry.registerResource('user', userResource);
  registry.registerResource('address', addressResource);
  registry.registerResource('payment', paymentResource);
  registry.registerResource('giftcard', giftcardResource);
  registry.registerResource('tracking', trackingResource);
  registry.registerResource('error', errorResource);
  registry.registerResource('content', contentResource);
  registry.registerResource('product', productResource);
  registry.registerResource('price', priceResource);
  registry.registerResource('gallery', galleryResource);
  // The string is the name requests use to reach the resource, so changing it breaks callers even
  // though everything still compiles: the item tests, for instance, call 'item'.
  registry.registerResource('item', itemResource);
  registry.registerResource('order', orderResource);
  registry.registerResource('place', placeResource);
}
