/** Web addresses opened outside the app, in the system's own browser. */
export type SystemBrowser = {
  /** Whether the system has something that opens the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; resolves once the system has taken it. */
  open(url: string): Promise<void>;
};
