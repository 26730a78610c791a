export type SplashScreen = {
  /** Keeps the splash up until `hide`; called at the entry. */
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
};
