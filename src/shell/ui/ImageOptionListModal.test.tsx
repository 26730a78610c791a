/*
 * Exercises the picker from the outside: presses on its rows, the order and number of the caller's
 * callbacks, and what each row shows. Timers are faked because a choice is reported on an
 * animation frame, so a test presses, checks what happened at once, then advances a frame and
 * checks the callbacks. `renderPicker` plays the caller and keeps the same mocks across redraws,
 * which lets calls add up over several showings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Images } from '@/shell/theme';

import { ImageOptionListModal, type ImageOptionItem } from './ImageOptionListModal';
import { PriceText } from './PriceText';

type Mounting = { mounting: { addon: string; value: string } };

/**
 * Each item carries an empty detail line between two filled ones and a price given as an element,
 * so both kinds of content and the dropping of empty lines are covered by every row.
 */
const mounting = (id: string, label: string, price: number): ImageOptionItem<Mounting> => ({
  id,
  value: { mounting: { addon: 'MNT', value: id } },
  text: label,
  subtext: [
    { id: 'info', text: `${label} mounting` },
    { id: 'empty', text: '' },
    { id: 'price', text: <PriceText price={price} /> },
  ],
  imageUri: `https://lab.example/mountings/${id}.jpg`,
});

const MOUNTINGS = [
  mounting('MNT_EASEL', 'Easel', 0),
  mounting('MNT_BLACK', 'Black back', 4.5),
  mounting('MNT_FLOAT', 'Float', 9),
];

type Handlers = { onPressItem: jest.Mock; onClose: jest.Mock };

function renderPicker(
  props: { visible?: boolean; selectedItemId?: string; closeOnSelect?: boolean } = {},
) {
  const handlers: Handlers = { onPressItem: jest.fn(), onClose: jest.fn() };
  // The first mounting is the caller's choice unless a test says otherwise, and no handler here
  // changes `selectedItemId`; a test must call `redraw` to act as a caller that applies a choice.
  const draw = ({ visible = true, selectedItemId = 'MNT_EASEL', closeOnSelect = true } = props) => (
    <ImageOptionListModal
      visible={visible}
      modalListItems={MOUNTINGS}
      selectedItemId={selectedItemId}
      closeOnSelect={closeOnSelect}
      {...handlers}
    />
  );
  const view = render(draw(props));
  return {
    ...handlers,
    // Each redraw starts from the props of the first render, not of the last redraw: after
    // `redraw({ visible: false })`, a redraw with only `selectedItemId` shows the panel again.
    redraw: (next: typeof props) => view.rerender(draw({ ...props, ...next })),
  };
}

const row = (index: number) => screen.getByTestId(`image-option-list-row-${index}`);
/**
 * Gives one flag per row in list order, so a comparison also proves that no second row stays
 * checked.
 */
const checkedRows = () =>
  MOUNTINGS.map((_, index) => row(index).props.accessibilityState?.selected);
const press = (index: number) => fireEvent.press(row(index));
/**
 * At 60 frames a second a frame takes about 16.7 ms, so 20 ms lets the pending one run; `act`
 * applies the state updates it causes.
 */
const nextFrame = () => act(() => jest.advanceTimersByTime(20));

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('ImageOptionListModal press rule', () => {
  it('moves the check at once, then closes and reports the value on the next frame', () => {
    const order: string[] = [];
    const { onPressItem, onClose } = renderPicker();
    onClose.mockImplementation(() => order.push('close'));
    onPressItem.mockImplementation(() => order.push('report'));

    press(2);
    expect(checkedRows()).toEqual([false, false, true]);
    // No callback may run inside the press itself; both wait for the frame.
    expect(order).toEqual([]);

    nextFrame();
    expect(order).toEqual(['close', 'report']);
    expect(onPressItem).toHaveBeenCalledWith(MOUNTINGS[2].value);
  });

  it('reports nothing for the row already chosen, and still closes', () => {
    const { onPressItem, onClose } = renderPicker();
    // Row 0 is `MNT_EASEL`, the choice the picker opened with.
    press(0);
    nextFrame();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onPressItem).not.toHaveBeenCalled();
  });

  it('reports every new choice with closeOnSelect off, staying open', () => {
    const { onPressItem, onClose } = renderPicker({ closeOnSelect: false });
    press(1);
    nextFrame();
    press(2);
    nextFrame();
    // The second report comes although `selectedItemId` is still `MNT_EASEL`: with the panel
    // staying open, a press is compared only with the last checked row.
    expect(onPressItem.mock.calls).toEqual([[MOUNTINGS[1].value], [MOUNTINGS[2].value]]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('reports one choice per showing while the caller has not applied it', () => {
    const { onPressItem } = renderPicker();
    press(1);
    // This press falls in the same frame as the first. The check already stands on row 1 while the
    // caller still holds row 0, and that difference is what silences the second report.
    press(2);
    nextFrame();
    expect(onPressItem.mock.calls).toEqual([[MOUNTINGS[1].value]]);
  });

  it("shows the caller's choice again at the next opening, so a new press there is reported", () => {
    const { onPressItem, redraw } = renderPicker();
    press(1);
    nextFrame();
    // the caller closes the panel but the new mounting is not applied (the update failed)
    redraw({ visible: false });
    redraw({ visible: true });
    // Without the reset at opening, row 1 would still be checked here and the next press would
    // count as a second choice of the old showing.
    expect(checkedRows()).toEqual([true, false, false]);

    press(2);
    nextFrame();
    expect(onPressItem.mock.calls).toEqual([[MOUNTINGS[1].value], [MOUNTINGS[2].value]]);
  });

  it("moves the check when the caller's choice changes while the panel is open", () => {
    const { redraw } = renderPicker({ closeOnSelect: false });
    // The panel stays visible throughout, so the changed `selectedItemId` alone has to move the
    // check.
    redraw({ selectedItemId: 'MNT_FLOAT' });
    expect(checkedRows()).toEqual([false, false, true]);
  });

  it('closes from the backdrop', () => {
    const { onClose, onPressItem } = renderPicker();
    // No frame is advanced afterwards: the backdrop closes directly, unlike a row.
    fireEvent.press(screen.getByTestId('image-option-list-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onPressItem).not.toHaveBeenCalled();
  });
});

describe('ImageOptionListModal rows', () => {
  it('keeps the shimmer until the picture has loaded, and the row pressable meanwhile', () => {
    const { onPressItem } = renderPicker();
    expect(screen.getByTestId('image-option-list-row-1-shimmer')).toBeOnTheScreen();

    fireEvent(screen.getByTestId('image-option-list-row-1-picture'), 'load');
    expect(screen.queryByTestId('image-option-list-row-1-shimmer')).toBeNull();
    // Loading is tracked per row, so one finished picture must not clear its neighbour's shimmer.
    expect(screen.getByTestId('image-option-list-row-2-shimmer')).toBeOnTheScreen();

    press(2);
    nextFrame();
    expect(onPressItem).toHaveBeenCalledWith(MOUNTINGS[2].value);
  });

  it('shows the title and the detail lines that have a text, in order', () => {
    renderPicker();
    // The texts run together without separators: title "Black back", then "Black back mounting",
    // then "$4.50" for the price of 4.5. The empty line adds nothing.
    expect(row(1)).toHaveTextContent('Black backBlack back mounting$4.50');
  });

  it.each<[string, string | null | undefined]>([
    ['no picture', undefined],
    ['a null picture', null],
    ['an empty picture address', ''],
    ['a blank picture address', '  '],
  ])('shows the missing-picture thumbnail, without a shimmer, for %s', (_case, imageUri) => {
    const onPressItem = jest.fn();
    const rows = [MOUNTINGS[0], { ...MOUNTINGS[1], imageUri }];
    render(
      <ImageOptionListModal
        visible
        modalListItems={rows}
        selectedItemId="MNT_EASEL"
        closeOnSelect
        onPressItem={onPressItem}
        onClose={jest.fn()}
      />,
    );
    expect(screen.getByTestId('image-option-list-row-1-picture').props.source).toBe(
      Images.missingThumbnail,
    );
    expect(screen.queryByTestId('image-option-list-row-1-shimmer')).toBeNull();
    expect(screen.getByTestId('image-option-list-row-0-shimmer')).toBeOnTheScreen();
    press(1);
    nextFrame();
    expect(onPressItem).toHaveBeenCalledWith(MOUNTINGS[1].value);
  });
});
