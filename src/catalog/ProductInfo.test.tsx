import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CANVAS_HANGERS, CanvasPrintInfoPane } from './ProductInfoCanvas';
import { METAL_MOUNTS, MetalPrintInfoPane } from './ProductInfoMetal';
import type { PaneChoice } from './ProductInfoParts';

type PaneCase = {
  name: string;
  Pane: typeof CanvasPrintInfoPane;
  choices: readonly PaneChoice<string>[];
  pictureId: string;
};

const PANES: PaneCase[] = [
  {
    name: 'canvas',
    Pane: CanvasPrintInfoPane,
    choices: CANVAS_HANGERS,
    pictureId: 'canvas-hanger-picture',
  },
  {
    name: 'metal',
    Pane: MetalPrintInfoPane,
    choices: METAL_MOUNTS,
    pictureId: 'metal-mount-picture',
  },
];

const isBold = (label: string) =>
  StyleSheet.flatten(screen.getByText(label).props.style).fontFamily === 'Futura-Bold';

describe.each(PANES)('$name information pane', ({ name, Pane, choices, pictureId }) => {
  const show = () => {
    const onPressClose = jest.fn();
    render(<Pane onPressClose={onPressClose} />);
    return onPressClose;
  };

  it('starts collapsed; the toggle shows plus while collapsed and minus while open', () => {
    show();
    expect(screen.queryByTestId('product-information-body')).toBeNull();
    for (const isOpen of [true, false, true, false]) {
      fireEvent.press(screen.getByTestId('product-information-toggle'));
      expect(!!screen.queryByTestId('product-information-body')).toBe(isOpen);
      expect(screen.queryByTestId('product-information-minus')).toEqual(
        isOpen ? expect.anything() : null,
      );
      expect(screen.queryByTestId('product-information-plus')).toEqual(
        isOpen ? null : expect.anything(),
      );
    }
  });

  it('starts on the first choice; another choice swaps the picture and the bold at once', () => {
    show();
    const [first, second] = choices;
    expect(screen.getByTestId(pictureId).props.source).toBe(first.picture);
    expect(isBold(first.label)).toBe(true);
    expect(choices.slice(1).map((choice) => isBold(choice.label))).not.toContain(true);

    fireEvent.press(screen.getByTestId(`choice-${first.key}`));
    expect(screen.getByTestId(pictureId).props.source).toBe(first.picture);

    fireEvent.press(screen.getByTestId(`choice-${second.key}`));
    expect(screen.getByTestId(pictureId).props.source).toBe(second.picture);
    expect(isBold(second.label)).toBe(true);
    expect(isBold(first.label)).toBe(false);
  });

  it('closes only through its close control', () => {
    const onPressClose = show();
    fireEvent.press(screen.getByTestId('product-information-toggle'));
    fireEvent.press(screen.getByTestId(`choice-${choices[1].key}`));
    expect(onPressClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId(`${name}-info-pane-close`));
    expect(onPressClose).toHaveBeenCalledTimes(1);
  });
});
