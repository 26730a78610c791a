import type { LabState } from '../labState';
import { isTestCustomer, type LabCustomer } from './sessions';

/** A saved address of an account. */
export type LabAddress = {
  id: string;
  name: string;
  /** Two lines; the second may be empty. */
  street: [string, string];
  city: string;
  /** The state's two-letter code. */
  region: string;
  postalcode: string;
  country: string;
  phone: string;
  /** The default address; at most one of a book is. */
  primary: boolean;
};

/** The seeded customer's saved addresses; the first is where the open order goes at first. */
function seededAddresses(customer: LabCustomer): LabAddress[] {
  const name = [customer.firstname, customer.lastname].filter((part) => part !== '').join(' ');
  return [
    {
      id: '5501',
      name,
      street: ['18 Willow Lane', ''],
      city: 'Brooklyn',
      region: 'NY',
      postalcode: '11201',
      country: 'US',
      phone: '7185550142',
      primary: true,
    },
    {
      id: '5502',
      name,
      street: ['400 Pine Street', 'Suite 12'],
      city: 'Seattle',
      region: 'WA',
      postalcode: '98101',
      country: 'US',
      phone: '2065550199',
      primary: false,
    },
  ];
}

const books = (state: LabState) =>
  state.slot('addressBooks', () => new Map<number, LabAddress[]>());

/** The customer's saved addresses; an account starts with none, the seeded customer with two. */
export function addressesOf(state: LabState, customer: LabCustomer | null): LabAddress[] {
  if (customer === null) return [];
  const known = books(state);
  let book = known.get(customer.id);
  if (book === undefined) {
    book = isTestCustomer(customer) ? seededAddresses(customer) : [];
    known.set(customer.id, book);
  }
  return book;
}

/** An address as an order lists it. */
export function orderAddress(address: LabAddress, type: 'shipping' | 'billing') {
  const { id, name, street, city, region, postalcode, country } = address;
  return { type, id, name, street: [...street], city, region, postalcode, country };
}
