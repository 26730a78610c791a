import { fail, ok, type LabAnswer, type ServerEnvelope } from '../envelope';
import type { ApiCall, LabContext, ResourceHandler } from '../registry';
import { accessRefused, invalidBody, isRecord, unsupportedMethod } from './answers';
import { addressesOf } from './addressBook';
import { postOrder } from './holds';
import {
  DELIVERY_METHODS,
  historyRecord,
  openOrderView,
  ordersOf,
  placedItemRecords,
  promotionCode,
} from './orders';
import { checkSession, customerOf, type LabSession } from './sessions';

/** Orders per history page; the seeded customer's three fill two. */
export const HISTORY_PAGE_SIZE = 2;

const HISTORY_SORT = 'date desc';

const VIEWS = ['summary', 'detail'];

function answerHistory(
  call: ApiCall,
  lab: LabContext,
  session: LabSession,
): ServerEnvelope | LabAnswer {
  const { page, sort } = call.pairs;
  const number = page === undefined ? 1 : Number(page);
  if (!Number.isSafeInteger(number) || number < 1 || !/^\d+$/.test(page ?? '1')) {
    return invalidBody('"page" must be a whole number of at least 1', 'page');
  }
  if (sort !== undefined && sort !== HISTORY_SORT) {
    return fail('sort_unsupported', `Orders are listed by "${HISTORY_SORT}" only`, 'sort');
  }
  const orders = ordersOf(lab.state, customerOf(lab, session));
  const start = Math.min((number - 1) * HISTORY_PAGE_SIZE, orders.length);
  const shown = orders.slice(start, start + HISTORY_PAGE_SIZE);
  // `ending` is the position of the page's last order: the list is complete when it is the last.
  return {
    data: shown.map(historyRecord),
    errors: null,
    meta: { ending: start + shown.length, records: orders.length },
  };
}

const orderUnknown = (id: string) => fail('not_found', `There is no order ${id}`, 'id', id);

function answerOrder(
  call: ApiCall,
  lab: LabContext,
  session: LabSession,
): ServerEnvelope | LabAnswer {
  const { id, view = 'summary' } = call.pairs;
  if (!VIEWS.includes(view)) {
    return fail('view_unsupported', 'An order is read with the view "summary" or "detail"', 'view');
  }
  const open = openOrderView(lab, session);
  if (id === undefined || id === open.order.key) {
    return view === 'summary' ? ok(open.summary()) : { data: open.detail(), errors: null };
  }
  // Another customer's order is answered as if there were none: its key says nothing.
  const placed = ordersOf(lab.state, customerOf(lab, session)).find((order) => order.key === id);
  if (placed === undefined) return orderUnknown(id);
  return view === 'summary'
    ? ok({ key: placed.key, type: 'order', attributes: placed.summary })
    : { data: placedItemRecords(lab, placed), errors: null };
}

/** The first entry of a change list, which is all the app ever sends. */
function firstEntry(body: Record<string, unknown>, name: string): Record<string, unknown> | string {
  const list = body[name];
  if (!Array.isArray(list) || list.length === 0 || !isRecord(list[0])) {
    return `"${name}" must be a list holding one JSON object`;
  }
  return list[0];
}

const changeRefused = (code: string, message: string, attribute: string, key: string | null) =>
  fail(code, message, attribute, key);

const nameOf = (entry: Record<string, unknown>) =>
  typeof entry.name === 'string' ? entry.name.trim() : entry.name;

/**
 * Changes the open order's shipping address, delivery method or promotion code. Every change of
 * the body is checked before any is made, so a refused body changes nothing.
 */
function modifyOrder(
  call: ApiCall,
  lab: LabContext,
  session: LabSession,
): ServerEnvelope | LabAnswer {
  const { body } = call;
  if (!isRecord(body)) return invalidBody('The body must be a JSON object');
  const names = ['address', 'delivery', 'promotion'].filter((name) => Object.hasOwn(body, name));
  if (names.length === 0) {
    return invalidBody('The body changes "address", "delivery" or "promotion"');
  }
  const customer = customerOf(lab, session);
  const { order } = openOrderView(lab, session);
  const changes: (() => void)[] = [];
  for (const name of names) {
    const entry = firstEntry(body, name);
    if (typeof entry === 'string') return invalidBody(entry, name);
    if (name === 'address') {
      const id = typeof entry.id === 'number' ? String(entry.id) : entry.id;
      if (entry.type !== undefined && entry.type !== 'shipping') {
        return changeRefused(
          'address_validation',
          'Only the shipping address of an order can be chosen here.',
          'address.type',
          null,
        );
      }
      const address = addressesOf(lab.state, customer).find((each) => each.id === id);
      if (address === undefined) {
        return changeRefused(
          'address_validation',
          'That address is not one of your saved addresses.',
          'address.id',
          typeof id === 'string' ? id.slice(0, 64) : null,
        );
      }
      changes.push(() => (order.addressId = address.id));
    } else if (name === 'delivery') {
      const wanted = nameOf(entry);
      const method = DELIVERY_METHODS.find((each) => each.name === wanted);
      if (method === undefined) {
        return changeRefused(
          'delivery_validation',
          'That delivery method is not offered for this order.',
          'delivery.name',
          typeof wanted === 'string' ? wanted.slice(0, 64) : null,
        );
      }
      changes.push(() => (order.delivery = method.name));
    } else {
      const wanted = nameOf(entry);
      // No name takes the applied code off the order.
      if (wanted === undefined || wanted === null || wanted === '') {
        changes.push(() => (order.promotion = null));
        continue;
      }
      const code = typeof wanted === 'string' ? promotionCode(wanted) : undefined;
      if (code === undefined) {
        return changeRefused(
          'promotion_failure',
          'There is no such promotion code.',
          'promotion.name',
          typeof wanted === 'string' ? wanted.slice(0, 64) : null,
        );
      }
      if (code.expiredOn !== null) {
        // The customer reads this text as it stands.
        return changeRefused(
          'passthrough',
          `The promotion code ${code.name} expired on ${code.expiredOn}.`,
          'promotion.name',
          code.name,
        );
      }
      changes.push(() => (order.promotion = code.name));
    }
  }
  for (const change of changes) change();
  return ok(openOrderView(lab, session).summary());
}

/**
 * The customer's orders. GET reads the open order (the cart) or, with `id`, a placed one, in the
 * view "summary" or "detail"; with `page` (and `sort`) it lists the placed orders, newest first.
 * PUT changes the open order's address, delivery method or promotion code. POST pays for it in
 * two steps, a pre-authorisation that makes a hold and the capture of that hold, or cancels one.
 */
export const orderResource: ResourceHandler = (call, lab) => {
  if (!['GET', 'PUT', 'POST'].includes(call.method)) return unsupportedMethod(call);
  const check = checkSession(call, lab, 'required');
  if (check.kind === 'refused') return check.answer;
  const { session } = check;
  if (session === null) return accessRefused();
  if (call.method === 'PUT') return modifyOrder(call, lab, session);
  if (call.method === 'POST') return postOrder(call, lab, session);
  const isHistory = call.pairs.page !== undefined || call.pairs.sort !== undefined;
  return isHistory ? answerHistory(call, lab, session) : answerOrder(call, lab, session);
};
