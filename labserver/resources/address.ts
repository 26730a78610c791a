import { fail, ok, record, type ServerEnvelope, type LabAnswer } from '../envelope';
import type { LabState } from '../labState';
import type { ApiCall, ResourceHandler } from '../registry';
import { invalidBody, isRecord, unsupportedMethod } from './answers';
import { addressesOf, type LabAddress } from './addressBook';
import { checkAccount } from './sessions';

const FIRST_NEW_ADDRESS_ID = 6001;

/** Every account draws from one sequence, so an id never names two customers' addresses. */
export function nextAddressId(state: LabState): string {
  const sequence = state.slot('addressSequence', () => ({ next: FIRST_NEW_ADDRESS_ID }));
  const id = String(sequence.next);
  sequence.next += 1;
  return id;
}

export const addressRecord = (address: LabAddress) =>
  record(address.id, {
    id: address.id,
    name: address.name,
    street: [...address.street],
    city: address.city,
    region: address.region,
    postalcode: address.postalcode,
    country: address.country,
    phone: address.phone,
    primary: address.primary,
  });

// Another customer's address is answered exactly as a missing one: its id tells nothing.
const addressUnknown = (id: string) => fail('not_found', `There is no address ${id}`, 'id', id);

const fieldInvalid = (message: string, attribute: string) =>
  fail('address_invalid', message, attribute);

const isText = (value: unknown): value is string => typeof value === 'string';
const filled = (value: unknown): value is string => isText(value) && value.trim() !== '';

export type AddressFields = Omit<LabAddress, 'id' | 'primary'> & { primary: boolean | null };

/** The fields of an address body, or the refusal of the first one that does not fit. */
export function addressFields(body: Record<string, unknown>): AddressFields | ServerEnvelope {
  const { name, street, city, region, postalcode, country = 'US', phone = '', primary } = body;
  if (!filled(name)) return fieldInvalid('Please enter the full name.', 'name');
  if (!Array.isArray(street) || street.length < 1 || street.length > 2 || !filled(street[0])) {
    return fieldInvalid('Please enter the street address.', 'street');
  }
  const second: unknown = street[1] ?? '';
  if (!isText(second)) return fieldInvalid('Please enter the street address.', 'street');
  if (!filled(city)) return fieldInvalid('Please enter the city.', 'city');
  if (!isText(region) || !/^[A-Z]{2}$/.test(region.trim().toUpperCase())) {
    return fieldInvalid('Please enter the two-letter state code.', 'region');
  }
  if (!isText(postalcode) || !/^\d{5}$/.test(postalcode.trim())) {
    return fieldInvalid('Please enter a five-digit zip code.', 'postalcode');
  }
  if (country !== 'US') return fieldInvalid('Only addresses in the US are served.', 'country');
  if (!isText(phone)) return fieldInvalid('Please enter the phone number.', 'phone');
  if (primary !== undefined && typeof primary !== 'boolean') {
    return fieldInvalid('"primary" must be true or false.', 'primary');
  }
  return {
    name: name.trim(),
    street: [street[0].trim(), second.trim()],
    city: city.trim(),
    region: region.trim().toUpperCase(),
    postalcode: postalcode.trim(),
    country,
    phone: phone.trim(),
    primary: primary ?? null,
  };
}

function makeDefault(book: LabAddress[], chosen: LabAddress): void {
  for (const address of book) address.primary = address === chosen;
}

/** Only `{ primary: true }`: the address list's "make default", which sends no other field. */
const isDefaultOnly = (body: Record<string, unknown>) =>
  Object.keys(body).length === 1 && body.primary === true;

function change(call: ApiCall, book: LabAddress[], id: string): ServerEnvelope | LabAnswer {
  const address = book.find((each) => each.id === id);
  if (address === undefined) return addressUnknown(id);
  const { body } = call;
  if (!isRecord(body)) return invalidBody('The body must be a JSON object');
  if (isDefaultOnly(body)) {
    makeDefault(book, address);
    return ok(addressRecord(address));
  }
  const fields = addressFields(body);
  if ('errors' in fields) return fields;
  const { primary, ...rest } = fields;
  Object.assign(address, rest);
  if (primary === true) makeDefault(book, address);
  return ok(addressRecord(address));
}

/**
 * The signed-in customer's address book: GET lists it (or answers one by `id`), POST adds an
 * address, PUT `id` changes one or, with `{ primary: true }` alone, makes it the default, DELETE
 * `id` removes one. The first address of a book, and one sent with `primary`, is the default.
 */
export const addressResource: ResourceHandler = (call, lab) => {
  const check = checkAccount(call, lab);
  if (check.kind === 'refused') return check.answer;
  const book = addressesOf(lab.state, check.customer);
  const id = call.pairs.id;
  switch (call.method) {
    case 'GET': {
      if (id === undefined) return ok(book.map(addressRecord));
      const address = book.find((each) => each.id === id);
      return address === undefined ? addressUnknown(id) : ok(addressRecord(address));
    }
    case 'POST': {
      if (!isRecord(call.body)) return invalidBody('The body must be a JSON object');
      const fields = addressFields(call.body);
      if ('errors' in fields) return fields;
      const { primary, ...rest } = fields;
      const address: LabAddress = { id: nextAddressId(lab.state), ...rest, primary: false };
      book.push(address);
      if (primary === true || book.length === 1) makeDefault(book, address);
      return ok(addressRecord(address));
    }
    case 'PUT':
      return id === undefined
        ? invalidBody('The path must name the address', 'id')
        : change(call, book, id);
    case 'DELETE': {
      if (id === undefined) return invalidBody('The path must name the address', 'id');
      const index = book.findIndex((each) => each.id === id);
      if (index < 0) return addressUnknown(id);
      const [removed] = book.splice(index, 1);
      // A book with addresses always has a default.
      if (removed.primary && book.length > 0) makeDefault(book, book[0]);
      return ok([]);
    }
    default:
      return unsupportedMethod(call);
  }
};
