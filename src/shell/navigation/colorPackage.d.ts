// The navigation kits' colour package, which the test of its web stand-in compares against.
declare module 'color' {
  type Color = {
    alpha(): number;
    alpha(value: number): Color;
    rgb(): Color;
    fade(ratio: number): Color;
    darken(ratio: number): Color;
    isDark(): boolean;
    isLight(): boolean;
    string(): string;
  };
  const Color: (input: string) => Color;
  export default Color;
}
