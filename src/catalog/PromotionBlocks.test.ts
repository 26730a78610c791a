/*
 * Feeds small pages to the promotion block parser and compares the exact text left over, for both
 * well-formed and malformed markers.
 */
import { parseVerify } from './PromotionBlocks';

/**
 * The letters mark what is before, inside and after the block: ABC means the body was kept, AC
 * that it was dropped.
 */
const BLOCK = 'A<!--VERIFY promotionid="42"-->B<!--/VERIFY-->C';
const SALE = [{ id: 42, name: 'Spring sale' }];

describe('parseVerify', () => {
  // Some results follow from how the head is read. Blanks around "=" split it into separate parts,
  // so the id becomes NaN and matches nothing. A missing promotionid stays null, which converts to
  // 0. Two closing markers leave the piece untouched except for its opening marker.
  it.each<[string, string, unknown, string]>([
    ['a page without markers', '<p>Hello</p>', SALE, '<p>Hello</p>'],
    ['the active promotion', BLOCK, SALE, 'ABC'],
    ['no stored discount', BLOCK, [], 'AC'],
    ['another promotion', BLOCK, [{ id: 7 }], 'AC'],
    ['discounts that are not a list', BLOCK, { 42: { id: 42 } }, 'AC'],
    [
      'the key in capitals, single quotes',
      "A<!--VERIFY PromotionID='42'-->B<!--/VERIFY-->C",
      SALE,
      'ABC',
    ],
    ['a value without quotes', 'A<!--VERIFY promotionid=42-->B<!--/VERIFY-->C', SALE, 'ABC'],
    ['blanks around "="', 'A<!--VERIFY promotionid = 42-->B<!--/VERIFY-->C', SALE, 'AC'],
    ['a value that is not a number', 'A<!--VERIFY promotionid="x"-->B<!--/VERIFY-->C', SALE, 'AC'],
    ['the key without "="', 'A<!--VERIFY promotionid-->B<!--/VERIFY-->C', SALE, 'AC'],
    [
      'no promotionid: promotion 0',
      'A<!--VERIFY itemid="5"-->B<!--/VERIFY-->C',
      [{ id: 0 }],
      'ABC',
    ],
    ['a marker followed by "-->"', 'A<!--VERIFY-->B<!--/VERIFY-->C', SALE, 'A-->BC'],
    [
      'two closing markers',
      'A<!--VERIFY promotionid="42"-->B<!--/VERIFY-->C<!--/VERIFY-->D',
      SALE,
      'A promotionid="42"-->B<!--/VERIFY-->C<!--/VERIFY-->D',
    ],
    [
      'two blocks, one active',
      '<!--VERIFY promotionid="42"-->on<!--/VERIFY-->|<!--VERIFY promotionid="9"-->off<!--/VERIFY-->.',
      SALE,
      'on|.',
    ],
  ])('%s', (_case, html, discounts, shown) => {
    expect(parseVerify(html, discounts)).toBe(shown);
  });
});
