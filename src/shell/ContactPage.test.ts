/*
 * Runs openContactPage with a replaced configuration and spied Linking calls, and checks which
 * address is opened, if one is.
 */
import { Linking } from 'react-native';

import { openContactPage } from './ContactPage';

/**
 * The factory below returns this same object, so a test changes the setting by assigning to its
 * field. Jest lets a hoisted factory refer to it because its name begins with mock.
 */
const mockConfig = { CONTACT_US_URL: 'https://lab.example/contact' };
jest.mock('@/platform/nativeConfig', () => ({ getNativeConfig: () => mockConfig }));

afterEach(() => jest.restoreAllMocks());

describe('openContactPage', () => {
  it.each([
    { url: 'https://lab.example/contact', canOpen: true, opened: ['https://lab.example/contact'] },
    { url: 'https://lab.example/contact', canOpen: false, opened: [] },
    { url: '', canOpen: true, opened: [] },
  ])('opens $url when the platform can: $canOpen', async ({ url, canOpen, opened }) => {
    mockConfig.CONTACT_US_URL = url;
    const canOpenURL = jest
      .spyOn(Linking, 'canOpenURL')
      .mockClear()
      .mockImplementation(async () => canOpen);
    const openURL = jest
      .spyOn(Linking, 'openURL')
      .mockClear()
      .mockImplementation(async () => undefined);
    await openContactPage();
    expect(openURL.mock.calls.map(([target]) => target)).toEqual(opened);
    // With no page configured the platform must not even be asked.
    expect(canOpenURL.mock.calls.length > 0).toBe(url !== '');
  });
});
