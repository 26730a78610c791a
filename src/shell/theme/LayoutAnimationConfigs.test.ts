/*
 * Pins the exact shape of both layout animation records, then passes each exported record to React
 * Native's own `configureNext`, which must accept it without throwing.
 */
import { LayoutAnimation } from 'react-native';

import { LayoutAnimationConfigs } from './LayoutAnimationConfigs';

describe('LayoutAnimationConfigs', () => {
  it('hideNote fades leaving views and moves the rest after 100 ms', () => {
    expect(LayoutAnimationConfigs.hideNote).toEqual({
      duration: 200,
      delete: { type: 'linear', property: 'opacity' },
      update: { type: 'linear', delay: 100 },
    });
  });

  it('togglePicker fades views in, through changes and out', () => {
    const { togglePicker } = LayoutAnimationConfigs;
    expect(togglePicker.duration).toBe(200);
    // The three phases share one shape, and `toEqual` would also fail on an extra `delay`.
    for (const phase of [togglePicker.create, togglePicker.update, togglePicker.delete]) {
      expect(phase).toEqual({ type: 'linear', property: 'opacity' });
    }
  });

  // The cases come from the record's own keys, so an added animation is covered without a new line
  // here.
  it.each(Object.keys(LayoutAnimationConfigs) as (keyof typeof LayoutAnimationConfigs)[])(
    '%s is handed to the toolkit as it is',
    (name) => {
      expect(() => LayoutAnimation.configureNext(LayoutAnimationConfigs[name])).not.toThrow();
    },
  );
});
