/*
 * Holds the fake, phone and web settings to one contract, that opening the app's page resolves,
 * then checks where the platforms differ. `Linking.openSettings` is stubbed, so no settings page
 * really opens.
 */
import { Linking } from 'react-native';

import { createFakeSystemSettings } from './fake';
import { systemSettings as phoneSettings } from './index.native';
import { systemSettings as webSettings } from './index.web';
import type { SystemSettings } from './types';

describe.each<[string, SystemSettings]>([
  ['fake', createFakeSystemSettings()],
  ['phone', phoneSettings],
  ['web', webSettings],
])('%s system settings', (_name, settings) => {
  it('opens the app page without failing', async () => {
    jest.spyOn(Linking, 'openSettings').mockClear().mockResolvedValue(undefined);
    await expect(settings.openAppSettings()).resolves.toBeUndefined();
  });
});

describe('system settings by platform', () => {
  afterEach(() => {
    // Removes the constructor a test put on the global object, so it cannot leak into the next
    // one.
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  it('a phone opens its own settings page and always has notifications', async () => {
    // Nothing in this file restores the spy, so calls from the contract run may still be recorded;
    // `mockClear` drops them, or the check below could pass without a new call.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockClear().mockResolvedValue();
    await phoneSettings.openAppSettings();
    expect(openSettings).toHaveBeenCalled();
    expect(phoneSettings.notificationsAvailable()).toBe(true);
  });

  it('a page has notifications only where the browser offers them', () => {
    expect(webSettings.notificationsAvailable()).toBe(false);
    // An empty function is enough: the binding only checks the global's type, and does so at each
    // call.
    (globalThis as { Notification?: unknown }).Notification = function Notification() {};
    expect(webSettings.notificationsAvailable()).toBe(true);
  });
});
