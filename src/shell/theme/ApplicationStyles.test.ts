/*
 * Checks the shared screen styles: the shadow chosen per platform, the text presets merged from
 * the fonts and colours, and the freeze that guards them all. Most cases read the module as
 * imported; the Android case has to load it afresh.
 */
import type { PlatformOSType } from 'react-native';

import { ApplicationStyles, createShadow } from './ApplicationStyles';
import { Colors } from './Colors';
import { Fonts } from './Fonts';

describe('shadow', () => {
  it.each<[PlatformOSType, object]>([
    ['ios', { shadowColor: Colors.gray3, shadowRadius: 2, shadowOpacity: 0.7 }],
    ['android', { elevation: 3 }],
    ['web', { elevation: 3 }],
  ])('on %s is %j', (os, expected) => {
    expect(createShadow(os)).toEqual(expected);
  });

  it('is the Android preset when the theme loads on Android', () => {
    // The theme computes its shadow once, at load, so changing the platform after the import above
    // would have no effect. The isolated registry gives a new copy of the module, and Platform
    // must come from that same registry and be changed before the theme is required.
    jest.isolateModules(() => {
      const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
      jest.replaceProperty(Platform, 'OS', 'android');
      const loaded =
        jest.requireActual<typeof import('./ApplicationStyles')>('./ApplicationStyles');
      expect(loaded.ApplicationStyles.shadow).toEqual({ elevation: 3 });
    });
  });
});

describe('ApplicationStyles', () => {
  it('sets the title in the bold family at 14 in the text colour', () => {
    // The size 14 shows that the title's own fontSize wins over the 34 it takes from the h2
    // preset.
    expect(ApplicationStyles.screen.titleText).toMatchObject({
      fontFamily: Fonts.type.bold,
      fontSize: 14,
      color: Colors.text,
    });
  });

  it('centres section text in the normal preset on snow', () => {
    expect(ApplicationStyles.screen.sectionText).toMatchObject({
      ...Fonts.style.normal,
      color: Colors.snow,
      textAlign: 'center',
    });
  });

  it('lets a screen start its sheet from a copy and override a key', () => {
    // The spread copies one level only: replacing a whole key leaves the shared preset alone, but
    // the nested objects are still the shared, frozen ones.
    const sheet = { ...ApplicationStyles.screen, container: { flex: 2 } };
    expect(sheet.container).toEqual({ flex: 2 });
    expect(ApplicationStyles.screen.container).toMatchObject({ flex: 1, paddingTop: 10 });
  });

  it('cannot be changed by a screen that writes into a preset', () => {
    try {
      (ApplicationStyles.screen.mainContainer as { flex: number }).flex = 3;
    } catch {
      // Strict code throws here; sloppy code ignores the write. Either way it must not land.
    }
    expect(ApplicationStyles.screen.mainContainer.flex).toBe(1);
  });
});
