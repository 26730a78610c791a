/** Both calls resolve even when the platform cannot do them: a splash never stops the start. */
export type SplashScreen = {
  /** Keeps the splash up until `hide`; called at the entry. */
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
};
