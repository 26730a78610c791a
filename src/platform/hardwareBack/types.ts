/**
 * The system's own back button (Android's). A handler answers true when it has dealt with the
 * press; the newest subscription is asked first, and a press nobody takes goes back a screen.
 */
export type HardwareBack = {
  /** Returns the unsubscribe call. */
  subscribe(handler: () => boolean): () => void;
};
