/*
 * Checks both status bar bindings against React Native's own `StatusBar`, whose two methods are
 * replaced before each test by spies that do nothing. The phone binding must pass its arguments
 * on, the indicator's only on iOS. The web binding must leave both methods uncalled.
 */
import { Platform, StatusBar } from 'react-native';

import { statusBar as phoneStatusBar } from './index.native';
import { statusBar as webStatusBar } from './index.web';

let setBarStyle: jest.SpyInstance;
let setIndicator: jest.SpyInstance;
beforeEach(() => {
  setBarStyle = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => undefined);
  setIndicator = jest
    .spyOn(StatusBar, 'setNetworkActivityIndicatorVisible')
    .mockImplementation(() => undefined);
});
// Puts back the real methods and also the `Platform.OS` value that a test replaced.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('phone status bar', () => {
  it.each(['dark-content', 'light-content'] as const)('sets the %s style', (style) => {
    phoneStatusBar.setStyle(style);
    expect(setBarStyle).toHaveBeenCalledWith(style, true);
  });

  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s shows the network activity indicator: %p', (os, isShown) => {
    // Works although the binding is already imported, because it reads `Platform.OS` at each call.
    jest.replaceProperty(Platform, 'OS', os);
    phoneStatusBar.setNetworkActivityIndicatorVisible(true);
    if (isShown) expect(setIndicator).toHaveBeenCalledWith(true);
    else expect(setIndicator).not.toHaveBeenCalled();
  });
});

describe('web status bar', () => {
  it('has nothing to change', () => {
    webStatusBar.setStyle('light-content');
    webStatusBar.setNetworkActivityIndicatorVisible(true);
    expect(setBarStyle).not.toHaveBeenCalled();
    expect(setIndicator).not.toHaveBeenCalled();
  });
});
