/**
 * Opens a web address outside the app, in the system's browser. The app decides which addresses
 * it opens; the binding only says whether the system can take one and hands it over.
 */
export type SystemBrowser = {
  /** Whether the system has something that opens the address; never fails. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to the system's browser. */
  open(url: string): Promise<void>;
};
