/*
 * Answers the requests about the items of a customer's open order. The method and the session are
 * checked first, then the shape of the body, and only then do the cart functions change or list
 * anything. A body check gives back either the list or a finished refusal, which the callers tell
 * apart with Array.isArray. Adding and updating receive the record builder as a callback.
 */
import type { ServerRecord } from '../envelope';
import type { ApiCall, LabContext, ResourceHandler } from '../registry';
import { accessRefused, invalidBody, isRecord, unsupportedMethod } from './answers';
import {
  addItems,
  cartOf,
  cartPhotoView,
  deleteItems,
  itemRecord,
  MAX_ITEMS_PER_REQUEST,
  updateItems,
  type CartItem,
} from './cart';
import { unitPrices } from './orders';
import { checkSession, type LabSession } from './sessions';

/** Records of the items as the cart prices them after the request's changes. */
const reader =
  (lab: LabContext, session: LabSession) =>
  (items: CartItem[]): ServerRecord[] => {
    // Priced at the moment of the call, over the whole cart and not just the items being answered.
    const units = unitPrices(cartOf(lab.state, session));
    return items.map((item) =>
      itemRecord(
        item,
        units.get(item.id) ?? { p: 0, r: 0 },
        cartPhotoView(lab.state, item.photoId),
      ),
    );
  };

function listBody(call: ApiCall, what: string) {
  if (!Array.isArray(call.body)) return invalidBody(`The body must be a list of ${what}`);
  if (call.body.length > MAX_ITEMS_PER_REQUEST) {
    return invalidBody(`A request carries at most ${MAX_ITEMS_PER_REQUEST} ${what}`);
  }
  return call.body as unknown[];
}

function answerList(call: ApiCall, lab: LabContext, session: LabSession) {
  const { location } = call.pairs;
  // Without a location both kinds are listed, those in the cart and those saved for later.
  if (location !== undefined && location !== 'C' && location !== 'P') {
    return invalidBody('"location" must be "C" or "P"', 'location');
  }
  const items = cartOf(lab.state, session).filter(
    (item) => location === undefined || item.location === location,
  );
  return { data: reader(lab, session)(items), errors: null };
}

/**
 * The items of the customer's open order: POST adds a list of items, PUT changes a list (or,
 * with `id`, one item), DELETE removes the items of a list of ids, GET lists them.
 */
export const itemResource: ResourceHandler = (call, lab) => {
  if (!['GET', 'POST', 'PUT', 'DELETE'].includes(call.method)) return unsupportedMethod(call);
  const check = checkSession(call, lab, 'required');
  if (check.kind === 'refused') return check.answer;
  const { session } = check;
  if (session === null) return accessRefused();
  const read = reader(lab, session);
  switch (call.method) {
    case 'GET':
      return answerList(call, lab, session);
    case 'POST': {
      const bodies = listBody(call, 'items');
      return Array.isArray(bodies) ? addItems(lab, session, bodies, read) : bodies;
    }
    case 'PUT': {
      const { id } = call.pairs;
      if (id !== undefined) {
        if (!isRecord(call.body)) return invalidBody('The body must be a JSON object');
        // The id comes after the spread, so the one in the call's pairs wins over an id in the
        // body.
        return updateItems(lab, session, [{ ...call.body, id }], read);
      }
      const bodies = listBody(call, 'updates');
      return Array.isArray(bodies) ? updateItems(lab, session, bodies, read) : bodies;
    }
    // Only DELETE gets here, as the method check at the top turned away the rest.
    default: {
      const ids = listBody(call, 'item ids');
      if (!Array.isArray(ids)) return ids;
      // One entry that is no string refuses the whole list before anything is deleted.
      if (!ids.every((id) => typeof id === 'string')) {
        return invalidBody('The body must be a list of item ids');
      }
      return deleteItems(lab, session, ids as string[]);
    }
  }
};
