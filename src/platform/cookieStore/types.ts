/** The platform's web cookie store (the one the system browser and web requests share). */
export type CookieStore = {
  /** Removes every cookie; rejects where the platform gives the app no such store. */
  clearAll(): Promise<void>;
};
