/*
 * Checks the message overlay through what a user sees and presses: the icon and text chosen for
 * each kind, what may replace the default text, which buttons appear, and which handlers run in
 * what order. Most tests go through one helper that renders a visible overlay with spy handlers.
 * The last two render it directly, since they need a rerender or a hidden overlay.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ImageSourcePropType, type TextStyle } from 'react-native';

import { Fonts, Images } from '@/shell/theme';

import { AppText } from './AppText';
import { MessageOverlay, type MessageKind, type MessageOverlayProps } from './MessageOverlay';

/**
 * Props are spread after the defaults, so a test can replace the backdrop handler as well as add
 * to the props.
 */
function renderMessage(props: Partial<MessageOverlayProps> = {}) {
  const handlers = { onPressBackdrop: jest.fn(), onRepeatAction: jest.fn() };
  render(
    <MessageOverlay
      visible
      testID="message"
      onPressBackdrop={handlers.onPressBackdrop}
      {...props}
    />,
  );
  return handlers;
}

describe('MessageOverlay texts and icons', () => {
  // The photo kind differs from the generic one only in its icon. The cast in the last row lets a
  // value outside the type through, which has to end at the warning icon and the general text.
  it.each<[string, MessageKind | undefined, ImageSourcePropType, string]>([
    ['internet', 'internet', Images.wifi as ImageSourcePropType, 'You need internet to do that!'],
    ['photo', 'photo', Images.photoFailure as ImageSourcePropType, 'Uh oh! Something went wrong.'],
    ['generic', 'generic', Images.warning as ImageSourcePropType, 'Uh oh! Something went wrong.'],
    ['no kind', undefined, Images.warning as ImageSourcePropType, 'Uh oh! Something went wrong.'],
    [
      'an unknown kind',
      'other' as MessageKind,
      Images.warning as ImageSourcePropType,
      'Uh oh! Something went wrong.',
    ],
  ])('of %s without a message', (_label, type, icon, text) => {
    renderMessage({ type });
    expect(screen.getByTestId('message-icon').props.source).toEqual(icon);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('sets "Uh oh!" in bold with the rest in the book face', () => {
    renderMessage();
    // The bold words are a text nested in the line, so they can be found and styled on their own,
    // while the query for the whole sentence finds the outer text.
    expect(StyleSheet.flatten(screen.getByText('Uh oh!').props.style)).toMatchObject({
      fontFamily: Fonts.type.bold,
    });
    const line = screen.getByText('Uh oh! Something went wrong.');
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({
      fontFamily: Fonts.type.base,
      fontSize: Fonts.size.medium,
      lineHeight: 20,
      textAlign: 'center',
    });
  });

  // An empty string must not leave the area blank; it is treated like a missing message.
  it.each([
    ['an empty message', ''],
    ['no message', undefined],
  ])('falls back to the default text for %s', (_label, message) => {
    renderMessage({ type: 'internet', message });
    expect(screen.getByText('You need internet to do that!')).toBeTruthy();
  });

  it('shows a message with nested bold pieces in the message style', () => {
    renderMessage({
      type: 'internet',
      message: (
        <>
          <AppText style={{ fontWeight: 'bold' }}>3</AppText> photos failed
        </>
      ),
    });
    // The nested pieces are joined for the query, so "3" in bold and " photos failed" match as one
    // line. The size is checked on the outer text, which shows that the message style wraps JSX as
    // it does a plain string.
    const line = screen.getByText('3 photos failed');
    expect((StyleSheet.flatten(line.props.style) as TextStyle).fontSize).toBe(Fonts.size.medium);
    expect(screen.queryByText('You need internet to do that!')).toBeNull();
  });

  it('lets a prepared text replace the message area and keeps icon and button', () => {
    // Both a message and a prepared text are given, to show that the prepared one wins.
    renderMessage({
      message: 'Ignored',
      textComponent: <Text>Prepared</Text>,
      dismissWithOk: true,
    });
    expect(screen.getByText('Prepared')).toBeTruthy();
    expect(screen.queryByText('Ignored')).toBeNull();
    expect(screen.getByTestId('message-icon')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });
});

describe('MessageOverlay buttons', () => {
  it('shows only OK when both OK and a repeat are asked for, and OK does not repeat', () => {
    const { onPressBackdrop, onRepeatAction } = renderMessage({ dismissWithOk: true });
    expect(screen.queryByText('TRY AGAIN')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(onPressBackdrop).toHaveBeenCalledTimes(1);
    expect(onRepeatAction).not.toHaveBeenCalled();
  });

  it('dismisses before it repeats on Try again', () => {
    // Both handlers write to one list, because two separate spies would show that each ran but not
    // in which order.
    const calls: string[] = [];
    renderMessage({
      onPressBackdrop: () => calls.push('dismiss'),
      onRepeatAction: () => calls.push('repeat'),
    });
    expect(screen.queryByText('OK')).toBeNull();
    fireEvent.press(screen.getByText('TRY AGAIN'));
    expect(calls).toEqual(['dismiss', 'repeat']);
  });

  it('has no button without OK or a repeat, and the backdrop dismisses', () => {
    const { onPressBackdrop } = renderMessage();
    // The one button left belongs to the backdrop, so comparing the full list of labels proves
    // that the panel adds none.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Dismiss',
    ]);
    fireEvent.press(screen.getByTestId('message-backdrop'));
    expect(onPressBackdrop).toHaveBeenCalledTimes(1);
  });

  it('reaches the newest handlers even when its content was built earlier', () => {
    const older = { onPressBackdrop: jest.fn(), onRepeatAction: jest.fn() };
    const newer = { onPressBackdrop: jest.fn(), onRepeatAction: jest.fn() };
    const { rerender } = render(<MessageOverlay visible {...older} />);
    // The second render swaps both handlers before the press. A button still bound to the first
    // pair would call the older spies.
    rerender(<MessageOverlay visible {...newer} />);
    fireEvent.press(screen.getByText('TRY AGAIN'));
    expect(newer.onPressBackdrop).toHaveBeenCalledTimes(1);
    expect(newer.onRepeatAction).toHaveBeenCalledTimes(1);
    expect(older.onRepeatAction).not.toHaveBeenCalled();
  });

  it('is hidden from screen readers while not visible', () => {
    render(<MessageOverlay visible={false} dismissWithOk />);
    // The default query skips elements hidden from accessibility. The second query finds the same
    // text, so the content is hidden but still rendered.
    expect(screen.queryByText('OK')).toBeNull();
    expect(screen.getByText('OK', { includeHiddenElements: true })).toBeTruthy();
  });
});
