/*
 * Checks the pure helpers of GeneralUtils through tables of inputs and expected results, grouped
 * into texts, lists, records, numbers, addresses, rotations and print resolution. In each table a
 * row supplies the arguments of one test, and its label, where it has one, serves only the test's
 * title. Many rows sit on the edges: absent and empty input, sizes of 0 or less, swapped limits,
 * one pixel too few. The tests share only constants that none of them changes, so they can run in
 * any order.
 */
import {
  appendToSizeText,
  capitalizeWords,
  chunk,
  clamp,
  convertToCompatibleMimeType,
  convertToPositiveRotation,
  getExifRotationOffset,
  getNameFromPath,
  hasAllProps,
  hasAppliedRotation,
  isDeepEqual,
  isNullOrEmpty,
  isPropSame,
  isRemote,
  isValidPPI,
  itemHasAppliedRotation,
  repeatArrayByProp,
  roundTo2DP,
  sortByProp,
  toCamelCase,
} from './GeneralUtils';

describe('isNullOrEmpty', () => {
  // Empty is not the same as falsy: 0, false and a blank text count as values. A list or record is
  // judged by its number of entries, so one that holds only undefined is not empty.
  it.each([
    ['undefined', undefined, true],
    ['null', null, true],
    ['an empty text', '', true],
    ['an empty list', [], true],
    ['an empty record', {}, true],
    ['zero', 0, false],
    ['false', false, false],
    ['a blank', ' ', false],
    ['a list of one absent value', [undefined], false],
    ['a record with an absent field', { a: undefined }, false],
  ])('%s gives %s', (_label, value, expected) => {
    expect(isNullOrEmpty(value)).toBe(expected);
  });
});

describe('texts', () => {
  // A word starts after any character that is not a letter, digit or underscore. So the apostrophe
  // in o'neil and the hyphen before baz start a new word, while the underscore in foo_bar and the
  // digits in 12b do not. Capitals inside a word stay as they are.
  it.each([
    ['standard ground', 'Standard Ground'],
    ["o'neil", "O'Neil"],
    ['mcDONALD road 12b', 'McDONALD Road 12b'],
    ['foo_bar-baz', 'Foo_bar-Baz'],
    ['', ''],
  ])('capitalizeWords(%j) is %j', (text, expected) => {
    expect(capitalizeWords(text)).toBe(expected);
  });

  it('capitalizeWords of an absent text is null', () => {
    expect(capitalizeWords(undefined)).toBeNull();
    expect(capitalizeWords(null)).toBeNull();
  });

  // The inch mark is added only when the very last character is a digit, so the trailing blank in
  // the third row is enough to prevent it.
  it.each([
    ['8x10', '8x10"'],
    ['Wallet', 'Wallet'],
    ['5x7 ', '5x7 '],
    ['', ''],
  ])('appendToSizeText(%j) is %j', (text, expected) => {
    expect(appendToSizeText(text)).toBe(expected);
  });

  // Null and undefined must come back as they went in, unlike capitalizeWords, which turns both
  // into null.
  it('appendToSizeText of an absent text is the absent text', () => {
    expect(appendToSizeText(undefined)).toBeUndefined();
    expect(appendToSizeText(null)).toBeNull();
  });

  // Only the first character is lowered. Later capitals stay, which is why camelCase keeps its C
  // in the last row, and runs of blanks vanish whole.
  it.each([
    ['Color Correction', 'colorCorrection'],
    ['Mounting', 'mounting'],
    ['paper type', 'paperType'],
    ['Paper  Type Options', 'paperTypeOptions'],
    ['already camelCase', 'alreadyCamelCase'],
  ])('toCamelCase(%j) is %j', (text, expected) => {
    expect(toCamelCase(text)).toBe(expected);
  });
});

describe('lists', () => {
  const ten = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

  // The last run holds what is left over: 10 elements in runs of 4 give 4, 4 and 2. A size above
  // the length gives one run with everything.
  it.each([
    [
      4,
      ten,
      [
        [1, 2, 3, 4],
        [5, 6, 7, 8],
        [9, 10],
      ],
    ],
    [
      5,
      ten,
      [
        [1, 2, 3, 4, 5],
        [6, 7, 8, 9, 10],
      ],
    ],
    [20, ten, [ten]],
    [3, [], []],
  ])('chunk(%d) of %j', (size, list, expected) => {
    expect(chunk(size, list)).toEqual(expected);
  });

  it.each([0, -2])('chunk(%d) gives the list itself', (size) => {
    // Identity, not just equal content: the caller gets the very list it passed in, so changing
    // the result would change the argument.
    expect(chunk(size, ten)).toBe(ten);
  });

  it('chunk without a list gives no runs', () => {
    expect(chunk(3)).toEqual([]);
  });

  it('sortByProp sorts a copy by the numeric value and leaves the argument alone', () => {
    // Freezing makes a sort in place throw, so the test cannot pass by accident if the copy is
    // dropped. The mix of texts and numbers shows that '10' sorts after 2, which a comparison as
    // text would reverse.
    const list = Object.freeze([
      { id: 'c', order: '10' },
      { id: 'a', order: 2 },
      { id: 'b', order: '2' },
      { id: 'd', order: -1 },
    ]);
    const sorted = sortByProp('order', list);
    // a comes before b because 2 and '2' are equal as numbers and keep their order from the list.
    expect(sorted.map((element) => element.id)).toEqual(['d', 'a', 'b', 'c']);
    expect(sorted).not.toBe(list);
    expect(list.map((element) => element.id)).toEqual(['c', 'a', 'b', 'd']);
  });

  it('sortByProp puts elements without a number last', () => {
    const list = [{ n: undefined }, { n: 3 }, { n: 'x' }, { n: 1 }];
    // Both undefined and 'x' count as infinitely large, hence equal, so they stay in the order
    // they had.
    expect(sortByProp('n', list).map((element) => element.n)).toEqual([1, 3, undefined, 'x']);
  });

  it('repeatArrayByProp puts the flagged elements first, then the whole list', () => {
    const a = { id: 'a', isFeatured: false };
    const b = { id: 'b', isFeatured: true };
    const c = { id: 'c', isFeatured: true };
    // Flagged elements appear twice, once in front and once at their own place: b and c, then a, b
    // and c.
    expect(repeatArrayByProp('isFeatured', [a, b, c])).toEqual([b, c, a, b, c]);
    expect(repeatArrayByProp('isFeatured', [])).toEqual([]);
  });

  // The row type is spelled out so that the empty list, too, has elements with a size field to
  // name.
  it.each<[string, { size: unknown }[], boolean]>([
    ['an empty list', [], true],
    ['equal records', [{ size: { w: 4, h: 6 } }, { size: { w: 4, h: 6 } }], true],
    ['one differing record', [{ size: { w: 4, h: 6 } }, { size: { w: 6, h: 4 } }], false],
    ['a text and a number', [{ size: 4 }, { size: '4' }], false],
  ])('isPropSame over %s is %s', (_label, list, expected) => {
    expect(isPropSame('size', list)).toBe(expected);
  });
});

describe('records', () => {
  const node = { sku: 'PRT', size: { width: 4, height: 6 }, tags: ['a', 'b'] };

  // The wanted fields are looked at before the record, so with nothing wanted even a missing
  // record passes. Nested values must match in full: a size with only a width does not match one
  // with width and height.
  it.each([
    ['no wanted fields', node, undefined, true],
    ['empty wanted fields, even without a record', undefined, {}, true],
    ['a missing record', null, { sku: 'PRT' }, false],
    ['a matching field', node, { sku: 'PRT' }, true],
    ['a deep match', node, { size: { width: 4, height: 6 }, tags: ['a', 'b'] }, true],
    ['a deep mismatch', node, { size: { width: 4 } }, false],
    ['a list in another order', node, { tags: ['b', 'a'] }, false],
    ['a field the record lacks', node, { finish: 'matte' }, false],
  ])('hasAllProps with %s', (_label, record, wanted, expected) => {
    expect(hasAllProps(record, wanted)).toBe(expected);
  });

  // In the sixth row both records have two fields and the odd ones are undefined, so only a check
  // that the other record owns the field tells them apart.
  it.each([
    [1, 1, true],
    ['1', 1, false],
    [null, undefined, false],
    [[1, [2]], [1, [2]], true],
    [[1, 2], [1, 2, 3], false],
    [{ a: 1, b: undefined }, { a: 1, c: undefined }, false],
    [{}, [], false],
  ])('isDeepEqual(%j, %j) is %s', (a, b, expected) => {
    expect(isDeepEqual(a, b)).toBe(expected);
  });
});

describe('numbers', () => {
  it.each([
    [2.675, 2.68],
    [1.005, 1.01],
    [-1.005, -1],
    [19.995, 20],
    [3.14159, 3.14],
    [10, 10],
    [-0.001, 0],
  ])('roundTo2DP(%d) is %d', (value, expected) => {
    // This comparison tells 0 from -0, so the row for -0.001 fails unless the result is a plain 0.
    expect(roundTo2DP(value)).toBe(expected);
  });

  // The last row has its limits swapped: 5 is first raised to 8, then cut to 2, so the upper limit
  // wins.
  it.each([
    [5, 0, 10, 5],
    [-3, 0, 10, 0],
    [12, 0, 10, 10],
    [5, 8, 2, 2],
  ])('clamp(%d, %d, %d) is %d', (value, min, max, expected) => {
    expect(clamp(value, min, max)).toBe(expected);
  });
});

describe('addresses and types', () => {
  // Only the start of the address counts; the http inside the file name of the fourth row does not
  // make it remote.
  it.each([
    ['https://lab.example/a.jpg', true],
    ['http://lab.example/a.jpg', true],
    ['www.lab.example/a.jpg', true],
    ['file:///photos/http.jpg', false],
    ['', false],
    [undefined, false],
  ])('isRemote(%j) is %s', (address, expected) => {
    expect(isRemote(address)).toBe(expected);
  });

  it.each([
    ['image/HEIC', 'heic'],
    ['image/x-png', 'png'],
    ['image/gif', 'jpeg'],
    ['image/jpeg', 'jpeg'],
    ['', 'jpeg'],
    [undefined, 'jpeg'],
  ])('convertToCompatibleMimeType(%j) is %j', (type, expected) => {
    expect(convertToCompatibleMimeType(type)).toBe(expected);
  });

  // A path with fewer segments than asked for stays unsplit, as with 3 segments of
  // albums/IMG_1.jpg. A trailing slash leaves an empty last segment.
  it.each([
    ['/var/photos/IMG_1.jpg', 1, ['IMG_1.jpg']],
    ['/var/photos/IMG_1.jpg', 2, ['photos', 'IMG_1.jpg']],
    ['IMG_1.jpg', 1, ['IMG_1.jpg']],
    ['albums/IMG_1.jpg', 3, ['albums/IMG_1.jpg']],
    ['albums/', 1, ['']],
  ])('getNameFromPath(%j, %d) is %j', (path, count, expected) => {
    expect(getNameFromPath(path, count)).toEqual(expected);
  });
});

describe('rotations', () => {
  it.each([
    [-90, 270],
    [-180, 180],
    [-270, 90],
    [0, 0],
    [90, 90],
    [270, 270],
  ])('convertToPositiveRotation(%d) is %d', (angle, expected) => {
    expect(convertToPositiveRotation(angle)).toBe(expected);
  });

  it.each([
    [1, 0],
    [2, 0],
    [3, 180],
    [4, 180],
    [5, 90],
    [6, 90],
    [7, 270],
    [8, 270],
    [undefined, 0],
    [9, 0],
  ])('getExifRotationOffset(%s) is %d', (orientation, expected) => {
    expect(getExifRotationOffset(orientation)).toBe(expected);
  });

  // At 180 the photo keeps its sides, so the frame alone decides. The angle -90 is not counted as
  // a quarter turn here; only 90 and 270 are.
  it.each([
    [90, true, false],
    [270, false, true],
    [-90, false, false],
    [180, true, true],
    [0, false, false],
  ])('hasAppliedRotation(%d, %s) is %s', (rotation, isFrameRotated, expected) => {
    expect(hasAppliedRotation(rotation, isFrameRotated)).toBe(expected);
  });

  it.each([
    [{ crop: { rotation: 90 } }, true],
    [{ crop: { frameRotated: true } }, true],
    [{ crop: { rotation: 270, frameRotated: true } }, false],
    [{ crop: null }, false],
    [{}, false],
  ])('itemHasAppliedRotation(%j) is %s', (item, expected) => {
    expect(itemHasAppliedRotation(item)).toBe(expected);
  });
});

describe('isValidPPI', () => {
  const print = { width: 8, height: 10 };

  // The limit itself passes: 1000 / 8 and 1250 / 10 are both 125. One pixel less in height gives
  // 124.9 and fails. Turned, the same photo has 1250 / 8 = 156.25 but only 1000 / 10 = 100.
  it.each([
    ['exactly 125 on both sides', { width: 1000, height: 1250 }, false, true],
    ['one pixel short in height', { width: 1000, height: 1249 }, false, false],
    ['the same photo on a turned print', { width: 1000, height: 1250 }, true, false],
    ['a landscape photo on a turned print', { width: 1250, height: 1000 }, true, true],
    ['a large photo', { width: 4000, height: 3000 }, false, true],
  ])('%s', (_label, photo, isRotated, expected) => {
    expect(isValidPPI(photo, print, isRotated)).toBe(expected);
  });
});
