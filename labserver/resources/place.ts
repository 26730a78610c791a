/*
 * Answers a GET for a zip code with its towns and state, taken from a small fixed table. The
 * checks run in the order method, session, country, format and table entry, and the first that
 * fails decides the answer. A well-formed code without an entry is therefore told apart from a
 * malformed one.
 */
import { fail, ok, record } from '../envelope';
import type { ResourceHandler } from '../registry';
import { accessRefused, unsupportedMethod } from './answers';
import { checkSession } from './sessions';

/** The lab's code for the United States. */
export const UNITED_STATES = '481';

export type Place = { localities: string[]; region: string };

/** A few zip codes of every kind the address form meets, one of them shared by two towns. */
export const ZIP_CODES: Readonly<Record<string, Place>> = {
  '10001': { localities: ['New York'], region: 'NY' },
  '11201': { localities: ['Brooklyn'], region: 'NY' },
  '02139': { localities: ['Cambridge'], region: 'MA' },
  '05401': { localities: ['Burlington', 'South Burlington'], region: 'VT' },
  '30301': { localities: ['Atlanta'], region: 'GA' },
  '60601': { localities: ['Chicago'], region: 'IL' },
  '73301': { localities: ['Austin'], region: 'TX' },
  '90210': { localities: ['Beverly Hills'], region: 'CA' },
  '94103': { localities: ['San Francisco'], region: 'CA' },
  '98101': { localities: ['Seattle'], region: 'WA' },
};

/** GET with `country` and `postalcode`: the towns and the state of a zip code. */
export const placeResource: ResourceHandler = (call, lab) => {
  if (call.method !== 'GET') return unsupportedMethod(call);
  const check = checkSession(call, lab, 'required');
  if (check.kind === 'refused') return check.answer;
  if (check.session === null) return accessRefused();
  const { country, postalcode } = call.pairs;
  if (country !== UNITED_STATES) {
    return fail('place_unsupported', 'Places are known in the United States only', 'country');
  }
  // The code stays text, so the leading zero of 02139 survives and 1000 is refused instead of
  // being padded.
  if (postalcode === undefined || !/^\d{5}$/.test(postalcode)) {
    return fail('place_validation', 'A zip code has five digits', 'postalcode');
  }
  // ZIP_CODES is typed as if any string had an entry, so the own-key test is what yields undefined
  // for a code such as 99999.
  const place = Object.hasOwn(ZIP_CODES, postalcode) ? ZIP_CODES[postalcode] : undefined;
  if (place === undefined) {
    return fail('not_found', `No place has the zip code ${postalcode}`, 'postalcode', postalcode);
  }
  // The id joins country and code, as in 481-10001. The towns are copied so that a change to the
  // answer cannot reach the shared table.
  return ok(
    record(`${UNITED_STATES}-${postalcode}`, {
      postalcode,
      localities: [...place.localities],
      region: { value: place.region },
    }),
  );
};
