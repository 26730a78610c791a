/*
 * Checks the pure helpers behind the photo editor's options against tables of inputs and results,
 * then builds the mounting rows from catalog fixtures. Two shared add-on values feed the initial,
 * edit and restore tables, so those cases speak of the same colour correction and mounting. The
 * last test also renders part of a row, because its price is an element rather than a string.
 */
import { render, screen } from '@testing-library/react-native';
import { Fragment } from 'react';

import { metalItem, metalPricing, metalTree } from '@testing/itemFixtures';

import {
  canTurnFrame,
  frameRatioOf,
  hasOptionEdits,
  initialPrintOptionsOf,
  isSameAspect,
  mountingOptionsOf,
  nextPhotoRotation,
  restoringAddons,
} from './PhotoEditorOptions';

const CC = { addon: 'a201', value: null };
const MOUNT = { addon: 'a510', value: '511' };

describe('the photo editor options', () => {
  it.each([
    ['a 4 x 6 print', { widths: 4, heights: 6 }, 4 / 6],
    ['a print without a width', { heights: 6 }, 0],
    ['a print without a height', { widths: 4 }, 4],
    ['no product node', undefined, 0],
  ])('frames %s at its ratio', (_label, node, ratio) => {
    // A missing side is replaced before the division: no width gives 0 / 6 = 0 and no height gives
    // 4 / 1 = 4, so neither case ends in NaN or Infinity.
    expect(frameRatioOf(node)).toBe(ratio);
  });

  // A ratio of 0 is what a node without a width produces, so it is refused along with the square.
  it.each([
    [4 / 6, true],
    [1, false],
    [0, false],
    [1.5, true],
  ])('offers the frame turn for a ratio of %s: %s', (ratio, offered) => {
    expect(canTurnFrame(ratio)).toBe(offered);
  });

  it('turns the photo a quarter at a time, back to 0 after 270', () => {
    const seen = [0];
    // Each press starts from the last value pushed. The fourth one gets 270, which is no longer
    // below 270, and so returns 0 instead of 360.
    for (let press = 0; press < 4; press += 1) seen.push(nextPhotoRotation(seen[seen.length - 1]));
    expect(seen).toEqual([0, 90, 180, 270, 0]);
  });

  // Both sides are compared as rounded text: 4 / 6 and 0.6667 both read "0.667", while 0.6663
  // reads "0.666".
  it.each([
    [4 / 6, 0.6667, true],
    [4 / 6, 0.6663, false],
    [1, 15 / 12, false],
  ])('compares the aspects %s and %s to three decimals: %s', (a, b, isSame) => {
    expect(isSameAspect(a, b)).toBe(isSame);
  });

  it.each([
    [
      'a photo print keeps its product and add-ons',
      'PRT' as const,
      { addons: { colorCorrection: CC }, productId: '200' },
    ],
    [
      'a metal print keeps only its add-ons',
      'KOR_VEX_Brisa' as const,
      { addons: { colorCorrection: CC } },
    ],
  ])('%s', (_label, bucket, options) => {
    expect(
      initialPrintOptionsOf({ addons: { colorCorrection: CC }, productId: '200' }, bucket),
    ).toEqual(options);
  });

  it.each([
    ['nothing changed', { colorCorrection: CC }, '200', false],
    ['another paper', { colorCorrection: CC }, '300', true],
    ['a mounting added', { colorCorrection: CC, mounting: MOUNT }, '200', true],
  ])('sees option edits when %s: %s', (_label, addons, productId, isEdited) => {
    // The start goes through the same function that the edit check applies to the current item, so
    // both sides have the bucket's shape before they are compared deeply.
    const start = initialPrintOptionsOf(
      { addons: { colorCorrection: CC }, productId: '200' },
      'PRT',
    );
    expect(hasOptionEdits({ addons, productId }, start, 'PRT')).toBe(isEdited);
  });

  it.each([
    [
      'removes a mounting chosen since',
      { colorCorrection: CC, mounting: MOUNT },
      { colorCorrection: CC },
      { mounting: null, colorCorrection: CC },
    ],
    [
      'gives back a mounting taken off',
      { colorCorrection: CC },
      { colorCorrection: CC, mounting: MOUNT },
      { colorCorrection: CC, mounting: MOUNT },
    ],
    [
      'puts back the start values',
      { colorCorrection: { addon: 'a301', value: null } },
      { colorCorrection: CC },
      { colorCorrection: CC },
    ],
  ])('restoring %s', (_label, current, initial, changes) => {
    // A group missing from the start values must appear as null. Leaving it out would say nothing
    // about the mounting that has to go.
    expect(restoringAddons(current, initial)).toEqual(changes);
  });

  it('lists the mountings of a metal print size with their prices', () => {
    const rows = mountingOptionsOf(metalItem('a'), metalTree, metalPricing);
    // The subtext stays out of this comparison because it holds a price element. An empty text is
    // also what a node without labels gets.
    expect(rows.map((row) => [row.id, row.text, row.value])).toEqual([
      ['511', 'Float Mount', { addons: { mounting: { addon: 'a510', value: '511' } } }],
      ['512', '', { addons: { mounting: { addon: 'a510', value: '512' } } }],
    ]);
    render(
      <>
        {rows[0].subtext?.map((line) => (
          <Fragment key={line.id}>{line.text}</Fragment>
        ))}
      </>,
    );
    // Patterns are used because the price and "/ea" sit inside one text element, so neither is the
    // whole of it.
    expect(screen.getByText(/\/ea/)).toBeTruthy();
    expect(screen.getByText(/8\.00/)).toBeTruthy();
  });
});
