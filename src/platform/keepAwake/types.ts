/**
 * Holds the screen on while something the customer watches is under way. Holds are named by a
 * tag, so that two holders never release each other's hold. Neither call fails: where the
 * platform cannot hold the screen (a browser without the wake lock, a page in the background)
 * the screen simply follows its own timeout.
 */
export type KeepAwake = {
  /** Resolves once the platform holds the screen; holding a held tag again changes nothing. */
  hold(tag: string): Promise<void>;
  /** Resolves once the platform has let go; releasing a tag that is not held changes nothing. */
  release(tag: string): Promise<void>;
  isHeld(tag: string): boolean;
};

/** What a binding asks of the platform; either call may fail. */
export type KeepAwakeDriver = {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
};
