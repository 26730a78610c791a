/**
 * Builds the list of state choices from "code - name" texts and offers a check for a valid code.
 * The part before " - " becomes the value, so 'OR - Oregon' gives 'OR', and the list and the check
 * share that one source.
 */
export type StateEntry = { readonly text: string; readonly value: string };

/**
 * Sorted by code, which is also the order of StatesArray. A new text needs the exact " - "
 * separator, or the whole text becomes its value.
 */
const STATE_TEXTS = [
  'AK - Alaska',
  'AL - Alabama',
  'AR - Arkansas',
  'AZ - Arizona',
  'CA - California',
  'CO - Colorado',
  'CT - Connecticut',
  'DC - District of Columbia',
  'DE - Delaware',
  'FL - Florida',
  'GA - Georgia',
  'HI - Hawaii',
  'IA - Iowa',
  'ID - Idaho',
  'IL - Illinois',
  'IN - Indiana',
  'KS - Kansas',
  'KY - Kentucky',
  'LA - Louisiana',
  'MA - Massachusetts',
  'MD - Maryland',
  'ME - Maine',
  'MI - Michigan',
  'MN - Minnesota',
  'MO - Missouri',
  'MS - Mississippi',
  'MT - Montana',
  'NC - North Carolina',
  'ND - North Dakota',
  'NE - Nebraska',
  'NH - New Hampshire',
  'NJ - New Jersey',
  'NM - New Mexico',
  'NV - Nevada',
  'NY - New York',
  'OH - Ohio',
  'OK - Oklahoma',
  'OR - Oregon',
  'PA - Pennsylvania',
  'PR - Puerto Rico',
  'RI - Rhode Island',
  'SC - South Carolina',
  'SD - South Dakota',
  'TN - Tennessee',
  'TX - Texas',
  'UT - Utah',
  'VA - Virginia',
  'VT - Vermont',
  'WA - Washington',
  'WI - Wisconsin',
  'WV - West Virginia',
  'WY - Wyoming',
] as const;

/** The states, the District of Columbia and Puerto Rico, by postal code. */
export const StatesArray: readonly StateEntry[] = Object.freeze(
  STATE_TEXTS.map((text) => Object.freeze({ text, value: text.split(' - ')[0] })),
);

const STATE_CODES: ReadonlySet<string> = new Set(StatesArray.map((entry) => entry.value));

/**
 * Matching is exact: 'OR' passes, while 'or', 'Oregon' and non-strings do not.
 */
export const isStateCode = (value: unknown): value is string =>
  typeof value === 'string' && STATE_CODES.has(value);
