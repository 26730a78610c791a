/**
 * Small helpers without state for texts, lists, records, numbers, file addresses and photo
 * rotation; none of them changes its arguments. The record helpers build on each other: the plain
 * record check decides what isDeepEqual and isNullOrEmpty look into, and hasAllProps and
 * isPropSame compare through isDeepEqual. For rotations, itemHasAppliedRotation fills in the
 * absent crop fields and leaves the decision to hasAppliedRotation.
 */
export type Size = { width: number; height: number };

export type CompatibleMimeType = 'png' | 'heic' | 'jpeg';

export type RotatablePrintItem = {
  crop?: { rotation?: number | null; frameRotated?: boolean | null } | null;
};

/** The least resolution, on the weaker side, at which a photo still prints well. */
export const MIN_PRINT_PPI = 125;

/**
 * Accepts object literals and objects without a prototype. Dates, maps and class instances fail,
 * so isDeepEqual holds them equal only when they are the same object, and isNullOrEmpty never
 * calls them empty.
 */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

export function isDeepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Lists are settled before records, so a list never equals a record: an empty list and an empty
  // record differ.
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((element, index) => isDeepEqual(element, b[index]));
  }
  if (isPlainRecord(a) && isPlainRecord(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    // The ownership check matters when a field is undefined: without it, b: undefined would match
    // a record that has c: undefined instead, as the field counts agree.
    return keys.every((key) => Object.hasOwn(b, key) && isDeepEqual(a[key], b[key]));
  }
  return false;
}

export function isNullOrEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  if (isPlainRecord(value)) return Object.keys(value).length === 0;
  return false;
}

export function capitalizeWords(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  return text.replace(/\b\w/g, (character) => character.toUpperCase());
}

/**
 * The overloads carry the argument's type through: a text gives a text, and null or undefined
 * gives itself, so callers with a sure text need no null check.
 */
export function appendToSizeText(text: string): string;
export function appendToSizeText<T extends null | undefined>(text: T): T;
export function appendToSizeText(text: string | null | undefined): string | null | undefined;
export function appendToSizeText(text: string | null | undefined): string | null | undefined {
  return text && /\d$/.test(text) ? `${text}"` : text;
}

export function toCamelCase(text: string): string {
  return text
    .replace(/^\w|[A-Z]|\b\w/g, (character, offset: number) =>
      offset === 0 ? character.toLowerCase() : character.toUpperCase(),
    )
    .replace(/\s+/g, '');
}

/** For a size of 0 or less the list comes back as it is, not split. */
export function chunk<T>(size: number, list: readonly T[] = []): readonly T[] | T[][] {
  // Without this return, a step of 0 or less would never bring the loop to the end of a filled
  // list.
  if (size <= 0) return list;
  const runs: T[][] = [];
  for (let start = 0; start < list.length; start += size) {
    runs.push(list.slice(start, start + size));
  }
  return runs;
}

export function clamp(value: number, min: number, max: number): number {
  // The upper limit is applied last and so wins if min is above max: clamp(5, 8, 2) gives 2.
  return Math.min(max, Math.max(value, min));
}

export function roundTo2DP(value: number): number {
  // The nudge lifts halves that binary floating point stores just below (2.675 is 2.67499...).
  // Adding 0 turns a -0 into 0.
  return Math.round((value + 0.00001) * 100) / 100 + 0;
}

/**
 * NaN would break the sort, since it is neither smaller than nor equal to anything. Infinity puts
 * such values last. Null and an empty text convert to 0 and sort as 0.
 */
function numericValue(value: unknown): number {
  const number = Number(value);
  return Number.isNaN(number) ? Number.POSITIVE_INFINITY : number;
}

/** A sorted copy, ascending by the field's numeric value; equal values keep their order. */
export function sortByProp<T>(field: keyof T, list: readonly T[]): T[] {
  return [...list].sort((a, b) => {
    const left = numericValue(a[field]);
    const right = numericValue(b[field]);
    // Compared rather than subtracted, because Infinity minus Infinity is NaN.
    return left === right ? 0 : left < right ? -1 : 1;
  });
}

export function repeatArrayByProp<T>(field: keyof T, list: readonly T[]): T[] {
  return [...list.filter((element) => Boolean(element[field])), ...list];
}

export function isPropSame<T>(field: keyof T, list: readonly T[] = []): boolean {
  // Needed before the first element is read, as an empty list has none.
  if (list.length === 0) return true;
  const first = list[0][field];
  return list.every((element) => isDeepEqual(element[field], first));
}

export function hasAllProps(
  record: Readonly<Record<string, unknown>> | null | undefined,
  wanted: Readonly<Record<string, unknown>> | null | undefined = {},
): boolean {
  if (isNullOrEmpty(wanted)) return true;
  if (record === null || record === undefined) return false;
  // A field the record lacks reads as undefined, so it matches when undefined is what is wanted.
  return Object.entries(wanted ?? {}).every(([key, value]) => isDeepEqual(record[key], value));
}

export function isRemote(address: string | null | undefined): boolean {
  // A plain prefix test that minds the case: HTTP in capitals does not count as remote.
  return !!address && (address.startsWith('http') || address.startsWith('www'));
}

export function convertToCompatibleMimeType(type: string | null | undefined): CompatibleMimeType {
  if (!type) return 'jpeg';
  const lowered = type.toLowerCase();
  if (lowered.includes('png')) return 'png';
  if (lowered.includes('heic')) return 'heic';
  return 'jpeg';
}

/** The last `count` segments; a path with fewer segments comes back whole, as the only element. */
export function getNameFromPath(path: string, count = 1): string[] {
  const segments = path.split('/');
  // Counting from the length keeps a count of 0 right: slice(-0) would return all segments instead
  // of none.
  return segments.length >= count ? segments.slice(segments.length - count) : [path];
}

/**
 * Maps just the three negative quarter and half turns, such as -90 to 270; other angles, -45 or
 * 450 for example, pass through unchanged.
 */
export function convertToPositiveRotation(angle: number): number {
  switch (angle) {
    case -90:
      return 270;
    case -180:
      return 180;
    case -270:
      return 90;
    default:
      return angle;
  }
}

/** Mirrored orientations take the turn of their unmirrored partner. */
export function getExifRotationOffset(orientation: number | null | undefined): number {
  switch (orientation ?? 1) {
    case 3:
    case 4:
      return 180;
    case 5:
    case 6:
      return 90;
    case 7:
    case 8:
      return 270;
    default:
      return 0;
  }
}

export function isValidPPI(photo: Size, print: Size, isRotated = false): boolean {
  // A turned print swaps the photo's sides, not the print's. For a print of 8 by 10, a photo of
  // 1250 by 1000 then counts as 1000 by 1250 and reaches 125 on both sides.
  const width = isRotated ? photo.height : photo.width;
  const height = isRotated ? photo.width : photo.height;
  return Math.min(width / print.width, height / print.height) >= MIN_PRINT_PPI;
}

/** A quarter turn of the photo and a turned frame cancel each other out. */
export function hasAppliedRotation(rotation: number, isFrameRotated: boolean): boolean {
  const isQuarterTurn = rotation === 90 || rotation === 270;
  return isQuarterTurn !== isFrameRotated;
}

export function itemHasAppliedRotation(item: RotatablePrintItem | null | undefined): boolean {
  return hasAppliedRotation(item?.crop?.rotation ?? 0, item?.crop?.frameRotated ?? false);
}
