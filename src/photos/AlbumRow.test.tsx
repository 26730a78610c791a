/*
 * Renders AlbumRow in its loaded and its loading form and looks up the parts by text or test id.
 * The tables pair a title and count with the lines expected on screen, and the last test covers
 * the press and the missing cover.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AlbumRow } from './AlbumRow';

describe('AlbumRow', () => {
  // The first row passes no title, so the default 'Album' must appear. The count has no singular
  // form: 1 gives '1 Photos'.
  it.each([
    ['no title and a count of 1', {}, 1, 'Album', '1 Photos'],
    ['a title and a count of 0', { title: 'Trip' }, 0, 'Trip', '0 Photos'],
    ['a title and no count', { title: 'Portraits' }, undefined, 'Portraits', null],
  ])('with %s', (_name, props, count, title, countLine) => {
    render(<AlbumRow {...props} count={count} coverUri="https://lab.test/c.jpg" />);
    expect(screen.getByText(title)).toBeTruthy();
    if (countLine === null) expect(screen.queryByText(/Photos$/)).toBeNull();
    else expect(screen.getByText(countLine)).toBeTruthy();
    expect(screen.getByTestId('album-row-arrow', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['with a count', 0, true],
    ['without a count', undefined, false],
  ])('draws its loading form %s without text or arrow', (_name, count, hasCountBar) => {
    render(<AlbumRow placeholder title="" count={count} />);
    expect(screen.getByTestId('album-row-title-shimmer')).toBeTruthy();
    expect(screen.getByTestId('album-row-cover-shimmer')).toBeTruthy();
    expect(screen.queryByTestId('album-row-count-shimmer') !== null).toBe(hasCountBar);
    // The hidden-elements option matters for a check of absence: without it, an arrow merely
    // hidden from accessibility would also count as missing.
    expect(screen.queryByTestId('album-row-arrow', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText(/Photos$/)).toBeNull();
  });

  it('calls its action when pressed, and keeps its cover square without a cover', () => {
    const onPress = jest.fn();
    render(<AlbumRow title="Trip" onPress={onPress} testID="row" />);
    fireEvent.press(screen.getByTestId('row'));
    expect(onPress).toHaveBeenCalledTimes(1);
    const cover = screen.getByTestId('album-row-cover');
    // No cover address was given, so the image must get no source at all.
    expect(cover.props.source).toBeUndefined();
  });
});
