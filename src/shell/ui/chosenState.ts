import { Platform } from 'react-native';

/**
 * How a pressable that can be the chosen one tells a screen reader so. Phones take the
 * "selected" state of a button; the web's ARIA allows `aria-selected` only on options, tabs and
 * grid cells, so a button there says it with `aria-pressed`, as a toggle button.
 */
export function chosenState(isChosen: boolean): object {
  return Platform.OS === 'web'
    ? { 'aria-pressed': isChosen }
    : { accessibilityState: { selected: isChosen } };
}

/**
 * The role of a picture that is pressed: phones have an image button; the web has none (React
 * Native for Web draws it with no role at all), so there it is a button.
 */
export const IMAGE_BUTTON_ROLE = Platform.OS === 'web' ? 'button' : 'imagebutton';
