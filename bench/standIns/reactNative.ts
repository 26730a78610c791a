// What the store code reads of React Native at load, for a run under plain Node: a phone's
// portrait window, so the crop area has the size it has on a phone.
const WINDOW = { width: 390, height: 844, scale: 3, fontScale: 1 };

export const Dimensions = { get: () => WINDOW };

export const Platform = {
  OS: 'ios' as const,
  select: <T>(choices: { ios?: T; default?: T }) => choices.ios ?? choices.default,
};
