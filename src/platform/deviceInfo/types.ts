export type DeviceInfo = {
  /** The app's build number as text ("" when unknown). */
  getBuildNumber(): string;
  /** A stable id of this installation on this device. */
  getUniqueId(): Promise<string>;
  /** Whether the screen has a notch (the top inset of the window is taller than a status bar). */
  hasNotch(): boolean;
};
