/*
 * Checks the back button's three implementations: the fake's order of asking and its
 * unsubscribing, the phone's hand-over to React Native's `BackHandler`, and the web's empty one.
 * The phone case replaces `addEventListener` with a spy, so no system event is needed.
 */
import { BackHandler } from 'react-native';

import { createFakeHardwareBack } from './fake';
import { hardwareBack as phoneBack } from './index.native';
import { hardwareBack as webBack } from './index.web';

describe('hardware back button', () => {
  it('the newest handler is asked first, and an unsubscribed one no more', () => {
    const back = createFakeHardwareBack();
    const older = jest.fn(() => true);
    const newer = jest.fn(() => false);
    back.subscribe(older);
    const stop = back.subscribe(newer);
    // The newer handler declines with false, so the press falls through to the older one, which
    // takes it.
    expect(back.press()).toBe(true);
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).toHaveBeenCalledTimes(1);
    stop();
    // Subscribed and left in one expression, so only `older` remains to be counted.
    back.subscribe(() => false)();
    expect(back.subscriberCount()).toBe(1);
  });

  it('a press with no handler that takes it is not consumed', () => {
    const back = createFakeHardwareBack();
    const stop = back.subscribe(() => true);
    stop();
    expect(back.press()).toBe(false);
  });

  it('a phone subscribes to the system event and removes the subscription', () => {
    const remove = jest.fn();
    const add = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    const handler = () => true;
    const stop = phoneBack.subscribe(handler);
    expect(add).toHaveBeenCalledWith('hardwareBackPress', handler);
    stop();
    expect(remove).toHaveBeenCalled();
  });

  it('a page has no such button: subscribing and leaving do nothing', () => {
    expect(() => webBack.subscribe(() => true)()).not.toThrow();
  });
});
